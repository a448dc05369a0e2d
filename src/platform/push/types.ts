/** How a notification that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  shouldShowAlert?: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

/** An Android notification channel; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Always the highest importance for this app's channels. */
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
  enableLights: boolean;
  enableVibrate: boolean;
  /** A sound file packaged with the app, "default", or absent for the platform default. */
  sound?: string;
  bypassDnd: boolean;
}

/** A notification as the app reads it: shown, scheduled or tapped. */
export interface PushNotification {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  channelId: string | null;
}

/** The user's answer to a notification (usually a tap). */
export interface PushResponse {
  actionId: string;
  notification: PushNotification;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: string;
  badge?: number;
  channelId: string;
  priority: string;
  color: string;
  vibrate: number[];
}

/** When a local notification fires, in the platform's trigger form; null fires it at once. */
export type NotificationTrigger = Record<string, unknown> | null;

export interface PushToken {
  /** The device push token text. */
  data: string;
  /** True when no push service stands behind the token (browser stand-in). */
  isMock: boolean;
}

export interface Push {
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** False on emulators and simulators, which cannot receive push notifications. */
  isPhysicalDevice(): boolean;
  /** The notification permission status: "granted", "denied", "undetermined". */
  getPermissionStatus(): Promise<string>;
  /** Asks the user and gives the resulting status. */
  requestPermission(): Promise<string>;
  /** The push token for the app's project at the push service. */
  getPushToken(projectId: string): Promise<PushToken>;
  /** Creates or updates an Android channel; elsewhere does nothing. */
  setChannel(channel: NotificationChannel): Promise<void>;
  scheduleLocal(content: LocalNotificationContent, trigger: NotificationTrigger): Promise<string>;
  cancelScheduled(id: string): Promise<void>;
  cancelAllScheduled(): Promise<void>;
  getScheduled(): Promise<PushNotification[]>;
  /** Calls `listener` for every notification that arrives while the app runs; returns the unsubscribe. */
  addReceivedListener(listener: (notification: PushNotification) => void): () => void;
  /** Takes a delivered notification off the system tray. */
  dismissNotification(id: string): Promise<void>;
  /** Calls `listener` for every notification the user taps while the app runs; returns the unsubscribe. */
  addResponseListener(listener: (response: PushResponse) => void): () => void;
  /** The tapped notification that launched the app, if any. */
  getLastResponse(): Promise<PushResponse | null>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
}
