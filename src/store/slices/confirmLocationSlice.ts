/*
 * Holds the trip being planned: both ends, their addresses, the distance and duration, the chosen
 * car and the route. Payloads use their own field names, and the reducers translate them into the
 * state's names. One action replaces the whole trip, while two others change a single end and
 * leave the other end alone. After each such assignment, fields that came out undefined are
 * removed from the state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ConfirmLocationState {
  latitude: number;
  longitude: number;
  /**
   * The fields ending in 2 describe the drop-off, while `latitude`, `longitude` and `address1`
   * describe the pickup.
   */
  latitude2: number;
  longitude2: number;
  distance: number;
  duration: number;
  carid: number;
  address1: string;
  address2: string;
  address1Description: string;
  address2Description: string;
  routeData: unknown;
  PickUpCity: string;
  PickUpState: string;
  DropOffCity: string;
  DropOffState: string;
}

export const initialConfirmLocationState: ConfirmLocationState = {
  latitude: 0,
  longitude: 0,
  latitude2: 0,
  longitude2: 0,
  distance: 0,
  duration: 0,
  carid: 0,
  address1: '',
  address2: '',
  address1Description: '',
  address2Description: '',
  routeData: null,
  PickUpCity: '',
  PickUpState: '',
  DropOffCity: '',
  DropOffState: '',
};

export interface ConfirmLocationPayload {
  pickUpLat: number;
  pickUpLng: number;
  dropoffLat: number;
  dropoffLng: number;
  dis: number;
  dur: number;
  selectedCarId: number;
  pAddress: string;
  dAddress: string;
  routeData: unknown;
  PickUpCity?: string;
  PickUpState?: string;
  DropOffCity?: string;
  DropOffState?: string;
  address1Description?: string;
  address2Description?: string;
}

/**
 * Each end carries its own coordinates and address, but both include `dis` and `dur`, since moving
 * either end changes the whole trip.
 */
export type PickupPayload = Pick<ConfirmLocationPayload, 'pickUpLat' | 'pickUpLng' | 'dis' | 'dur' | 'pAddress' | 'PickUpCity' | 'PickUpState' | 'address1Description'>;
export type DropOffPayload = Pick<ConfirmLocationPayload, 'dropoffLat' | 'dropoffLng' | 'dis' | 'dur' | 'dAddress' | 'DropOffCity' | 'DropOffState' | 'address2Description'>;

// Every field is assigned from its payload field, so a missing payload field
// leaves the state field absent (callers rely on that).
export const confirmLocationSlice = createSlice({
  name: 'confirmLocation',
  initialState: initialConfirmLocationState,
  reducers: {
    // Writes all 16 fields, whatever was there before. A payload without `PickUpCity` therefore
    // removes a city stored earlier instead of keeping it.
    setConfirmLocationState(state, { payload: p }: PayloadAction<ConfirmLocationPayload>) {
      Object.assign(state, {
        latitude: p.pickUpLat,
        longitude: p.pickUpLng,
        latitude2: p.dropoffLat,
        longitude2: p.dropoffLng,
        distance: p.dis,
        duration: p.dur,
        carid: p.selectedCarId,
        address1: p.pAddress,
        address2: p.dAddress,
        routeData: p.routeData,
        PickUpCity: p.PickUpCity,
        PickUpState: p.PickUpState,
        DropOffCity: p.DropOffCity,
        DropOffState: p.DropOffState,
        address1Description: p.address1Description,
        address2Description: p.address2Description,
      });
      dropUndefined(state);
    },
    // Leaves the drop-off, the car and `routeData` as they were, so a route drawn for the old
    // pickup stays until updateRideRouteData replaces it.
    updatePickupRideData(state, { payload: p }: PayloadAction<PickupPayload>) {
      Object.assign(state, {
        latitude: p.pickUpLat,
        longitude: p.pickUpLng,
        distance: p.dis,
        duration: p.dur,
        address1: p.pAddress,
        PickUpCity: p.PickUpCity,
        PickUpState: p.PickUpState,
        address1Description: p.address1Description,
      });
      dropUndefined(state);
    },
    updateDropOffRideData(state, { payload: p }: PayloadAction<DropOffPayload>) {
      Object.assign(state, {
        latitude2: p.dropoffLat,
        longitude2: p.dropoffLng,
        distance: p.dis,
        duration: p.dur,
        address2: p.dAddress,
        DropOffCity: p.DropOffCity,
        DropOffState: p.DropOffState,
        address2Description: p.address2Description,
      });
      dropUndefined(state);
    },
    updateRideRouteData(state, action: PayloadAction<unknown>) {
      state.routeData = action.payload;
    },
    // Also brings back fields that an earlier update removed, because the whole initial object is
    // returned.
    eraseConfirmLocationState: () => initialConfirmLocationState,
  },
});

// Store state must stay plain data: an assigned undefined becomes an absent field.
function dropUndefined(state: object): void {
  const rec = state as Record<string, unknown>;
  // Only undefined is removed; 0, an empty string and null are real values and stay. Object.keys
  // takes its list before the loop starts, so deleting along the way skips no field.
  for (const k of Object.keys(rec)) if (rec[k] === undefined) delete rec[k];
}

export const { setConfirmLocationState, updatePickupRideData, updateDropOffRideData, updateRideRouteData, eraseConfirmLocationState } =
  confirmLocationSlice.actions;
