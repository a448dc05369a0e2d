/*
 * Runs AppContent's start-up against a sandbox backend and checks which screen opens first, how
 * failed checks repeat, what the start-up fetches and what a sign-out leaves behind. A test
 * typically prepares the sandbox and device storage, puts a user into the shared store with
 * signIn, then calls launch and waits for a screen's test id. That order matters, because the run
 * begins on mount and takes its password and ride id from storage. Store, storage and push control
 * outlive a test, so they are reset before the next one. Request counts are absolute, so they need
 * a sandbox log that starts empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { untilReal, useFakeClock } from '../../jest/renderScreens';
import { Provider } from 'react-redux';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { pushCalls, pushControl, tapResponse } from '../platform/push/index.web';
import { secureStore } from '../platform/secureStore';
import { getData, saveData } from '../services/keyValueStorage';
import { AUTHTOKEN, PASSWORD, RIDEID, SKIPFONOW } from '../services/storageKeys';
import { store } from '../store/appStore';
import { loginUser, logout, updatePhoneVerification } from '../store/slices/authSlice';
import type { UserData } from '../services/replyTypes';
import { skipMarkerFor } from '../auth/skipMarker';
import { AppContent } from './AppContent';
import { log as appLog } from '../services/log';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { realPause } from '../../jest/eventually';

const env = withSandbox();

/**
 * Id 1001 must agree with the user id in createRide, the active-status path and the skip markers.
 * The overrides are spread last, so they win over the defaults.
 */
const demoUser = (over: Partial<UserData> = {}): UserData => ({
  status: true,
  userType: 1,
  id: 1001,
  email: DEMO_PASSENGER.email,
  firstName: 'Dana',
  lastName: 'Rivera',
  phone: '+12125550147',
  isPhoneVerified: true,
  ...over,
});

/**
 * Dispatches the fulfilled action directly, so the login thunk's own request never runs. The
 * requests that loginRequests counts therefore come from the start-up run, which uses the password
 * saved under PASSWORD and not the empty one given here.
 */
function signIn(user: UserData) {
  store.dispatch(loginUser.fulfilled(user, 'test', { email: user.email, password: '', userType: 1 }));
}

/**
 * Returning from here means mounted, not started up: the run continues in the background, so
 * callers wait for a screen or a request count.
 */
async function launch() {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <AppContent />
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Start-up fetches run unwaited: waits until the sandbox has heard nothing new
 * for a while, so that none of them (or a re-login it starts) lands in the next test.
 */
async function appQuiet(): Promise<void> {
  // No log has length -1, so at least one pause is made even when the log is empty.
  let seen = -1;
  // Stops when a whole pause brought nothing new, or after 20 pauses (5000 / 250). With 4 entries
  // at first and 6 after one pause, the second pause still finds 6 and the loop ends after 500 ms.
  for (let waited = 0; waited < 5000 && env.sb.ctx.log.length !== seen; waited += 250) {
    seen = env.sb.ctx.log.length;
    await realPause(250);
  }
}

/**
 * A function, so each call filters the log as it stands then. Requests answered with a fault are
 * counted too.
 */
const loginRequests = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/userLogin/');

/**
 * Rides live on the 'second' remote, the same one that answers the active-status request, so
 * faults for that path must name it as well.
 */
async function createRide(rideStatus: string): Promise<number> {
  const res = await controlFetch(env.sb, '/rides', { method: 'POST', body: JSON.stringify({ userId: 1001, rideStatus }) }, 'second');
  return ((await res.json()) as { rideId: number }).rideId;
}

/**
 * The fault answers the next `times` requests to the path, after which the normal reply returns.
 * The cast only quiets the type check: a remote name the sandbox lacks would throw here.
 */
function fault(path: string, statusCode: number, times = 1, remote = 'main') {
  env.sb.ctx.remotes[remote as 'main'].faults.push({ path, status: statusCode, times });
}

beforeEach(async () => {
  // The store is one module-wide object, so a sign-in left by the previous test would make
  // AppContent start in its loading state.
  store.dispatch(logout());
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the secure store, so the password and token are deleted
  // there by key.
  await secureStore.deleteItem(PASSWORD);
  await secureStore.deleteItem(AUTHTOKEN);
  pushControl.reset();
  // Keeps expected failures out of the test output, and gives the failed-read test below a spy to
  // inspect.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Done here rather than in the tests that take the fake clock, so a test that fails halfway also
  // gives it back.
  jest.useRealTimers();
  // The signed-in screens open the realtime connection; its reconnect waits would outlive the file.
  SocketIOSingleton.getInstance().dispose();
  await appQuiet();
  // Comes after the quiet wait, so debug messages from late start-up work still reach the silenced
  // spy.
  jest.restoreAllMocks();
});

describe('signed out', () => {
  it('shows the landing screen and checks nothing', async () => {
    await launch();
    expect(await screen.findByTestId('screen-preloginsignup')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);
  });
});

describe('first route without a stored ride', () => {
  // The rows fix an order of precedence: the passenger's own skip, then an unverified phone, then
  // the notification's screen, then home. A row without `verified` stands for a verified
  // passenger.
  it.each([
    ['a skip of this passenger wins over an unverified phone', { skip: skipMarkerFor(1001), verified: false }, 'home'],
    ['a skip of this passenger, its id stored as text', { skip: skipMarkerFor('1001'), verified: false }, 'home'],
    ['another passenger\'s skip does not count', { skip: skipMarkerFor(1002), verified: false }, 'phoneverification'],
    ['the plain marker of older builds counts for nobody', { skip: 'SKIPFONOW', verified: false }, 'phoneverification'],
    ['an unverified phone wins over a notification', { verified: false, screen: 'rideshistory' }, 'phoneverification'],
    ['a verified passenger opens the tapped notification screen', { screen: 'rideshistory' }, 'rideshistory'],
    ['a notification naming no signed-in route is ignored', { screen: 'login' }, 'home'],
    ['launched from the icon', {}, 'home'],
  ])('%s', async (_name, o: { skip?: unknown; verified?: boolean; screen?: string }, route) => {
    const verified = o.verified ?? true;
    // Server and store get the same flag, because the credential check replaces the local value
    // with the server's before the route is chosen.
    env.sb.ctx.users.byEmail(DEMO_PASSENGER.email)!.isPhoneVerified = verified;
    signIn(demoUser({ isPhoneVerified: verified }));
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    if (o.skip) await saveData(SKIPFONOW, o.skip);
    // Must precede launch: AppContent asks for the last response once, when it mounts.
    if (o.screen) pushControl.setLaunchResponse(tapResponse({ screen: o.screen }));
    await launch();
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    expect(await getData(AUTHTOKEN)).toEqual(expect.any(String));
  });
});

// Store and server disagree here, and the server's answer decides the route. Writing that answer
// into the user record must not start a second run, hence the single login request.
it('a phone changed elsewhere since the last start is asked for verification on this start', async () => {
  env.sb.ctx.users.byEmail(DEMO_PASSENGER.email)!.isPhoneVerified = false;
  signIn(demoUser({ isPhoneVerified: true }));
  await saveData(PASSWORD, DEMO_PASSENGER.password);
  await launch();
  expect(await screen.findByTestId('screen-phoneverification')).toBeTruthy();
  expect(loginRequests()).toHaveLength(1);
});

describe('first route with a stored ride', () => {
  // The last column tells whether the stored ride id survives the start: only the cancelled ride
  // is forgotten.
  it.each([
    ['Queued', 'fareestimations', true],
    ['InProgress', 'fareestimations', true],
    ['Completed', 'invoice', true],
    ['Cancelled', 'home', false],
  ])('status %s opens %s', async (rideStatus, route, keeps) => {
    const rideId = await createRide(rideStatus);
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await saveData(RIDEID, rideId);
    await launch();
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    // Polled, because the removal may finish after the screen is up. The strict comparison also
    // demands that the id comes back as a number, not as text.
    await waitFor(async () => expect(await getData(RIDEID)).toBe(keeps ? rideId : null));
    const state = store.getState();
    // Besides choosing the route, the run leaves the ride in the store: its id for the invoice,
    // its id and status for the fare screen.
    if (route === 'invoice') expect(state.ridecompletionstates.rideId).toBe(rideId);
    if (route === 'fareestimations') expect(state.currentRideInfo).toMatchObject({ rideId, rideStatus, success: true });
  });

  it('forgets a ride the service does not know', async () => {
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    // No ride with this id was created, so the service answers without knowing it. That is a
    // definite answer, unlike the server error in the next test.
    await saveData(RIDEID, 123456);
    await launch();
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    await waitFor(async () => expect(await getData(RIDEID)).toBeNull());
  });

  it('keeps the ride through a passing server error and still enters the app', async () => {
    const rideId = await createRide('Accepted');
    // A 500 says nothing about the ride itself, so the id has to stay for a later start while the
    // passenger still gets in.
    fault('/api/ride/active-status/1001', 500, 1, 'second');
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await saveData(RIDEID, rideId);
    await launch();
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    expect(await getData(RIDEID)).toBe(rideId);
  });
});

describe('credential check', () => {
  // Takes milliseconds despite its name. Going in steps of 250, each in its own act, lets promises
  // and renders settle in between, so a timer set after a reply is still reached; 1000 ms makes
  // four steps.
  const passSeconds = async (ms: number) => {
    for (let t = 0; t < ms; t += 250) await act(async () => jest.advanceTimersByTime(250));
  };
  // The count is the total since launch, not the number added during the wait. Replies do not
  // travel on the fake clock, so the expectation is polled in real time.
  const requestsAfter = async (ms: number, count: number) => {
    await passSeconds(ms);
    await untilReal(() => expect(loginRequests()).toHaveLength(count));
  };

  it('spaces the repeats of a failed check 1, 2 s apart: 500, 500, 200 proceeds with the third reply', async () => {
    useFakeClock();
    fault('/api/userapi/userLogin/', 500, 2);
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    await untilReal(() => expect(loginRequests()).toHaveLength(1));
    // The first wait is 1000 ms: still one request at 750, the second at 1000. The next wait is
    // 2000 ms: still two at 1750, the third at 2000. The two faults are then used up, so the third
    // reply succeeds.
    await requestsAfter(750, 1);
    await requestsAfter(250, 2);
    await requestsAfter(1750, 2);
    await requestsAfter(250, 3);
    await untilReal(() => expect(screen.getByTestId('screen-home')).toBeTruthy());
  });

  it('after five failures it says the service cannot be reached, keeps the sign-in, and recovers on "Try again"', async () => {
    useFakeClock();
    fault('/api/userapi/userLogin/', 500, 5);
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    await untilReal(() => expect(loginRequests()).toHaveLength(1));
    // The waits double from 1 to 8 s, 15 s in all, and the fifth failure ends the run. Five faults
    // are set, so the sixth request gets a normal reply.
    for (const [wait, count] of [[1000, 2], [2000, 3], [4000, 4], [8000, 5]]) await requestsAfter(wait, count);
    await untilReal(() => expect(screen.getByTestId('screen-service-unavailable')).toBeTruthy());
    expect(screen.queryByTestId('screen-preloginsignup')).toBeNull();
    // The sign-in has to outlast the outage, since "Try again" starts a new run with the same user
    // and stored password.
    expect(store.getState().auth.status).toBe('succeeded');
    // The backend is back.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilReal(() => expect(screen.getByTestId('screen-home')).toBeTruthy());
    expect(loginRequests()).toHaveLength(6);
  });

  it('from the notice the passenger may still go to the sign-in screens', async () => {
    useFakeClock();
    fault('/api/userapi/userLogin/', 500, 5);
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    await untilReal(() => expect(loginRequests()).toHaveLength(1));
    for (const [wait, count] of [[1000, 2], [2000, 3], [4000, 4], [8000, 5]]) await requestsAfter(wait, count);
    await untilReal(() => expect(screen.getByTestId('screen-service-unavailable')).toBeTruthy());
    // Only the notice is cleared, not the sign-in: with no failure and no chosen route, AppContent
    // falls through to the signed-out stack. No request is involved, so the screen is there right
    // after the press.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with another account' }));
    expect(screen.getByTestId('screen-preloginsignup')).toBeTruthy();
  });

  it('a token request that fails at launch keeps the sign-in and its password, and "Try again" enters the app', async () => {
    fault('/token', 500);
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    await untilReal(() => expect(screen.getByTestId('screen-service-unavailable')).toBeTruthy());
    // Unlike the credential check, a failed token request is not repeated by itself. Because this
    // is the first run since mounting, AppContent shows the notice; in a later run the same
    // failure would sign the passenger out and remove the password.
    expect(env.sb.ctx.log.filter((l) => l.path === '/token')).toHaveLength(1);
    expect(store.getState().auth.status).toBe('succeeded');
    expect(await getData(PASSWORD)).toBe(DEMO_PASSENGER.password);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilReal(() => expect(screen.getByTestId('screen-home')).toBeTruthy());
    expect(await getData(AUTHTOKEN)).toBeTruthy();
  });

  it('a refused password (status false): one request, landing screen, nothing dispatched', async () => {
    // Compared with its earlier value rather than with null, because the shared store may still
    // hold a token from a previous test.
    const sessionBefore = store.getState().createsessiontoken.SessionToken;
    signIn(demoUser());
    await saveData(PASSWORD, 'changed elsewhere');
    await launch();
    expect(await screen.findByTestId('screen-preloginsignup')).toBeTruthy();
    // A refusal is a valid answer, not a failure, so it is not repeated.
    expect(loginRequests()).toHaveLength(1);
    expect(store.getState().auth.userId).toBeNull();
    expect(store.getState().createsessiontoken.SessionToken).toBe(sessionBefore);
  });
});

describe('start-up fetches', () => {
  it('keeps the active card, the wallet and the ride count', async () => {
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    // The wallet choice is kept on the device and has to be carried into the store; the card,
    // balance and ride count come from the sandbox.
    await saveData('kivpay', true);
    await launch();
    await screen.findByTestId('screen-home');
    await waitFor(() => expect(store.getState().rideCounters.ridecounts).toBe(5));
    const state = store.getState();
    expect(state.paymentmethodslice).toMatchObject({ kivpay: true, creditcarddetail: { last4Digits: '4242', isActive: true } });
    expect(state.wallet.WalletDetail).toMatchObject({ WalletBalance: 5.35 });
  });
});

describe('a run is started only by who is signed in', () => {
  // A parsed reply holds a new list or record each time. A run keyed on such a field would see a
  // change after its own check and start again without end; AppContent keys on the status and the
  // id as text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a phone that is a list', { phone: ['+12125550147'] }, 'home'],
    // Only true verifies a phone.
    ['a verified flag that is a record', { isPhoneVerified: { value: true } }, 'phoneverification'],
  ])('a sign-in reply with %s makes one check and one token request', async (_name, odd, route) => {
    const reply = { ...demoUser(), ...odd };
    // Enough odd replies for a repeating run to keep receiving them and show up in the counts.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status: 200, body: reply, times: 50 });
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    // Leaves time for an unwanted second run to send its requests before they are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const tokenRequests = env.sb.ctx.log.filter((l) => l.path === '/token').length;
    expect({ checks: loginRequests().length, tokenRequests }).toEqual({ checks: 1, tokenRequests: 1 });
    const { userData } = store.getState().auth;
    // The odd values must reach the store as plain types: the list becomes a string, and the
    // record a boolean that does not count as verified.
    expect(typeof userData?.phone).toBe('string');
    expect(typeof userData?.isPhoneVerified).toBe('boolean');
  });

  it('a verified phone changes the record without a new run', async () => {
    signIn(demoUser({ isPhoneVerified: false }));
    env.sb.ctx.users.byEmail(DEMO_PASSENGER.email)!.isPhoneVerified = false;
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await launch();
    expect(await screen.findByTestId('screen-phoneverification')).toBeTruthy();
    await act(async () => {
      // Changes neither the sign-in status nor the user's id, the two store values that start a
      // run.
      store.dispatch(updatePhoneVerification(true));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('across sign-outs', () => {
  // A badge of 3 is cleared with one set to 0; a badge of 0 causes no call at all.
  it.each([
    [3, [0]],
    [0, []],
  ])('a badge of %p at launch: the badge is set to %p', async (badge, sets) => {
    pushControl.setBadge(badge);
    await launch();
    await screen.findByTestId('screen-preloginsignup');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pushCalls.badgeSets).toEqual(sets);
  });

  // Both log messages contain "notification", so one expectation serves the two cases.
  it.each(['launch', 'badge'] as const)('a failed read of the %s at launch is logged and the app starts', async (which) => {
    const unhandled: unknown[] = [];
    const hear = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', hear);
    try {
      pushControl.failRead(which, 'Notifications are unavailable');
      await launch();
      expect(await screen.findByTestId('screen-preloginsignup')).toBeTruthy();
      // An unhandled rejection is reported only after the promise work has drained, so the list is
      // checked after a pause.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(unhandled).toEqual([]);
      expect(appLog.debug).toHaveBeenCalledWith(expect.stringContaining('notification'), 'Notifications are unavailable');
    } finally {
      // In finally, so a failing expectation does not leave the listener on the process for later
      // tests.
      process.off('unhandledRejection', hear);
    }
  });

  it('a second passenger does not inherit the first one\'s route', async () => {
    const rideId = await createRide('Completed');
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await saveData(RIDEID, rideId);
    await launch();
    expect(await screen.findByTestId('screen-invoice')).toBeTruthy();

    await act(async () => {
      store.dispatch(logout());
    });
    expect(await screen.findByTestId('screen-preloginsignup')).toBeTruthy();

    // With the ride gone from storage, the invoice could reappear only through a route left over
    // from the first sign-in. The same user id signs in again, so it is the status change that
    // starts the new run.
    await AsyncStorage.removeItem(RIDEID);
    await act(async () => {
      signIn(demoUser());
    });
    expect(await screen.findByTestId('screen-home')).toBeTruthy();
    expect(screen.queryByTestId('screen-invoice')).toBeNull();
  });

  it('a slow run that ends after the sign-out picks no route for the next passenger', async () => {
    const rideId = await createRide('Completed');
    signIn(demoUser());
    await saveData(PASSWORD, DEMO_PASSENGER.password);
    await saveData(RIDEID, rideId);
    // The first run ends about 800 ms after asking for the status. The next passenger's check is
    // held for 1600 ms, so the old result arrives while no new route exists yet. AppContent drops
    // it because the sign-out raised its session counter.
    env.sb.ctx.remotes.second.faults.push({ path: '/api/ride/active-status/1001', delayMs: 800 });
    await launch();
    // The first run waits for the ride's status, which would send it to the invoice.
    await waitFor(() => expect(env.sb.ctx.log.some((l) => l.path === '/api/ride/active-status/1001')).toBe(true));
    // The next passenger's run is slower still, so the first one ends in between.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', delayMs: 1600 });
    await act(async () => {
      store.dispatch(logout());
    });
    await AsyncStorage.removeItem(RIDEID);
    await act(async () => {
      signIn(demoUser());
    });
    // The default wait of one second would end before the delayed check is answered.
    expect(await screen.findByTestId('screen-home', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('screen-invoice')).toBeNull();
  });
});
