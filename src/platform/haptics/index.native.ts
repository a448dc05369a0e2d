/*
 * Plays notification vibrations through Expo without making the caller wait.
 */
import * as Haptics from 'expo-haptics';
import type { HapticKind, HapticsAdapter } from './types';

const TYPES: Record<HapticKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const haptics: HapticsAdapter = {
  notify(kind = 'success') {
    // A rejection is swallowed here, since `notify` returns nothing a caller could catch.
    Haptics.notificationAsync(TYPES[kind]).catch(() => undefined);
  },
};
