// The ride once a driver has it, and its end: loading the accepted ride, the
// realtime messages about it, the ride again after the app was in the background,
// a stored ride still being matched when the screen opens, and leaving the ride.
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { systemAlert } from '../../platform/alert';
import { getData, removeData } from '../../services/keyValueStorage';
import { log } from '../../services/log';
import { messageOf } from '../../services/messageOf';
import { GetActiveRideStatus } from '../../services/mongoApi';
import { ActiveRideStatuses, MATCHING_RIDE_STATUS } from '../../services/replyTypes';
import type { SocketMessage } from '../../services/SocketIOSingleton';
import { RIDEID } from '../../services/storageKeys';
import { eraseConfirmLocationState } from '../../store/slices/confirmLocationSlice';
import { setunreadcounts } from '../../store/slices/counterSlice';
import { eraseStateEntirely, setCurrentRideInfo } from '../../store/slices/currentRideInfoSlice';
import { setRideCompletionData } from '../../store/slices/rideCompletionSlice';
import type { RootState } from '../../store/store';
import { resetStackTo, resetToHome } from '../../ui/goBackOrHome';
import { useAppState } from '../../ui/useAppState';
import { useSocketHook } from '../../ui/useSocketHook';
import { bookingActions as a } from '../bookingState';
import { readAttempt } from './bookingAttempt';
import type { RideId } from './bookingRequests';
import { rideEffectOf, sameRide, type RideEffect } from './rideMessages';
import type { RideFlow } from './rideFlow';
import { useRideConfirmedNotifications } from './useRideConfirmedNotifications';

/**
 * The stored ride id outlives a timed-out search by these 10 seconds. Until it is removed,
 * getActiveRideStatus can still find the ride and a completion message still counts.
 */
const SEARCH_ID_GRACE_MS = 10000;

export function useAcceptedRide(flow: RideFlow) {
  const store = useStore<RootState>();
  const { subscribe } = useSocketHook({ latestMessage: false });

  // Memoised on flow so that the functions keep their identity between renders. The effects below
  // depend on this object, and a new one on every render would make them subscribe again each
  // time.
  const ride = useMemo(() => {
    const { core, realtime, navigation, root } = flow;
    const loaded = () => root().currentRideInfo;
    const dispatch = core.dispatch;
    const storeDispatch = core.storeDispatch;

    // Writes only when the call, its status and its body all report success. Any other answer, or
    // a throw, leaves store and screen as they were, and the promise resolves all the same, so a
    // caller cannot tell from it whether the ride was loaded.
    async function InitilizeAcceptedRideData(rideId: RideId): Promise<void> {
      try {
        const result = await GetActiveRideStatus(root().auth.userId ?? '', 'passenger', rideId);
        if (result.success && result.status === 200 && result.data?.success === true) {
          storeDispatch(setCurrentRideInfo(result.data));
          dispatch(a.acceptedRideLoaded());
        }
      } catch (error) {
        log.debug('Loading the accepted ride failed:', messageOf(error));
      }
    }

    /** Nothing of the ended ride stays: storage, store and screen. */
    async function endRide(route: 'drawer' | 'invoice', rideId?: RideId): Promise<void> {
      // Storage is emptied first and awaited, so the id is gone before the screen changes and a
      // return to the foreground finds no ride to ask about.
      await removeData(RIDEID);
      if (rideId !== undefined) storeDispatch(setRideCompletionData(rideId));
      // Only the way home erases the loaded ride. On the way to the invoice it stays in the store,
      // and the invoice's ride id is handed over as completion data.
      if (route === 'drawer') storeDispatch(eraseStateEntirely());
      storeDispatch(eraseConfirmLocationState());
      dispatch(a.rideEnded());
      if (route === 'drawer') resetToHome(navigation);
      else resetStackTo(navigation, route);
    }

    function rideCancelledByDriver(title: string, text: string): void {
      // The clean-up waits for OK: until the passenger presses it, the stored id and the loaded
      // ride are still there. No ride id is passed on, so no completion data is set.
      systemAlert.alert(title, text, [{ text: 'OK', onPress: () => void endRide('drawer') }]);
    }

    async function afterSearchTimeout(): Promise<void> {
      // Read before the delay starts, to remember which ride timed out.
      const timedOut = await getData(RIDEID);
      dispatch(a.searchTimedOut());
      setTimeout(() => {
        void (async () => {
          // Storage is read again because the passenger may have booked anew during the wait. If
          // ride 7 timed out and ride 8 is stored by now, the ids differ and 8 stays; if 7 is
          // still there, it goes. The toast is cleared in both cases.
          if (sameRide(await getData(RIDEID), timedOut)) await removeData(RIDEID);
          dispatch(a.toastCleared());
        })();
      }, SEARCH_ID_GRACE_MS);
    }

    function act(effect: RideEffect): void {
      switch (effect.kind) {
        case 'loadRide':
          void InitilizeAcceptedRideData(effect.rideId);
          break;
        case 'searchTimedOut':
          void afterSearchTimeout();
          break;
        case 'completed':
          void (async () => {
            // Completion counts only while a ride id is stored. A message that arrives after
            // endRide has removed the id changes nothing.
            if (!(await getData(RIDEID))) return;
            storeDispatch(setRideCompletionData(effect.rideId));
            storeDispatch(eraseConfirmLocationState());
            dispatch(a.rideEnded());
            resetStackTo(navigation, 'invoice');
          })();
          break;
        case 'cancelledByDriver':
          rideCancelledByDriver(effect.title, effect.text);
          break;
        case 'queuedCancelledByDriver':
          // The id of a queued ride goes too: nothing is left to come back to.
          systemAlert.alert('Ride Cancelled By Driver', 'Your ride has been cancelled by the driver. Please request a new ride.', [{ text: 'OK', onPress: () => void endRide('drawer') }]);
          break;
        case 'driverMoved':
          dispatch(a.driverMoved(effect.position));
          break;
        case 'navigationStarted':
          dispatch(a.navigationStarted(effect.routeData));
          break;
        case 'chatHistoryWanted':
          realtime.send({ MessageType: 'RideChatHistory', RideId: effect.rideId, UserId: root().auth.userId });
          break;
        case 'unreadCount':
          storeDispatch(setunreadcounts(effect.count));
          break;
        // A known effect that needs no action here.
        case 'passengerOnlineAccepted':
          break;
      }
    }

    function handleWebsocketMessage(message: SocketMessage): void {
      if (!message?.MessageType) return;
      const current = loaded();
      // Both ids are handed over because the booking state and the loaded ride each keep their
      // own. The loaded state is read at the moment the message arrives, not when the subscription
      // was made.
      const effect = rideEffectOf(message, { rideLoaded: current.success === true, rideIds: [core.current().rideId, current.rideId], userId: root().auth.userId });
      if (effect) act(effect);
    }

    /**
     * The ride again after the app was in the background. A ride the app showed live
     * that was cancelled meanwhile ends as a driver's cancellation does.
     */
    async function getActiveRideStatus(): Promise<void> {
      try {
        // The stored id decides, not the loaded ride: with nothing stored, the backend is not
        // asked.
        const rideId = await getData<RideId>(RIDEID);
        if (!rideId) return;
        const result = await GetActiveRideStatus(root().auth.userId ?? '', 'passenger', rideId);
        const data = result.data;
        if (!result.success || !data) return;
        // Taken before the branches below write to the store, since they need to know what the
        // passenger was seeing until now.
        const wasLive = loaded().success === true;
        // This branch does not look at wasLive: a ride completed while the app was away leads to
        // its invoice even if it was never shown live.
        if (data.rideStatus === 'Completed') {
          await removeData(RIDEID);
          storeDispatch(eraseConfirmLocationState());
          storeDispatch(setRideCompletionData(rideId));
          dispatch(a.rideEnded());
          resetStackTo(navigation, 'invoice');
        } else if (ActiveRideStatuses.includes(data.rideStatus as never)) {
          // A ride already live just gets the fresh data. One that was not live, but now has an id
          // and a driver, goes through the full load, which also dispatches acceptedRideLoaded;
          // that is the case of a driver accepting while the app was in the background.
          if (wasLive || !data.rideId || !data.driverInfo?.userId) storeDispatch(setCurrentRideInfo(data));
          else await InitilizeAcceptedRideData(data.rideId);
        } else if (data.rideStatus === 'Cancelled' && wasLive) {
          rideCancelledByDriver('Ride Canceled by Driver', 'Your driver has canceled this ride. You can request a new ride or check for nearby drivers.');
        }
      } catch (error) {
        log.debug('getActiveRideStatus', messageOf(error));
      }
    }

    return { InitilizeAcceptedRideData, endRide, handleWebsocketMessage, getActiveRideStatus };
  }, [flow]);

  useEffect(() => subscribe((message) => ride.handleWebsocketMessage(message)), [subscribe, ride]);

  // A tapped "ride_confirmed" notification loads the ride it names.
  useRideConfirmedNotifications(ride.InitilizeAcceptedRideData);

  // Opened for the stored ride while a driver is still being found (the start-up found it so).
  const { core, realtime } = flow;
  useEffect(() => {
    const current = store.getState().currentRideInfo;
    if (current.success === true || current.rideStatus !== MATCHING_RIDE_STATUS) return;
    // Set by the cleanup and checked after each await, so a closed screen neither dispatches nor
    // sends.
    let gone = false;
    void (async () => {
      // The ride in the store is resumed only if storage names the same one. The flag stands after
      // the await in this condition, so a screen closed during the read is noticed too.
      if (!sameRide(await getData<RideId>(RIDEID), current.rideId) || gone) return;
      core.dispatch(a.matchingResumed({ rideId: current.rideId }));
      // The search request may have been lost with the reload; the service ignores a repeat of a search under way.
      const attempt = await readAttempt(store.getState().auth.userId);
      // startSearch saves the search together with the ride id. An attempt saved before the
      // booking was answered has neither, so nothing is sent for it.
      if (!gone && attempt?.search && sameRide(attempt.rideId, current.rideId)) realtime.send(attempt.search);
    })();
    return () => {
      gone = true;
    };
  }, [core, store, realtime]);

  // Back in the foreground: the ride may have moved on meanwhile.
  const appState = useAppState();
  // Starts with the current state, so the first run of the effect compares "active" with itself
  // and asks for nothing.
  const lastAppState = useRef(appState);
  useEffect(() => {
    const was = lastAppState.current;
    lastAppState.current = appState;
    // iOS passes through "inactive" on its way back from the background, so the last state seen
    // may be either of the two. When only `ride` changes, the previous state is already "active"
    // and no request is made.
    if (appState === 'active' && (was === 'background' || was === 'inactive')) void ride.getActiveRideStatus();
  }, [appState, ride]);

  return ride;
}

/**
 * Inferred from the hook, so the booking and cancellation hooks that receive this object follow
 * changes to what it returns.
 */
export type AcceptedRide = ReturnType<typeof useAcceptedRide>;
