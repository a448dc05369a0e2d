/*
 * Drives the sign-in thunk and logout on a store built for each test, with the sandbox answering
 * the requests. Tests look at the settled action, the resulting auth state and, for failures, the
 * error reports collected in `recorded.events`. Failures are provoked from outside, by a fault in
 * the sandbox or an unreachable address, so the real request code runs in each case.
 */
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { recorded } from '../../platform/errorReporting/index.web';
import { config } from '../../services/config';
import { createAppStore } from '../store';
import { initialAuthState, loginUser, logout } from './authSlice';

const env = withSandbox();
const demo = { email: 'passenger@vududev.test', password: 'Demo#2026', userType: 1 };

/**
 * Pausing redux-persist keeps the auth state of one test from being written to storage, where
 * another store could pick it up.
 */
function freshStore() {
  const { store, persistor } = createAppStore();
  persistor.pause();
  return store;
}

beforeEach(() => {
  // Emptied in place because the array belongs to the reporting module; the tests below read entry
  // 0 as their own report.
  recorded.events.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('loginUser against the sign-in endpoint', () => {
  it('stores the whole passenger reply, fields the app never reads included', async () => {
    // An extra field on the account must travel through the reply into the store unfiltered.
    env.sb.ctx.users.byEmail(demo.email)!.loyaltyTier = 'Gold';
    const store = freshStore();
    const result = await store.dispatch(loginUser(demo));
    expect(loginUser.fulfilled.match(result)).toBe(true);
    const { auth } = store.getState();
    expect(auth.status).toBe('succeeded');
    expect(auth.userData).toMatchObject({ status: true, userType: 1, id: 1001, email: demo.email, loyaltyTier: 'Gold' });
  });

  // Both refusals arrive as answered requests, so the thunk fulfils and it is the reducer that
  // marks them failed.
  it.each([
    ['a wrong password (status false)', { ...demo, password: 'nope' }],
    ['a driver account (userType 2)', { email: 'driver@vududev.test', password: 'Driver#2026', userType: 1 }],
  ])('refuses %s and keeps the refusal text after a later success', async (_name, args) => {
    const store = freshStore();
    await store.dispatch(loginUser(args));
    expect(store.getState().auth).toMatchObject({ status: 'failed', userData: null, error: 'You have entered an invalid email or password' });
    await store.dispatch(loginUser(demo));
    // The success branch of the reducer does not touch `error`, so the earlier text survives
    // beside the status `succeeded`.
    expect(store.getState().auth).toMatchObject({ status: 'succeeded', error: 'You have entered an invalid email or password' });
  });

  it('rejects a 500 with its status text, reports it, and stays loading', async () => {
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path: '/api/userapi/userLogin/', status: 500 }) });
    const store = freshStore();
    const result = await store.dispatch(loginUser(demo));
    expect(result.payload).toBe('HTTP 500: Internal Server Error');
    // No reducer handles the rejection, so the status set by pending remains.
    expect(store.getState().auth.status).toBe('loading');
    expect(recorded.events[0]).toMatchObject({
      message: 'HTTP 500: Internal Server Error',
      tags: { component: 'AuthSlice', action: 'loginUser', httpStatus: '500' },
    });
    // The report says where it failed, never whose sign-in it was.
    expect(JSON.stringify(recorded.events)).not.toContain(demo.email);
  });

  it('rejects with the exception message when the service is unreachable', async () => {
    const saved = config.url;
    // Nothing is expected to listen on this port, so the connection fails without any HTTP answer.
    // The config object is shared, hence the restore in `finally`.
    config.url = 'http://127.0.0.1:1';
    try {
      const store = freshStore();
      const result = await store.dispatch(loginUser(demo));
      expect(loginUser.rejected.match(result)).toBe(true);
      // The wording comes from the network layer, so only a non-empty string is required.
      expect(typeof result.payload).toBe('string');
      expect(result.payload).not.toBe('');
      expect(store.getState().auth.status).toBe('loading');
      expect(recorded.events[0].tags).toMatchObject({ component: 'AuthSlice', action: 'loginUser' });
    } finally {
      config.url = saved;
    }
  });

  it('logout returns every field to its initial value', async () => {
    const store = freshStore();
    await store.dispatch(loginUser(demo));
    store.dispatch(logout());
    expect(store.getState().auth).toEqual(initialAuthState);
  });
});
