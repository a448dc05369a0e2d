// One window per device: no other window can change the stored passenger.
import type { SharedSignIn } from './types';

export const sharedSignIn: SharedSignIn = {
  claim: () => undefined,
  holds: () => true,
  onOtherWindowClaim: () => () => undefined,
  restart: () => undefined,
};
