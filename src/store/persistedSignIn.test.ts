// The first screen reads the stored sign-in before the store exists: its reading
// must agree with what the store restores from the same entry.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signedInByEntry } from './persistedSignIn';
import { createAppStore } from './store';
import { loginUser, logout } from './slices/authSlice';

/**
 * status true and userType 1 are the two values isPassengerSignIn asks for; the driver row changes
 * just userType.
 */
const passenger = { status: true, userType: 1, id: 1001, email: 'a@b.c' };
/**
 * redux-persist stores each slice as a JSON string inside the outer JSON, so auth is encoded twice
 * and signedInByEntry has to parse twice.
 */
const entry = (auth: unknown) => JSON.stringify({ auth: JSON.stringify(auth), _persist: JSON.stringify({ version: 1, rehydrated: true }) });

function restored(persistor: ReturnType<typeof createAppStore>['persistor']): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && (off(), resolve());
    const off = persistor.subscribe(check);
    // Run once by hand, because the state may already be restored and then no notification would
    // follow. It comes after off is assigned, since check calls off.
    check();
  });
}

// The stores in this suite share one storage key, so an entry left behind would be restored by the
// next one.
beforeEach(() => AsyncStorage.clear());

// undefined is kept apart from false: it means that the outer or the inner JSON could not be read,
// not that nobody is signed in.
it.each<[string, string | null, boolean | undefined]>([
  ['nothing stored', null, false],
  ['signed in', entry({ status: 'succeeded', userData: passenger }), true],
  ['a passenger sign-in cut off while loading', entry({ status: 'loading', userData: passenger }), true],
  ['a sign-in cut off before its reply', entry({ status: 'loading', userData: null }), false],
  ['a driver account cut off while loading', entry({ status: 'loading', userData: { ...passenger, userType: 2 } }), false],
  ['signed out', entry({ status: 'idle', userData: null }), false],
  ['a failed sign-in', entry({ status: 'failed', userData: null }), false],
  ['an entry without the sign-in', JSON.stringify({ _persist: '{}' }), false],
  ['an entry that is no JSON', '{"auth":', undefined],
  ['a sign-in that is no JSON', JSON.stringify({ auth: '{' }), undefined],
])('%s', (_, stored, signedIn) => {
  expect(signedInByEntry(stored)).toBe(signedIn);
});

it('reads what the store writes, signed in and after signing out, as the store restores it', async () => {
  const { store, persistor } = createAppStore();
  await restored(persistor);
  store.dispatch(loginUser.fulfilled(passenger, 'req', { email: 'a@b.c', password: 'x', userType: 1 }));
  // Writing lags behind the dispatch, so the entry is read after a flush.
  await persistor.flush();
  expect(signedInByEntry(await AsyncStorage.getItem('persist:root'))).toBe(true);

  // A second store on the same storage plays the next start of the app.
  const again = createAppStore();
  await restored(again.persistor);
  expect(again.store.getState().auth.status).toBe('succeeded');

  store.dispatch(logout());
  await persistor.flush();
  expect(signedInByEntry(await AsyncStorage.getItem('persist:root'))).toBe(false);
});
