import { Alert } from 'react-native';
import type { AlertAdapter } from './types';

export const systemAlert: AlertAdapter = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};

/** Native alerts are drawn by the system; nothing to mount. */
export function AlertHost() {
  return null;
}
