import * as Notifications from 'expo-notifications';
import type { Push } from './types';

export const push: Push = {
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  },
};
