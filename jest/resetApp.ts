// What the app keeps between tests, cleared: the store's sign-in, storage, the
// credential store, push, alerts and the recorded error reports.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearAlerts } from '../src/platform/alert/index.web';
import { recorded } from '../src/platform/errorReporting/index.web';
import { pushControl } from '../src/platform/push/index.web';
import { secureStore } from '../src/platform/secureStore';
import { AUTHTOKEN, PASSWORD } from '../src/services/storageKeys';
import { store } from '../src/store/appStore';
import { logout } from '../src/store/slices/authSlice';

export async function resetApp(): Promise<void> {
  store.dispatch(logout());
  await AsyncStorage.clear();
  await secureStore.deleteItem(PASSWORD);
  await secureStore.deleteItem(AUTHTOKEN);
  pushControl.reset();
  clearAlerts();
  recorded.events.length = 0;
}
