// The booking of a held fare: the account check, the booking itself (once per
// held fare, asking the backend for the passenger's active ride after a
// time-out), an earlier booking whose answer never came, and the search request
// of the booked ride.
import { useMemo } from 'react';
import { showAccountStatusAlert } from '../../ui/accountStatusAlert';
import { bearerRequest } from '../../services/bearerRequest';
import { saveData } from '../../services/keyValueStorage';
import { log } from '../../services/log';
import { messageOf } from '../../services/messageOf';
import { resultOf } from '../../services/request';
import { GetAccountStatus, type AccountStatus } from '../../services/restApi';
import { RIDEID } from '../../services/storageKeys';
import { updateActiveRideInfo } from '../../store/slices/currentRideInfoSlice';
import { carTypeTitle } from '../fares/carTypes';
import { bookingActions as a } from '../bookingState';
import { cancelUnmatchedRide, dropAttempt, findBookedRide, readAttempt, saveAttempt, type AttemptOutcome, type BookingAttempt } from './bookingAttempt';
import { bookRide, type BookRideRequest, type RideId } from './bookingRequests';
import { RIDE_TEXT, type RideFlow } from './rideFlow';
import type { AcceptedRide } from './useAcceptedRide';

export function useRideBooking(flow: RideFlow, accepted: AcceptedRide) {
  return useMemo(() => {
    const { core, realtime, root, fail, passengerId, fingerprint } = flow;
    const dispatch = core.dispatch;
    const storeDispatch = core.storeDispatch;

    async function AccountStatusFunction(): Promise<AccountStatus | null> {
      try {
        const result = await resultOf<AccountStatus>(await bearerRequest((t) => GetAccountStatus(t), { dispatch: storeDispatch }));
        return result.ok && result.status === 200 ? (result.data ?? null) : null;
      } catch (error) {
        log.debug('Account status failed:', messageOf(error));
        return null;
      }
    }

    /** The booked ride's search: stored, asked for, and the screen in matching. */
    async function startSearch(rideId: RideId, attempt: BookingAttempt): Promise<void> {
      await saveData(RIDEID, rideId);
      const trip = core.trip();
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
      await saveAttempt({ ...attempt, rideId, search });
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
      if (found.kind === 'booked') {
        await startSearch(found.rideId, attempt);
        dispatch(a.toastShown(RIDE_TEXT.earlierRide(carTypeTitle(attempt.carTypeId), attempt.fare)));
        return true;
      }
      if (found.kind !== 'live') return false;
      await saveData(RIDEID, found.rideId);
      await dropAttempt();
      dispatch(a.rideBooked({ rideId: found.rideId }));
      await accepted.InitilizeAcceptedRideData(found.rideId);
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
      if (attempt.rideId !== undefined) {
        await dropAttempt();
        return { go: true };
      }
      const released = attempt.request.PaymentIntentId;
      const found = await findBookedRide(attempt, { repeat: true });
      if (found.kind === 'nothing') {
        await dropAttempt();
        return { go: true, released };
      }
      if (found.kind === 'unknown') {
        fail(RIDE_TEXT.bookingFailed);
        return { go: false };
      }
      if (found.kind === 'live' || attempt.fingerprint === fingerprint()) return { go: !(await continueWith(found, attempt)) };
      const outcome = await cancelUnmatchedRide(found.rideId);
      if (outcome === 'matched') return { go: !(await continueWith({ kind: 'live', rideId: found.rideId }, attempt)) };
      if (outcome !== 'cancelled') {
        fail(RIDE_TEXT.cancelFailed);
        return { go: false };
      }
      await dropAttempt();
      return { go: true, released };
    }

    async function BookRideFunction(paymentIntentId: string): Promise<void> {
      const status = await AccountStatusFunction();
      if (status?.IsActive === false) {
        fail(null);
        showAccountStatusAlert();
        return;
      }
      const s = core.current();
      const fare = s.selectedFare?.data;
      const wallet = root().wallet.WalletDetail;
      if (!fare || fare.unusable || !wallet) {
        fail(RIDE_TEXT.bookingFailed);
        return;
      }
      const trip = core.trip();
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
      const result = await bookRide(request, attempt.key, { dispatch: storeDispatch });
      if (!result.ok || result.status !== 200) {
        log.debug('Booking failed:', result.ok ? `booking answered ${result.status}` : result.failure.kind);
        // The server may have booked it all the same: asked at once.
        if (!result.ok && result.failure.kind === 'timeout' && (await continueWith(await findBookedRide(attempt, { repeat: false }), attempt))) return;
        fail(RIDE_TEXT.bookingFailed);
        return;
      }
      const rideId = result.data;
      if (rideId === null || rideId === undefined) return fail(RIDE_TEXT.bookingFailed);
      await startSearch(rideId, attempt);
    }

    return { settleEarlierAttempt, BookRideFunction };
  }, [flow, accepted]);
}

export type RideBooking = ReturnType<typeof useRideBooking>;
