// The trip-end events of the booking screen's reducer (spread into bookingSlice):
// editing an address, routing the changed end, and confirming the pickup with its
// pin. A chosen place shows only once its route is known.
import type { PayloadAction } from '@reduxjs/toolkit';
import type { RouteLine } from '../../geo/layerStyle';
import type { Bounds, Position } from '../../platform/map/types';
import type { AddressField, BookingState, ScreenPlace } from '../bookingState';
import type { PlaceSearchResult } from '../home/placeSearch';

type S = BookingState;

/** A chosen place on the screen's record of that end, and in its field. */
function showPlace(state: S, field: AddressField, place: ScreenPlace): void {
  if (field === 0) {
    state.pickuplocation = place;
    state.pickupInputText = place.address;
  } else {
    state.dropofflocation = place;
    state.dropoffInputText = place.address;
  }
}

export const addressReducers = {
  // --- address editing -----------------------------------------------------
  addressEditingOpened(state: S) {
    state.pickupInputText = state.pickuplocation.address;
    state.dropoffInputText = state.dropofflocation.address;
    state.rerouteError = null;
    state.isEditLocationOpen = true;
  },
  addressEditingClosed(state: S) {
    state.isEditLocationOpen = false;
  },
  addressFieldFocused(state: S, { payload }: PayloadAction<AddressField>) {
    state.placeSuggestions = [];
    state.activeAddressField = payload;
    if (payload === 0) state.pickupInputText = null;
    else state.dropoffInputText = null;
  },
  addressFieldCleared(state: S, { payload }: PayloadAction<AddressField>) {
    state.placeSuggestions = [];
    if (payload === 0) state.pickupInputText = null;
    else state.dropoffInputText = null;
  },
  addressTyped(state: S, { payload }: PayloadAction<{ field: AddressField; text: string }>) {
    if (payload.field === 0) state.pickupInputText = payload.text;
    else state.dropoffInputText = payload.text;
    if (payload.text === '') state.placeSuggestions = [];
  },
  placeSuggestionsFound(state: S, { payload }: PayloadAction<PlaceSearchResult[]>) {
    state.placeSuggestions = payload;
  },
  placeRowChosen(state: S) {
    state.isPlaceLoading = true;
    state.rerouteError = null;
  },
  placeLookupFailed(state: S) {
    state.isPlaceLoading = false;
  },

  // --- re-routing a changed end ---------------------------------------------
  /** The chosen place is only shown once its route is known; until then the trip keeps the old one. */
  rerouteStarted(state: S) {
    state.isRerouting = true;
    state.rerouteError = null;
  },
  rerouteSucceeded(state: S, { payload }: PayloadAction<{ field: AddressField; place: ScreenPlace; routeLine: RouteLine; bounds: Bounds; pickupPoint: Position }>) {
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
  rerouteFailed(state: S, { payload }: PayloadAction<{ field: AddressField; tripPlace: ScreenPlace; message: string | null }>) {
    showPlace(state, payload.field, payload.tripPlace);
    state.isRerouting = false;
    state.isPlaceLoading = false;
    state.rerouteError = payload.message;
    if (state.isConfirmingPickup && payload.field === 0) state.initialCoordinates = [payload.tripPlace.longitude, payload.tripPlace.latitude];
  },

  // --- pickup confirmation ---------------------------------------------------
  pickupConfirmationOpened(state: S, { payload }: PayloadAction<{ pickup: Position }>) {
    state.isConfirmingPickup = true;
    state.startDragging = false;
    state.initialCoordinates = payload.pickup;
    state.cameraCenter = payload.pickup;
    state.rerouteError = null;
  },
  pickupConfirmationLeft(state: S) {
    state.isConfirmingPickup = false;
    state.rideCameraBounds = null;
  },
  mapMoved(state: S, { payload }: PayloadAction<Position>) {
    if (state.isConfirmingPickup && state.startDragging) state.initialCoordinates = payload;
  },
  pinDropped(state: S, { payload }: PayloadAction<Position>) {
    state.startDragging = false;
    state.initialCoordinates = payload;
  },
  pinMovedToDevice(state: S, { payload }: PayloadAction<Position>) {
    state.cameraCenter = payload;
    state.initialCoordinates = payload;
  },
};
