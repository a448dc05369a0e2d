// The whole state of one booking screen, and the one reducer that changes it.
// Actions are named after what happened. Effects (requests, realtime, timers)
// live in hooks that dispatch here; derived values are in bookingSelectors.ts.
//
// Extending it: add fields to BookingState with their initial value in
// initialBookingState, and a case reducer named after the event in the section
// of its concern. Replies that can arrive late carry the generation of the
// request that asked for them (see fareGeneration).
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RouteLine } from '../geo/layerStyle';
import type { Bounds, Position } from '../platform/map/types';
import type { InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import type { ConfirmLocationState } from '../store/slices/confirmLocationSlice';
import type { NavigationState } from '../tracking/passengerNavigation';
import type { FareEstimate, RideId } from './bookingRequests';
import type { BoundsFit } from './bookingCamera';
import { carTypeDescription, carTypeTitle } from './carTypes';
import { rideReducers } from './rideState';
import { nearbyDriversAfter, sameCars, type NearbyDriver, type RealtimeMessage } from './nearbyDrivers';
import type { PlaceSearchResult } from './placeSearch';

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

export const INVALID_PROMO = 'Invalid or expired promo code';

export const fareOptionOf = (data: FareEstimate): FareOption => ({
  title: carTypeTitle(data.CarTypeId),
  description: carTypeDescription(data.CarTypeId),
  id: data.CarTypeId,
  data,
});

const matchingIndex = (options: FareOption[], carType: number) => options.findIndex((o) => o.id === carType);

/** A chosen place on the screen's record of that end, and in its field. */
function showPlace(state: BookingState, field: AddressField, place: ScreenPlace): void {
  if (field === 0) {
    state.pickuplocation = place;
    state.pickupInputText = place.address;
  } else {
    state.dropofflocation = place;
    state.dropoffInputText = place.address;
  }
}

export const bookingSlice = createSlice({
  name: 'booking',
  initialState: initialBookingState({} as ConfirmLocationState),
  reducers: {
    // --- fares ------------------------------------------------------------
    /** A refresh started: the cards go, so nothing booked can belong to an older promo or reward state. */
    faresRequested(state, { payload }: PayloadAction<{ generation: number }>) {
      state.fareGeneration = payload.generation;
      state.fareOptions = [];
      state.selectedFare = null;
      state.fareError = null;
      state.isActiveRideShown = false;
    },
    faresLoaded(state, { payload }: PayloadAction<{ generation: number; estimates: FareEstimate[] }>) {
      if (payload.generation !== state.fareGeneration) return;
      const options = payload.estimates.map(fareOptionOf);
      const found = matchingIndex(options, state.selectedCarType);
      // A car without a usable fare is never the chosen one.
      const at = found >= 0 && !options[found].data.unusable ? found : -1;
      state.fareOptions = options;
      state.selectedFare = at >= 0 ? options[at] : null;
      if (at >= 0) state.selectedFareIndex = at;
    },
    faresFailed(state, { payload }: PayloadAction<{ generation: number; message: string }>) {
      if (payload.generation !== state.fareGeneration) return;
      state.fareError = payload.message;
    },
    fareCardPressed(state, { payload }: PayloadAction<{ index: number }>) {
      const option = state.fareOptions[payload.index];
      if (!option || option.data.unusable) return;
      state.selectedFare = option;
      state.selectedFareIndex = payload.index;
      state.nearbyDrivers = [];
      state.selectedCarType = option.id;
    },
    unpaidInvoiceCleared(state) {
      state.unpaidInvoice = null;
    },
    unpaidInvoiceFound(state, { payload }: PayloadAction<InvoicePaymentStatus>) {
      state.unpaidInvoice = payload;
    },

    // --- promo code -----------------------------------------------------------
    /** An applied code stays so that the sheet shows it; otherwise the field starts empty. */
    promoSheetOpened(state) {
      if (!state.isPromoApplied) state.promoCodeText = null;
      state.isPromoSheetOpen = true;
    },
    promoCodeTyped(state, { payload }: PayloadAction<string>) {
      state.promoCodeText = payload;
    },
    promoValidationStarted(state) {
      state.promoError = null;
      state.promoLoader = true;
    },
    /** The code applies alone: no points are redeemed beside it, in the refresh or the booking. */
    promoAccepted(state) {
      state.isPromoSheetOpen = false;
      state.promoLoader = false;
      state.promoError = null;
      state.isPromoApplied = true;
      state.currentRedemptionRate = 0;
    },
    promoRefused(state) {
      state.promoError = INVALID_PROMO;
      state.promoLoader = false;
    },
    promoValidationEnded(state) {
      state.promoLoader = false;
    },
    /** Cancel, the X and a validation of no code: the sheet closes with no code applied. */
    promoSheetClosed(state) {
      state.promoCodeText = null;
      state.promoError = null;
      state.isPromoSheetOpen = false;
      state.promoLoader = false;
      state.isPromoApplied = false;
    },
    promoRemoved(state) {
      state.promoCodeText = null;
      state.isPromoApplied = false;
      state.promoError = null;
    },

    // --- reward points ---------------------------------------------------------
    rewardPreferenceStarted(state) {
      state.isUpdating = true;
    },
    /** Off redeems nothing: the rate goes to 0 with the switch. */
    rewardPreferenceSaved(state, { payload }: PayloadAction<boolean>) {
      state.useRewardPoints = payload;
      if (!payload) state.currentRedemptionRate = 0;
    },
    rewardPreferenceEnded(state) {
      state.isUpdating = false;
    },
    rewardsBalanceLoaded(state, { payload }: PayloadAction<{ balance: number; maximum: number; rate: number }>) {
      state.rewardBalance = payload.balance;
      state.maxRedemptionRate = payload.maximum;
      state.currentRedemptionRate = payload.rate;
    },
    redemptionRateChanged(state, { payload }: PayloadAction<number>) {
      state.currentRedemptionRate = payload;
    },

    // --- map --------------------------------------------------------------
    routeDrawn(state, { payload }: PayloadAction<{ routeLine: RouteLine; bounds: Bounds; pickupPoint: Position }>) {
      state.routeLine = payload.routeLine;
      state.routeBounds = [payload.bounds];
      state.cameraCenter = payload.pickupPoint;
    },
    cameraCentred(state, { payload }: PayloadAction<Position>) {
      state.cameraCenter = payload;
    },
    sheetMoved(state, { payload }: PayloadAction<number>) {
      state.sheetIndex = payload;
    },
    mapTouched(state, { payload }: PayloadAction<{ rideLive: boolean }>) {
      if (state.isConfirmingPickup) state.startDragging = true;
      if (payload.rideLive) state.isMapTouched = true;
    },
    mapTouchSettled(state) {
      state.isMapTouched = false;
    },
    rideBoundsFitted(state, { payload }: PayloadAction<BoundsFit>) {
      state.lastBoundsMiles = payload.lastBoundsMiles;
      state.lastBoundsTime = payload.lastBoundsTime;
      if (payload.rideCameraBounds) state.rideCameraBounds = payload.rideCameraBounds;
    },

    // --- realtime -----------------------------------------------------------
    /** Every delivered message, one at a time in delivery order. */
    realtimeMessageReceived(state, { payload }: PayloadAction<{ message: RealtimeMessage; rideLoaded: boolean }>) {
      const list = state.nearbyDrivers as NearbyDriver[];
      const next = nearbyDriversAfter(list, payload.message, payload.rideLoaded);
      // A known car's move changes no state: its marker follows the move itself and the
      // car feed keeps its latest record, so the screen is not drawn again per move.
      if (payload.message.MessageType === 'DriverLocationUpdate' && sameCars(list, next)) return;
      if (next !== state.nearbyDrivers) state.nearbyDrivers = next;
    },

    /** A live ride is loaded (at start-up or after acceptance): the booking pieces give way to the ride sheet. */
    activeRideShown(state) {
      state.isActiveRideShown = true;
      state.isRideSheetOpen = true;
    },

    // --- payment sheet and toast -------------------------------------------
    paymentSheetOpened(state) {
      state.isPaymentSheetOpen = true;
    },
    paymentSheetClosed(state) {
      state.isPaymentSheetOpen = false;
    },
    toastShown(state, { payload }: PayloadAction<string>) {
      state.message = payload;
    },
    toastCleared(state) {
      state.message = null;
    },

    // --- address editing -----------------------------------------------------
    addressEditingOpened(state) {
      state.pickupInputText = state.pickuplocation.address;
      state.dropoffInputText = state.dropofflocation.address;
      state.rerouteError = null;
      state.isEditLocationOpen = true;
    },
    addressEditingClosed(state) {
      state.isEditLocationOpen = false;
    },
    addressFieldFocused(state, { payload }: PayloadAction<AddressField>) {
      state.placeSuggestions = [];
      state.activeAddressField = payload;
      if (payload === 0) state.pickupInputText = null;
      else state.dropoffInputText = null;
    },
    addressFieldCleared(state, { payload }: PayloadAction<AddressField>) {
      state.placeSuggestions = [];
      if (payload === 0) state.pickupInputText = null;
      else state.dropoffInputText = null;
    },
    addressTyped(state, { payload }: PayloadAction<{ field: AddressField; text: string }>) {
      if (payload.field === 0) state.pickupInputText = payload.text;
      else state.dropoffInputText = payload.text;
      if (payload.text === '') state.placeSuggestions = [];
    },
    placeSuggestionsFound(state, { payload }: PayloadAction<PlaceSearchResult[]>) {
      state.placeSuggestions = payload;
    },
    placeRowChosen(state) {
      state.isPlaceLoading = true;
      state.rerouteError = null;
    },
    placeLookupFailed(state) {
      state.isPlaceLoading = false;
    },

    // --- re-routing a changed end ---------------------------------------------
    /** The chosen place is only shown once its route is known; until then the trip keeps the old one. */
    rerouteStarted(state) {
      state.isRerouting = true;
      state.rerouteError = null;
    },
    rerouteSucceeded(state, { payload }: PayloadAction<{ field: AddressField; place: ScreenPlace; routeLine: RouteLine; bounds: Bounds; pickupPoint: Position }>) {
      const { field, place, routeLine, bounds, pickupPoint } = payload;
      showPlace(state, field, place);
      state.fareOptions = [];
      state.selectedFare = null;
      state.nearbyDrivers = [];
      state.routeLine = routeLine;
      state.routeBounds = [bounds];
      state.cameraCenter = pickupPoint;
      state.isRerouting = false;
      state.isPlaceLoading = false;
      state.placeSuggestions = [];
      state.isEditLocationOpen = false;
    },
    /** Back to the trip's own end, with the reason; the panel stays open for another choice. */
    rerouteFailed(state, { payload }: PayloadAction<{ field: AddressField; tripPlace: ScreenPlace; message: string | null }>) {
      showPlace(state, payload.field, payload.tripPlace);
      state.isRerouting = false;
      state.isPlaceLoading = false;
      state.rerouteError = payload.message;
      if (state.isConfirmingPickup && payload.field === 0) state.initialCoordinates = [payload.tripPlace.longitude, payload.tripPlace.latitude];
    },

    // --- pickup confirmation ---------------------------------------------------
    pickupConfirmationOpened(state, { payload }: PayloadAction<{ pickup: Position }>) {
      state.isConfirmingPickup = true;
      state.startDragging = false;
      state.initialCoordinates = payload.pickup;
      state.cameraCenter = payload.pickup;
      state.rerouteError = null;
    },
    pickupConfirmationLeft(state) {
      state.isConfirmingPickup = false;
      state.rideCameraBounds = null;
    },
    mapMoved(state, { payload }: PayloadAction<Position>) {
      if (state.isConfirmingPickup && state.startDragging) state.initialCoordinates = payload;
    },
    pinDropped(state, { payload }: PayloadAction<Position>) {
      state.startDragging = false;
      state.initialCoordinates = payload;
    },
    pinMovedToDevice(state, { payload }: PayloadAction<Position>) {
      state.cameraCenter = payload;
      state.initialCoordinates = payload;
    },

    // --- ride request, live ride and cancellation (rideState.ts) -----------
    ...rideReducers,
  },
});

export const bookingActions = bookingSlice.actions;
export const bookingReducer = bookingSlice.reducer;
export type BookingAction = ReturnType<(typeof bookingActions)[keyof typeof bookingActions]>;
