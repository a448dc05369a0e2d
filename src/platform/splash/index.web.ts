import type { Splash } from './types';

// The browser has no platform splash; the app draws its own splash picture.
export const splash: Splash = {
  hold: () => undefined,
  hide: () => undefined,
};
