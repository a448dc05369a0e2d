// "Go with ..." up to the booking: the gates (an unpaid trip, an unverified
// phone, no card), then the hold of the fare on the card with its 3-D Secure
// step. A fare already held for the same trip is booked without a new hold.
import { useMemo } from 'react';
import { systemAlert } from '../../platform/alert';
import { handleNextAction } from '../../platform/payments';
import { log } from '../../services/log';
import { messageOf } from '../../services/messageOf';
import { bookingActions as a } from '../bookingState';
import { fareRouteOf } from '../routeData';
import { preauthorisePayment } from './bookingRequests';
import { RIDE_TEXT, type RideFlow } from './rideFlow';
import { reusableIntent } from './rideState';
import type { RideBooking } from './useRideBooking';

/**
 * RequestRideFunction only checks whether the passenger may go on. ConfirmPickUpSpotFunction does
 * the work: it settles an earlier unanswered booking, then books with the intent already held or
 * lets setupIntentcurrentRide hold the fare first. Both ways end in BookRideFunction.
 */
export function useRideHold(flow: RideFlow, booking: RideBooking) {
  return useMemo(() => {
    const { core, navigation, root, fail, fingerprint } = flow;
    const dispatch = core.dispatch;

    /** "Go with ...": an unpaid trip or an unverified phone stops it; true when the pickup may be confirmed. */
    function RequestRideFunction(): boolean {
      const s = core.current();
      if (s.unpaidInvoice) {
        // Copied now, so "Pay Now" opens the trip this alert was about even if the state changes
        // while it is open.
        const rideId = s.unpaidInvoice.RideId;
        systemAlert.alert('Payment Required', 'You have an outstanding balance from your previous trip. To continue booking, please settle this payment.', [
          { text: 'Pay Now', onPress: () => navigation.navigate('viewride', { rideId }) },
          { text: 'Cancel', style: 'cancel' },
        ]);
        return false;
      }
      // Missing user data counts as unverified, because only an explicit true passes.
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

    function ConfirmPickUpSpotFunction(): void {
      // This snapshot comes before the dispatches below and is used again after the settling, so
      // the intent considered for reuse is the one known at the moment of the tap.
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
        // Settled before any new hold, so that a trip already booked is not held and booked a
        // second time. When `go` is false, the earlier ride goes on or the failure has been told,
        // and nothing is left to do here.
        const { go, released } = await booking.settleEarlierAttempt();
        if (!go) return;
        const kept = reusableIntent(s, fingerprint());
        // A hold whose ride was cancelled books nothing more.
        if (kept && kept !== released) await booking.BookRideFunction(kept);
        else await setupIntentcurrentRide();
      })();
    }

    async function setupIntentcurrentRide(): Promise<void> {
      // Taken before the first await, so the hold is recorded under the trip as it was when the
      // hold was requested, even if the passenger changes something during the 3-D Secure step.
      const key = fingerprint();
      try {
        const s = core.current();
        const trip = core.trip();
        const wallet = root().wallet.WalletDetail;
        if (!wallet) throw new Error('no wallet record');
        const { Route, NoOfCongestionBelow60Street, TunnelBridgeToll } = fareRouteOf(trip.routeData);
        const result = await preauthorisePayment(
          {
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
          },
          { dispatch: core.storeDispatch },
        );
        // A failed request, another status or a missing body ends in the catch below with the
        // general message. A 200 reply without a secret or intent id is handled separately, since
        // it can carry its own error text.
        if (!result.ok || result.status !== 200 || result.data === undefined) throw new Error(`pre-authorisation answered ${result.ok ? result.status : result.failure.kind}`);
        const reply = result.data;
        if (!reply?.ClientSecret || !reply?.PaymentIntentId) {
          // Both buttons call fail without a text, as the alert has already given the reason.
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
        if (reply.RequiresAction) {
          // An error here returns before intentAuthorized, so an intent that was not authenticated
          // is not recorded for reuse.
          const { error } = await handleNextAction(reply.ClientSecret);
          if (error) {
            log.debug('3-D Secure step failed:', error.message);
            fail(RIDE_TEXT.notAuthenticated, true);
            return;
          }
        }
        // Recorded before the booking starts, so that if the booking fails, the next confirmation
        // can find this hold again instead of placing a second one on the card.
        dispatch(a.intentAuthorized({ id: reply.PaymentIntentId, fingerprint: key }));
        await booking.BookRideFunction(reply.PaymentIntentId);
      } catch (error) {
        log.debug('Pre-authorisation failed:', messageOf(error));
        fail(RIDE_TEXT.holdFailed);
      }
    }

    return { RequestRideFunction, ConfirmPickUpSpotFunction };
  }, [flow, booking]);
}
