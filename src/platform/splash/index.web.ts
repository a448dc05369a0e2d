import type { Splash } from './types';

// The browser's platform splash is the #splash element of public/index.html,
// drawn before any script runs; it stays until the app hides it.
export const splash: Splash = {
  hold: () => undefined,
  hide: () => globalThis.document?.getElementById('splash')?.remove(),
};
