// The map, nearby-car, sheet and toast events of the booking screen's reducer
// (spread into bookingSlice).
import type { PayloadAction } from '@reduxjs/toolkit';
import type { RouteLine } from '../geo/layerStyle';
import type { Bounds, Position } from '../platform/map/types';
import type { BoundsFit } from './bookingCamera';
import type { BookingState } from './bookingState';
import { nearbyDriversAfter, sameCars, type NearbyDriver, type RealtimeMessage } from './nearbyDrivers';

type S = BookingState;

export const screenReducers = {
  routeDrawn(state: S, { payload }: PayloadAction<{ routeLine: RouteLine; bounds: Bounds; pickupPoint: Position }>) {
    state.routeLine = payload.routeLine;
    state.routeBounds = [payload.bounds];
    state.cameraCenter = payload.pickupPoint;
  },
  cameraCentred(state: S, { payload }: PayloadAction<Position>) {
    state.cameraCenter = payload;
  },
  sheetMoved(state: S, { payload }: PayloadAction<number>) {
    state.sheetIndex = payload;
  },
  mapTouched(state: S, { payload }: PayloadAction<{ rideLive: boolean }>) {
    if (state.isConfirmingPickup) state.startDragging = true;
    if (payload.rideLive) state.isMapTouched = true;
  },
  mapTouchSettled(state: S) {
    state.isMapTouched = false;
  },
  rideBoundsFitted(state: S, { payload }: PayloadAction<BoundsFit>) {
    state.lastBoundsMiles = payload.lastBoundsMiles;
    state.lastBoundsTime = payload.lastBoundsTime;
    if (payload.rideCameraBounds) state.rideCameraBounds = payload.rideCameraBounds;
  },

  // --- realtime -----------------------------------------------------------
  /** Every delivered message, one at a time in delivery order. */
  realtimeMessageReceived(state: S, { payload }: PayloadAction<{ message: RealtimeMessage; rideLoaded: boolean }>) {
    const list = state.nearbyDrivers as NearbyDriver[];
    const next = nearbyDriversAfter(list, payload.message, payload.rideLoaded);
    // A known car's move changes no state: its marker follows the move itself and the
    // car feed keeps its latest record, so the screen is not drawn again per move.
    if (payload.message.MessageType === 'DriverLocationUpdate' && sameCars(list, next)) return;
    if (next !== state.nearbyDrivers) state.nearbyDrivers = next;
  },

  /** A live ride is loaded (at start-up or after acceptance): the booking pieces give way to the ride sheet. */
  activeRideShown(state: S) {
    state.isActiveRideShown = true;
    state.isRideSheetOpen = true;
  },

  // --- payment sheet and toast -------------------------------------------
  paymentSheetOpened(state: S) {
    state.isPaymentSheetOpen = true;
  },
  paymentSheetClosed(state: S) {
    state.isPaymentSheetOpen = false;
  },
  toastShown(state: S, { payload }: PayloadAction<string>) {
    state.message = payload;
  },
  toastCleared(state: S) {
    state.message = null;
  },
};
