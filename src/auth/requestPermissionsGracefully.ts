// The landing screen's permission requests: location first, then notifications.
// The answers are not used here; each step keeps its failure to itself.
import { deviceLocation } from '../platform/location';
import { push } from '../platform/push';
import type { NotificationChannel } from '../platform/push/types';
import { log } from '../services/log';
import { palette } from '../ui/theme';

/**
 * The vibration pattern alternates pause and buzz in milliseconds: it starts at once, buzzes 250,
 * rests 250 and buzzes 250.
 */
const DEFAULT_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'Default Notifications',
  description: 'General app notifications',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: palette.translucentRed,
  enableLights: true,
  enableVibrate: true,
  bypassDnd: false,
};

/**
 * Asks only when the permission is not granted yet. A failure is logged and not thrown, so the
 * notification step still gets its turn.
 */
export async function handleLocationPermission(): Promise<void> {
  try {
    const status = await deviceLocation.getForegroundPermission();
    if (status !== 'granted') await deviceLocation.requestForegroundPermission();
  } catch (error) {
    log.debug('Error handling location permission:', error);
  }
}

export async function handleNotificationPermission(): Promise<void> {
  try {
    try {
      // The channel comes before the request because recent Android versions show the notification
      // prompt only once a channel exists. Its own catch lets the request go ahead even when the
      // channel cannot be set.
      await push.setChannel(DEFAULT_CHANNEL);
    } catch (error) {
      log.debug('Error setting up Android notification channels:', error);
    }
    const currentStatus = await push.getPermissionStatus();
    log.debug('currentStatus', currentStatus);
    if (currentStatus !== 'granted') await push.requestPermission();
  } catch (error) {
    log.debug('Error handling notification permission:', error);
  }
}

/**
 * Awaiting the steps in turn keeps the two system prompts from competing for the screen.
 */
export async function requestPermissionsGracefully(): Promise<void> {
  try {
    await handleLocationPermission();
    await handleNotificationPermission();
  } catch (error) {
    log.debug('Error requesting permissions:', error);
  }
}
