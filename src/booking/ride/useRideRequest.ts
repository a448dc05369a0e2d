// The ride request of the booking screen, from "Go with ..." to the live ride:
// the hold of the fare (useRideHold), the booking (useRideBooking), the accepted
// ride and its realtime messages (useAcceptedRide) and the cancellations
// (useRideCancellation), composed into the one set of actions the screen calls.
import { useMemo } from 'react';
import type { BookingCore } from '../bookingCore';
import { useRideFlow, type Senders } from './rideFlow';
import { useAcceptedRide } from './useAcceptedRide';
import { useRideBooking } from './useRideBooking';
import { useRideCancellation } from './useRideCancellation';
import { useRideHold } from './useRideHold';

export { RIDE_TEXT } from './rideFlow';
export type { MatchingCancelOutcome } from './useRideCancellation';

export function useRideRequest(core: BookingCore, realtime: Senders) {
  const flow = useRideFlow(core, realtime);
  const accepted = useAcceptedRide(flow);
  const booking = useRideBooking(flow, accepted);
  const hold = useRideHold(flow, booking);
  const cancellation = useRideCancellation(flow, accepted);
  return useMemo(
    () => ({
      getActiveRideStatus: accepted.getActiveRideStatus,
      RequestRideFunction: hold.RequestRideFunction,
      ConfirmPickUpSpotFunction: hold.ConfirmPickUpSpotFunction,
      InitilizeAcceptedRideData: accepted.InitilizeAcceptedRideData,
      handleWebsocketMessage: accepted.handleWebsocketMessage,
      cancelrideduringmatchingprocedure: cancellation.cancelrideduringmatchingprocedure,
      CancelRideMethodAfterAccepting: cancellation.CancelRideMethodAfterAccepting,
      endRide: accepted.endRide,
    }),
    [accepted, hold, cancellation],
  );
}

export type RideRequest = ReturnType<typeof useRideRequest>;
