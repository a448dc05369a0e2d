/*
 * Keeps two ride-related counts in the store. Both setters overwrite the stored number instead of
 * adding to it, so a caller must pass the full new count. Clearing puts both back to zero.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface RideCountersState {
  ridecounts: number;
  unreadCounters: number;
}

export const initialRideCountersState: RideCountersState = { ridecounts: 0, unreadCounters: 0 };

export const counterSlice = createSlice({
  name: 'counter',
  initialState: initialRideCountersState,
  reducers: {
    setridecounts(state, action: PayloadAction<number>) {
      state.ridecounts = action.payload;
    },
    setunreadcounts(state, action: PayloadAction<number>) {
      state.unreadCounters = action.payload;
    },
    clearCounterSlice: () => initialRideCountersState,
  },
});

export const { setridecounts, setunreadcounts, clearCounterSlice } = counterSlice.actions;
