// The presses of the live ride sheet and of the cancel modals.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { systemAlert } from '../platform/alert';
import { haptics } from '../platform/haptics';
import { shareSheet } from '../platform/share';
import { USER_DID_NOT_SHARE } from '../platform/share/types';
import { getData } from '../services/keyValueStorage';
import { messageOf } from '../services/messageOf';
import { ShareRide } from '../services/mongoApi';
import { RIDEID } from '../services/storageKeys';
import type { ActiveRideStatus } from '../store/slices/currentRideInfoSlice';
import type { BookingCore } from './bookingCore';
import { bookingActions as a } from './bookingState';
import { useLatest } from '../ui/useLatest';
import type { RideRequest } from './useRideRequest';
import { log } from '../services/log';

/**
 * Milliseconds between closing the confirm modal and opening the reason modal, used in onConfirm.
 */
const REASON_DELAY_MS = 300;
export const LINK_COPIED = 'Trip link copied. Paste it to share your trip.';

export function useLiveRideActions(core: BookingCore, flow: RideRequest, ride: ActiveRideStatus, rideLoaded: boolean, userId: unknown) {
  const navigation = useNavigation();
  const [shareNotice, setShareNotice] = useState<string | null>(null);
  const rideRef = useLatest(ride);
  const loadedRef = useLatest(rideLoaded);
  const userRef = useLatest(userId);

  // The handlers read ride, load state and user id through refs at the moment of the press, so the
  // memo need not be rebuilt when those change.
  const actions = useMemo(() => {
    return {
      onCancel() {
        haptics.notify();
        // A ride still being searched for has no confirm step: the search is cancelled at once,
        // and the flow reports the result through the reducer.
        if (!loadedRef.current) {
          void flow.cancelrideduringmatchingprocedure();
          return;
        }
        core.dispatch(a.cancelStarted());
        core.dispatch(a.cancelConfirmOpened());
      },
      onChat() {
        const r = rideRef.current;
        navigation.navigate('chat', { driverName: r.driverInfo?.name, rideid: r.rideId, driverphone: r.driverInfo?.phoneNumber });
      },
      onDriverProfile() {
        const r = rideRef.current;
        navigation.navigate('driverprofile', { driverId: r.driverInfo?.userId, rideId: r.rideId });
      },
      onHelp: () => navigation.navigate('helpcenterscreen'),
      async onShare() {
        setShareNotice(null);
        const rideId = await getData(RIDEID);
        const id = userRef.current;
        // The user id is tested value by value, so a numeric 0 would still pass, while a ride id
        // of 0 stops here.
        if (!rideId || id === null || id === undefined || id === '') {
          systemAlert.alert('Error', 'Unable to share ride. Please try again later.');
          return;
        }
        // The outer try covers creating the link, the inner one only the share sheet, so each
        // failure gets its own text.
        try {
          const result = await ShareRide(String(rideId), String(id), 6);
          const url = result.data?.shareUrl;
          if (!result.success || !url) {
            systemAlert.alert('Error', 'Failed to share ride. Please try again.');
            return;
          }
          try {
            const outcome = await shareSheet.share({ message: url, url, title: 'Share Trip' });
            if (outcome === 'copied') setShareNotice(LINK_COPIED);
          } catch (error) {
            // Closing the sheet without sharing arrives as a thrown error with this message; it is
            // the passenger's choice and raises no alert.
            if (messageOf(error) !== USER_DID_NOT_SHARE) systemAlert.alert('Error', 'Failed to share ride. Please try again.');
          }
        } catch (error) {
          log.debug('Sharing the ride failed:', messageOf(error));
          systemAlert.alert('Error', 'An error occurred while sharing the ride.');
        }
      },
      onConfirm() {
        core.dispatch(a.cancelConfirmClosed());
        core.dispatch(a.cancelStarted());
        setTimeout(() => core.dispatch(a.cancelReasonOpened()), REASON_DELAY_MS);
      },
      onKeep: () => core.dispatch(a.cancelConfirmClosed()),
      onReasonChange: (text: string) => core.dispatch(a.cancelReasonTyped(text)),
      // Nothing is passed along: the flow reads the reason from the screen's state, where
      // onReasonChange has put it.
      onReasonCancel: () => void flow.CancelRideMethodAfterAccepting(),
      // Keeping the ride and stepping back both close the reason modal; keepText tells the reducer
      // whether the typed text survives.
      onReasonKeep: () => core.dispatch(a.cancelReasonClosed({ keepText: false })),
      onReasonBack: () => core.dispatch(a.cancelReasonClosed({ keepText: true })),
    };
  }, [core, flow, navigation, rideRef, loadedRef, userRef]);

  // The notice is added outside the memo, so the returned object is new on each render while the
  // handlers inside keep their identity.
  return { ...actions, shareNotice };
}
