import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** Whether the device is online; true until the platform's first report. */
export function useInternetConnectivity(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        // A report that cannot tell yet (null) keeps the last answer.
        if (state.isConnected != null) setOnline(state.isConnected);
      }),
    [],
  );
  return online;
}
