import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, persistStore, PURGE, REGISTER, REHYDRATE, type PersistConfig } from 'redux-persist';
import { authSlice } from './slices/authSlice';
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

export const rootPersistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: AsyncStorage,
  whitelist: ['auth'],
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
