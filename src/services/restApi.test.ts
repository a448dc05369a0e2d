/*
 * Runs the client's endpoint functions against a sandboxed backend and checks both ends of each
 * call: what the backend logged as received, and what the caller got back. A table of calls drives
 * the main check, and later groups cover error texts, 401 handling, query encoding, dropped
 * connections and the photo upload. The tests share the sandbox context, whose request log they
 * read and whose fault list they push to, and one bearer token. Setup issues that token before
 * each test, and a fault or an expiry has to be in place before the call it should affect.
 */
import { withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { makeRide, PLACES } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';
import * as api from './restApi';
import { log as appLog } from './log';

/**
 * Keep the whole object and read `env.sb` only inside hooks, tests and helper functions, as the
 * code below does. Nothing here touches it while the module is loading, when the table rows are
 * built.
 */
const env = withSandbox();
const demo = DEMO_PASSENGER;
const LIVE_RIDE = 6100;
/**
 * Reassigned before each test. The table rows wrap their calls in functions, so they pick up the
 * token current when the test runs and not the value present when the table was built.
 */
let token = '';

// Leaves each test with a quiet log, a fresh token for user 1001, and a ride of that same user
// already in the Accepted state. The rows that accept a ride or change its drop-off name that ride
// by its id.
beforeEach(() => {
  // The spy also records its calls, which the upload test at the end relies on to check what was
  // logged.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  token = env.sb.ctx.tokens.issue(1001).token;
  mainState(env.sb.ctx).rides.push(
    makeRide({ RideId: LIVE_RIDE, passengerId: 1001, driverId: 2001, carTypeId: 23, pickup: PLACES.timesSquare, dropoff: PLACES.met, miles: 2.4, minutes: 13, requestedAt: '2026-12-28T08:30:00', rideStatus: 'Accepted' }),
  );
});
// Puts the real `debug` back, so the next test starts from an unspied logger.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the newest logged request that went to the main remote, skipping entries for other
 * remotes. The `!` only quiets the compiler: with no such request the result is undefined, so call
 * this after the request has been awaited.
 */
const lastMainRequest = () => env.sb.ctx.log.filter((l) => l.remote === 'main').at(-1)!;
const JSON_TYPE = 'application/json';

/**
 * What a row expects to be received. Omitted fields are still checked, against defaults: no
 * `search` or `body` means an empty one, no `type` means JSON, and no `bearer` means the token
 * must be present. Only an explicit `bearer: false` expects the header to be absent.
 */
interface Sent {
  method: 'GET' | 'POST';
  path: string;
  search?: string;
  type?: string;
  bearer?: boolean;
  body?: string;
}

// Each row: the call, what the backend must receive, and the reply style (R: the
// response with this status; P: the decoded body).
const catalogue: [name: string, call: () => Promise<unknown>, sent: Sent, style: 'P' | ['R', number]][] = [
  ['TOKEN', () => api.TOKEN(demo.email, demo.password, 1), { method: 'POST', path: '/token', search: '?userType=1', type: 'application/x-www-form-urlencoded', bearer: false, body: 'UserName=passenger%40vududev.test&Password=Demo%232026&grant_type=password' }, 'P'],
  ['VALIDATE_REFFERAL', () => api.VALIDATE_REFFERAL('MARCO2001'), { method: 'POST', path: '/api/userapi/isValidReffrelCode/', bearer: false, body: '{"referralCode":"MARCO2001"}' }, 'P'],
  ['SIGNUP', () => api.SIGNUP('Ava', 'Chen', 'ava.chen@vududev.test', 'Ava#2026pass', 1, 1, '+12125550111', 'DANA1001', '05/17/1994'), { method: 'POST', path: '/api/userapi/userSignup/', bearer: false, body: '{"firstName":"Ava","lastName":"Chen","email":"ava.chen@vududev.test","password":"Ava#2026pass","userType":1,"StateId":1,"phone":"+12125550111","refferBy":"DANA1001","DOB":"05/17/1994"}' }, ['R', 200]],
  ['LOGIN', () => api.LOGIN(demo.email, demo.password, 1), { method: 'POST', path: '/api/userapi/userLogin/', bearer: false, body: `{"email":"${demo.email}","password":"${demo.password}","userType":1}` }, 'P'],
  ['SIGN_IN', () => api.SIGN_IN(demo.email, demo.password, 1), { method: 'POST', path: '/api/userapi/userLogin/', bearer: false, body: `{"email":"${demo.email}","password":"${demo.password}","userType":1}` }, 'P'],
  ['GETCARTYPES', () => api.GETCARTYPES(token), { method: 'GET', path: '/api/carApi/GetCarTypes' }, 'P'],
  ['ACCEPT_RIDE_API_CALL', () => api.ACCEPT_RIDE_API_CALL(token, LIVE_RIDE), { method: 'POST', path: '/api/ride/RideAccepted', body: `{"RideId":${LIVE_RIDE}}` }, 'P'],
  ['MY_ACTIVE_RIDE', () => api.MY_ACTIVE_RIDE(token), { method: 'POST', path: '/api/ride/myActiveRide', body: '{}' }, ['R', 200]],
  ['SAVE_CARD', () => api.SAVE_CARD(token, demo.email, 'pm_card_visa_1881'), { method: 'POST', path: '/api/payment/SaveCard', body: `{"Email":"${demo.email}","PaymentMethodId":"pm_card_visa_1881"}` }, ['R', 200]],
  ['REMOVE_CARD', () => api.REMOVE_CARD(token, 312), { method: 'POST', path: '/api/payment/removeCard', body: '{"cardId":312}' }, ['R', 200]],
  ['FETCH_REVIEW_DRIVER', () => api.FETCH_REVIEW_DRIVER(token, 2001), { method: 'POST', path: '/api/driverapi/getdriverRatings', body: '{"driverId":2001}' }, 'P'],
  ['GETSINGLERIDEDETAIL', () => api.GETSINGLERIDEDETAIL(token, 4987), { method: 'GET', path: '/api/ride/GetRideDetails', search: '?rideId=4987' }, ['R', 200]],
  ['GETRIDEINVOICE', () => api.GETRIDEINVOICE(token, 4987), { method: 'GET', path: '/api/ride/GetRideDetails', search: '?rideId=4987' }, 'P'],
  ['GETMYREFERRALRIDES', () => api.GETMYREFERRALRIDES(token), { method: 'POST', path: '/api/referral/myreferralRides', body: '{}' }, ['R', 200]],
  ['GETMYREFERRALFRIENDS', () => api.GETMYREFERRALFRIENDS(token), { method: 'POST', path: '/api/referral/MyReferredUsers', body: '{}' }, 'P'],
  ['GETBALANCE', () => api.GETBALANCE(token), { method: 'POST', path: '/api/balance/GetBalanceAndCommission', body: '{}' }, 'P'],
  ['UPDATEDROPOFFRIDEDATA', () => api.UPDATEDROPOFFRIDEDATA(token, LIVE_RIDE, '1000 5th Ave, New York, NY 10028', 'New York', 'NY', 40.7794, -73.9632), { method: 'POST', path: '/api/ride/updateride', body: `{"RideId":${LIVE_RIDE},"DropOffAddress":"1000 5th Ave, New York, NY 10028","DropOffCity":"New York","DropOffState":"NY","DropOffLat":40.7794,"DropOffLong":-73.9632}` }, ['R', 200]],
  ['UPDATE_EXPO_TOKEN_DB', () => api.UPDATE_EXPO_TOKEN_DB(token, 'ExponentPushToken[xk29]'), { method: 'POST', path: '/api/userapi/updatenotificationtoken', body: '"ExponentPushToken[xk29]"' }, ['R', 200]],
  ['GETDRIVERPROFILE', () => api.GETDRIVERPROFILE(token, 2002, 4987), { method: 'GET', path: '/api/driver/publicprofileinride', search: '?driverId=2002&rideId=4987', type: 'multipart/form-data' }, ['R', 200]],
  ['RIDECOMMENTS', () => api.RIDECOMMENTS(token, 4987, 5, 'Great music'), { method: 'POST', path: '/api/ride/rating', body: '{"RideId":4987,"Rating":5,"Comment":"Great music"}' }, ['R', 200]],
  ['UpdatePhoneNumber', () => api.UpdatePhoneNumber(token, '+12125550123'), { method: 'POST', path: '/api/userapi/updatemobile', body: '"+12125550123"' }, ['R', 200]],
  ['AddTip', () => api.AddTip(token, 4987, 5), { method: 'POST', path: '/api/ride/addtip', body: '{"RideId":4987,"Tip":5}' }, ['R', 200]],
  ['UpdateRewardPointsPreference', () => api.UpdateRewardPointsPreference(token, false), { method: 'POST', path: '/api/userapi/updateRewardPointsPreference', body: '{"useRewardPoints":false}' }, ['R', 200]],
  ['UpdateRedemptionRate', () => api.UpdateRedemptionRate(token, 12), { method: 'POST', path: '/api/rewards/updateRedemptionRate', body: '{"redemptionRate":12}' }, ['R', 200]],
  ['FETCH_SAVED_CARD', () => api.FETCH_SAVED_CARD(token), { method: 'POST', path: '/api/payment/getSavedCards', body: '{}' }, ['R', 200]],
  ['SET_ACTIVE_CARD', () => api.SET_ACTIVE_CARD(token, 312), { method: 'GET', path: '/api/payment/setactivecard', search: '?cardId=312' }, ['R', 200]],
  ['ISPROMOCODEVALID', () => api.ISPROMOCODEVALID(token, 'HOLIDAY 25'), { method: 'GET', path: '/api/promo/Validate', search: '?promo=HOLIDAY%2025' }, ['R', 200]],
  ['GETRIDEHISTORY', () => api.GETRIDEHISTORY(token), { method: 'GET', path: '/api/ride/GetRides' }, ['R', 200]],
  ['RIDE_COUNTS', () => api.RIDE_COUNTS(token), { method: 'GET', path: '/api/ride/count' }, ['R', 200]],
  ['Wallet_Transactions', () => api.Wallet_Transactions(token), { method: 'GET', path: '/api/wallet/get' }, ['R', 200]],
  ['SendSms', () => api.SendSms(token), { method: 'GET', path: '/api/userapi/SendSmsOTP' }, ['R', 200]],
  ['VerifySms (no code was sent)', () => api.VerifySms(token, '123456'), { method: 'GET', path: '/api/userapi/VerifySmsOTP', search: '?code=123456' }, ['R', 400]],
  ['GetEarnedCommissionlist', () => api.GetEarnedCommissionlist(token), { method: 'GET', path: '/api/userapi/getearnedcommission' }, ['R', 200]],
  ['GetPromos', () => api.GetPromos(token), { method: 'GET', path: '/api/promo/fetch' }, ['R', 200]],
  ['GetRewardsBalance', () => api.GetRewardsBalance(token), { method: 'GET', path: '/api/rewards/balance' }, ['R', 200]],
  ['GetRewardsTiers', () => api.GetRewardsTiers(token), { method: 'GET', path: '/api/rewards/tiers' }, ['R', 200]],
  ['GetAccountStatus', () => api.GetAccountStatus(token), { method: 'GET', path: '/api/userapi/status' }, ['R', 200]],
];

describe('the endpoint catalogue, as the backend receives it', () => {
  // Each row is spread into the four parameters, and `%s` prints the first one as the test title.
  it.each(catalogue)('%s', async (_name, call, sent, style) => {
    const result = await call();
    const got = lastMainRequest();
    // One comparison of a whole object, so a failure shows every differing part of the request
    // together. The raw body text is compared, not a parsed one, so key order and quoting count:
    // `{"cardId":312}` and `{"cardId":"312"}` are different bodies. For a call without a token,
    // `auth` is undefined on both sides.
    expect({ method: got.method, path: got.path, search: got.search, type: got.headers['content-type'], auth: got.headers.authorization, body: got.rawBody }).toEqual({
      method: sent.method,
      path: sent.path,
      search: sent.search ?? '',
      type: sent.type ?? JSON_TYPE,
      auth: sent.bearer === false ? undefined : `Bearer ${token}`,
      body: sent.body ?? '',
    });
    // A parsed endpoint must not leak the `Response` itself, while a raw one must resolve to it
    // with the listed status. The VerifySms row expects 400, which shows that a raw endpoint
    // resolves on a refusal too.
    if (style === 'P') expect(result).not.toBeInstanceOf(Response);
    else expect((result as Response).status).toBe(style[1]);
  });

  // Guards the table itself: a newly exported function without a row fails here, and its name
  // appears in the difference.
  it('covers every function the client exports', () => {
    // Keeping functions only drops the exported message constant, which has nothing to call.
    const exported = Object.entries(api).filter(([, v]) => typeof v === 'function').map(([k]) => k);
    // A row title may carry a note after a space, so only the first word counts: "VerifySms (no
    // code was sent)" stands for `VerifySms`. The photo upload is added by hand because it has its
    // own tests below and no row in the table.
    const tested = new Set(catalogue.map(([name]) => name.split(' ')[0]).concat('UPLOADPROFILEPHOTO'));
    expect(exported.filter((name) => !tested.has(name))).toEqual([]);
  });
});

describe('reply styles', () => {
  // Makes the token issued in setup stale, so bearer calls made afterwards are answered with 401.
  const expired = () => env.sb.ctx.tokens.expireAll();
  // Queues a fault that makes the given path answer with the given status. The path must be the
  // one the endpoint requests, including a trailing slash where there is one.
  const failWith = (path: string, status: number) => env.sb.ctx.remotes.main.faults.push({ path, status });

  // Each row gives a title, a preparation, a call and the exact text. The preparation is a
  // function so that it runs inside the test, once the sandbox exists. The refused token request
  // needs none, since the wrong password is enough. Sign-up is listed because it hands back the
  // raw response on success yet throws on a 400.
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    ['parsed, non-success status', () => failWith('/api/userapi/isValidReffrelCode/', 500), () => api.VALIDATE_REFFERAL('DANA1001'), 'ERROR IN VALIDATE_REFFERAL: VALIDATE_REFFERAL FAILED'],
    ['parsed, refused token request', () => undefined, () => api.TOKEN(demo.email, 'wrong'), 'ERROR IN TOKEN: TOKEN FAILED'],
    ['parsed with the unauthorised text', expired, () => api.FETCH_REVIEW_DRIVER(token, 2001), 'ERROR IN FETCH_REVIEW_DRIVER: Unauthorized: Please check your authentication credentials.'],
    ['parsed with the unauthorised text, invoice', expired, () => api.GETRIDEINVOICE(token, 4987), 'ERROR IN GETRIDEINVOICE: Unauthorized: Please check your authentication credentials.'],
    ['parsed 401 variant, other failure', () => failWith('/api/carApi/GetCarTypes', 503), () => api.GETCARTYPES(token), 'ERROR IN GETCARTYPES: GETCARTYPES FAILED'],
    ['raw on success', () => failWith('/api/userapi/userSignup/', 400), () => api.SIGNUP('A', 'B', 'a@b.co', 'x', 1, 1, '+1', '', ''), 'ERROR IN SIGNUP: SIGNUP FAILED'],
  ])('%s throws its text', async (_name, setUp, call, message) => {
    setUp();
    // Given an error object, `toThrow` compares the full message, where a plain string would
    // accept any text containing it. It does not compare the failure kind, so these rows pin the
    // wording alone.
    await expect(call()).rejects.toThrow(new Error(message));
  });

  // Here an expired token is a resolved value and not a rejection, so callers of these two have to
  // compare the result with 401 before using it as data.
  it('gives the number 401 from the endpoints that return it', async () => {
    expired();
    await expect(api.GETCARTYPES(token)).resolves.toBe(401);
    await expect(api.ACCEPT_RIDE_API_CALL(token, LIVE_RIDE)).resolves.toBe(401);
  });

  // A raw endpoint leaves the status to its caller: the promise resolves even though the token was
  // refused.
  it('hands back every status of a raw endpoint, 401 included', async () => {
    expired();
    const response = await api.GETRIDEHISTORY(token);
    expect(response.status).toBe(401);
  });

  // The two functions differ only in how they read the reply. The log is read by position, first
  // entry and then second, so this holds only while setup logs no request of its own.
  it('sends the same request for the ride detail and the ride invoice', async () => {
    const detail = await (await api.GETSINGLERIDEDETAIL(token, 4987)).json();
    const [first] = env.sb.ctx.log;
    const invoice = await api.GETRIDEINVOICE(token, 4987);
    const [, second] = env.sb.ctx.log;
    expect(invoice).toEqual(detail);
    // `at` is set to the same value on both sides because it may differ between two otherwise
    // equal requests.
    expect({ ...second, at: 0 }).toEqual({ ...first, at: 0 });
  });
});

describe('values in queries are percent-encoded', () => {
  // Characters with a meaning in a query must arrive as part of the value. In "A+B&C=D" a bare "&"
  // would start a second parameter, so it travels as "%26", "+" as "%2B" and "=" as "%3D". A space
  // becomes "%20" and not "+".
  it.each([
    ['a promo code with a space', () => api.ISPROMOCODEVALID(token, 'HOLIDAY 25'), '?promo=HOLIDAY%2025'],
    ['plus, ampersand and equals', () => api.ISPROMOCODEVALID(token, 'A+B&C=D'), '?promo=A%2BB%26C%3DD'],
    ['a ride id that is not a number', () => api.GETSINGLERIDEDETAIL(token, '4987&rideId=5012'), '?rideId=4987%26rideId%3D5012'],
    ['both values of the driver profile', () => api.GETDRIVERPROFILE(token, '20 02', 'x=1'), '?driverId=20%2002&rideId=x%3D1'],
    ['an SMS code', () => api.VerifySms(token, '12 34+5'), '?code=12%2034%2B5'],
  ])('%s', async (_name, call, search) => {
    await call();
    expect(lastMainRequest().search).toBe(search);
  });
});

describe('network failures', () => {
  // Queues a fault that breaks the connection for this path, so there is no status to read and the
  // call itself fails.
  const drop = (path: string) => env.sb.ctx.remotes.main.faults.push({ path, drop: true });

  // The rows span the different ways a call is built: raw endpoints, the token request, and the
  // sign-up and upload functions with their own bodies. The last title is UPLOADPHOTO because that
  // is the name the upload function reports, though it is exported as `UPLOADPROFILEPHOTO`.
  it.each<[string, string, () => Promise<unknown>]>([
    ['GETRIDEHISTORY', '/api/ride/GetRides', () => api.GETRIDEHISTORY(token)],
    ['TOKEN', '/token', () => api.TOKEN(demo.email, demo.password)],
    ['SIGNUP', '/api/userapi/userSignup/', () => api.SIGNUP('A', 'B', 'a@b.co', 'x', 1, 1, '+1', '', '')],
    ['MY_ACTIVE_RIDE', '/api/ride/myActiveRide', () => api.MY_ACTIVE_RIDE(token)],
    ['UPLOADPHOTO', '/api/document/uploadprofilepic', () => api.UPLOADPROFILEPHOTO(token, { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'me.png', type: 'image/png' })],
  ])('reach the caller as ERROR IN %s', async (name, path, call) => {
    drop(path);
    await expect(call()).rejects.toThrow(new Error(`ERROR IN ${name}: fetch failed`));
  });

  // A success status does not save an unreadable body: the HTML page fails while being decoded.
  // The text is matched by pattern because the wording after the prefix comes from the JSON parser
  // and varies between runtimes.
  it('a body that is not JSON fails a parsed endpoint the same way', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/ride/GetRideDetails', status: 200, text: '<html>oops</html>' });
    await expect(api.GETRIDEINVOICE(token, 4987)).rejects.toThrow(/^ERROR IN GETRIDEINVOICE: .*JSON/);
  });
});

describe('profile photo upload', () => {
  // A 1 x 1 PNG.
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const file = { uri: `data:image/png;base64,${PNG}`, name: 'profile.png', type: 'image/png' };

  // Follows one upload through all its effects: the multipart request, the address in the reply,
  // the stored bytes and the user's record.
  it('sends one multipart part "profilePic" with only the bearer header and returns the new address', async () => {
    const response = await api.UPLOADPROFILEPHOTO(token, file);
    expect(response.status).toBe(200);
    const url = await response.json();
    // Taken before the stored picture is fetched, so that the download cannot become the newest
    // logged request.
    const sent = lastMainRequest();
    // The boundary is generated for each form, so only its presence can be checked. Without it the
    // receiver could not split the body into parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(sent.rawBody).toContain('Content-Disposition: form-data; name="profilePic"; filename="profile.png"');
    expect(sent.rawBody).toContain('Content-Type: image/png');
    const stored = await fetch(url);
    // Compares decoded bytes, which shows the picture survived the trip from data URI to multipart
    // body and back.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(Buffer.from(PNG, 'base64'));
    expect(env.sb.ctx.users.byId(1001)!.ImageUrl).toBe(url);
  });

  it.each(['uri', 'name', 'type'] as const)('sends nothing when the file lacks %s', async (field) => {
    // Copies the file without the one field under test. The cast below is needed because the type
    // requires all three fields.
    const { [field]: _left, ...rest } = file;
    await expect(api.UPLOADPROFILEPHOTO(token, rest as typeof file)).rejects.toThrow(new Error('ERROR IN UPLOADPHOTO: Invalid file object provided'));
    // An empty log shows that the check comes before any request. The debug line carries the bare
    // message, since the "ERROR IN" prefix is added further out.
    expect(env.sb.ctx.log).toEqual([]);
    expect(appLog.debug).toHaveBeenCalledWith('Profile photo upload failed:', 'Invalid file object provided');
  });
});
