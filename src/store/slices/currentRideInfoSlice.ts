/*
 * Holds one active ride with its driver, passenger and trip records. A full status replaces
 * everything, while an update merges just the fields it carries, so a partial message does not
 * wipe what is already known. Erasing restores the blank initial ride.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ActiveRideStatus, DriverInfo, PassengerInfo, RideDetails } from '../../services/replyTypes';

export type { ActiveRideStatus, DriverInfo, PassengerInfo, RideDetails } from '../../services/replyTypes';

export const initialActiveRideStatus: ActiveRideStatus = {
  rideId: 0,
  rideStatus: '',
  specificRideQuery: false,
  timestamp: '',
  userRole: 'passenger',
  success: false,
  driverInfo: {
    activeCarId: 0,
    activeCarTypeId: 0,
    location: [],
    name: '',
    phoneNumber: '',
    userId: '',
    profilePic: '',
    carName: '',
    plateNumber: '',
    carPic: '',
  },
  passengerInfo: { location: [], name: '', phoneNumber: '', userId: '' },
  rideDetails: {
    acceptedTime: '',
    createdAt: '',
    dropoffAddress: '',
    dropoffLat: 0,
    dropoffLng: 0,
    fare: 0,
    pickupAddress: '',
    pickupLat: 0,
    pickupLng: 0,
    requestedTime: '',
    rideId: 0,
    rideStatus: '',
    updatedAt: '',
    pickupTitle: '',
    dropoffTitle: '',
    pickupReachedTime: '',
    driverIdentified: false,
    driverIdentificationTime: '',
    isRideFinished: false,
  },
};

/**
 * Fields are optional at the top level and inside the three nested records, so a sender names only
 * what changed.
 */
export type ActiveRideUpdate = Partial<Omit<ActiveRideStatus, 'driverInfo' | 'passengerInfo' | 'rideDetails'>> & {
  driverInfo?: Partial<DriverInfo>;
  passengerInfo?: Partial<PassengerInfo>;
  rideDetails?: Partial<RideDetails>;
};

/**
 * Keys the update reducer copies one by one. A new top-level field must be added here, or updates
 * to it are dropped. The nested records are left out because they are merged instead.
 */
const TOP_LEVEL = ['rideId', 'rideStatus', 'specificRideQuery', 'timestamp', 'userRole', 'success'] as const;

export const currentRideInfoSlice = createSlice({
  name: 'currentRideInfo',
  initialState: initialActiveRideStatus,
  reducers: {
    // The payload becomes the whole state, so a nested record it lacks ends up absent, not blank.
    setCurrentRideInfo: (_state, action: PayloadAction<ActiveRideStatus>) => action.payload,
    updateActiveRideInfo(state, { payload }: PayloadAction<ActiveRideUpdate>) {
      // Merges one level deep: sent fields win, unsent ones stay, and a list such as location is
      // replaced whole.
      if (payload.rideDetails) state.rideDetails = { ...state.rideDetails, ...payload.rideDetails } as RideDetails;
      if (payload.passengerInfo) state.passengerInfo = { ...state.passengerInfo, ...payload.passengerInfo } as PassengerInfo;
      if (payload.driverInfo) state.driverInfo = { ...state.driverInfo, ...payload.driverInfo } as DriverInfo;
      const target = state as unknown as Record<string, unknown>;
      // Tests for presence, not truth, so false, 0 and '' get through: { success: false } turns
      // success off, while { rideStatus: 'InProgress' } leaves it as it was.
      for (const key of TOP_LEVEL) if (key in payload) target[key] = payload[key];
    },
    updateCurrentRideDropOffDetail(state, { payload }: PayloadAction<{ lat: number; lng: number }>) {
      // A full replacement may have left the ride without rideDetails; the new drop-off is then
      // ignored.
      if (!state.rideDetails) return;
      state.rideDetails.dropoffLat = payload.lat;
      state.rideDetails.dropoffLng = payload.lng;
    },
    eraseStateEntirely: () => initialActiveRideStatus,
  },
});

export const { setCurrentRideInfo, updateActiveRideInfo, updateCurrentRideDropOffDetail, eraseStateEntirely } = currentRideInfoSlice.actions;
