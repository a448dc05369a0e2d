/*
 * Checks slice reducers directly and thunks through full stores that run against a sandbox.
 * Reducer tests pass a state and an action by hand. Thunk tests build a fresh store, pause its
 * persistence, dispatch and then read the resulting state; a refused request is arranged by
 * queuing a fault beforehand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { withSandbox } from '../../../jest/sandbox';
import { createAppStore } from '../store';
import { confirmLocationSlice, setConfirmLocationState, updateDropOffRideData } from './confirmLocationSlice';
import { currentRideInfoSlice, initialActiveRideStatus, setCurrentRideInfo, updateActiveRideInfo } from './currentRideInfoSlice';
import { fetchPaymentType, selectPaymentTypeSlice } from './selectPaymentTypeSlice';
import { newSessionToken } from './sessionTokenSlice';
import { fetchUserData, userSlice } from './userSlice';
import { clearToken, fetchWebSocketToken, websocketTokenSlice } from './websocketTokenSlice';

const env = withSandbox();

describe('currentRideInfo merge', () => {
  const reduce = currentRideInfoSlice.reducer;

  it('merges nested records shallowly and keeps everything else', () => {
    // Gives the top level values that differ from the initial ones, so an update that reset them
    // would show.
    const live = reduce(initialActiveRideStatus, setCurrentRideInfo({ ...initialActiveRideStatus, rideId: 5, rideStatus: 'Accepted', success: true }));
    const next = reduce(live, updateActiveRideInfo({ rideDetails: { dropoffLat: 40.75, dropoffLng: -73.99 } }));
    expect(next.rideDetails).toEqual({ ...initialActiveRideStatus.rideDetails, dropoffLat: 40.75, dropoffLng: -73.99 });
    expect(next).toMatchObject({ rideId: 5, rideStatus: 'Accepted', success: true, driverInfo: initialActiveRideStatus.driverInfo });
  });

  // Each row pairs a payload with the success flag expected afterwards, starting from true: an
  // explicit false must be copied, and an omitted key must not reset the flag.
  it.each([
    [{ success: false }, false],
    [{ rideStatus: 'InProgress' as const }, true],
  ])('top-level keys change only when present: %p', (payload, success) => {
    const live = { ...initialActiveRideStatus, success: true };
    expect(reduce(live, updateActiveRideInfo(payload)).success).toBe(success);
  });

  it('a replacement without driverInfo leaves it absent', () => {
    // Destructuring removes the key itself instead of setting it to undefined, and the absence of
    // the key is what the check looks for.
    const { driverInfo: _d, ...rest } = initialActiveRideStatus;
    expect(reduce(initialActiveRideStatus, setCurrentRideInfo(rest))).not.toHaveProperty('driverInfo');
  });

  it('replaces a nested list whole', () => {
    // Two entries against one tell the outcomes apart: merging by index would give [3, 2] and
    // appending [1, 2, 3], so [3] proves replacement.
    const state = { ...initialActiveRideStatus, driverInfo: { ...initialActiveRideStatus.driverInfo!, location: [1, 2] } };
    expect(reduce(state, updateActiveRideInfo({ driverInfo: { location: [3] } })).driverInfo!.location).toEqual([3]);
  });
});

describe('confirmLocation', () => {
  const reduce = confirmLocationSlice.reducer;
  // Carries no pickup city, which the first test relies on. The slice stores these under other
  // names: pickUpLat becomes latitude, selectedCarId becomes carid and dAddress becomes address2.
  const base = { pickUpLat: 40.758, pickUpLng: -73.985, dropoffLat: 40.641, dropoffLng: -73.778, dis: 17, dur: 40, selectedCarId: 23, pAddress: 'Times Square', dAddress: 'JFK', routeData: null };

  it('a missing payload field leaves its state field absent', () => {
    const state = reduce(undefined, setConfirmLocationState(base));
    expect(state).not.toHaveProperty('PickUpCity');
    expect(state).toMatchObject({ latitude: 40.758, carid: 23, address2: 'JFK' });
  });

  it('a new drop-off changes distance and duration and keeps the pickup and car', () => {
    // The second action names no pickup and no car, so 40.758 and 23 must survive from the first,
    // while distance goes from 17 to 9 and duration from 40 to 25.
    const state = reduce(reduce(undefined, setConfirmLocationState(base)), updateDropOffRideData({ dropoffLat: 40.77, dropoffLng: -73.87, dis: 9, dur: 25, dAddress: 'LaGuardia' }));
    expect(state).toMatchObject({ latitude: 40.758, carid: 23, latitude2: 40.77, distance: 9, duration: 25, address2: 'LaGuardia' });
  });
});

describe('payment, token and remaining slices', () => {
  it('session tokens are fresh base-36 texts of at most 13 characters', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const t = newSessionToken();
      // The lower bound is zero because the digits vary in number with the draw.
      expect(t).toMatch(/^[0-9a-z]{0,13}$/);
      seen.add(t);
    }
    // Allows up to four repeats in the 200 draws, since the values are random.
    expect(seen.size).toBeGreaterThan(195);
    expect(newSessionToken(() => 0.5)).toBe('i');
  });

  it('negotiates a token, and clearToken keeps a failure text', async () => {
    const { store, persistor } = createAppStore();
    // Keeps later state changes of this store from being written to storage during the test.
    persistor.pause();
    await store.dispatch(fetchWebSocketToken({ userType: 1, userId: 1001 }));
    // The id goes out as a number inside the path and comes back in the reply as text.
    expect(store.getState().websocketToken.sockettoken).toMatchObject({ userId: '1001' });

    // The rejected action is built by hand, so the reducer can be put into its failed state
    // without a request.
    const failed = websocketTokenSlice.reducer(undefined, { type: fetchWebSocketToken.rejected.type, payload: 'Failed to fetch token' });
    expect(websocketTokenSlice.reducer(failed, clearToken())).toEqual({ sockettoken: null, error: 'Failed to fetch token' });
  });

  it('a refused negotiation records "Failed to fetch token"', async () => {
    // Must be queued before the dispatch, and its path must match user type 1 and id 1001. The 503
    // arrives as an answer that is not ok, which gives the fixed text and not a thrown error's
    // message.
    env.sb.ctx.remotes.negotiate.faults.push({ path: '/api/negotiate/1/1001', status: 503 });
    const { store, persistor } = createAppStore();
    persistor.pause();
    await store.dispatch(fetchWebSocketToken({ userType: 1, userId: 1001 }));
    expect(store.getState().websocketToken).toEqual({ sockettoken: null, error: 'Failed to fetch token' });
  });

  it('fetchPaymentType and fetchUserData each change only their own slice', async () => {
    // The inner quotes belong to the value, because the thunk parses the entry as JSON.
    await AsyncStorage.setItem('PAYMENTTYPE', '"WALLET"');
    await AsyncStorage.setItem('USERLOGIN', '{"email":"a@b.c"}');
    const { store, persistor } = createAppStore();
    persistor.pause();
    const before = store.getState();
    await store.dispatch(fetchPaymentType());
    expect(store.getState().selectpaymenttype.paymentType).toBe('WALLET');
    // Compares identity, not content: a slice that ignores an action must hand back the very same
    // object.
    expect(store.getState().user).toBe(before.user);
    await store.dispatch(fetchUserData());
    expect(store.getState().user.data).toEqual({ email: 'a@b.c' });
    // Feeds each slice the other thunk's fulfilled action; both must stay at their initial value
    // and not pick up the payload 1.
    expect(selectPaymentTypeSlice.reducer(undefined, { type: fetchUserData.fulfilled.type, payload: 1 }).paymentType).toBe('CARD');
    expect(userSlice.reducer(undefined, { type: fetchPaymentType.fulfilled.type, payload: 1 }).data).toBeNull();
  });
});
