// The passenger gives the ride up: during matching (the screen waits for the
// backend's answer, and a driver may have taken the ride meanwhile) or after a
// driver accepted it (its invoice follows when the backend has its record). The
// hardware back button during matching cancels the search.
import { useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from 'react-redux';
import { bearerRequest } from '../../services/bearerRequest';
import { getData, removeData } from '../../services/keyValueStorage';
import { log } from '../../services/log';
import { messageOf } from '../../services/messageOf';
import { GETSINGLERIDEDETAIL } from '../../services/restApi';
import { RIDEID } from '../../services/storageKeys';
import { eraseStateEntirely } from '../../store/slices/currentRideInfoSlice';
import type { RootState } from '../../store/store';
import { bookingActions as a } from '../bookingState';
import { cancelOutcomeOf, cancelRide, type RideId } from './bookingRequests';
import { elapsedSecondsSince } from './liveRideText';
import { RIDE_TEXT, type RideFlow } from './rideFlow';
import type { AcceptedRide } from './useAcceptedRide';

export type MatchingCancelOutcome = 'cancelled' | 'matched' | 'failed' | 'notSent';

const clockNow = () => Date.now();

export function useRideCancellation(flow: RideFlow, accepted: AcceptedRide) {
  const store = useStore<RootState>();

  const cancellation = useMemo(() => {
    const { core, realtime, root } = flow;
    const dispatch = core.dispatch;
    const storeDispatch = core.storeDispatch;

    const cancelRequest = async (rideId: RideId, note: string, elapsed: number, matching: boolean) =>
      cancelOutcomeOf(await cancelRide({ RideId: rideId, CancellationNote: note, ElaspedSeconds: elapsed, IsRideMatching: matching }, { dispatch: storeDispatch }));

    /**
     * The search is given up; the screen stays until the backend answers. Resolves to
     * what came of it: given up, matched meanwhile (the ride is loaded), refused or
     * failed (told), or not sent (no ride id yet, or a cancellation already running).
     */
    async function cancelrideduringmatchingprocedure(): Promise<MatchingCancelOutcome> {
      const s = core.current();
      if (s.isCancellingRide) return 'notSent';
      dispatch(a.cancelStarted());
      const rideId = s.rideId;
      // Without a ride id the search goes on until it ends by itself.
      if (rideId === null) return 'notSent';
      try {
        const outcome = await cancelRequest(rideId, 'Changed mind', 0, true);
        if (outcome === 'cancelled') {
          await removeData(RIDEID);
          realtime.send({ MessageType: 'CancelRide', rideId, userType: 'passenger', reason: 'Changed mind', stage: 'during_matching' });
          storeDispatch(eraseStateEntirely());
          dispatch(a.matchingCancelled());
          return 'cancelled';
        }
        if (outcome === 'matched') {
          dispatch(a.cancelFailed(''));
          dispatch(a.toastCleared());
          await accepted.InitilizeAcceptedRideData((await getData<RideId>(RIDEID)) ?? rideId);
          return 'matched';
        }
        dispatch(a.cancelFailed(RIDE_TEXT.cancelFailed));
      } catch (error) {
        log.debug('Error deleting document: ', messageOf(error));
        dispatch(a.cancelFailed(RIDE_TEXT.cancelFailed));
      }
      return 'failed';
    }

    async function CancelRideMethodAfterAccepting(): Promise<void> {
      const ride = root().currentRideInfo;
      const s = core.current();
      dispatch(a.acceptedCancelStarted());
      const elapsed = elapsedSecondsSince(ride.rideStatus, ride.rideDetails?.acceptedTime, clockNow());
      try {
        const outcome = await cancelRequest(ride.rideId, '', elapsed, false);
        if (outcome !== 'cancelled') throw new Error(`cancel ${outcome}`);
        realtime.send({ MessageType: 'CancelRide', rideId: ride.rideId, userType: 'passenger', reason: s.cancelReason || 'notprovided', stage: 'after_accepting' });
        await CancelAcceptedRideByPassenger(ride.rideId);
      } catch (error) {
        log.debug('Cancelling the accepted ride failed:', messageOf(error));
        dispatch(a.cancelFailed(RIDE_TEXT.cancelFailed));
      }
    }

    /** The cancelled ride's invoice when the backend has its record, else home. */
    async function CancelAcceptedRideByPassenger(rideId: RideId): Promise<void> {
      let found = false;
      try {
        // Only whether the record is there counts; its body is not read.
        found = (await bearerRequest((t) => GETSINGLERIDEDETAIL(t, rideId), { dispatch: storeDispatch })).status === 200;
      } catch (error) {
        log.debug('Ride detail failed:', messageOf(error));
      }
      await accepted.endRide(found ? 'invoice' : 'drawer', rideId);
    }

    return { cancelrideduringmatchingprocedure, CancelRideMethodAfterAccepting };
  }, [flow, accepted]);

  // The hardware back button during matching cancels the search (and waits for its answer).
  const { core } = flow;
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const s = core.current();
      if (!s.isRideSheetOpen || store.getState().currentRideInfo.success) return false;
      void cancellation.cancelrideduringmatchingprocedure();
      return true;
    });
    return () => sub.remove();
  }, [core, cancellation, store]);

  return cancellation;
}
