/*
 * Holds the last reported coordinates with their country code. One update writes them all together
 * and marks the status as succeeded, and clearing goes back to null coordinates and idle.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface CurrentLocationState {
  latitude: number | null;
  longitude: number | null;
  countryCode: string;
  /**
   * Moves to 'succeeded' with updatelocation and back to 'idle' with clearLocationSlice; no
   * reducer here records a failure.
   */
  status: 'idle' | 'succeeded';
}

export const initialCurrentLocationState: CurrentLocationState = { latitude: null, longitude: null, countryCode: '', status: 'idle' };

export const currentlocationslice = createSlice({
  name: 'currentlocation',
  initialState: initialCurrentLocationState,
  reducers: {
    updatelocation(state, action: PayloadAction<{ latitude: number; longitude: number; countryCode: string }>) {
      state.latitude = action.payload.latitude;
      state.longitude = action.payload.longitude;
      state.countryCode = action.payload.countryCode;
      state.status = 'succeeded';
    },
    clearLocationSlice: () => initialCurrentLocationState,
  },
});

export const { updatelocation, clearLocationSlice } = currentlocationslice.actions;
