/*
 * Remembers the id of one ride, as a number or a string without conversion, until it is cleared to
 * null. A later id overwrites the earlier one.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface RideCompletionState {
  rideId: number | string | null;
}

export const rideCompletionSlice = createSlice({
  name: 'ridecompletionslice',
  initialState: { rideId: null } as RideCompletionState,
  reducers: {
    setRideCompletionData(state, action: PayloadAction<number | string>) {
      state.rideId = action.payload;
    },
    clearRideCompletionData(state) {
      state.rideId = null;
    },
  },
});

export const { setRideCompletionData, clearRideCompletionData } = rideCompletionSlice.actions;
