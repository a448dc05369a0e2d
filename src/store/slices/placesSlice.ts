/*
 * Keeps one list of places, which each new set replaces whole. Null is the starting and erased
 * value, distinct from an empty list.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface PlacesSearchState {
  places: unknown[] | null;
}

export const PlacesSearchSlice = createSlice({
  name: 'placessearchslice',
  initialState: { places: null } as PlacesSearchState,
  reducers: {
    setPlacesV1(state, action: PayloadAction<unknown[]>) {
      state.places = action.payload;
    },
    erasePlacesV1(state) {
      state.places = null;
    },
  },
});

export const { setPlacesV1, erasePlacesV1 } = PlacesSearchSlice.actions;
