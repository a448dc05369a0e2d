// The booking requests against the sandbox: bodies in field order, the time-out
// and the failure texts.
import { useFakeClock } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { log } from '../../services/log';
import type { RequestResult } from '../../services/request';
import { bookRide, CALCULATEFARE, cancelOutcomeOf, cancelRide, preauthorisePayment, type FareEstimateRequest } from './bookingRequests';

const env = withSandbox();
let token: string;
beforeEach(async () => {
  token = await signInDemoPassenger(env.sb);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The order of the keys matters: one test compares the order of the fields sent with the order
 * written here.
 */
const FARE: FareEstimateRequest = {
  TotalMinutes: 9,
  TotalMiles: 1.2,
  PromoCode: null,
  Route: [
    { latitude: 40.758, longitude: -73.9855 },
    { latitude: 40.7527, longitude: -73.9772 },
  ],
  NoOfCongestion: 0,
  NoOfCongestionBelow60Street: 1,
  RewardRedemptionPercentage: 0,
};
const logged = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
const fault = (path: string, body: object) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path, ...body }) });

describe('the fare estimate request', () => {
  it('sends the fields in order under the bearer token and returns the raw reply', async () => {
    // Overriding after the spread changes the values but not the positions, so the two fields keep
    // their places from FARE even though they are written here in another order.
    const res = await CALCULATEFARE(token, { ...FARE, RewardRedemptionPercentage: 5, PromoCode: 'WELCOME10' } as FareEstimateRequest);
    expect(res.status).toBe(200);
    expect((await res.json()).map((f) => f.CarTypeId)).toEqual([23, 24, 29]);
    const [sent] = logged('/api/fare/estimated/');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    // JSON.parse keeps the order of such keys, so this compares the order in the raw body.
    // Comparing the parsed objects would not notice a changed order.
    expect(Object.keys(JSON.parse(sent.rawBody))).toEqual(Object.keys(FARE));
  });

  it('charges each congestion entry of the route', async () => {
    const [none] = await (await CALCULATEFARE(token, { ...FARE, NoOfCongestionBelow60Street: 0 })).json();
    const [two] = await (await CALCULATEFARE(token, { ...FARE, NoOfCongestionBelow60Street: 2 })).json();
    // Two entries add 5.5, that is 2.75 each. The comparison is approximate because the difference
    // of two decimal fares can be off by a rounding error.
    expect(two.TotalFareWithoutPromo! - none.TotalFareWithoutPromo!).toBeCloseTo(5.5, 5);
  });

  it('fails without a token and sends nothing', async () => {
    await expect(CALCULATEFARE('', FARE)).rejects.toThrow('ERROR IN CALCULATEFARE: Authentication token is missing');
    expect(logged('/api/fare/estimated/')).toHaveLength(0);
  });

  it('gives up after its time-out with the time-out text, the request still out', async () => {
    await fault('/api/fare/estimated/', { delayMs: 400 });
    // The third argument shortens the time-out to 50 ms. The sandbox holds its answer for 400 ms,
    // so the time-out comes first without a fake clock.
    await expect(CALCULATEFARE(token, FARE, 50)).rejects.toThrow('Network request timed out. Please check your internet connection and try again.');
  });

  it('returns a refusal as it came, for the caller to re-log in', async () => {
    const res = await CALCULATEFARE('not-a-token', FARE);
    expect(res.status).toBe(401);
  });
});

/**
 * Each row holds the name used in the failure log, the path and the sender. The senders are
 * functions because the table is built before beforeEach has signed anyone in. Other tests pick
 * rows by index, so a new order would break them.
 */
const OTHERS: [string, string, () => Promise<RequestResult<unknown>>][] = [
  ['PREAUTHORISED_PAYMENT', '/api/ride/PreAuthorizePaymentForRide', () => preauthorisePayment({ CarTypeId: 23, TotalMinutes: 9, TotalMiles: 1.2, PromoCode: null, Route: FARE.Route, NoOfCongestion: 0, NoOfCongestionBelow60Street: 1, UseWallet: false, WalletBalance: 0, TunnelBridgeToll: [] })],
  ['FINDDRIVER', '/api/ride/bookRide', () => bookRide({ PickUpLat: 1, PickUpLong: 2, DropOffLat: 3, DropOffLong: 4, PickUpCity: '', PickUpState: '', DropOffCity: '', DropOffState: '', PickUpAddress: '', DropOffAddress: '', PaymentIntentId: 'pi', promoCode: null, UseWallet: false, RewardRedemptionPercentage: 0 })],
  ['CANCELRIDERIDER', '/api/ride/cancelRide', () => cancelRide({ RideId: 5, CancellationNote: 'Changed mind', ElaspedSeconds: 0, IsRideMatching: true })],
];

describe('the other booking requests', () => {
  it.each(OTHERS)('%s names itself in its failure', async (name, path, send) => {
    await fault(path, { drop: true });
    const debug = jest.spyOn(log, 'debug');
    const result = await send();
    expect(result).toMatchObject({ ok: false, failure: { kind: 'cannot-connect' } });
    // The pattern is anchored at the start and ends in a colon, so the whole name has to match and
    // not just a part of it.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^ERROR IN ${name}: `)));
  });

  it('sends the stored bearer token', async () => {
    await OTHERS[1][2]();
    expect(logged('/api/ride/bookRide')[0].headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('a cancel comes to', () => {
  // Builds the result for a status: 200 is a success, 409 becomes a 'rejected' failure and 500 a
  // 'server' failure.
  const answered = (status: number, body: unknown = {}): RequestResult<unknown> =>
    status === 200 ? { ok: true, status, data: body } : { ok: false, failure: { kind: status >= 500 ? 'server' : 'rejected', status, statusText: '', body } };
  // The status decides, not the ok flag: an unreadable 200 arrives as a failure and still means
  // cancelled, while a 204 arrives as a success and counts as failed.
  it.each([
    ['a 200', answered(200), 'cancelled'],
    ['a 200 whose body cannot be read', { ok: false, failure: { kind: 'server', status: 200, statusText: 'OK', body: 'done', message: 'Unexpected token' } }, 'cancelled'],
    ['another success', { ok: true, status: 204, data: undefined }, 'failed'],
    ['a 409: a driver has the ride', answered(409), 'matched'],
    ['a 400', answered(400), 'failed'],
    ['a 500', answered(500), 'failed'],
    ['no answer', { ok: false, failure: { kind: 'timeout' } }, 'failed'],
  ] as [string, RequestResult<unknown>, string][])('%s: %s', (_what, result, outcome) => {
    expect(cancelOutcomeOf(result)).toBe(outcome);
  });
});

describe('time-outs', () => {
  const LATE = 60000;
  // Has to run on the real event loop even while the clock is faked, or the polling loop below
  // would never move on.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
  const timedOut = (reply: unknown) => (reply as Partial<RequestResult<unknown>>).ok === false && (reply as { failure: { kind: string } }).failure.kind === 'timeout';

  // CALCULATEFARE rejects with an error, while the other three resolve with a failure of kind
  // 'timeout'. The two handlers below turn both into a text that contains "timed out".
  it.each([
    ['CALCULATEFARE', '/api/fare/estimated/', 600000, () => CALCULATEFARE(token, FARE)],
    [OTHERS[0][0], OTHERS[0][1], 600000, OTHERS[0][2]],
    [OTHERS[1][0], OTHERS[1][1], 20000, OTHERS[1][2]],
    [OTHERS[2][0], OTHERS[2][1], 600000, OTHERS[2][2]],
  ] as [string, string, number, () => Promise<unknown>][])('%s to %s gives up after %d ms without an answer', async (_name, path, ms, send) => {
    // The answer comes 60 s after the limit, so it cannot be what ends the wait. The fault is set
    // before the clock is faked, which lets this request run in real time.
    await fault(path, { delayMs: ms + LATE });
    useFakeClock();
    let outcome: string | null = null;
    const pending = send().then(
      (reply) => (outcome = timedOut(reply) ? 'timed out' : 'answered'),
      (error: Error) => (outcome = error.message),
    );
    // The clock may move only once the request has reached the sandbox. Advancing earlier could
    // miss a timer that has not been started yet.
    while (logged(path).length === 0) await nextTurn();
    // Checks both sides of the limit: for 20000 ms the request must still be open at 19999 and
    // give up with the one millisecond added next.
    jest.advanceTimersByTime(ms - 1);
    await nextTurn();
    expect(outcome).toBeNull();
    jest.advanceTimersByTime(1);
    await pending;
    expect(outcome).toMatch(/timed out/);
    // Lets the sandbox send its late answer.
    jest.advanceTimersByTime(LATE);
  });
});
