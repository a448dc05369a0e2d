import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createMigrate,
  createTransform,
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
} from 'redux-persist';
import { PERSIST_KEY } from './persistedSignIn';
import { authSlice, initialAuthState, isPassengerSignIn, type AuthState } from './slices/authSlice';
import { bankSlice } from './slices/bankSlice';
import { CacheImageSlice } from './slices/cacheImageSlice';
import { confirmLocationSlice } from './slices/confirmLocationSlice';
import { counterSlice } from './slices/counterSlice';
import { currentlocationslice } from './slices/currentLocationSlice';
import { currentRideInfoSlice } from './slices/currentRideInfoSlice';
import { LocationPermissionSlice } from './slices/locationPermissionSlice';
import { PaymentMethidDetailSlice } from './slices/paymentMethodSlice';
import { PlacesSearchSlice } from './slices/placesSlice';
import { rideCompletionSlice } from './slices/rideCompletionSlice';
import { selectPaymentTypeSlice } from './slices/selectPaymentTypeSlice';
import { sessionTokenSlice } from './slices/sessionTokenSlice';
import { updateUserInfoSlice } from './slices/updateUserInfoSlice';
import { userSlice } from './slices/userSlice';
import { WalletTransactionSlice } from './slices/walletSlice';
import { websocketTokenSlice } from './slices/websocketTokenSlice';

export const rootReducer = combineReducers({
  confirmLocation: confirmLocationSlice.reducer,
  user: userSlice.reducer,
  auth: authSlice.reducer,
  currentlocation: currentlocationslice.reducer,
  currentRideInfo: currentRideInfoSlice.reducer,
  updateUserInfo: updateUserInfoSlice.reducer,
  bank: bankSlice.reducer,
  selectpaymenttype: selectPaymentTypeSlice.reducer,
  places: PlacesSearchSlice.reducer,
  paymentmethodslice: PaymentMethidDetailSlice.reducer,
  wallet: WalletTransactionSlice.reducer,
  CachingImages: CacheImageSlice.reducer,
  websocketToken: websocketTokenSlice.reducer,
  rideCounters: counterSlice.reducer,
  createsessiontoken: sessionTokenSlice.reducer,
  locationpermissionslice: LocationPermissionSlice.reducer,
  ridecompletionstates: rideCompletionSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

type SavedAuth = Omit<AuthState, 'token'>;

// The bearer token stays in memory: its one lasting copy is AUTHTOKEN in the
// secure store, and "persist:root" is plain storage. (Entries of older builds
// that still hold it lose it in the migration.)
const tokenNotSaved = createTransform<AuthState, SavedAuth>(
  ({ token: _token, ...saved }) => saved,
  (saved) => settledSignIn({ token: null, ...saved }),
  { whitelist: ['auth'] },
);

/**
 * No sign-in is under way when the app starts, so a "loading" kept from an earlier
 * run (a sign-in cut off by a reload, another tab's) is settled: signed in when it
 * holds a passenger's sign-in, else signed out.
 */
export function settledSignIn(auth: AuthState): AuthState {
  if (auth.status !== 'loading') return auth;
  return isPassengerSignIn(auth.userData) ? { ...auth, status: 'succeeded' } : { ...initialAuthState };
}

/** Version of the saved entry; every change of what it holds adds a migration below. */
export const PERSISTED_STATE_VERSION = 1;

export const persistMigrations: MigrationManifest = {
  // Entries of the first builds (no version) hold the bearer token under auth.
  1: (state) => {
    const saved = state as (PersistedState & { auth?: Partial<AuthState> }) | undefined;
    if (!saved?.auth) return state;
    const { token: _token, ...auth } = saved.auth;
    return { ...saved, auth: { ...auth, token: null } } as PersistedState;
  },
};

export const rootPersistConfig: PersistConfig<RootState> = {
  key: PERSIST_KEY,
  storage: AsyncStorage,
  whitelist: ['auth'],
  version: PERSISTED_STATE_VERSION,
  migrate: createMigrate(persistMigrations),
  transforms: [tokenNotSaved],
  // The restore gives up after 5 s if the device store hangs. Tests create many
  // stores against an in-memory store that never hangs; the idle timer would only
  // keep their worker alive.
  timeout: process.env.NODE_ENV === 'test' ? 0 : 5000,
};

/** A fresh store and its persistence controller; the app makes one at load. */
export function createAppStore() {
  const store = configureStore({
    reducer: persistReducer(rootPersistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] } }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
