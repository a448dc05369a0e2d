// The ride request, matching, live ride and cancellation events of the booking
// screen's reducer (spread into bookingSlice). Named after what happened.
import type { PayloadAction } from '@reduxjs/toolkit';
import { original } from '@reduxjs/toolkit';
import { initializePassengerNavigation, updatePassengerNavigation, type NavigationState } from '../../tracking/passengerNavigation';
import type { Coordinate } from '../../tracking/routeResponseParser';
import type { RideId } from './bookingRequests';
import type { BookingState } from '../bookingState';
import { log } from '../../services/log';

export interface IntentTrip {
  carType: number;
  /** The stored route's encoded geometry. */
  route: string;
  promoCode: string | null;
  rewardRate: number;
}

/** What a held fare was held for: a kept intent books only the same trip, car, promo and rate. */
export const intentFingerprint = (t: IntentTrip): string => JSON.stringify([t.carType, t.route, t.promoCode ?? null, t.rewardRate]);

/** The kept intent when it was held for this trip, else the empty text (a new hold is needed). */
export const reusableIntent = (s: Pick<BookingState, 'authorizedIntentId' | 'authorizedIntentKey'>, fingerprint: string): string =>
  s.authorizedIntentId && s.authorizedIntentKey === fingerprint ? s.authorizedIntentId : '';

export const SEARCH_TIMEOUT_TEXT =
  "We've searched far and wide but couldn't find an available driver nearby. We're really sorry for the inconvenience. Please hang in there and try requesting again in a few minutes.";

type S = BookingState;

const dropIntent = (s: S) => {
  s.authorizedIntentId = '';
  s.authorizedIntentKey = '';
};

/** The old navigation state, unwrapped from the draft so that its long lists are not proxied. */
const navOf = (s: S): NavigationState | null => (s.passengerNavState ? ((original(s) as S | undefined)?.passengerNavState ?? null) : null);

/**
 * Frozen before it goes into the state, so that the reducer does not walk (and copy)
 * the route lists on every position; a state's lists never change anyway.
 */
const settled = (nav: NavigationState): NavigationState => Object.freeze(nav);

export const rideReducers = {
  rideRequestStarted(s: S) {
    s.disableCard = true;
    s.message = null;
  },
  rideRequestNeedsCard(s: S, { payload }: PayloadAction<string>) {
    s.disableCard = false;
    s.message = payload;
  },
  rideRequestLoading(s: S) {
    s.isLoading = true;
  },
  /** Any failure of the chain: the passenger is told (when there is something to say) and may try again. */
  rideRequestFailed(s: S, { payload }: PayloadAction<{ message: string | null; dropIntent?: boolean }>) {
    s.isLoading = false;
    s.disableCard = false;
    if (payload.message) s.message = payload.message;
    if (payload.dropIntent) dropIntent(s);
  },
  intentAuthorized(s: S, { payload }: PayloadAction<{ id: string; fingerprint: string }>) {
    s.authorizedIntentId = payload.id;
    s.authorizedIntentKey = payload.fingerprint;
  },
  rideBooked(s: S, { payload }: PayloadAction<{ rideId: RideId }>) {
    s.rideId = payload.rideId;
    s.isConfirmingPickup = false;
    s.isLoading = false;
    s.isRideSheetOpen = true;
  },
  /** Opened again for a booked ride still waiting for a driver (a reload during matching). */
  matchingResumed(s: S, { payload }: PayloadAction<{ rideId: RideId }>) {
    s.rideId = payload.rideId;
    s.isConfirmingPickup = false;
    s.isLoading = false;
    s.disableCard = true;
    s.isRideSheetOpen = true;
  },
  acceptedRideLoaded(s: S) {
    dropIntent(s);
    s.isLoading = false;
    s.isRideSheetOpen = true;
  },
  searchTimedOut(s: S) {
    s.isLoading = false;
    s.message = SEARCH_TIMEOUT_TEXT;
    s.isRideSheetOpen = false;
    s.disableCard = false;
    dropIntent(s);
  },
  /** The search was given up (200 to the cancel): back to the overview, ready for a new hold. */
  matchingCancelled(s: S) {
    dropIntent(s);
    s.disableCard = false;
    s.isRideSheetOpen = false;
    s.rideCameraBounds = null;
    s.isLoading = false;
    s.rideId = null;
    s.passengerNavState = null;
  },
  cancelStarted(s: S) {
    s.isLoading = true;
  },
  cancelFailed(s: S, { payload }: PayloadAction<string>) {
    s.isLoading = false;
    s.isCancellingRide = false;
    s.message = payload;
  },
  cancelConfirmOpened(s: S) {
    s.isCancelConfirmVisible = true;
  },
  cancelConfirmClosed(s: S) {
    s.isCancelConfirmVisible = false;
    s.isLoading = false;
  },
  cancelReasonOpened(s: S) {
    s.isCancelConfirmVisible = false;
    s.isCancelReasonVisible = true;
  },
  cancelReasonClosed(s: S, { payload }: PayloadAction<{ keepText: boolean }>) {
    s.isCancelReasonVisible = false;
    s.isLoading = false;
    if (!payload.keepText) s.cancelReason = '';
  },
  cancelReasonTyped(s: S, { payload }: PayloadAction<string>) {
    s.cancelReason = payload.slice(0, 500);
  },
  acceptedCancelStarted(s: S) {
    s.isCancelReasonVisible = false;
    s.isCancellingRide = true;
    s.isLoading = true;
  },
  /** The ride is over for this screen (cancelled, completed or lost): nothing of it stays. */
  rideEnded(s: S) {
    dropIntent(s);
    s.isCancellingRide = false;
    s.isRideSheetOpen = false;
    s.isLoading = false;
    s.disableCard = false;
    s.rideCameraBounds = null;
    s.passengerNavState = null;
    s.rideId = null;
    s.cancelReason = '';
  },
  navigationStarted(s: S, { payload }: PayloadAction<unknown>) {
    try {
      const next = initializePassengerNavigation(payload);
      if (next) s.passengerNavState = settled(next);
      else log.debug('❌ Failed to initialize navigation');
    } catch (error) {
      log.debug('❌ Error starting navigation:', error);
    }
  },
  driverMoved(s: S, { payload }: PayloadAction<Coordinate>) {
    const nav = navOf(s);
    if (nav) s.passengerNavState = settled(updatePassengerNavigation(nav, payload, { forceUpdate: true }));
  },
};
