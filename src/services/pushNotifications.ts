// Push registration: channels, permission and the device push token, with the
// few local-notification helpers screens may use. Every platform call goes
// through the push adapter.
import { Linking } from 'react-native';
import { systemAlert } from '../platform/alert';
import { push } from '../platform/push';
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationTrigger,
  PushNotification,
  PushResponse,
  PushToken,
} from '../platform/push/types';
import { settings } from './config';
import { messageOf } from './messageOf';
import { log } from './log';

/**
 * `registerForPushNotificationsAsync` reports each outcome through this record, so callers branch
 * on `status` instead of catching.
 */
export interface PushRegistrationResult {
  /** "granted", the refused permission status, "not-device", "service-unavailable" or "error". */
  status: string;
  /**
   * Empty unless `status` is "granted".
   */
  token: string;
  isMock?: boolean;
  /**
   * Set only for "service-unavailable", with a fixed text, and for "error", with the thrown
   * message or a fallback. A refusal carries none.
   */
  error?: string;
}

/**
 * An omitted option falls back to a default in `schedulePushNotification`, except `badge`, which
 * is then left out altogether.
 */
export interface LocalNotificationOptions {
  sound?: string;
  badge?: number;
  channelId?: string;
  priority?: string;
}

export const NotificationTypes = {
  RIDE_REQUEST: 'ride_request',
  PAYMENT: 'payment',
  TRIP_UPDATE: 'trip_update',
  SAFETY: 'safety',
  PROMOTIONAL: 'promotional',
  SYSTEM: 'system',
} as const;

/**
 * Serves both as the channels' light colour and as the `color` of local notifications.
 */
const BRAND_LIGHT = '#FF231F7C';
/**
 * The spread comes last so that a channel can override `bypassDnd`, as "safety" does. The other
 * three defaults are left out of the parameter type, so channels share them.
 */
const channel = (c: Omit<NotificationChannel, 'importance' | 'enableLights' | 'enableVibrate' | 'bypassDnd'> & { bypassDnd?: boolean }): NotificationChannel => ({
  importance: 'max',
  enableLights: true,
  enableVibrate: true,
  bypassDnd: false,
  ...c,
});

/** Created in this order on every registration. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel({ id: 'default', name: 'Default Notifications', description: 'General app notifications', vibrationPattern: [0, 250, 250, 250], lightColor: BRAND_LIGHT, sound: 'default' }),
  channel({ id: 'cash', name: 'Payment Notifications', description: 'Payment and earnings notifications', vibrationPattern: [0, 250, 250, 250], lightColor: BRAND_LIGHT, sound: 'cash.wav' }),
  channel({ id: 'ride-request', name: 'Ride Requests', description: 'New ride request notifications', vibrationPattern: [0, 500, 250, 500], lightColor: BRAND_LIGHT }),
  channel({ id: 'safety', name: 'Safety Alerts', description: 'Important safety and emergency notifications', vibrationPattern: [0, 1000, 500, 1000], lightColor: '#FF0000', bypassDnd: true }),
];

/** In force from the first load of this module until the root installs its own. */
export const MODULE_FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};
// Runs on import. The last call wins, so the root has to install its own rule after this module
// has loaded, or this one would replace it.
push.setForegroundPresentation(MODULE_FOREGROUND_PRESENTATION);

/**
 * Looked for anywhere in an error's message, because the platform may wrap it, as in
 * "java.io.IOException: SERVICE_NOT_AVAILABLE".
 */
const SERVICE_NOT_AVAILABLE = 'SERVICE_NOT_AVAILABLE';
const PLAY_SERVICES_TEXT = 'Google Play Services not available. Please ensure Play Services is installed and updated.';
const PLAY_SERVICES_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.gms';


const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Never rejects. The first channel that fails ends the loop and is logged, the later ones are not
 * tried, and registration carries on.
 */
export async function setupAndroidNotificationChannels(): Promise<void> {
  try {
    for (const c of NOTIFICATION_CHANNELS) await push.setChannel(c);
    log.debug('Android notification channels set up successfully');
  } catch (error) {
    log.debug('Error setting up Android notification channels:', error);
  }
}

/** The push token, asked up to `attempts` times; a missing Play services gets twice the wait. */
export async function getExpoPushTokenWithRetry(attempts = 3, delay = 2000): Promise<PushToken> {
  // Kept so that the caller gets the last attempt's error, whose message then decides between
  // "service-unavailable" and "error".
  let lastError: unknown;
  for (let n = 1; n <= attempts; n++) {
    log.debug(`Attempting to get push token (attempt ${n}/${attempts})...`);
    try {
      // The `await` matters: without it a rejection would leave the function instead of reaching
      // the catch that retries.
      return await push.getPushToken(settings.pushProjectId ?? '');
    } catch (error) {
      lastError = error;
      const message = messageOf(error, '');
      log.debug(`Token fetch attempt ${n} failed:`, message);
      // The wait depends on the failure just seen and does not grow with the attempts. With the
      // defaults it is 2000 ms, or 4000 ms for Play services. The last attempt skips it, so the
      // error comes out at once.
      if (n < attempts) await wait(message.includes(SERVICE_NOT_AVAILABLE) ? delay * 2 : delay);
    }
  }
  // The fallback error applies when `attempts` is below 1, so the loop never ran, or when the
  // thrown value was null or undefined.
  throw lastError ?? new Error('Failed to get push token after all retries');
}

/** Never rejects: every failure becomes a result with an empty token. */
export async function registerForPushNotificationsAsync(): Promise<PushRegistrationResult> {
  try {
    // Checked before anything else, so an emulator gets no channels and no permission prompt.
    if (!push.isPhysicalDevice()) {
      log.warn('Push notifications only work on physical devices');
      return { status: 'not-device', token: '' };
    }
    // Comes before the permission request because Android 13 and later may not show the prompt
    // until a channel exists.
    await setupAndroidNotificationChannels();
    let status = await push.getPermissionStatus();
    // Asks only when permission is not already granted; the answer replaces the status that was
    // read and is what a refusal returns.
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') {
      log.debug('Notification permissions not granted:', status);
      return { status, token: '' };
    }
    const token = await getExpoPushTokenWithRetry();
    const isMock = token.isMock;
    // Logs only that a token came, not the token itself.
    log.debug(isMock ? 'Push token retrieved (mock)' : 'Push token retrieved');
    return { status: 'granted', token: token.data, isMock: token.isMock };
  } catch (error) {
    log.debug('Error registering for push notifications:', error);
    // Channel failures were already swallowed, so what arrives here comes from the device check,
    // the permission calls or the last token attempt.
    const message = messageOf(error, '');
    if (message.includes(SERVICE_NOT_AVAILABLE)) return { status: 'service-unavailable', token: '', error: PLAY_SERVICES_TEXT };
    // `||` rather than `??`, because a failure without a message gives an empty string here, which
    // should also get the fallback.
    return { status: 'error', token: '', error: message || 'Unknown error occurred' };
  }
}

/**
 * Registration does not show this or the Play services alert itself; the caller picks one from the
 * returned status.
 */
export function showNotificationPermissionAlert(): void {
  systemAlert.alert(
    'Notifications Required',
    'VUDUdev uses notifications to tell you about:\n\n' +
      '• Ride requests and driver matches\n• Trip updates\n• Payment confirmations\n• Important safety information\n\n' +
      'Please enable notifications for VUDUdev in Settings.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void Linking.openSettings() },
    ],
  );
}

export function showServiceUnavailableAlert(): void {
  systemAlert.alert(
    'Google Play Services Required',
    'Notifications need Google Play services. Please:\n\n' +
      '1. Check your internet connection\n2. Update Google Play services\n3. Restart your device\n\n' +
      "If that doesn't help, clear the cache of Google Play services in your device settings.",
    [{ text: 'OK' }, { text: 'Open Play Store', onPress: () => void Linking.openURL(PLAY_SERVICES_STORE_PAGE) }],
  );
}

/**
 * Logs the notification and returns the same object, so it can sit in a chain of handlers.
 */
export function handleNotification(notification: PushNotification): PushNotification {
  const { title, body, data, channelId } = notification;
  log.debug('Received notification:', { title, body, data, channelId });
  return notification;
}

/**
 * Only logs which action was chosen; it does not navigate or act on `data`.
 */
export function handleNotificationResponse(response: PushResponse): void {
  const { title, data } = response.notification;
  log.debug('Notification response:', { actionId: response.actionId, title, data });
}

/**
 * Resolves to the id that `cancelNotification` takes. A null trigger means the notification is
 * shown at once.
 */
export async function schedulePushNotification(
  title: string,
  body: string,
  data: Record<string, unknown> = {},
  trigger: NotificationTrigger = null,
  options: LocalNotificationOptions = {},
): Promise<string> {
  try {
    const id = await push.scheduleLocal(
      {
        title,
        body,
        data,
        sound: options.sound ?? 'default',
        ...(options.badge !== undefined ? { badge: options.badge } : {}),
        channelId: options.channelId ?? 'default',
        priority: options.priority ?? 'high',
        color: BRAND_LIGHT,
        vibrate: [0, 250, 250, 250],
      },
      trigger,
    );
    log.debug('Scheduled notification with id:', id);
    return id;
  } catch (error) {
    log.debug('Error scheduling notification:', error);
    // Rethrown, unlike in the cancel and list helpers, because without an id the caller would have
    // nothing valid to go on with.
    throw error;
  }
}

/**
 * Resolves even when the cancellation failed, so a caller cannot take its return as proof that the
 * notification is gone.
 */
export async function cancelNotification(id: string): Promise<void> {
  try {
    await push.cancelScheduled(id);
  } catch (error) {
    log.debug('Error cancelling notification:', error);
  }
}

export async function cancelAllNotifications(): Promise<void> {
  try {
    await push.cancelAllScheduled();
  } catch (error) {
    log.debug('Error cancelling all notifications:', error);
  }
}

export async function getPendingNotifications(): Promise<PushNotification[]> {
  try {
    return await push.getScheduled();
  } catch (error) {
    log.debug('Error getting pending notifications:', error);
    // An empty list can therefore mean that nothing is pending or that the read failed; only the
    // log tells them apart.
    return [];
  }
}

/**
 * Reads the status without ever prompting. There is no catch here, so an adapter failure reaches
 * the caller.
 */
export async function checkNotificationPermissions(): Promise<boolean> {
  return (await push.getPermissionStatus()) === 'granted';
}

/**
 * Built once at module level, which is what gives every caller of `useNotifications` the same
 * record.
 */
const operations = {
  registerForPushNotificationsAsync,
  showNotificationPermissionAlert,
  showServiceUnavailableAlert,
  handleNotification,
  handleNotificationResponse,
  schedulePushNotification,
  cancelNotification,
  cancelAllNotifications,
  getPendingNotifications,
  checkNotificationPermissions,
} as const;

/** The push operations for a screen; the record is the same on every call. */
export function useNotifications(): typeof operations {
  // No React hook is called here, so it also works outside a component.
  return operations;
}
