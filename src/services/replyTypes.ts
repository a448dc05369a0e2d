// What the backends answer, as the app reads it.
/** The sign-in reply, kept whole. */
export interface UserData {
  status?: boolean;
  userType?: number;
  id: number;
  email: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  isPhoneVerified?: boolean;
  ImageUrl?: string | null;
  NotificationToken?: string | null;
  referralCode?: string;
  [field: string]: unknown;
}

export type RideStatus = 'Queued' | 'Accepted' | 'GoingToPickup' | 'ReachedPickup' | 'InProgress' | 'Completed' | 'Cancelled';

export const ActiveRideStatuses: readonly RideStatus[] = ['Queued', 'Accepted', 'GoingToPickup', 'ReachedPickup', 'InProgress'];
/** How the ride-status service names a booked ride that is still looking for a driver. */
export const MATCHING_RIDE_STATUS = 'Searching';

export interface PaymentCard {
  id: number | string;
  last4Digits: string;
  expiry: string;
  isActive: boolean;
  paymentMethodId: string;
  addedOn: string;
}

/** The ride-status service's answer about the passenger's ride. */
export interface DriverInfo {
  activeCarId: number;
  activeCarTypeId: number;
  location: number[];
  name: string;
  phoneNumber: string;
  userId: string;
  profilePic: string;
  carName: string;
  plateNumber: string;
  carPic: string;
  [field: string]: unknown;
}

export interface PassengerInfo {
  location: number[];
  name: string;
  phoneNumber: string;
  userId: string;
  [field: string]: unknown;
}

export interface RideDetails {
  acceptedTime: string;
  createdAt: string;
  dropoffAddress: string;
  dropoffLat: number;
  dropoffLng: number;
  fare: number;
  pickupAddress: string;
  pickupLat: number;
  pickupLng: number;
  requestedTime: string;
  rideId: number;
  rideStatus: string;
  updatedAt: string;
  pickupTitle: string;
  dropoffTitle: string;
  pickupReachedTime: string;
  driverIdentified: boolean;
  driverIdentificationTime: string;
  isRideFinished: boolean;
  [field: string]: unknown;
}

export interface ActiveRideStatus {
  rideId: number | string;
  rideStatus: RideStatus | typeof MATCHING_RIDE_STATUS | '';
  specificRideQuery: boolean;
  timestamp: string;
  userRole: string;
  success: boolean;
  driverInfo?: DriverInfo;
  passengerInfo?: PassengerInfo;
  rideDetails?: RideDetails;
}
