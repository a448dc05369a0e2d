/*
 * Keeps the latest location permission status as text, exactly as the caller gives it. Null is the
 * starting value, and a caller may set it again.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface LocationPermissionSliceState {
  permissionStatus: string | null;
}

export const LocationPermissionSlice = createSlice({
  name: 'locationpermissionslice',
  initialState: { permissionStatus: null } as LocationPermissionSliceState,
  reducers: {
    setLocationPermissionState(state, action: PayloadAction<string | null>) {
      state.permissionStatus = action.payload;
    },
  },
});

export const { setLocationPermissionState } = LocationPermissionSlice.actions;
