/** The kinds of notification feedback the app plays. */
export type HapticKind = 'success' | 'warning' | 'error';

export interface HapticsAdapter {
  /** Plays a notification vibration; never fails (a device without one plays nothing). */
  notify(kind?: HapticKind): void;
}
