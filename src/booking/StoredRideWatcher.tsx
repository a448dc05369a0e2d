// A driver may take the stored ride while a screen other than the booking screen
// shows (the start-up could not tell the ride's state, or the passenger moved on):
// the acceptance opens the live ride all the same. The booking screen, once
// shown, handles its ride's messages itself.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { getData } from '../services/keyValueStorage';
import { messageOf } from '../services/messageOf';
import { GetActiveRideStatus } from '../services/mongoApi';
import { RIDEID } from '../services/storageKeys';
import { useSocketHook } from '../ui/useSocketHook';
import { setCurrentRideInfo } from '../store/slices/currentRideInfoSlice';
import type { RootState } from '../store/store';
import type { RideId } from './bookingRequests';
import { sameRide } from './rideMessages';
import { useLatest } from '../ui/useLatest';
import { log } from '../services/log';

interface Props {
  /** Whether the booking screen is in the stack. */
  bookingShown: boolean;
  /** Changes whenever the stack's screens change, so the stored ride is read again. */
  screensKey: string;
  openBooking(): void;
}

export function StoredRideWatcher({ bookingShown, screensKey, openBooking }: Props) {
  const [stored, setStored] = useState<RideId | null>(null);
  useEffect(() => {
    if (bookingShown) return;
    let gone = false;
    void getData<RideId>(RIDEID).then((id) => {
      if (!gone) setStored(id ?? null);
    });
    return () => {
      gone = true;
    };
  }, [bookingShown, screensKey]);
  return !bookingShown && stored !== null ? <AcceptanceListener rideId={stored} openBooking={openBooking} /> : null;
}

function AcceptanceListener({ rideId, openBooking }: { rideId: RideId; openBooking(): void }) {
  const store = useStore<RootState>();
  const { subscribe } = useSocketHook({ latestMessage: false });
  const open = useLatest(openBooking);
  useEffect(
    () =>
      subscribe((message) => {
        if ((message.MessageType !== 'RideAccepted' && message.MessageType !== 'RideQueued') || !sameRide(message.RideId, rideId)) return;
        return (async () => {
          try {
            const result = await GetActiveRideStatus(store.getState().auth.userId ?? '', 'passenger', rideId);
            if (!result.success || result.data?.success !== true) return;
            store.dispatch(setCurrentRideInfo(result.data));
            open.current();
          } catch (error) {
            log.debug('Loading the accepted ride failed:', messageOf(error));
          }
        })();
      }),
    [subscribe, rideId, store, open],
  );
  return null;
}
