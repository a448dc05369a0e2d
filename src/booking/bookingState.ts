// The whole state of one booking screen, and the one reducer that changes it,
// combined from the case reducers of each concern: fares (fares/fareState.ts),
// promo and rewards (fares/promoRewardsState.ts), trip ends (fares/addressState.ts),
// map, cars, sheets and toast (screenState.ts), and the ride (ride/rideState.ts).
// Actions are named after what happened. Effects (requests, realtime, timers)
// live in hooks that dispatch here; derived values are in bookingSelectors.ts.
//
// Extending it: add fields to BookingState with their initial value in
// initialBookingState, and a case reducer named after the event in the module
// of its concern. Replies that can arrive late carry the generation of the
// request that asked for them (see fareGeneration).
import { createSlice } from '@reduxjs/toolkit';
import type { RouteLine } from '../geo/layerStyle';
import type { Bounds, Position } from '../platform/map/types';
import type { InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import type { ConfirmLocationState } from '../store/slices/confirmLocationSlice';
import type { NavigationState } from '../tracking/passengerNavigation';
import type { FareEstimate, RideId } from './ride/bookingRequests';
import { addressReducers } from './fares/addressState';
import { fareReducers } from './fares/fareState';
import { promoRewardReducers } from './fares/promoRewardsState';
import { rideReducers } from './ride/rideState';
import { screenReducers } from './screenState';
import type { NearbyDriver } from './nearbyDrivers';
import type { PlaceSearchResult } from './home/placeSearch';

export { fareOptionOf } from './fares/fareState';
export { INVALID_PROMO } from './fares/promoRewardsState';

/** One end of the trip as the screen shows it. */
export interface ScreenPlace {
  latitude: number;
  longitude: number;
  /** Title line. */
  address: string;
  description: string;
}

export interface FareOption {
  title: string;
  description: string;
  /** Car type id. */
  id: number;
  data: FareEstimate;
}

/** 0 pickup, 1 drop-off. */
export type AddressField = 0 | 1;

export interface BookingState {
  // request steps and messages
  isLoading: boolean;
  disableCard: boolean;
  message: string | null;
  // modes and sheets
  isEditLocationOpen: boolean;
  isConfirmingPickup: boolean;
  isRideSheetOpen: boolean;
  isActiveRideShown: boolean;
  isPromoSheetOpen: boolean;
  isPaymentSheetOpen: boolean;
  // booking
  unpaidInvoice: InvoicePaymentStatus | null;
  rideId: RideId | null;
  authorizedIntentId: string;
  /** What the kept intent was held for (see intentFingerprint). */
  authorizedIntentKey: string;
  // fares
  selectedCarType: number;
  selectedFare: FareOption | null;
  selectedFareIndex: number;
  fareOptions: FareOption[];
  /** The newest fare refresh; replies of older ones are dropped. */
  fareGeneration: number;
  /** Why the newest refresh failed, shown with a retry. */
  fareError: string | null;
  // promo code
  promoCodeText: string | null;
  promoLoader: boolean;
  promoError: string | null;
  isPromoApplied: boolean;
  // reward points
  useRewardPoints: boolean;
  currentRedemptionRate: number;
  isUpdating: boolean;
  rewardBalance: number;
  maxRedemptionRate: number;
  // trip ends and address editing
  pickuplocation: ScreenPlace;
  dropofflocation: ScreenPlace;
  /** null is no text, which differs from the empty text. */
  pickupInputText: string | null;
  dropoffInputText: string | null;
  activeAddressField: AddressField;
  placeSuggestions: PlaceSearchResult[];
  isPlaceLoading: boolean;
  /** A changed end is being routed; the request button waits for it. */
  isRerouting: boolean;
  rerouteError: string | null;
  // pickup pin
  startDragging: boolean;
  initialCoordinates: Position | null;
  // nearby cars
  nearbyDrivers: NearbyDriver[];
  // map
  routeLine: RouteLine | null;
  routeBounds: Bounds[] | null;
  cameraCenter: Position | null;
  rideCameraBounds: Bounds | null;
  sheetIndex: number;
  lastBoundsMiles: number | null;
  lastBoundsTime: number;
  isMapTouched: boolean;
  // live ride
  passengerNavState: NavigationState | null;
  // cancellation and live sheet
  isCancellingRide: boolean;
  isCancelConfirmVisible: boolean;
  isCancelReasonVisible: boolean;
  cancelReason: string;
  isCancelPressed: boolean;
  cancelSheetOffset: number;
  tripDetailsHeight: number;
}

export const pickupOf = (trip: ConfirmLocationState): ScreenPlace => ({
  latitude: trip.latitude,
  longitude: trip.longitude,
  address: trip.address1 ?? '',
  description: trip.address1Description ?? '',
});

export const dropoffOf = (trip: ConfirmLocationState): ScreenPlace => ({
  latitude: trip.latitude2,
  longitude: trip.longitude2,
  address: trip.address2 ?? '',
  description: trip.address2Description ?? '',
});

export function initialBookingState(trip: ConfirmLocationState): BookingState {
  return {
    isLoading: false,
    disableCard: false,
    message: null,
    isEditLocationOpen: false,
    isConfirmingPickup: false,
    isRideSheetOpen: false,
    isActiveRideShown: false,
    isPromoSheetOpen: false,
    isPaymentSheetOpen: false,
    unpaidInvoice: null,
    rideId: null,
    authorizedIntentId: '',
    authorizedIntentKey: '',
    selectedCarType: trip.carid,
    selectedFare: null,
    selectedFareIndex: 0,
    fareOptions: [],
    fareGeneration: 0,
    fareError: null,
    promoCodeText: null,
    promoLoader: false,
    promoError: null,
    isPromoApplied: false,
    useRewardPoints: false,
    currentRedemptionRate: 0,
    isUpdating: false,
    rewardBalance: 0,
    maxRedemptionRate: 0,
    pickuplocation: pickupOf(trip),
    dropofflocation: dropoffOf(trip),
    pickupInputText: trip.address1 ?? '',
    dropoffInputText: trip.address2 ?? '',
    activeAddressField: 0,
    placeSuggestions: [],
    isPlaceLoading: false,
    isRerouting: false,
    rerouteError: null,
    startDragging: false,
    initialCoordinates: null,
    nearbyDrivers: [],
    routeLine: null,
    routeBounds: null,
    cameraCenter: null,
    rideCameraBounds: null,
    sheetIndex: 0,
    lastBoundsMiles: null,
    lastBoundsTime: 0,
    isMapTouched: false,
    passengerNavState: null,
    isCancellingRide: false,
    isCancelConfirmVisible: false,
    isCancelReasonVisible: false,
    cancelReason: '',
    isCancelPressed: false,
    cancelSheetOffset: 300,
    tripDetailsHeight: 0,
  };
}

export const bookingSlice = createSlice({
  name: 'booking',
  initialState: initialBookingState({} as ConfirmLocationState),
  reducers: {
    ...fareReducers,
    ...promoRewardReducers,
    ...addressReducers,
    ...screenReducers,
    ...rideReducers,
  },
});

export const bookingActions = bookingSlice.actions;
export const bookingReducer = bookingSlice.reducer;
export type BookingAction = ReturnType<(typeof bookingActions)[keyof typeof bookingActions]>;
