import { eventually } from '../../jest/eventually';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { createAppStore } from '../store/store';
import { bearerRequest } from './bearerRequest';
import { getData } from './keyValueStorage';
import { GETRIDEHISTORY } from './restApi';
import { AUTHTOKEN } from './storageKeys';

const env = withSignedInSandbox();
const HISTORY = '/api/ride/GetRides';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const count = (path: string) => env.sb.ctx.log.filter((l) => l.path === path).length;
const main = () => env.sb.ctx.remotes.main;

function keptStore() {
  const { store, persistor } = createAppStore();
  persistor.pause();
  return store;
}

describe('re-login and the token kept in the store', () => {
  it('repeats after a 401 with the new token and hands it to the store', async () => {
    env.sb.ctx.tokens.expireAll();
    const store = keptStore();
    const response = await bearerRequest((token) => GETRIDEHISTORY(token), { dispatch: store.dispatch });
    expect(response.status).toBe(200);
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 2, tokenRequests: 1 });
    const fresh = await getData<string>(AUTHTOKEN);
    expect(fresh).not.toBe(env.token);
    expect(store.getState().auth.token).toBe(fresh);
  });

  it('keeps the bound of the re-login rule and leaves the 401 to the caller', async () => {
    main().faults.push({ path: HISTORY, status: 401, times: 10 });
    const heard: string[] = [];
    const response = await bearerRequest((token) => GETRIDEHISTORY(token), { onRelogin: (token) => heard.push(token) });
    expect(response.status).toBe(401);
    expect({ requests: count(HISTORY), tokenRequests: count('/token'), relogins: heard.length }).toEqual({ requests: 4, tokenRequests: 3, relogins: 3 });
  });

  it('leaves the store alone when the first token works', async () => {
    const store = keptStore();
    await bearerRequest((token) => GETRIDEHISTORY(token), { dispatch: store.dispatch });
    expect(store.getState().auth.token).toBeNull();
    expect(count('/token')).toBe(0);
  });
});

describe('the time-out of each attempt', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

  /** Lets real I/O run until the sandbox has taken `n` requests to `path`. */
  const arrived = (path: string, n = 1) => eventually(() => count(path) >= n);
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };

  it('fails with "Request timed out"; the late 401 starts no re-login', async () => {
    main().faults.push({ path: HISTORY, delayMs: 5000, status: 401 });
    const pending = bearerRequest((token) => GETRIDEHISTORY(token), { timeoutMs: 3000 });
    const outcome = pending.catch((error: unknown) => error);
    await arrived(HISTORY);
    jest.advanceTimersByTime(3000);
    expect(await outcome).toEqual(new Error('Request timed out'));
    jest.advanceTimersByTime(2000);
    await settle();
    expect({ requests: count(HISTORY), tokenRequests: count('/token') }).toEqual({ requests: 1, tokenRequests: 0 });
  });

  it('times each attempt on its own', async () => {
    main().faults.push({ path: HISTORY, delayMs: 2000, status: 401 }, { path: HISTORY, delayMs: 2000, status: 200, body: [] });
    const pending = bearerRequest((token) => GETRIDEHISTORY(token), { timeoutMs: 3000 });
    await arrived(HISTORY);
    jest.advanceTimersByTime(2000);
    await arrived(HISTORY, 2);
    jest.advanceTimersByTime(2000);
    const response = await pending;
    expect(response.status).toBe(200);
    expect(count('/token')).toBe(1);
  });
});
