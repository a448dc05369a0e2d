/*
 * Checks what survives an app restart and in which form. The tests write or read the raw
 * "persist:root" entry and build stores over the same AsyncStorage, a second store playing the
 * restarted app. A store must be settled before its state counts as restored, and flushed before
 * the raw entry is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore, PERSISTED_STATE_VERSION } from './store';
import { loginUser, logout, updatedToken, updateUserId } from './slices/authSlice';
import { setridecounts } from './slices/counterSlice';
import { setRideCompletionData } from './slices/rideCompletionSlice';

const user = { status: true, userType: 1, id: 1001, email: 'a@b.c' };

/**
 * Waits until the persistor reports that its restore is over.
 */
function settle(persistor: ReturnType<typeof createAppStore>['persistor']): Promise<void> {
  return new Promise((resolve) => {
    // The restore may already be over, and then no further change might come to wake the
    // subscription.
    if (persistor.getState().bootstrapped) resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
}

// Storage outlives a single store, so an entry left by one test would be restored into the next.
beforeEach(() => AsyncStorage.clear());

it('persists auth only, under "root", and restores it after a restart without the bearer token', async () => {
  const first = createAppStore();
  await settle(first.persistor);
  // Builds the fulfilled action directly, so the sign-in is recorded without a request; 'req'
  // fills the request id and the last object is the thunk's argument.
  first.store.dispatch(loginUser.fulfilled(user, 'req', { email: 'a@b.c', password: 'x', userType: 1 }));
  first.store.dispatch(updatedToken({ token: 'tok' }));
  first.store.dispatch(updateUserId(1001));
  // This and the next dispatch change slices outside the persisted set, so finding 0 and null
  // after the restart shows that 9 and 77 were not saved.
  first.store.dispatch(setridecounts(9));
  first.store.dispatch(setRideCompletionData(77));
  // redux-persist writes some time after a dispatch; flushing makes the entry complete before it
  // is read.
  await first.persistor.flush();

  const raw = (await AsyncStorage.getItem('persist:root'))!;
  const saved = JSON.parse(raw);
  // The _persist key is redux-persist's own record and not a slice.
  expect(Object.keys(saved).filter((k) => k !== '_persist')).toEqual(['auth']);
  expect(first.store.getState().auth.token).toBe('tok');
  expect(raw).not.toContain('tok"');
  // Each slice is saved as a JSON string inside the JSON entry, hence the second parse.
  expect(JSON.parse(saved.auth)).not.toHaveProperty('token');

  const second = createAppStore();
  await settle(second.persistor);
  const state = second.store.getState();
  // The token returns as null, not undefined, because the restore fills in the field that was
  // never saved.
  expect(state.auth).toMatchObject({ status: 'succeeded', token: null, userId: 1001, userData: user });
  expect(state.rideCounters.ridecounts).toBe(0);
  expect(state.ridecompletionstates.rideId).toBeNull();
});

it('saves the initial auth after logout following a wipe', async () => {
  const { store, persistor } = createAppStore();
  await settle(persistor);
  store.dispatch(loginUser.fulfilled(user, 'req', { email: 'a@b.c', password: 'x', userType: 1 }));
  await persistor.flush();
  // Removes the entry while the store still holds the sign-in, so whatever is read at the end must
  // have been written after the logout.
  await AsyncStorage.clear();
  store.dispatch(logout());
  await persistor.flush();
  const auth = JSON.parse(JSON.parse((await AsyncStorage.getItem('persist:root'))!).auth);
  // The initial auth without its token key, which is left out on saving.
  expect(auth).toEqual({ userData: null, status: 'idle', error: null, notificationToken: null, userId: null });
});

describe('an entry written by a build before the version', () => {
  // What those builds saved: every auth field, the bearer token included, and no version.
  const oldAuth = { userData: user, token: 'old-bearer-token', status: 'succeeded', error: null, notificationToken: 'ExponentPushToken[x]', userId: 1001 };
  // Mimics redux-persist's layout, with each value a string of its own. Version -1 is what the
  // library records when no version is configured, so the migration to version 1 applies.
  const oldEntry = JSON.stringify({ auth: JSON.stringify(oldAuth), _persist: JSON.stringify({ version: -1, rehydrated: true }) });

  it('is restored without the token, and saved again without it under the current version', async () => {
    await AsyncStorage.setItem('persist:root', oldEntry);
    const { store, persistor } = createAppStore();
    await settle(persistor);
    // Only the token changes; the sign-in, user id and notification token come through the
    // migration.
    expect(store.getState().auth).toEqual({ ...oldAuth, token: null });
    // The migrated state must reach storage too, or the old token would remain in the entry.
    await persistor.flush();
    const raw = (await AsyncStorage.getItem('persist:root'))!;
    expect(raw).not.toContain('old-bearer-token');
    expect(JSON.parse(JSON.parse(raw)._persist)).toEqual({ version: PERSISTED_STATE_VERSION, rehydrated: true });
  });
});

it('has the seventeen store keys in order', () => {
  const { store, persistor } = createAppStore();
  persistor.pause();
  // Comparing arrays makes the order count as well as the names, so adding, renaming or moving a
  // slice means changing this list.
  expect(Object.keys(store.getState()).filter((k) => k !== '_persist')).toEqual([
    'confirmLocation', 'user', 'auth', 'currentlocation', 'currentRideInfo', 'updateUserInfo', 'bank', 'selectpaymenttype', 'places',
    'paymentmethodslice', 'wallet', 'CachingImages', 'websocketToken', 'rideCounters', 'createsessiontoken', 'locationpermissionslice',
    'ridecompletionstates',
  ]);
});

describe('a sign-in kept as "loading" (a reload or another tab cut it off)', () => {
  // Each row gives the saved record, the status expected after the restore and the record expected
  // with it.
  it.each([
    ['with a passenger\'s sign-in record is restored signed in', user, 'succeeded', user],
    ['without a record is restored signed out', null, 'idle', null],
    ['with a record the sign-in refused is restored signed out', { ...user, status: false }, 'idle', null],
  ])('%s', async (_name, userData, status, restored) => {
    const kept = { userData, status: 'loading', error: null, notificationToken: null, userId: 1001 };
    // Saved under the current version, so no migration runs and the "loading" has to be settled by
    // the restore itself.
    await AsyncStorage.setItem('persist:root', JSON.stringify({ auth: JSON.stringify(kept), _persist: JSON.stringify({ version: PERSISTED_STATE_VERSION, rehydrated: true }) }));
    const { store, persistor } = createAppStore();
    await settle(persistor);
    expect(store.getState().auth).toMatchObject({ status, userData: restored });
  });
});
