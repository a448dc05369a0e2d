/*
 * Passes the app's push calls on to expo-notifications and turns what comes back into the app's
 * own types. Received notifications, taps, the launch response and the scheduled list all go
 * through toNotification, so callers meet one shape everywhere. No state is kept here: each
 * listener method returns a function that removes its subscription, and the caller must hold on to
 * it.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import type { Push, PushNotification, PushResponse } from './types';

function toNotification(n: Notifications.NotificationRequest): PushNotification {
  // Not every kind of trigger has a channel, and the trigger itself may be null; both cases end as
  // a null channelId.
  const trigger = n.trigger as { channelId?: string | null } | null;
  return {
    id: n.identifier,
    title: n.content.title,
    body: n.content.body,
    data: (n.content.data ?? {}) as Record<string, unknown>,
    channelId: trigger?.channelId ?? null,
  };
}

function toResponse(r: Notifications.NotificationResponse): PushResponse {
  return { actionId: r.actionIdentifier, notification: toNotification(r.notification.request) };
}

export const push: Push = {
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
  isPhysicalDevice: () => Device.isDevice,
  getPermissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return { data: token.data, isMock: false };
  },
  // The caller's importance is taken out and dropped, and Android's MAX is set whatever was
  // passed.
  async setChannel({ id, importance: _max, ...channel }) {
    await Notifications.setNotificationChannelAsync(id, { ...channel, importance: Notifications.AndroidImportance.MAX });
  },
  // The channel arrives beside the content but expo expects it on the trigger, so it is moved
  // there.
  scheduleLocal({ channelId, ...content }, trigger) {
    return Notifications.scheduleNotificationAsync({
      content,
      trigger: { ...trigger, channelId } as Notifications.NotificationTriggerInput,
    });
  },
  cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAllScheduled: () => Notifications.cancelAllScheduledNotificationsAsync(),
  getScheduled: async () => (await Notifications.getAllScheduledNotificationsAsync()).map(toNotification),
  addReceivedListener(listener) {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(toNotification(n.request)));
    return () => subscription.remove();
  },
  dismissNotification: (id) => Notifications.dismissNotificationAsync(id),
  addResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((r) => listener(toResponse(r)));
    return () => subscription.remove();
  },
  async getLastResponse() {
    const r = await Notifications.getLastNotificationResponseAsync();
    // Null means expo holds no response to report.
    return r ? toResponse(r) : null;
  },
  getBadgeCount: () => Notifications.getBadgeCountAsync(),
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
};
