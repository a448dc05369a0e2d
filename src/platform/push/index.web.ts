// Browser stand-in: no push service. It plays a physical device whose user has
// granted notifications, hands out a mock token, and records what the app asked
// for. `pushControl` lets tests change the device's answers and act as the user.
import type {
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationChannel,
  NotificationTrigger,
  Push,
  PushNotification,
  PushResponse,
} from './types';

export const MOCK_PUSH_TOKEN = 'ExponentPushToken[web-mock]';

interface Calls {
  foreground: ForegroundPresentation | null;
  channels: NotificationChannel[];
  permissionReads: number;
  permissionRequests: number;
  /** Every token request, with the project id it named and when it was made. */
  tokenRequests: { projectId: string; at: number }[];
  scheduled: { id: string; content: LocalNotificationContent; trigger: NotificationTrigger }[];
  /** Every badge the app set, in order. */
  badgeSets: number[];
  /** The ids of the delivered notifications the app took off the tray, in order. */
  dismissed: string[];
}

interface Answers {
  physicalDevice: boolean;
  permission: string;
  /** The status a permission request ends with. */
  requestAnswer: string;
  /** Failure messages of the next token requests, one per request. */
  tokenFailures: (string | Error)[];
  channelFailure: string | null;
  badge: number;
  launchResponse: PushResponse | null;
  /** Reads of the launch notification and of the badge that fail, with their messages. */
  readFailures: { launch?: string; badge?: string };
  /** Failure message of the next dismissals, one per dismissal. */
  dismissFailures: string[];
}

const freshCalls = (): Calls => ({
  foreground: null,
  channels: [],
  permissionReads: 0,
  permissionRequests: 0,
  tokenRequests: [],
  scheduled: [],
  badgeSets: [],
  dismissed: [],
});
const freshAnswers = (): Answers => ({
  physicalDevice: true,
  permission: 'granted',
  requestAnswer: 'granted',
  tokenFailures: [],
  channelFailure: null,
  badge: 0,
  launchResponse: null,
  readFailures: {},
  dismissFailures: [],
});

export const pushCalls: Calls = freshCalls();
const answers: Answers = freshAnswers();
const listeners = new Set<(response: PushResponse) => void>();
const receivedListeners = new Set<(notification: PushNotification) => void>();
let nextId = 1;

export const pushControl = {
  /** Back to the default device; keeps the foreground rule, which is set once at load. */
  reset(): void {
    const foreground = pushCalls.foreground;
    Object.assign(pushCalls, freshCalls(), { foreground });
    Object.assign(answers, freshAnswers());
    listeners.clear();
    receivedListeners.clear();
  },
  setPhysicalDevice(physical: boolean): void {
    answers.physicalDevice = physical;
  },
  /** The current status, and what a request for the permission ends with (the same by default). */
  setPermission(status: string, requestAnswer: string = status): void {
    answers.permission = status;
    answers.requestAnswer = requestAnswer;
  },
  /** The next token requests fail with these messages, one each, in order. */
  failTokenRequests(...failures: (string | Error)[]): void {
    answers.tokenFailures.push(...failures);
  },
  /** Setting up the channel with this id fails. */
  failChannel(id: string | null): void {
    answers.channelFailure = id;
  },
  setBadge(count: number): void {
    answers.badge = count;
  },
  /** Reading the launch notification or the badge fails with this message. */
  failRead(which: 'launch' | 'badge', message: string): void {
    answers.readFailures[which] = message;
  },
  /** The tapped notification that launched the app. */
  setLaunchResponse(response: PushResponse | null): void {
    answers.launchResponse = response;
  },
  /** The next dismissals fail with these messages, one each, in order. */
  failDismissals(...messages: string[]): void {
    answers.dismissFailures.push(...messages);
  },
  /** A notification arrives while the app runs. */
  receive(notification: PushNotification): void {
    for (const listener of [...receivedListeners]) listener(notification);
  },
  /** The user taps a notification while the app runs. */
  tap(response: PushResponse): void {
    for (const listener of [...listeners]) listener(response);
  },
  get badge(): number {
    return answers.badge;
  },
};

/** A tap on a notification carrying `data`, for tests. */
export function tapResponse(data: Record<string, unknown>, title: string | null = null): PushResponse {
  return {
    actionId: 'default',
    notification: { id: `tapped-${nextId++}`, title, body: null, data, channelId: 'default' },
  };
}

/** A delivered notification carrying `data`, for tests. */
export function deliveredNotification(data: Record<string, unknown>, title: string | null = null): PushNotification {
  return { id: `delivered-${nextId++}`, title, body: null, data, channelId: 'default' };
}

/**
 * A browser has no notification launch; a page opened from a notification
 * carries the notification's data as JSON in the address's `notification`
 * parameter instead.
 */
function launchFromAddress(): PushResponse | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (!search) return null;
  try {
    const data: unknown = JSON.parse(new URLSearchParams(search).get('notification') ?? 'null');
    return data && typeof data === 'object' && !Array.isArray(data) ? tapResponse(data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const shown = (s: Calls['scheduled'][number]): PushNotification => ({
  id: s.id,
  title: s.content.title,
  body: s.content.body,
  data: s.content.data,
  channelId: s.content.channelId,
});

export const push: Push = {
  setForegroundPresentation(presentation) {
    pushCalls.foreground = presentation;
  },
  isPhysicalDevice: () => answers.physicalDevice,
  async getPermissionStatus() {
    pushCalls.permissionReads++;
    return answers.permission;
  },
  async requestPermission() {
    pushCalls.permissionRequests++;
    answers.permission = answers.requestAnswer;
    return answers.permission;
  },
  async getPushToken(projectId) {
    pushCalls.tokenRequests.push({ projectId, at: Date.now() });
    const failure = answers.tokenFailures.shift();
    if (failure !== undefined) throw typeof failure === 'string' ? new Error(failure) : failure;
    return { data: MOCK_PUSH_TOKEN, isMock: true };
  },
  async setChannel(channel) {
    if (answers.channelFailure === channel.id) throw new Error(`Channel ${channel.id} could not be created`);
    pushCalls.channels = [...pushCalls.channels.filter((c) => c.id !== channel.id), channel];
  },
  async scheduleLocal(content, trigger) {
    const id = `local-${nextId++}`;
    pushCalls.scheduled.push({ id, content, trigger });
    return id;
  },
  async cancelScheduled(id) {
    pushCalls.scheduled = pushCalls.scheduled.filter((s) => s.id !== id);
  },
  async cancelAllScheduled() {
    pushCalls.scheduled = [];
  },
  getScheduled: async () => pushCalls.scheduled.map(shown),
  addReceivedListener(listener) {
    receivedListeners.add(listener);
    return () => {
      receivedListeners.delete(listener);
    };
  },
  async dismissNotification(id) {
    const failure = answers.dismissFailures.shift();
    if (failure !== undefined) throw new Error(failure);
    pushCalls.dismissed.push(id);
  },
  addResponseListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async getLastResponse() {
    if (answers.readFailures.launch) throw new Error(answers.readFailures.launch);
    return answers.launchResponse ?? launchFromAddress();
  },
  async getBadgeCount() {
    if (answers.readFailures.badge) throw new Error(answers.readFailures.badge);
    return answers.badge;
  },
  async setBadgeCount(count) {
    pushCalls.badgeSets.push(count);
    answers.badge = count;
  },
};
