/*
 * Drives the mongoApi functions against a sandbox with a signed-in passenger and checks both ends:
 * the result the caller gets and the request that arrived. A test first arranges the sandbox, by
 * queuing a fault on the second remote or changing the stored token, then makes the call, then
 * reads the result or the request log. HTTP refusals are expected as resolved results with success
 * false, while a dropped connection or an unparsable reply is expected to reject. The groups cover
 * result shapes, credentials, encoding and those rejections.
 */
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { makeRide, PLACES } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';
import { removeData } from './keyValueStorage';
import { GetActiveRideStatus, MarkRideChatRead, Referral_IP_Lookup, ShareRide, SignupMongoPassenger, type PassengerSignupRequest } from './mongoApi';
import { AUTHTOKEN } from './storageKeys';
import { log as appLog } from './log';

const env = withSignedInSandbox();
/**
 * Kept at module level because the case tables put it into paths and calls while the tests are
 * still being collected.
 */
const LIVE = 6300;

// The debug spy does two jobs: it silences the log, and its recorded calls are counted in the
// exceptions group. The ride belongs to passenger 1001, the id the calls use, and is InProgress,
// the status the live ride row expects back.
beforeEach(async () => {
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  mainState(env.sb.ctx).rides.push(
    makeRide({ RideId: LIVE, passengerId: 1001, driverId: 2001, carTypeId: 29, pickup: PLACES.columbusCircle, dropoff: PLACES.jfkT4, miles: 17.2, minutes: 44, requestedAt: '2026-12-28T07:55:00', rideStatus: 'InProgress' }),
  );
});
// Puts the real debug back, so the next beforeEach installs a new spy and the line counts start
// from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so env.sb is looked up when a test runs and not when the module loads.
 */
const second = () => env.sb.ctx.remotes.second;
/**
 * Gives undefined when nothing reached the second remote; reading a field of it then fails the
 * test.
 */
const lastSecondRequest = () => env.sb.ctx.log.filter((l) => l.remote === 'second').at(-1)!;
/**
 * UserId is the signed-in passenger's own id; a row below swaps in 2001 to get the 403.
 */
const registration: PassengerSignupRequest = {
  UserId: 1001,
  UserType: 1,
  PhoneNumber: '+12125550147',
  ExpoToken: '',
  Name: 'Dana Rivera',
  Email: 'passenger@vududev.test',
  ActiveCarTypeId: 0,
};

describe('ServiceResult shapes', () => {
  // Each row gives a name, a setup step, the call and the whole expected result. Setup is a
  // function because the table is built before beforeEach runs. Which failures keep the reply as
  // data depends on the function: a refused share has it, a refused status request or read receipt
  // does not.
  it.each<[string, () => void, () => Promise<unknown>, object]>([
    ['registration answered 201', () => undefined, () => SignupMongoPassenger(registration), { success: true, status: 201, data: expect.objectContaining({ success: true }) }],
    ['registration answered 200 (only 201 counts)', () => second().faults.push({ path: '/api/auth/signup', status: 200, body: { ok: 1 } }), () => SignupMongoPassenger(registration), { success: false, error: 'Signup failed', status: 200, data: { ok: 1 } }],
    ['registration of someone else', () => undefined, () => SignupMongoPassenger({ ...registration, UserId: 2001 }), { success: false, error: 'You may only register your own account', status: 403, data: expect.any(Object) }],
    ['live ride status', () => undefined, () => GetActiveRideStatus(1001, 'passenger', LIVE), { success: true, status: 200, data: expect.objectContaining({ rideId: LIVE, rideStatus: 'InProgress', success: true }) }],
    ['status of an unknown ride: no data', () => undefined, () => GetActiveRideStatus(1001, 'passenger', 999), { success: false, error: 'Ride not found', status: 404 }],
    ['status failure without an error text', () => second().faults.push({ path: '/api/ride/active-status/1001', status: 500, body: {} }), () => GetActiveRideStatus(1001, 'passenger', LIVE), { success: false, error: 'Failed to get active ride status', status: 500 }],
    ['share a live ride', () => undefined, () => ShareRide(LIVE, '1001'), { success: true, status: 200, data: expect.objectContaining({ shareUrl: expect.stringMatching(/\/share\/[0-9a-f]{32}$/) }) }],
    ['share refused with an empty error', () => second().faults.push({ path: `/api/ride/${LIVE}/share`, status: 400, body: { error: '' } }), () => ShareRide(LIVE, '1001'), { success: false, error: 'Failed to create ride share', status: 400, data: { error: '' } }],
    ['referral found for the address', () => undefined, () => Referral_IP_Lookup('198.51.100.23'), { success: true, status: 200, data: { success: true, data: expect.objectContaining({ appType: 'passenger', os: 'android', referralCode: 'DANA1001' }) } }],
    ['no referral for the address', () => undefined, () => Referral_IP_Lookup('203.0.113.24'), { success: false, error: 'No referral found for this IP address', status: 404, data: expect.any(Object) }],
    ['chat read receipt of a live ride', () => undefined, () => MarkRideChatRead(LIVE, { userId: 1001 }), { success: true, status: 200, data: { success: true, modifiedCount: 0 } }],
    ['chat read receipt of an unknown message', () => undefined, () => MarkRideChatRead(LIVE, { userId: 1001, messageId: 'x' }), { success: false, error: 'Message not found', status: 404 }],
    ['lookup failure without an error text', () => second().faults.push({ path: '/api/referral/lookup-by-ip', status: 502, body: { message: 'bad gateway' } }), () => Referral_IP_Lookup('198.51.100.23'), { success: false, error: 'Failed to fetch details by IP', status: 502, data: { message: 'bad gateway' } }],
  ])('%s', async (_name, setUp, call, expected) => {
    setUp();
    const result = (await call()) as object;
    // toEqual treats a key holding undefined as missing, so { data: undefined } would pass here;
    // comparing the key lists afterwards catches it.
    expect(result).toEqual(expected);
    // No extra keys: a failed status request carries no `data`.
    expect(Object.keys(result).sort()).toEqual(Object.keys(expected).sort());
  });

  it('shares for 6 hours unless told otherwise', async () => {
    await ShareRide(LIVE, '1001');
    expect(JSON.parse(lastSecondRequest().rawBody)).toEqual({ passengerId: '1001', expiryHours: 6 });
    await ShareRide(LIVE, '1001', 2);
    // Compared as raw text, which also fixes the key order and keeps the hours a number.
    expect(lastSecondRequest().rawBody).toBe('{"passengerId":"1001","expiryHours":2}');
  });

  it('opens a page for the shared trip', async () => {
    const { data } = await ShareRide(LIVE, '1001');
    // No token is passed along, so the link has to work for someone who only has the URL.
    const page = await fetch(data!.shareUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Dana is sharing a VUDUdev trip');
  });
});

describe('credentials', () => {
  it('sends the stored bearer token and JSON content type with every request', async () => {
    await SignupMongoPassenger(registration);
    await GetActiveRideStatus(1001, 'passenger', LIVE);
    await ShareRide(LIVE, '1001');
    await Referral_IP_Lookup('198.51.100.23');
    await MarkRideChatRead(LIVE, { userId: 1001 });
    const sent = env.sb.ctx.log.filter((l) => l.remote === 'second');
    // The expected array also fixes the count: five calls, five requests, so a retry or an extra
    // request would fail here.
    expect(sent.map((l) => [l.headers.authorization, l.headers['content-type']])).toEqual(Array(5).fill([`Bearer ${env.token}`, 'application/json']));
  });

  it('looks up a referral before anyone has signed in, without a token', async () => {
    await removeData(AUTHTOKEN);
    const result = await Referral_IP_Lookup('198.51.100.23');
    expect(result.success).toBe(true);
    // The header must be absent altogether; a Bearer prefix with an empty or null token would
    // fail.
    expect(lastSecondRequest().headers.authorization).toBeUndefined();
  });

  // In these rows a missing or expired token gives 401, and a valid token used for someone else's
  // id or ride gives 403.
  it.each<[string, () => unknown, () => Promise<{ status: number }>, number]>([
    ['no token', () => removeData(AUTHTOKEN), () => GetActiveRideStatus(1001, 'passenger', LIVE), 401],
    ['an expired token', () => env.sb.ctx.tokens.expireAll(), () => ShareRide(LIVE, '1001'), 401],
    ['another user named in the path', () => undefined, () => GetActiveRideStatus(2001, 'passenger', LIVE), 403],
    ['another passenger\'s ride', () => undefined, () => GetActiveRideStatus(1001, 'passenger', 5020), 403],
    ['sharing another passenger\'s ride', () => undefined, () => ShareRide(5020, '1001'), 403],
    ['sharing in another passenger\'s name', () => undefined, () => ShareRide(LIVE, '1501'), 403],
    ['registering without a token', () => removeData(AUTHTOKEN), () => SignupMongoPassenger(registration), 401],
    ['a chat read receipt without a token', () => removeData(AUTHTOKEN), () => MarkRideChatRead(LIVE, { userId: 1001 }), 401],
    ['a chat read receipt in another user\'s name', () => undefined, () => MarkRideChatRead(LIVE, { userId: 2001 }), 403],
    ['a chat read receipt of another passenger\'s ride', () => undefined, () => MarkRideChatRead(5020, { userId: 1001 }), 403],
  ])('refuses %s', async (_name, setUp, call, status) => {
    // Removing the token is asynchronous; without the await the call could still go out with it.
    await setUp();
    const result = await call();
    expect(result).toMatchObject({ success: false, status });
  });
});

describe('values in the path and query are percent-encoded', () => {
  // Unencoded, 'a+b&c=d' would split into two parameters, and '63/../00' would be resolved to
  // /api/ride-chat/messages/00/read, another ride's path. Spaces must arrive as %20, not as a plus
  // sign.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['user and ride ids', () => GetActiveRideStatus('10 01', 'passenger', 'a+b&c=d'), '/api/ride/active-status/10%2001', '?userType=passenger&rideId=a%2Bb%26c%3Dd'],
    ['a user type', () => GetActiveRideStatus(1001, 'pass enger&x=1', LIVE), '/api/ride/active-status/1001', `?userType=pass%20enger%26x%3D1&rideId=${LIVE}`],
    ['a ride id in the share path', () => ShareRide('63/00?x=1', '1001'), '/api/ride/63%2F00%3Fx%3D1/share', ''],
    ['a ride id in the chat read path', () => MarkRideChatRead('63/../00', { userId: 1001 }), '/api/ride-chat/messages/63%2F..%2F00/read', ''],
  ])('%s', async (_name, call, path, search) => {
    // The result is ignored, since only the request as it arrived matters here.
    await call();
    expect({ path: lastSecondRequest().path, search: lastSecondRequest().search }).toEqual({ path, search });
  });
});

describe('exceptions', () => {
  it.each<[string, string, () => Promise<unknown>, string, boolean]>([
    ['SignupMongoPassenger', '/api/auth/signup', () => SignupMongoPassenger(registration), 'ERROR IN PASSENGER SIGNUP', false],
    ['GetActiveRideStatus', '/api/ride/active-status/1001', () => GetActiveRideStatus(1001, 'passenger', LIVE), 'ERROR IN GET ACTIVE RIDE STATUS', true],
    ['ShareRide', `/api/ride/${LIVE}/share`, () => ShareRide(LIVE, '1001'), 'ERROR IN SHARE RIDE', true],
    ['Referral_IP_Lookup', '/api/referral/lookup-by-ip', () => Referral_IP_Lookup('198.51.100.23'), 'ERROR IN Referral_IP_Lookup', true],
    ['MarkRideChatRead', `/api/ride-chat/messages/${LIVE}/read`, () => MarkRideChatRead(LIVE, { userId: 1001 }), 'ERROR IN MARK RIDE CHAT READ', false],
  ])('%s: no connection, or an empty 500 reply', async (_name, path, call, prefix, logs) => {
    // The two faults are used up in order: the first call loses its connection, the second gets a
    // 500 with an empty body. Empty text is not JSON, so it rejects, unlike the 500 with {} above,
    // which resolves to a failed result.
    second().faults.push({ path, drop: true }, { path, status: 500, text: '' });
    await expect(call()).rejects.toThrow(new Error(`${prefix}: fetch failed`));
    // Only the prefix and the word JSON are matched, because the rest of the parse error is worded
    // by the JavaScript engine.
    await expect(call()).rejects.toThrow(new RegExp(`^${prefix}: .*JSON`));
    // Other debug lines are filtered out; a function that logs must do so once per failed call,
    // hence two.
    const lines = (appLog.debug as jest.Mock).mock.calls.filter(([first]) => first === '❌ Network or fetch error:');
    expect(lines).toHaveLength(logs ? 2 : 0);
  });
});
