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
