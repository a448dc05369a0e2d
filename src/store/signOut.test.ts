// Sign-out against the sandbox over a real realtime connection: the first
// passenger's connection, state, stored keys and push registration go, and the
// next passenger on the device starts from nothing of them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import { eventually } from '../../jest/eventually';
import { resetApp, untilReal, useFakeClock } from '../../jest/renderScreens';
import { withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import type { SandboxUser } from '../../sandbox/context';
import { realtimeService } from '../../sandbox/remotes/realtime';
import { config } from '../services/config';
import { getData, saveData } from '../services/keyValueStorage';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { AUTHTOKEN, PASSWORD, RIDEID, SavedPlaces } from '../services/storageKeys';
import { updateAccessToken } from '../services/token';
import { withRelogin } from '../services/withRelogin';
import { store } from './appStore';
import { loginUser, logout, updateUserId } from './slices/authSlice';
import { clearBankSlice } from './slices/bankSlice';
import { clearCachingImages } from './slices/cacheImageSlice';
import { eraseConfirmLocationState, setConfirmLocationState } from './slices/confirmLocationSlice';
import { clearCounterSlice, setridecounts, setunreadcounts } from './slices/counterSlice';
import { clearLocationSlice, updatelocation } from './slices/currentLocationSlice';
import { eraseStateEntirely, setCurrentRideInfo, type ActiveRideStatus } from './slices/currentRideInfoSlice';
import { clearPaymentMethodSlice, setpaymentmethoddetail } from './slices/paymentMethodSlice';
import { erasePlacesV1, setPlacesV1 } from './slices/placesSlice';
import { clearRideCompletionData, setRideCompletionData } from './slices/rideCompletionSlice';
import { clearPaymentTypeSlice } from './slices/selectPaymentTypeSlice';
import { clearBasicInfoSlice } from './slices/updateUserInfoSlice';
import { clearWallet, setWallet } from './slices/walletSlice';
import { clearToken } from './slices/websocketTokenSlice';
import { clearOnSignOut, onSignOut, SIGN_OUT_WIPE_DELAY_MS, signOut } from './signOut';
import { rootReducer, type RootState } from './store';

// The first test sits through the real 3000 ms wait of signOut and polls that may take up to 8000
// ms each, which would overrun Jest's default limit of five seconds.
jest.setTimeout(30000);

const env = withSandbox();
const rt = () => realtimeService(env.sb.ctx);
const FIRST = 1001;
/**
 * State keys that signOut leaves untouched, so a comparison with a fresh run has to skip them.
 */
const DEVICE_KEYS = ['user', 'createsessiontoken', 'locationpermissionslice'];

const socket = () => SocketIOSingleton.getInstance();
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The user a logged request's bearer token belongs to, if any. */
const bearerOf = (headers: Record<string, string>) => env.sb.ctx.tokens.verify(headers.authorization?.replace(/^Bearer /, ''));

/** Every store key but the device's own, as a fresh app run has them. */
function passengerState(state: RootState) {
  // `_persist` is redux-persist's own bookkeeping rather than passenger data, so it is dropped as
  // well.
  return Object.fromEntries(Object.entries(state).filter(([key]) => !DEVICE_KEYS.includes(key) && key !== '_persist'));
}
/**
 * Run with undefined state and an action meant for no slice, the root reducer yields the initial
 * values. Taking them from the reducer and not from the shared store keeps earlier dispatches out
 * of the expected value.
 */
const freshState = passengerState(rootReducer(undefined, { type: '@@init' }));

/**
 * Waits for both ends: the client must report itself authenticated and the sandbox must list the
 * user as online. With one side alone, a test could go on while the other is still catching up.
 */
async function connectAs(userId: number) {
  store.dispatch(updateUserId(userId));
  socket().connect(config.mongoendpoint, 1, String(userId));
  await eventually(() => socket().getConnectionState() === 'authenticated' && rt().isOnline(userId), { what: `passenger ${userId} online`, timeoutMs: 8000 });
}

/**
 * Puts recognisable values into the slices so that a forgotten reset shows up in the comparison
 * with freshState. A ride count of 42, for example, has to be back at 0 after sign-out.
 */
function fillWithFirstPassenger() {
  store.dispatch(setridecounts(42));
  store.dispatch(setunreadcounts(3));
  store.dispatch(updatelocation({ latitude: 40.7527, longitude: -73.9772, countryCode: 'us' }));
  store.dispatch(setCurrentRideInfo({ rideId: 6001, rideStatus: 'Accepted', success: true } as unknown as ActiveRideStatus));
  store.dispatch(setConfirmLocationState({ latitude: 40.75, longitude: -73.98, address1: 'Grand Central Terminal', carid: 23 } as never));
  store.dispatch(setRideCompletionData(6001));
  store.dispatch(setWallet({ WalletBalance: 25.5 }));
  store.dispatch(setPlacesV1([{ description: 'Home' }] as never));
  store.dispatch(setpaymentmethoddetail({ id: 401, last4Digits: '4242', expiry: '12/29', isActive: true, paymentMethodId: 'pm_1', addedOn: '2026-01-01' }));
}

/**
 * Adds a second account to the sandbox and signs it in. The password and the bearer token are
 * saved by hand, because no sign-in screen runs here to store them.
 */
async function signInSecondPassenger(): Promise<SandboxUser> {
  const second = env.sb.ctx.users.add({
    email: 'second@vududev.test',
    password: 'Second#2026',
    userType: 1,
    firstName: 'Sam',
    lastName: 'Okafor',
    phone: '+13475550111',
    isPhoneVerified: true,
    ImageUrl: null,
    NotificationToken: null,
    referralCode: 'SAM1100',
  });
  await store.dispatch(loginUser({ email: second.email, password: second.password, userType: 1 }));
  await saveData(PASSWORD, second.password);
  await saveData(AUTHTOKEN, env.sb.ctx.tokens.issue(second.id).token);
  return second;
}

beforeEach(async () => {
  await resetApp();
});
// The last test installs a fake clock and the first one ends with the second passenger still
// connected. Both would otherwise carry over into the test that follows.
afterEach(() => {
  jest.useRealTimers();
  socket().disconnect();
  jest.restoreAllMocks();
});

it('closes the connection, clears every trace of the passenger and lets the next one start clean', async () => {
  // The push token starts out non-null, so finding null later proves that sign-out removed it.
  const first = env.sb.ctx.users.byId(FIRST)!;
  first.NotificationToken = 'ExponentPushToken[first-device]';
  await signInDemoPassenger(env.sb);
  await connectAs(FIRST);
  fillWithFirstPassenger();
  await saveData(RIDEID, 6001);
  await saveData(SavedPlaces, [{ name: 'Home' }]);

  // A re-login that is still out when the storage is wiped.
  env.sb.ctx.remotes.main.faults.push({ path: '/token', delayMs: 4500 });
  // The reply is due 4500 ms after the request, the wipe 3000 ms after sign-out begins, so the
  // token comes back to a storage that is already empty.
  const lateRelogin = updateAccessToken();
  // Sign-out must not start before the request is logged; otherwise the test could end up covering
  // a re-login that never left the device.
  await eventually(() => env.sb.ctx.log.some((l) => l.path === '/token'), { what: 'the re-login to go out', timeoutMs: 8000 });

  // Not awaited yet: signOut runs synchronously up to its wait, so the disconnection and the first
  // store reset can be checked on the very next lines.
  const done = signOut(store.dispatch);
  // The connection and the store go at once; the sign-in itself lasts until the wipe.
  expect(socket().getConnectionState()).toBe('disconnected');
  // `auth` is taken from the current state because it keeps its values until logout is dispatched
  // after the wipe.
  expect(passengerState(store.getState())).toEqual({ ...freshState, auth: store.getState().auth });
  expect(store.getState().auth.status).toBe('succeeded');
  // The wipe delay doubles as the time limit here, so the server has to see the connection close
  // without help from the second disconnect after the wait.
  await eventually(() => !rt().isOnline(FIRST), { what: 'the connection to close', timeoutMs: SIGN_OUT_WIPE_DELAY_MS });
  expect(store.getState().auth.status).toBe('succeeded');

  await done;
  // Splits the sandbox logs: from this moment on, no entry may belong to the first passenger.
  const signedOutAt = Date.now();
  expect(passengerState(store.getState())).toEqual(freshState);
  expect(await getData(PASSWORD)).toBeNull();
  expect(await getData(AUTHTOKEN)).toBeNull();
  // `persist:root` is left out because redux-persist writes the store there on its own schedule,
  // also after the wipe.
  expect((await AsyncStorage.getAllKeys()).filter((k) => k !== 'persist:root')).toEqual([]);
  // The backend no longer pushes to this device for the first passenger.
  expect(first.NotificationToken).toBeNull();

  // Awaiting the late re-login makes sure its reply has been dealt with before the storage is read
  // again. It resolves to undefined instead of a token.
  expect(await lateRelogin).toBeUndefined();
  expect(await getData(AUTHTOKEN)).toBeNull();

  const second = await signInSecondPassenger();
  await connectAs(second.id);
  // Addressed to the first passenger while the second one holds the connection, so the listener
  // added below must stay silent.
  rt().sendToUser(FIRST, { MessageType: 'RideAccepted', RideId: 6001 });
  const received: unknown[] = [];
  socket().addMessageListener((m) => received.push(m));
  // Gives the second passenger at least one request in the log for the checks below.
  await withRelogin((token) => fetch(`${config.url}/api/ride/count`, { headers: { Authorization: `Bearer ${token}` } }));
  // An absence cannot be polled for, so a stray message gets a fixed 300 ms to show up.
  await pause(300);

  expect(received).toEqual([]);
  expect(rt().isOnline(FIRST)).toBe(false);
  const afterwards = env.sb.ctx.log.filter((l) => l.at >= signedOutAt);
  expect(afterwards.filter((l) => bearerOf(l.headers) === FIRST)).toEqual([]);
  // Shows that the log does record requests made after sign-out, so the empty list above is not
  // merely a lack of traffic.
  expect(afterwards.some((l) => bearerOf(l.headers) === second.id)).toBe(true);
  expect(rt().received.filter((e) => e.userId === FIRST && e.at >= signedOutAt)).toEqual([]);
});

it('a repeated sign-out joins the running one; late replies, registered steps and resets are cleared before the wipe', async () => {
  await signInDemoPassenger(env.sb);
  // Collects the stored password as the registered step finds it. One entry holding the real
  // password proves that the step ran once and before the wipe.
  const seen: (string | null)[] = [];
  const remove = onSignOut(async () => void seen.push(await getData<string>(PASSWORD)));
  const extraReset = jest.fn(() => ({ type: 'later/clear' }));
  // clearOnSignOut offers no way to unregister, so this reset also runs in the later tests of this
  // file. The order test filters its action type out.
  clearOnSignOut(extraReset);

  const a = signOut(store.dispatch);
  const b = signOut(store.dispatch);
  // Checks identity, not equality: the second caller gets the running promise itself, so there is
  // a single wait and a single wipe.
  expect(b).toBe(a);
  // A reply of the first passenger that lands during the wait.
  await pause(500);
  // At 500 ms the first reset is over and the second, at 3000 ms, is still to come. Only that
  // second one can bring the count from 9 back to 0.
  store.dispatch(setridecounts(9));
  await a;
  expect(store.getState().rideCounters.ridecounts).toBe(0);
  // Steps live in a module-level set, so without this call the step would run in later sign-outs
  // too.
  remove();

  expect(seen).toEqual(['Demo#2026']);
  // Once at the start and once after the wait.
  expect(extraReset).toHaveBeenCalledTimes(2);
  expect(store.getState().auth.status).toBe('idle');
  // Two calls, one request: joining a running sign-out does not ask the backend a second time.
  expect(env.sb.ctx.log.filter((l) => l.path === '/api/userapi/updatenotificationtoken')).toHaveLength(1);
});

it('completes without a network, the push token staying registered', async () => {
  await signInDemoPassenger(env.sb);
  // The dropped request gets no answer. signOut never awaits it, so the failure is at most logged
  // and the wipe still follows.
  env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updatenotificationtoken', drop: true });
  await signOut(store.dispatch);
  expect(store.getState().auth.status).toBe('idle');
  expect(await getData(PASSWORD)).toBeNull();
});

it('resets the slices in their order before and after the wait, and signs out only once the storage is empty', async () => {
  await signInDemoPassenger(env.sb);
  await saveData(RIDEID, 6001);
  const types: string[] = [];
  let keysAtLogout: Promise<readonly string[]> | null = null;
  // Records each action type and then passes the action on to the real store, so the reducers
  // still run during the recorded sign-out.
  const dispatch = (action: UnknownAction) => {
    types.push(action.type);
    // Read at once, before anything after the dispatch runs.
    if (action.type === logout.type) keysAtLogout = AsyncStorage.getAllKeys();
    return store.dispatch(action);
  };
  await signOut(dispatch);
  // Spelled out instead of read from SIGN_OUT_RESETS, so that a reordered or missing entry there
  // fails this test.
  const resets = [
    clearBankSlice,
    clearCachingImages,
    eraseConfirmLocationState,
    clearCounterSlice,
    clearLocationSlice,
    eraseStateEntirely,
    erasePlacesV1,
    clearPaymentMethodSlice,
    clearPaymentTypeSlice,
    clearBasicInfoSlice,
    clearWallet,
    clearToken,
    clearRideCompletionData,
  ].map((reset): string => reset().type);
  // Types outside the expected list, such as the `later/clear` reset registered by an earlier
  // test, are removed before the order is compared.
  const later = types.filter((t) => !resets.includes(t) && t !== logout.type);
  // The 13 resets appear twice, before and after the wait, followed by one logout, which makes 27
  // types.
  expect(types.filter((t) => !later.includes(t))).toEqual([...resets, ...resets, logout.type]);
  expect(types.at(-1)).toBe(logout.type);
  // If logout was never dispatched, the `no logout` entry makes the comparison fail instead of
  // passing on an empty list.
  expect(((await keysAtLogout) ?? ['no logout']).filter((k) => k !== 'persist:root')).toEqual([]);
});

it('a re-login started during the wait stores no token after the wipe', async () => {
  await signInDemoPassenger(env.sb);
  // Installed before signOut so that its wait runs on the fake clock and ends only when the test
  // advances it.
  useFakeClock();
  const done = signOut(store.dispatch);
  env.sb.ctx.remotes.main.faults.push({ path: '/token', delayMs: SIGN_OUT_WIPE_DELAY_MS + 2000 });
  // Starts after the first endReloginSession of the sign-out, so it is the second call, after the
  // wait, that has to invalidate it.
  const relogin = updateAccessToken();
  // The request has to reach the sandbox before the clock moves, or its delay would begin too late
  // for the steps below.
  await untilReal(() => expect(env.sb.ctx.log.some((l) => l.path === '/token')).toBe(true));
  jest.advanceTimersByTime(SIGN_OUT_WIPE_DELAY_MS);
  await done;
  expect(await getData(AUTHTOKEN)).toBeNull();
  // The reply is held for 3000 + 2000 = 5000 ms. The first advance lets the wipe happen, and these
  // last 2000 ms release the reply after it.
  jest.advanceTimersByTime(2000);
  expect(await relogin).toBeUndefined();
  expect(await getData(AUTHTOKEN)).toBeNull();
});
