import type { HapticKind, HapticsAdapter } from './types';

// Browsers that can vibrate do a short buzz; the others (desktops) do nothing.
// What was played is recorded for tests.
export const hapticsPlayed: HapticKind[] = [];

export const haptics: HapticsAdapter = {
  notify(kind = 'success') {
    hapticsPlayed.push(kind);
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    try {
      nav?.vibrate?.(kind === 'success' ? 20 : 40);
    } catch {
      // Vibration refused by the browser: feedback only.
    }
  },
};
