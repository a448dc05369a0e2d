/*
 * Runs withRelogin against the sandbox backend and proves its limits by counting requests, not by
 * looking inside it. A test expires tokens or queues a fault on a path, runs one or several
 * operations, then reads the request log and the stored AUTHTOKEN. The counts are exact, so they
 * rely on a log that holds no requests from before the test body. Later groups run operations side
 * by side, try other reply shapes and check isUnauthorized by itself.
 */
import { eventually } from '../../jest/eventually';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { makeRide, PLACES } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';
import { getData, removeData, saveData } from './keyValueStorage';
import { GetActiveRideStatus } from './mongoApi';
import { GETCARTYPES, GETRIDEHISTORY } from './restApi';
import { AUTHTOKEN, PASSWORD } from './storageKeys';
import { GETSTATUS_INVOICE } from './useGetInvoiceStatus';
import { isUnauthorized, withRelogin } from './withRelogin';

const env = withSignedInSandbox();
const HISTORY = '/api/ride/GetRides';

afterEach(() => jest.restoreAllMocks());

/**
 * Counts exact path matches, refused requests included: three queued 401s and the 200 after them
 * give 4.
 */
const count = (path: string) => env.sb.ctx.log.filter((l) => l.path === path).length;
/**
 * A function, so that each call reads the env.sb of that moment instead of one captured when the
 * module loads.
 */
const main = () => env.sb.ctx.remotes.main;
const expireTokens = () => env.sb.ctx.tokens.expireAll();
/** Every token, the re-login ones too, is dead on arrival. */
const tokensDieAtOnce = () => {
  expireTokens();
  env.sb.ctx.tokens.lifetimeMs = 0;
};

describe('re-login after 401, bounded per operation', () => {
  // With n refusals in a row an operation sends n + 1 requests and asks for n tokens, until the
  // bound of 3 repeats: four 401s give 4 requests and 3 token requests, and the fourth 401 is
  // returned. In the rows that end with 401 and 'old', no token comes back, so the loop breaks in
  // its first pass and the stored token stays.
  it.each<[string, () => unknown, number, number, number, 'new' | 'old']>([
    // case, set-up, requests, token requests, final status, AUTHTOKEN afterwards
    ['a valid token', () => undefined, 1, 0, 200, 'old'],
    ['an expired token: one re-login', expireTokens, 2, 1, 200, 'new'],
    ['401 three times, then 200', () => main().faults.push({ path: HISTORY, status: 401, times: 3 }), 4, 3, 200, 'new'],
    ['401 four times: the failure path', () => main().faults.push({ path: HISTORY, status: 401, times: 4 }), 4, 3, 401, 'new'],
    ['401 forever: still only four requests', tokensDieAtOnce, 4, 3, 401, 'new'],
    ['a refused token request: no repeat', () => { expireTokens(); main().faults.push({ path: '/token', status: 500 }); }, 1, 1, 401, 'old'],
    ['no connection for the token request: no repeat', () => { expireTokens(); main().faults.push({ path: '/token', drop: true }); }, 1, 1, 401, 'old'],
    ['no stored password: no token request', () => { expireTokens(); return removeData(PASSWORD); }, 1, 0, 401, 'old'],
    ['a token reply without a token: no repeat', () => { expireTokens(); main().faults.push({ path: '/token', status: 200, body: {} }); }, 1, 1, 401, 'old'],
  ])('%s', async (_name, setUp, requests, tokenRequests, finalStatus, stored) => {
    // Awaited because the row without a password returns the promise of removeData; the other rows
    // return plain values, which await lets through.
    await setUp();
    const response = await withRelogin((token) => GETRIDEHISTORY(token));
    expect({ requests: count(HISTORY), tokenRequests: count('/token'), status: response.status }).toEqual({ requests, tokenRequests, status: finalStatus });
    const now = await getData(AUTHTOKEN);
    if (stored === 'old') expect(now).toBe(env.token);
    else expect(now).not.toBe(env.token);
  });

  it('sends the repeat with the new token and tells the caller about it', async () => {
    expireTokens();
    const heard: string[] = [];
    await withRelogin((token) => GETRIDEHISTORY(token), (token) => heard.push(token));
    const sent = env.sb.ctx.log.filter((l) => l.path === HISTORY).map((l) => l.headers.authorization);
    // The log shows what was really sent: first the refused token, then the one handed to
    // onRelogin.
    expect(sent).toEqual([`Bearer ${env.token}`, `Bearer ${heard[0]}`]);
    // One comparison covers two rules: the callback ran exactly once, and its token is the one now
    // stored.
    expect(heard).toEqual([await getData(AUTHTOKEN)]);
  });

  it('keeps a count per operation', async () => {
    main().faults.push({ path: HISTORY, status: 401, times: 3 });
    await withRelogin((token) => GETRIDEHISTORY(token));
    // The first operation has used up its three repeats here. Were the count shared, the second
    // would return its first 401; with its own count it re-logs in three more times, which makes 3
    // + 3 = 6.
    main().faults.push({ path: HISTORY, status: 401, times: 3 });
    const second = await withRelogin((token) => GETRIDEHISTORY(token));
    expect(second.status).toBe(200);
    expect(count('/token')).toBe(6);
  });

  it('starts with the token stored right before the request', async () => {
    // Overwrites the token after the sign-in, so a token remembered from earlier would show up in
    // the first logged request. The backend refuses this one, which costs one re-login.
    await saveData(AUTHTOKEN, 'not-a-token');
    await withRelogin((token) => GETRIDEHISTORY(token));
    expect(env.sb.ctx.log[0].headers.authorization).toBe('Bearer not-a-token');
    expect(count('/token')).toBe(1);
  });

  it('passes on what the request throws', async () => {
    // A dropped connection makes the request throw instead of replying with 401, so no repeat is
    // tried and the error reaches the caller.
    main().faults.push({ path: HISTORY, drop: true });
    await expect(withRelogin((token) => GETRIDEHISTORY(token))).rejects.toThrow('ERROR IN GETRIDEHISTORY: fetch failed');
  });
});

describe('operations at the same time', () => {
  it('share one token request in flight', async () => {
    expireTokens();
    const replies = await Promise.all(Array.from({ length: 10 }, () => withRelogin((token) => GETRIDEHISTORY(token))));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    // Ten first requests with the expired token and ten repeats make 20. All ten refusals are
    // served by the same token request.
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 20, tokenRequests: 1 });
  });

  it('keep their own bound', async () => {
    tokensDieAtOnce();
    const replies = await Promise.all(Array.from({ length: 3 }, () => withRelogin((token) => GETRIDEHISTORY(token))));
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(count(HISTORY)).toBe(12);
    // Three operations that each asked alone would need 9 token requests. Sharing brings that down
    // to one per round, and a round can need none when a newer token is already stored, hence an
    // upper limit and not an exact number.
    expect(count('/token')).toBeLessThanOrEqual(3);
  });

  it('a 401 for a token that another operation has already replaced repeats with the newer one, without asking again', async () => {
    expireTokens();
    // Holds back the first reply, so that its 401 arrives after the other operation has finished
    // its re-login.
    main().faults.push({ path: HISTORY, delayMs: 500 });
    const late = withRelogin((token) => GETRIDEHISTORY(token));
    // Waits until the slow request is logged; otherwise the second operation could reach the
    // delayed path first and swap the roles.
    await eventually(() => count(HISTORY) >= 1);
    // While the first request is out with the old token, another operation re-logs in.
    expect((await withRelogin((token) => GETRIDEHISTORY(token))).status).toBe(200);
    expect((await late).status).toBe(200);
    expect(count('/token')).toBe(1);
    const sent = env.sb.ctx.log.filter((l) => l.path === HISTORY).map((l) => l.headers.authorization);
    const renewed = `Bearer ${await getData(AUTHTOKEN)}`;
    // In order: the slow request and the other operation with the old token, the other's repeat,
    // then the slow one's repeat with the token it found in storage.
    expect(sent).toEqual([`Bearer ${env.token}`, `Bearer ${env.token}`, renewed, renewed]);
  });
});

describe('every kind of bearer request follows the same rule', () => {
  beforeEach(() => {
    mainState(env.sb.ctx).rides.push(
      makeRide({ RideId: 6200, passengerId: 1001, driverId: 2002, carTypeId: 23, pickup: PLACES.grandCentral, dropoff: PLACES.oneWtc, miles: 4.1, minutes: 19, requestedAt: '2026-12-28T08:40:00', rideStatus: 'GoingToPickup' }),
    );
    // Makes the first request of every row fail with 401, so each row expects 2 requests and 1
    // token request.
    expireTokens();
  });

  // The last row ignores the token it is handed, so its repeat succeeds only if the new token is
  // already stored when withRelogin calls the request again.
  it.each<[string, (token: string) => Promise<unknown>, string, (reply: unknown) => void]>([
    ['a raw response', (t) => GETRIDEHISTORY(t), HISTORY, (r) => expect((r as Response).status).toBe(200)],
    ['a parsed reply that may be the number 401', (t) => GETCARTYPES(t), '/api/carApi/GetCarTypes', (r) => expect(r).toHaveLength(3)],
    ['the invoice-status request', (t) => GETSTATUS_INVOICE(t), '/api/invoice/getstatus', (r) => expect((r as Response).status).toBe(200)],
    ['a second-backend result (it reads AUTHTOKEN itself)', () => GetActiveRideStatus(1001, 'passenger', 6200), '/api/ride/active-status/1001', (r) => expect(r).toMatchObject({ success: true, status: 200, data: { rideStatus: 'GoingToPickup' } })],
  ])('%s', async (_name, request, path, check) => {
    const reply = await withRelogin(request);
    check(reply);
    expect({ requests: count(path), tokenRequests: count('/token') }).toEqual({ requests: 2, tokenRequests: 1 });
  });
});

describe('isUnauthorized', () => {
  // The number must match strictly, so the string '401' does not count. An array is an object too,
  // but has no status of its own, and null needs its own test because its typeof is 'object'.
  it.each<[unknown, boolean]>([
    [401, true],
    [{ status: 401 }, true],
    [{ success: false, status: 401, error: 'x' }, true],
    [{ status: 403 }, false],
    [undefined, false],
    [null, false],
    ['401', false],
    [[{ status: 401 }], false],
  ])('%p → %p', (reply, expected) => {
    expect(isUnauthorized(reply)).toBe(expected);
  });
});
