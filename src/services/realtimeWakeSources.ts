// The device's reports that make a stalled realtime connection worth another try.
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import type { WakeSources } from './SocketIOSingleton';

export const appWakeSources: WakeSources = {
  onNetworkChange: (fn) => {
    const off = NetInfo.addEventListener((state) => {
      if (state.isConnected != null) fn(state.isConnected);
    });
    return () => off?.();
  },
  onAppStateChange: (fn) => {
    const subscription = AppState.addEventListener('change', fn);
    return () => subscription.remove();
  },
};
