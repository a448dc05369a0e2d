// The ride request of the booking screen, from "Go with ..." to the live ride:
// the gates, the hold of the fare on the card (with its 3-D Secure step), the
// account check, the booking (once per held fare, asking the backend for the
// passenger's active ride after a time-out), the search request, the loading
// of an accepted ride, the realtime messages about it and its cancellations.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useStore } from 'react-redux';
import { showAccountStatusAlert } from '../ui/accountStatusAlert';
import { systemAlert } from '../platform/alert';
import { handleNextAction } from '../platform/payments';
import { bearerRequest } from '../services/bearerRequest';
import { failureOfError } from '../services/request';
import { getData, removeData, saveData } from '../services/keyValueStorage';
import { messageOf } from '../services/messageOf';
import { GetActiveRideStatus } from '../services/mongoApi';
import { GetAccountStatus, GETSINGLERIDEDETAIL } from '../services/restApi';
import type { SocketMessage } from '../services/SocketIOSingleton';
import { RIDEID } from '../services/storageKeys';
import { useSocketHook } from '../ui/useSocketHook';
import { eraseConfirmLocationState } from '../store/slices/confirmLocationSlice';
import { setunreadcounts } from '../store/slices/counterSlice';
import { eraseStateEntirely, setCurrentRideInfo, updateActiveRideInfo } from '../store/slices/currentRideInfoSlice';
import { setRideCompletionData } from '../store/slices/rideCompletionSlice';
import type { RootState } from '../store/store';
import { CANCELRIDERIDER, FINDDRIVER, PREAUTHORISED_PAYMENT, type BookRideRequest, type RideId } from './bookingRequests';
import { cancelUnmatchedRide, dropAttempt, findBookedRide, readAttempt, saveAttempt, type AttemptOutcome, type BookingAttempt } from './bookingAttempt';
import { carTypeTitle } from './carTypes';
import type { BookingCore } from './bookingCore';
import { bookingActions as a } from './bookingState';
import { ActiveRideStatuses, MATCHING_RIDE_STATUS } from '../services/replyTypes';
import { resetStackTo, resetToHome } from '../ui/goBackOrHome';
import { useAppState } from '../ui/useAppState';
import { elapsedSecondsSince } from './liveRideText';
import { rideEffectOf, sameRide, type RideEffect } from './rideMessages';
import { useRideConfirmedNotifications } from './useRideConfirmedNotifications';
import { fareRouteOf } from './routeData';
import { intentFingerprint, reusableIntent } from './rideState';
import { log } from '../services/log';

/**
 * The texts the flow shows for its own failures and for a recovered ride; a reply's ErrorMessage
 * goes before holdFailed when there is one.
 */
export const RIDE_TEXT = {
  needCard: 'You need to setup a card before take ride thanks',
  holdFailed: "We couldn't hold the fare on your card. Please try again.",
  notAuthenticated: 'Your card was not authenticated, so no ride was booked. Please try again or choose another card.',
  bookingFailed: "We couldn't book your ride. Please try again.",
  // The fare must be a number, as toFixed is called on it: 23.5 reads "$23.50".
  earlierRide: (car: string, fare: number) => `Your earlier request went through: ${car} for $${fare.toFixed(2)}. Finding your driver now.`,
  cancelFailed: "We couldn't cancel the ride. Please try again.",
};

/**
 * How long a timed-out search keeps its ride id in storage; afterSearchTimeout does the counting.
 */
const SEARCH_ID_GRACE_MS = 10000;

/**
 * Callers act on this after the await: the screen's back press goes home on 'cancelled' alone, and
 * stays for the other three.
 */
export type MatchingCancelOutcome = 'cancelled' | 'matched' | 'failed' | 'notSent';

interface Senders {
  send(message: SocketMessage): void;
  passengerGeoLocation(latitude: number, longitude: number): void;
}

const clockNow = () => Date.now();

export function useRideRequest(core: BookingCore, realtime: Senders) {
  const store = useStore<RootState>();
  const navigation = useNavigation();
  const { subscribe } = useSocketHook({ latestMessage: false });

  // The functions below read store and screen through getters, so a call after an await sees the
  // present state. Values such as s and trip are snapshots from the line that took them; read them
  // again where a later step needs fresh ones.
  const flow = useMemo(() => {
    const root = () => store.getState();
    const loaded = () => root().currentRideInfo;
    const dispatch = core.dispatch;
    const storeDispatch = core.storeDispatch;
    // Ends a request that did not lead to a ride. Null is passed where an alert already tells the
    // passenger why; dropIntent asks the reducer to forget the hold as well.
    const fail = (message: string | null, dropIntent = false) => dispatch(a.rideRequestFailed({ message, dropIntent }));

    // Describes what a hold was made for: car, route, promo code and reward rate. With reward
    // points off the rate counts as 0, so changing it from 10 to 20 then leaves the fingerprint as
    // it was.
    function fingerprint(): string {
      const s = core.current();
      const geometry = (core.trip().routeData as { geometry?: unknown } | null)?.geometry;
      return intentFingerprint({ carType: s.selectedCarType, route: typeof geometry === 'string' ? geometry : '', promoCode: s.promoCodeText, rewardRate: s.useRewardPoints ? s.currentRedemptionRate : 0 });
    }

    /** "Go with ...": an unpaid trip or an unverified phone stops it; true when the pickup may be confirmed. */
    function RequestRideFunction(): boolean {
      const s = core.current();
      // The answer is false as soon as the alert is up, whichever button follows. Paying or
      // verifying only opens another screen, and the passenger has to ask for the ride again.
      if (s.unpaidInvoice) {
        const rideId = s.unpaidInvoice.RideId;
        systemAlert.alert('Payment Required', 'You have an outstanding balance from your previous trip. To continue booking, please settle this payment.', [
          { text: 'Pay Now', onPress: () => navigation.navigate('viewride', { rideId }) },
          { text: 'Cancel', style: 'cancel' },
        ]);
        return false;
      }
      // Compared with true, so missing user data stops the request just as an unverified phone
      // does.
      if (root().auth.userData?.isPhoneVerified !== true) {
        systemAlert.alert(
          'Phone Verification Required',
          'To ensure your safety and provide the best service, please verify your phone number before booking a ride. This helps us confirm your identity and send important ride updates.',
          [
            { text: 'Verify Phone Number', onPress: () => navigation.navigate('editaccount') },
            { text: 'Maybe Later', style: 'cancel' },
          ],
        );
        return false;
      }
      return true;
    }

    // Starts the money part of the flow: card check, settling of an earlier attempt, then either a
    // hold that can still be used or a new one. It returns before the answer is in; results reach
    // the screen through the reducer.
    function ConfirmPickUpSpotFunction(): void {
      const s = core.current();
      // The fare of the chosen car must be known before anything is held.
      if (s.disableCard || s.isLoading || !s.selectedFare) return;
      dispatch(a.rideRequestStarted());
      if (!root().paymentmethodslice.creditcarddetail) {
        dispatch(a.rideRequestNeedsCard(RIDE_TEXT.needCard));
        navigation.navigate('selectpaymenttype');
        return;
      }
      dispatch(a.rideRequestLoading());
      void (async () => {
        const { go, released } = await settleEarlierAttempt();
        // Without go, the earlier attempt has already put its own ride or its own failure on the
        // screen.
        if (!go) return;
        // A hold authorised before, for instance when the booking after it failed, can be used
        // again instead of holding the fare twice.
        const kept = reusableIntent(s, fingerprint());
        // A hold whose ride was cancelled books nothing more.
        if (kept && kept !== released) await BookRideFunction(kept);
        else await setupIntentcurrentRide();
      })();
    }

    // Holds the fare, runs the card's extra authentication if the reply asks for it, records the
    // intent and goes straight on to the booking.
    async function setupIntentcurrentRide(): Promise<void> {
      // Taken before the request, so the hold is recorded for the choices it was priced on, even
      // if the passenger changes them while the reply is under way.
      const key = fingerprint();
      try {
        const s = core.current();
        const trip = core.trip();
        const wallet = root().wallet.WalletDetail;
        if (!wallet) throw new Error('no wallet record');
        const { Route, NoOfCongestionBelow60Street, TunnelBridgeToll } = fareRouteOf(trip.routeData);
        // A wallet balance that is not a number is sent as 0: Number('abc') is NaN, and NaN || 0
        // gives 0.
        const response = await bearerRequest(
          (t) =>
            PREAUTHORISED_PAYMENT(t, {
              CarTypeId: s.selectedCarType,
              TotalMinutes: trip.duration,
              TotalMiles: trip.distance,
              PromoCode: s.promoCodeText,
              Route,
              NoOfCongestion: 0,
              NoOfCongestionBelow60Street,
              UseWallet: false,
              WalletBalance: Number(wallet.WalletBalance) || 0,
              TunnelBridgeToll,
            }),
          { dispatch: storeDispatch },
        );
        if (response.status !== 200) throw new Error(`pre-authorisation answered ${response.status}`);
        const reply = await response.json();
        // A reply of 200 without a secret or an intent id means no hold. The request is only ended
        // from the alert's buttons, and without a text, because the alert has given the reason.
        if (!reply?.ClientSecret || !reply?.PaymentIntentId) {
          systemAlert.alert('Payment Issue', reply?.ErrorMessage ?? RIDE_TEXT.holdFailed, [
            { text: 'Cancel', style: 'cancel', onPress: () => fail(null) },
            {
              text: 'Update Card',
              onPress: () => {
                fail(null);
                navigation.navigate('selectpaymenttype');
              },
            },
          ]);
          return;
        }
        // The card's issuer wants the passenger's confirmation. If that step fails the intent is
        // dropped, so that the next try asks for a new hold.
        if (reply.RequiresAction) {
          const { error } = await handleNextAction(reply.ClientSecret);
          if (error) {
            log.debug('3-D Secure step failed:', error.message);
            fail(RIDE_TEXT.notAuthenticated, true);
            return;
          }
        }
        // Recorded before the booking starts, so that a booking that fails leaves the hold known
        // to the next press.
        dispatch(a.intentAuthorized({ id: reply.PaymentIntentId, fingerprint: key }));
        await BookRideFunction(reply.PaymentIntentId);
      } catch (error) {
        log.debug('Pre-authorisation failed:', messageOf(error));
        fail(RIDE_TEXT.holdFailed);
      }
    }

    // Null means that the status could not be learned. BookRideFunction stops only on an explicit
    // IsActive of false, so a failed check does not block a ride.
    async function AccountStatusFunction(): Promise<{ IsActive?: boolean } | null> {
      try {
        const response = await bearerRequest((t) => GetAccountStatus(t), { dispatch: storeDispatch });
        return response.status === 200 ? await response.json() : null;
      } catch (error) {
        log.debug('Account status failed:', messageOf(error));
        return null;
      }
    }

    // One text form of the id for both saving and reading an attempt, so a numeric and a textual
    // id of the same passenger agree.
    const passengerId = () => String(root().auth.userId ?? root().auth.userData?.id ?? '');

    /** The booked ride's search: stored, asked for, and the screen in matching. */
    async function startSearch(rideId: RideId, attempt: BookingAttempt): Promise<void> {
      // Stored first: from here on loadactivedrivers finds a booked ride and no longer announces
      // the passenger as waiting.
      await saveData(RIDEID, rideId);
      const trip = core.trip();
      // Fare, car type and driver share come from the attempt, not from the screen, so the search
      // carries what was booked even if the selection has changed since.
      const search = {
        MessageType: 'RideSearchRequest',
        pickupLat: trip.latitude,
        pickupLng: trip.longitude,
        dropoffLat: trip.latitude2,
        dropoffLng: trip.longitude2,
        pickUpAddress: trip.address1Description,
        dropoffAddress: trip.address2Description,
        pickupTitle: trip.address1,
        dropoffTitle: trip.address2,
        requestedTime: new Date().toISOString(),
        fareWithPromo: attempt.fare,
        userName: root().auth.userData?.firstName,
        rideId,
        carTypePriority: attempt.carTypeId,
        drivershare: attempt.driverShare,
      };
      // Saved before it is sent, so the same request can be repeated after a reload. The ride id
      // in the attempt also marks its booking as answered, which settleEarlierAttempt relies on.
      await saveAttempt({ ...attempt, rideId, search });
      // A failed send is swallowed by the sender and does not stop the steps below.
      realtime.send(search);
      storeDispatch(
        updateActiveRideInfo({
          rideDetails: { pickupTitle: trip.address1, dropoffTitle: trip.address2, pickupAddress: trip.address1Description, dropoffAddress: trip.address2Description, fare: attempt.fare },
          driverInfo: { activeCarTypeId: attempt.carTypeId },
        }),
      );
      dispatch(a.rideBooked({ rideId }));
    }

    /** Goes on with the ride an unanswered booking made; false when there is none to go on with. */
    async function continueWith(found: AttemptOutcome, attempt: BookingAttempt): Promise<boolean> {
      // 'booked' is a ride still without a driver, so its search is started again from the
      // attempt; 'live' below already has one and is only loaded.
      if (found.kind === 'booked') {
        await startSearch(found.rideId, attempt);
        dispatch(a.toastShown(RIDE_TEXT.earlierRide(carTypeTitle(attempt.carTypeId), attempt.fare)));
        return true;
      }
      if (found.kind !== 'live') return false;
      await saveData(RIDEID, found.rideId);
      // A live ride needs no search, so the attempt has served its purpose and must not be settled
      // a second time.
      await dropAttempt();
      dispatch(a.rideBooked({ rideId: found.rideId }));
      await InitilizeAcceptedRideData(found.rideId);
      return true;
    }

    /**
     * Before anything is held: a booking whose answer never came is settled first.
     * Its ride goes on when the passenger asks for the same trip and car again, and
     * is cancelled (its hold released) when they changed. Resolves with whether the
     * request may go on, and the intent that can no longer book.
     */
    async function settleEarlierAttempt(): Promise<{ go: boolean; released?: string }> {
      const attempt = await readAttempt(passengerId());
      if (!attempt) return { go: true };
      // A ride id means that the booking was answered and its search prepared, so nothing is open
      // and a new request may go on.
      if (attempt.rideId !== undefined) {
        await dropAttempt();
        return { go: true };
      }
      const released = attempt.request.PaymentIntentId;
      const found = await findBookedRide(attempt, { repeat: true });
      // No ride came of it. The old intent is still reported as released, which makes
      // ConfirmPickUpSpotFunction take a new hold even if the screen remembers the old one.
      if (found.kind === 'nothing') {
        await dropAttempt();
        return { go: true, released };
      }
      // While it is unknown whether a ride exists, a new booking could make a second one. The
      // attempt is not dropped, so the next press asks again.
      if (found.kind === 'unknown') {
        fail(RIDE_TEXT.bookingFailed);
        return { go: false };
      }
      // A live ride goes on whatever the passenger has changed; one without a driver only if the
      // fingerprint is the same. The result is negated because going on with the old ride means
      // that no new request may follow.
      if (found.kind === 'live' || attempt.fingerprint === fingerprint()) return { go: !(await continueWith(found, attempt)) };
      const status = await cancelUnmatchedRide(found.rideId);
      // A 409 means that the ride was matched between the lookup and the cancellation, so it is
      // treated as live.
      if (status === 409) return { go: !(await continueWith({ kind: 'live', rideId: found.rideId }, attempt)) };
      // The old ride may still stand, so nothing new is held and the attempt stays for the next
      // press.
      if (status !== 200) {
        fail(RIDE_TEXT.cancelFailed);
        return { go: false };
      }
      await dropAttempt();
      return { go: true, released };
    }

    // Books a ride on an authorised hold: account check, request built from the present state,
    // attempt saved, booking sent, search started.
    async function BookRideFunction(paymentIntentId: string): Promise<void> {
      const status = await AccountStatusFunction();
      if (status?.IsActive === false) {
        fail(null);
        showAccountStatusAlert();
        return;
      }
      // Read after the account check, because the fares may have been reloaded during the wait.
      const s = core.current();
      const fare = s.selectedFare?.data;
      const wallet = root().wallet.WalletDetail;
      // The fare passed a check at the press but can be gone by now, and without it there is no
      // price or driver share for the search.
      if (!fare || fare.unusable || !wallet) {
        fail(RIDE_TEXT.bookingFailed);
        return;
      }
      const trip = core.trip();
      // The wallet is used only when its switch is on and there is money in it: a balance of 0
      // sends UseWallet as false with the switch on.
      const request: BookRideRequest = {
        PickUpLat: trip.latitude,
        PickUpLong: trip.longitude,
        DropOffLat: trip.latitude2,
        DropOffLong: trip.longitude2,
        PickUpCity: trip.PickUpCity,
        PickUpState: trip.PickUpState,
        DropOffCity: trip.DropOffCity,
        DropOffState: trip.DropOffState,
        PickUpAddress: trip.address1Description,
        DropOffAddress: trip.address2Description,
        PaymentIntentId: paymentIntentId,
        promoCode: s.promoCodeText,
        UseWallet: root().paymentmethodslice.kivpay && Number(wallet.WalletBalance) > 0,
        RewardRedemptionPercentage: s.currentRedemptionRate,
      };
      // The key is derived from the hold, so booking again on the same intent repeats the same
      // key: intent "abc" gives "ride-abc". With reward points on, a fare of 20 with promo and 18
      // with rewards is kept as 18.
      const attempt: BookingAttempt = {
        passengerId: passengerId(),
        key: `ride-${paymentIntentId}`,
        fingerprint: fingerprint(),
        request,
        carTypeId: fare.CarTypeId,
        fare: Number(s.useRewardPoints ? fare.TotalFareWithRewards : fare.TotalFareWithPromo) || 0,
        driverShare: fare.DriverShare,
      };
      // Kept until the answer is known: a reply that comes too late is found again.
      await saveAttempt(attempt);
      let rideId: RideId | null | undefined;
      try {
        const response = await bearerRequest((t) => FINDDRIVER(t, request, undefined, attempt.key), { dispatch: storeDispatch });
        // An answer other than 200 is thrown and told as a failed booking; only a time-out leads
        // to the lookup of a ride made all the same.
        if (response.status !== 200) throw new Error(`booking answered ${response.status}`);
        rideId = await response.json();
      } catch (error) {
        log.debug('Booking failed:', messageOf(error));
        // The server may have booked it all the same: asked at once.
        if (failureOfError(error).kind === 'timeout' && (await continueWith(await findBookedRide(attempt, { repeat: false }), attempt))) return;
        // The attempt is not dropped here, so the next press settles it before anything is held.
        fail(RIDE_TEXT.bookingFailed);
        return;
      }
      // Compared with null and undefined only, so an id of 0 would still count as a ride.
      if (rideId === null || rideId === undefined) return fail(RIDE_TEXT.bookingFailed);
      await startSearch(rideId, attempt);
    }

    // Puts a ride with a driver into the store, which makes useBookingController show the ride
    // sheet and ask for navigation and chat. Notifications, realtime messages and recovered
    // bookings all come through here. A failed load is only logged and leaves the screen as it is.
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
      // The stored id goes first, so that whatever runs after the navigation no longer finds a
      // booked ride.
      await removeData(RIDEID);
      if (rideId !== undefined) storeDispatch(setRideCompletionData(rideId));
      // On the way to the invoice the ride's record stays in the store; only the way home erases
      // it.
      if (route === 'drawer') storeDispatch(eraseStateEntirely());
      storeDispatch(eraseConfirmLocationState());
      dispatch(a.rideEnded());
      if (route === 'drawer') resetToHome(navigation);
      else resetStackTo(navigation, route);
    }

    function rideCancelledByDriver(title: string, text: string): void {
      // Nothing is cleared until the passenger presses OK, so the ride stays on screen behind the
      // alert.
      systemAlert.alert(title, text, [{ text: 'OK', onPress: () => void endRide('drawer') }]);
    }

    async function afterSearchTimeout(): Promise<void> {
      // Remembered before the wait, so that the timer removes this search's id and no other. If
      // ride 41 times out and ride 42 is booked six seconds later, the check at ten seconds finds
      // 42 and leaves it stored.
      const timedOut = await getData(RIDEID);
      dispatch(a.searchTimedOut());
      setTimeout(() => {
        void (async () => {
          if (sameRide(await getData(RIDEID), timedOut)) await removeData(RIDEID);
          dispatch(a.toastCleared());
        })();
      }, SEARCH_ID_GRACE_MS);
    }

    // Carries out what rideEffectOf made of a message; the decision lies there, the side effects
    // here.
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
            // Without a stored id the ride has been dealt with, for instance by
            // getActiveRideStatus on the return to the foreground, and the invoice is not opened
            // again.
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
        // Nothing to do here, as useBookingRealtime answers the PassengerOnlineResponse message
        // with the passenger's position.
        case 'passengerOnlineAccepted':
          break;
      }
    }

    function handleWebsocketMessage(message: SocketMessage): void {
      if (!message?.MessageType) return;
      const ride = loaded();
      // Both ids are handed over, since during the search the ride is known to the screen's state
      // and once loaded to the store.
      const effect = rideEffectOf(message, { rideLoaded: ride.success === true, rideIds: [core.current().rideId, ride.rideId], userId: root().auth.userId });
      if (effect) act(effect);
    }

    // --- cancellation -------------------------------------------------------

    async function cancelRequest(rideId: RideId, note: string, elapsed: number, matching: boolean): Promise<number> {
      // Returns the status instead of throwing on a refusal, because 409 has a meaning of its own
      // during matching. The matching flag separates a search given up from an accepted ride
      // cancelled.
      const response = await bearerRequest((t) => CANCELRIDERIDER(t, { RideId: rideId, CancellationNote: note, ElaspedSeconds: elapsed, IsRideMatching: matching }), { dispatch: storeDispatch });
      return response.status;
    }

    /**
     * The search is given up; the screen stays until the backend answers. Resolves to
     * what came of it: given up, matched meanwhile (the ride is loaded), refused or
     * failed (told), or not sent (no ride id yet, or a cancellation already running).
     */
    async function cancelrideduringmatchingprocedure(): Promise<MatchingCancelOutcome> {
      const s = core.current();
      // Back button, sheet and hardware back all lead here, so a press during a running
      // cancellation must not send a second one.
      if (s.isCancellingRide) return 'notSent';
      dispatch(a.cancelStarted());
      const rideId = s.rideId;
      // Without a ride id the search goes on until it ends by itself.
      if (rideId === null) return 'notSent';
      try {
        const status = await cancelRequest(rideId, 'Changed mind', 0, true);
        if (status === 200) {
          // Cleared only after the backend's 200; until then a match can still turn this into a
          // live ride.
          await removeData(RIDEID);
          realtime.send({ MessageType: 'CancelRide', rideId, userType: 'passenger', reason: 'Changed mind', stage: 'during_matching' });
          storeDispatch(eraseStateEntirely());
          dispatch(a.matchingCancelled());
          return 'cancelled';
        }
        // A driver was found first. The cancellation ends without an error text and the ride is
        // loaded, by the stored id if there is one, else by the id the cancellation was sent for.
        if (status === 409) {
          dispatch(a.cancelFailed(''));
          dispatch(a.toastCleared());
          await InitilizeAcceptedRideData((await getData<RideId>(RIDEID)) ?? rideId);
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
      const ride = loaded();
      const s = core.current();
      dispatch(a.acceptedCancelStarted());
      // Taken before the request, so the time the network needs is not counted.
      const elapsed = elapsedSecondsSince(ride.rideStatus, ride.rideDetails?.acceptedTime, clockNow());
      try {
        const status = await cancelRequest(ride.rideId, '', elapsed, false);
        // Unlike during matching, a 409 has no path of its own here: each status but 200 leaves
        // the ride in place and tells the passenger.
        if (status !== 200) throw new Error(`cancel answered ${status}`);
        // The typed reason travels in this message, not in the request above; without one it says
        // 'notprovided'.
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
        found = (await bearerRequest((t) => GETSINGLERIDEDETAIL(t, rideId), { dispatch: storeDispatch })).status === 200;
      } catch (error) {
        log.debug('Ride detail failed:', messageOf(error));
      }
      // Outside the try, so the cancelled ride is cleared away even when the lookup fails; that
      // case goes home.
      await endRide(found ? 'invoice' : 'drawer', rideId);
    }

    /**
     * The ride again after the app was in the background. A ride the app showed live
     * that was cancelled meanwhile ends as a driver's cancellation does.
     */
    async function getActiveRideStatus(): Promise<void> {
      try {
        const rideId = await getData<RideId>(RIDEID);
        // Without a stored ride there is nothing to catch up on, and no request is made.
        if (!rideId) return;
        const result = await GetActiveRideStatus(root().auth.userId ?? '', 'passenger', rideId);
        const data = result.data;
        if (!result.success || !data) return;
        // Noted before the branches below write to the store, as they depend on what the passenger
        // saw before.
        const wasLive = loaded().success === true;
        if (data.rideStatus === 'Completed') {
          await removeData(RIDEID);
          storeDispatch(eraseConfirmLocationState());
          storeDispatch(setRideCompletionData(rideId));
          dispatch(a.rideEnded());
          resetStackTo(navigation, 'invoice');
        } else if (ActiveRideStatuses.includes(data.rideStatus as never)) {
          // A ride already on screen is simply refreshed. One that was accepted in the background
          // is loaded through InitilizeAcceptedRideData, which also tells the reducer; without a
          // ride id or a driver the data is stored as it came.
          if (wasLive || !data.rideId || !data.driverInfo?.userId) storeDispatch(setCurrentRideInfo(data));
          else await InitilizeAcceptedRideData(data.rideId);
        } else if (data.rideStatus === 'Cancelled' && wasLive) {
          rideCancelledByDriver('Ride Canceled by Driver', 'Your driver has canceled this ride. You can request a new ride or check for nearby drivers.');
        }
      } catch (error) {
        log.debug('getActiveRideStatus', messageOf(error));
      }
    }

    return {
      getActiveRideStatus,
      RequestRideFunction,
      ConfirmPickUpSpotFunction,
      InitilizeAcceptedRideData,
      handleWebsocketMessage,
      cancelrideduringmatchingprocedure,
      CancelRideMethodAfterAccepting,
      endRide,
    };
  }, [core, store, navigation, realtime]);

  // The returned unsubscribe function is the effect's cleanup. useBookingRealtime subscribes
  // separately, so a message reaches both handlers and each does its own part.
  useEffect(() => subscribe((message) => flow.handleWebsocketMessage(message)), [subscribe, flow]);

  // A tapped "ride_confirmed" notification loads the ride it names.
  useRideConfirmedNotifications(flow.InitilizeAcceptedRideData);

  // Opened for the stored ride while a driver is still being found (the start-up found it so).
  useEffect(() => {
    // Read once from the store rather than selected, so that later changes of the ride do not run
    // this again.
    const ride = store.getState().currentRideInfo;
    if (ride.success === true || ride.rideStatus !== MATCHING_RIDE_STATUS) return;
    let gone = false;
    void (async () => {
      // The ride in the store must be the one in storage, or an old search would be resumed. The
      // gone flag is tested after each wait, so a closed screen gets no dispatch and sends
      // nothing.
      if (!sameRide(await getData<RideId>(RIDEID), ride.rideId) || gone) return;
      core.dispatch(a.matchingResumed({ rideId: ride.rideId }));
      // The search request may have been lost with the reload; the service ignores a repeat of a search under way.
      const attempt = await readAttempt(store.getState().auth.userId);
      // Only the search saved for this very ride is repeated; an attempt left by another booking
      // is passed over.
      if (!gone && attempt?.search && sameRide(attempt.rideId, ride.rideId)) realtime.send(attempt.search);
    })();
    return () => {
      gone = true;
    };
  }, [core, store, realtime]);

  // Back in the foreground: the ride may have moved on meanwhile.
  const appState = useAppState();
  const lastAppState = useRef(appState);
  useEffect(() => {
    // The previous state is read before it is overwritten. Going from 'background' to 'active'
    // asks for the ride; a rerun with 'active' on both sides, as on mounting, does not.
    const was = lastAppState.current;
    lastAppState.current = appState;
    if (appState === 'active' && (was === 'background' || was === 'inactive')) void flow.getActiveRideStatus();
  }, [appState, flow]);

  // The hardware back button during matching cancels the search (and waits for its answer).
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const s = core.current();
      // False leaves the press to other handlers: there is no search to cancel with the sheet
      // closed, and a loaded ride is not given up by the back button.
      if (!s.isRideSheetOpen || store.getState().currentRideInfo.success) return false;
      void flow.cancelrideduringmatchingprocedure();
      // True consumes the press, which keeps the screen open until the backend has answered.
      return true;
    });
    return () => sub.remove();
  }, [core, flow, store]);

  // The memoised object itself is returned, so hooks and handlers that depend on it are not
  // rebuilt on each render.
  return flow;
}

/**
 * Derived from the hook, so useLiveRideActions, which takes it as a parameter, follows changes to
 * the flow's functions.
 */
export type RideRequest = ReturnType<typeof useRideRequest>;
