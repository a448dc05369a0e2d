/*
 * Exercises the request layer end to end, from the call through the time-out and re-login rules to
 * the result and the text a screen shows. Most tests push a fault for a path, make a call, then
 * check both the result and how many requests the server logged, since the log reveals hidden
 * repeats and token requests. Bearer calls are covered twice: through `request`, which builds the
 * fetch itself, and through `bearerResult`, which wraps an endpoint taking the token. The time-out
 * tests fake the clock but leave the event loop real, so they must wait for a request to arrive
 * before advancing time.
 */
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { createAppStore } from '../store/store';
import { failureMessage, FARE_TEXTS, SIGN_IN_TEXTS, TIP_TEXTS } from './failureMessages';
import { getData } from './keyValueStorage';
import { eventually } from '../../jest/eventually';
import { bearerResult, errorIn, failureLine, failureOfError, REQUEST_TIMEOUTS, request, type RequestFailure } from './request';
import { RequestError } from './requestFailure';
import { GETRIDEHISTORY, SIGNUP, VALIDATE_REFFERAL } from './restApi';
import { AUTHTOKEN } from './storageKeys';
import { timedRequest } from '../payments/timedRequest';

const env = withSignedInSandbox();
const HISTORY = '/api/ride/GetRides';

afterEach(() => {
  // Several tests install fake timers. Left in place, they would stall any later test that waits
  // on a real timer.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const count = (path: string) => env.sb.ctx.log.filter((l) => l.path === path).length;
const main = () => env.sb.ctx.remotes.main;
/**
 * Passes no `dispatch`, so a re-login here changes only the stored token, and no `timeout`, so the
 * standard one applies.
 */
const history = () => request<unknown[]>({ name: 'GETRIDEHISTORY', path: HISTORY, auth: 'bearer' });

it('keeps the time-outs the calls have always had', () => {
  // Compares the whole table, so adding, removing or changing a time-out fails here and has to be
  // a deliberate step.
  expect(REQUEST_TIMEOUTS).toEqual({ standard: 600000, recoveryCode: 30000, booking: 20000, activeRideCheck: 10000 });
});

describe('a reply becomes a result', () => {
  it('a 2xx gives its JSON body', async () => {
    const result = await history();
    expect(result).toEqual({ ok: true, status: 200, data: expect.any(Array) });
  });

  // Also pins how a failure's body is read. Empty text becomes `undefined`, JSON is parsed, and
  // text that is not JSON, such as 'no such ride', is kept as it came, because a parse error only
  // matters for a 2xx.
  it.each<[string, { status: number; body?: unknown; text?: string }, RequestFailure]>([
    ['a 500 is a server failure', { status: 500, body: { Message: 'down' } }, { kind: 'server', status: 500, statusText: 'Internal Server Error', body: { Message: 'down' } }],
    ['a 503 without a body', { status: 503, text: '' }, { kind: 'server', status: 503, statusText: 'Service Unavailable', body: undefined }],
    ['a 400 is rejected with its body', { status: 400, body: { Message: 'Name too long' } }, { kind: 'rejected', status: 400, statusText: 'Bad Request', body: { Message: 'Name too long' } }],
    ['a 404 with a text body', { status: 404, text: 'no such ride' }, { kind: 'rejected', status: 404, statusText: 'Not Found', body: 'no such ride' }],
  ])('%s', async (_case, fault, failure) => {
    main().faults.push({ path: HISTORY, ...fault });
    expect(await history()).toEqual({ ok: false, failure });
  });

  it('a 401 without a bearer token is unauthorized at once, with no re-login', async () => {
    main().faults.push({ path: HISTORY, status: 401 });
    // With 'none' the call goes straight to a single fetch and never enters the re-login rule, so
    // the 401 is the answer and '/token' stays unused.
    const refused = await request({ name: 'GETRIDEHISTORY', path: HISTORY, auth: 'none' });
    expect(refused).toMatchObject({ ok: false, failure: { kind: 'unauthorized', status: 401 } });
    expect(count('/token')).toBe(0);
  });

  it('no server at the address cannot connect', async () => {
    // A whole address is used as it is, without the configured base. The message is matched only
    // as some string because its wording belongs to the runtime's fetch.
    const result = await request({ name: 'GETRIDEHISTORY', path: 'http://127.0.0.1:1/api/ride/GetRides', auth: 'none' });
    expect(result).toEqual({ ok: false, failure: { kind: 'cannot-connect', message: expect.any(String) } });
  });
});

describe('bearer calls re-log in by the one rule', () => {
  it('an expired token: one re-login, the new token into the store', async () => {
    env.sb.ctx.tokens.expireAll();
    const { store, persistor } = createAppStore();
    persistor.pause();
    const result = await request({ name: 'GETRIDEHISTORY', path: HISTORY, auth: 'bearer', dispatch: store.dispatch });
    expect(result.ok).toBe(true);
    // Storage and store must both hold the new token: the next bearer call reads the stored one,
    // while screens may read the store's.
    const fresh = await getData<string>(AUTHTOKEN);
    expect(fresh).not.toBe(env.token);
    expect(store.getState().auth.token).toBe(fresh);
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 2, tokenRequests: 1 });
  });

  it('401 for ever: three repeats, then unauthorized', async () => {
    // Ten refusals outlast the bound, so it is the rule that stops the calls and not the server
    // recovering. One first request plus three repeats makes 4, with a token request before each
    // repeat making 3.
    main().faults.push({ path: HISTORY, status: 401, times: 10 });
    expect(await history()).toMatchObject({ ok: false, failure: { kind: 'unauthorized' } });
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 4, tokenRequests: 3 });
  });

  it('concurrent 401s share one token request', async () => {
    env.sb.ctx.tokens.expireAll();
    // Started together, all three meet a 401 with the same expired token. A count of one shows
    // they wait for one shared re-login rather than each starting its own.
    const results = await Promise.all([history(), history(), history()]);
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(count('/token')).toBe(1);
  });
});

describe('the time-out of each attempt', () => {
  // Keeps the event-loop functions real so that network I/O and promise callbacks still progress,
  // while time-outs and delays fire only when the test advances the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  const turns = async (n = 20) => {
    for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
  };
  // Advancing the clock before the request has reached the server would run out the time-out
  // without the delayed reply ever being scheduled.
  async function arrived(path: string): Promise<void> {
    while (count(path) < 1) await new Promise((r) => setImmediate(r));
  }

  it.each<[string, 'standard' | 'recoveryCode' | 'booking' | 'activeRideCheck']>([
    ['the standard one', 'standard'],
    ['the booking one', 'booking'],
  ])('%s runs out into a timeout; the late 401 starts no re-login', async (_case, timeout) => {
    // Puts the reply 1000 ms behind the time-out. For booking that is 21000 against 20000: nothing
    // at 19999, a timeout at 20000, and the late 401 at 21000, which must not trigger a re-login.
    main().faults.push({ path: HISTORY, delayMs: REQUEST_TIMEOUTS[timeout] + 1000, status: 401 });
    let result: unknown;
    void request({ name: 'GETRIDEHISTORY', path: HISTORY, auth: 'bearer', timeout }).then((r) => (result = r));
    await arrived(HISTORY);
    jest.advanceTimersByTime(REQUEST_TIMEOUTS[timeout] - 1);
    await turns();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await turns();
    expect(result).toEqual({ ok: false, failure: { kind: 'timeout' } });
    jest.advanceTimersByTime(1000);
    // Gives the late reply extra turns to travel through; checking at once could pass merely
    // because it had not been handled yet.
    await turns(60);
    expect(count('/token')).toBe(0);
  });

  it('a call without a time-out waits for its reply', async () => {
    // The delay of 600005 ms outlasts the standard time-out. Only an explicit null switches the
    // limit off; leaving `timeout` out would fall back to 'standard' and fail at 600000.
    main().faults.push({ path: HISTORY, delayMs: REQUEST_TIMEOUTS.standard + 5 });
    let result: { ok: boolean } | undefined;
    void request({ name: 'GETRIDEHISTORY', path: HISTORY, auth: 'bearer', timeout: null }).then((r) => (result = r));
    await arrived(HISTORY);
    jest.advanceTimersByTime(REQUEST_TIMEOUTS.standard + 5);
    while (!result) await turns(1);
    expect(result.ok).toBe(true);
  });
});

describe('one line and one text per failure', () => {
  // The cast is needed because `kind` is a union here, which the compiler does not match to a
  // single member of `RequestFailure`.
  const http = (kind: 'unauthorized' | 'server' | 'rejected', status: number, statusText: string) => ({ kind, status, statusText, body: undefined }) as RequestFailure;

  it.each<[RequestFailure, string]>([
    [{ kind: 'timeout' }, 'ERROR IN GETRIDEHISTORY: Request timed out'],
    [{ kind: 'cannot-connect', message: 'Failed to fetch' }, 'ERROR IN GETRIDEHISTORY: Failed to fetch'],
    [http('server', 500, 'Internal Server Error'), 'ERROR IN GETRIDEHISTORY: HTTP 500: Internal Server Error'],
  ])('%p is logged as %p', (failure, line) => {
    expect(failureLine('GETRIDEHISTORY', failure)).toBe(line);
  });

  it('a line already named is not named twice', () => {
    // Only a prefix with the same name is recognised; a line already named for another endpoint
    // would get a second prefix in front.
    expect(errorIn('AddTip', new Error('ERROR IN AddTip: Network request failed'))).toBe('ERROR IN AddTip: Network request failed');
    expect(errorIn('AddTip', 'plain')).toBe('ERROR IN AddTip: plain');
  });

  // A plain error is classified by its text: exactly the time-out message, or that message after a
  // colon and a space, is a timeout. Everything else counts as no connection, so rewording the
  // time-out text would silently change the kind.
  it.each<[unknown, RequestFailure['kind']]>([
    [new Error('Request timed out'), 'timeout'],
    [new Error('ERROR IN FINDDRIVER: Request timed out'), 'timeout'],
    [new TypeError('Failed to fetch'), 'cannot-connect'],
    [new TypeError('Network request failed'), 'cannot-connect'],
  ])('thrown %p is a %p failure', (error, kind) => {
    expect(failureOfError(error).kind).toBe(kind);
  });

  // Sign-in separates 401, 404 and server failures and falls back to the HTTP line for a 400. The
  // fare sheet and the tip each use one general text for every answered failure listed here.
  it.each<[RequestFailure, string, string, string]>([
    // failure, sign-in, fare sheet, tip
    [{ kind: 'timeout' }, 'Request timeout. Please try again.', 'Network request timed out. Please check your internet connection and try again.', 'Request timed out. Please try again.'],
    [{ kind: 'cannot-connect', message: 'x' }, 'Network error. Please check your internet connection and try again.', 'Network connection failed. Please check your internet connection and try again.', 'Network error. Please check your connection and try again.'],
    [http('unauthorized', 401, 'Unauthorized'), 'Invalid email or password. Please check your credentials and try again.', 'The fares could not be loaded.', 'Something went wrong. Please try again.'],
    [http('rejected', 404, 'Not Found'), 'Account not found. Please check your email address.', 'The fares could not be loaded.', 'Something went wrong. Please try again.'],
    [http('rejected', 400, 'Bad Request'), 'HTTP 400: Bad Request', 'The fares could not be loaded.', 'Something went wrong. Please try again.'],
    [http('server', 502, 'Bad Gateway'), 'Server error. Please try again later.', 'The fares could not be loaded.', 'Something went wrong. Please try again.'],
  ])('%p reads as its text on each screen', (failure, signIn, fare, tip) => {
    expect([failureMessage(failure, SIGN_IN_TEXTS), failureMessage(failure, FARE_TEXTS), failureMessage(failure, TIP_TEXTS)]).toEqual([signIn, fare, tip]);
  });
});

describe('what the callers that throw pass on', () => {
  // Set-up and call are functions because the rows are built while tests are being declared;
  // `env.token` and the fault list are read only once the test runs.
  it.each<[string, () => void, () => Promise<unknown>, Partial<RequestFailure>]>([
    ['no connection', () => main().faults.push({ path: HISTORY, drop: true }), () => GETRIDEHISTORY(env.token), { kind: 'cannot-connect' }],
    ['a refused parsed call', () => main().faults.push({ path: '/api/userapi/isValidReffrelCode/', status: 500 }), () => VALIDATE_REFFERAL('DANA1001'), { kind: 'server', status: 500 }],
    ['a refused sign-up', () => main().faults.push({ path: '/api/userapi/userSignup/', status: 400 }), () => SIGNUP('A', 'B', 'a@b.co', 'x', 1, 1, '+1', '', ''), { kind: 'rejected', status: 400 }],
  ])('%s keeps its message and carries its kind', async (_case, setUp, call, failure) => {
    setUp();
    // Turns the rejection into a value. Should the call succeed by mistake, the reply lands here
    // and fails the `RequestError` check instead of passing unnoticed.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as Error).message).toMatch(/^ERROR IN \w+: /);
    expect(failureOfError(error)).toMatchObject(failure);
  });

  it('a time-out is a timeout however it is named', async () => {
    jest.useFakeTimers();
    // The inner promise never settles, so only the time-out can end this call. The catch is
    // attached before the clock moves, so the rejection already has a handler when it happens.
    const pending = timedRequest('CAPTUREPAYMENTMETHOD', new Promise(() => undefined), 1000).catch((e: unknown) => e);
    jest.advanceTimersByTime(1000);
    const error = await pending;
    expect((error as Error).message).toBe('ERROR IN CAPTUREPAYMENTMETHOD: Request timed out');
    expect(failureOfError(error)).toEqual({ kind: 'timeout' });
  });
});

describe('the bearer form of the endpoints that take the token', () => {
  const keptStore = () => {
    const { store, persistor } = createAppStore();
    persistor.pause();
    return store;
  };
  // Unlike `history`, the endpoint does its own fetch and throws its own named errors;
  // `bearerResult` supplies the token, repeats the call and reads the reply.
  const bearerHistory = (options: Parameters<typeof bearerResult>[1] = {}) => bearerResult<unknown[]>((token) => GETRIDEHISTORY(token), options);

  it('repeats after a 401 with the new token and hands it to the store', async () => {
    env.sb.ctx.tokens.expireAll();
    const store = keptStore();
    expect(await bearerHistory({ dispatch: store.dispatch })).toMatchObject({ ok: true, status: 200 });
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 2, tokenRequests: 1 });
    const fresh = await getData<string>(AUTHTOKEN);
    expect(fresh).not.toBe(env.token);
    expect(store.getState().auth.token).toBe(fresh);
  });

  it('keeps the bound of the re-login rule and gives the 401 to the caller', async () => {
    main().faults.push({ path: HISTORY, status: 401, times: 10 });
    const heard: string[] = [];
    // Collects one entry per re-login, so its length can be held against the server's count of
    // token requests.
    const result = await bearerHistory({ onRelogin: (token) => heard.push(token) });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'unauthorized', status: 401 } });
    expect({ requests: count(HISTORY), tokenRequests: count('/token'), relogins: heard.length }).toEqual({ requests: 4, tokenRequests: 3, relogins: 3 });
  });

  it('leaves the store alone when the first token works', async () => {
    const store = keptStore();
    await bearerHistory({ dispatch: store.dispatch });
    // A token is dispatched only after a re-login. The stored one worked at once, so this fresh
    // store still holds null: a bearer call does not fill it.
    expect(store.getState().auth.token).toBeNull();
    expect(count('/token')).toBe(0);
  });

  describe('the time-out of each attempt', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

    /** Lets real I/O run until the sandbox has taken `n` requests to `path`. */
    const arrived = (path: string, n = 1) => eventually(() => count(path) >= n);
    const settle = async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    };

    it('fails as a timeout; the late 401 starts no re-login', async () => {
      // The time-out strikes at 3000 and the refusal comes at 5000, so the later advance of 2000
      // delivers a 401 to a call that has already ended.
      main().faults.push({ path: HISTORY, delayMs: 5000, status: 401 });
      const pending = bearerHistory({ timeoutMs: 3000 });
      await arrived(HISTORY);
      jest.advanceTimersByTime(3000);
      expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout' } });
      jest.advanceTimersByTime(2000);
      await settle();
      expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 1, tokenRequests: 0 });
    });

    it('times each attempt on its own', async () => {
      // The two replies take 4000 ms together, more than the 3000 allowed. The call succeeds only
      // because the repeat starts with a fresh time-out instead of sharing the first one's.
      main().faults.push({ path: HISTORY, delayMs: 2000, status: 401 }, { path: HISTORY, delayMs: 2000, status: 200, body: [] });
      const pending = bearerHistory({ timeoutMs: 3000 });
      await arrived(HISTORY);
      jest.advanceTimersByTime(2000);
      // The second delay starts when the repeat arrives, after the token request, so the clock
      // must stand still until then.
      await arrived(HISTORY, 2);
      jest.advanceTimersByTime(2000);
      expect(await pending).toEqual({ ok: true, status: 200, data: [] });
      expect(count('/token')).toBe(1);
    });
  });
});
