// "ride_confirmed" notifications while the booking screen is open: each one,
// arrived or tapped, leaves the tray a little later; a tap also loads the ride
// it names. Other notifications are left alone.
import { useEffect } from 'react';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';
import type { RideId } from './bookingRequests';
import { log } from '../../services/log';

export const DISMISS_DELAY_MS = 3000;

/** Takes the delivered notification off the tray after `delay` ms; a failure is only logged. */
export function dismissNotification(identifier: string, delay = DISMISS_DELAY_MS): void {
  setTimeout(() => {
    push.dismissNotification(identifier).catch((error: unknown) => log.debug(`Error dismissing notification ${identifier}:`, error));
  }, delay);
}

const isRideConfirmed = (n: PushNotification) => (n.data as { type?: unknown } | null)?.type === 'ride_confirmed';

function rideIdOf(n: PushNotification): RideId | null {
  const rideId = (n.data as { rideId?: unknown } | null)?.rideId;
  return typeof rideId === 'number' || (typeof rideId === 'string' && rideId !== '') ? rideId : null;
}

export function useRideConfirmedNotifications(loadRide: (rideId: RideId) => unknown): void {
  useEffect(() => {
    const stopReceived = push.addReceivedListener((notification) => {
      if (isRideConfirmed(notification)) dismissNotification(notification.id);
    });
    const stopTaps = push.addResponseListener(({ notification }) => {
      if (!isRideConfirmed(notification)) return;
      dismissNotification(notification.id);
      const rideId = rideIdOf(notification);
      if (rideId !== null) void loadRide(rideId);
    });
    return () => {
      stopReceived();
      stopTaps();
    };
  }, [loadRide]);
}
