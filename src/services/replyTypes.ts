// What the backends answer, as the app reads it.
/** The sign-in reply, kept whole. */
export interface UserData {
  status?: boolean;
  userType?: number;
  /**
   * Only `id` and `email` are required, so code reading any other named field must cope with its
   * absence.
   */
  id: number;
  email: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  isPhoneVerified?: boolean;
  ImageUrl?: string | null;
  NotificationToken?: string | null;
  referralCode?: string;
  /**
   * Admits extra fields, which read as `unknown` and need narrowing before use. A misspelt field
   * name therefore compiles too, as `unknown`.
   */
  [field: string]: unknown;
}

export type RideStatus = 'Queued' | 'Accepted' | 'GoingToPickup' | 'ReachedPickup' | 'InProgress' | 'Completed' | 'Cancelled';

/**
 * The statuses of `RideStatus` without 'Completed' and 'Cancelled'. 'Searching' is not part of
 * that union, so a test against this list alone misses a ride that is still being matched.
 */
export const ActiveRideStatuses: readonly RideStatus[] = ['Queued', 'Accepted', 'GoingToPickup', 'ReachedPickup', 'InProgress'];
/** How the ride-status service names a booked ride that is still looking for a driver. */
export const MATCHING_RIDE_STATUS = 'Searching';

/**
 * Has the same six facts as `SavedCard` under camel-case names, but no counterpart of `IsDeleted`:
 * a deleted card cannot be told apart once it is in this form.
 */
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
  /**
   * The type fixes neither the length nor the order of the coordinates, so the compiler will not
   * catch a swapped or missing one.
   */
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
  /**
   * Plain text here, while `ActiveRideStatus.rideStatus` is a closed union; comparing this one
   * with a misspelt status still compiles.
   */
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
  /**
   * Either a number or text, whereas `RideDetails.rideId` is a number. A strict comparison of 7
   * with '7' is false, so bring both to one form first.
   */
  rideId: number | string;
  rideStatus: RideStatus | typeof MATCHING_RIDE_STATUS | '';
  specificRideQuery: boolean;
  timestamp: string;
  userRole: string;
  success: boolean;
  /**
   * The three parts below are optional whatever `success` or `rideStatus` says, so each needs its
   * own check before it is read.
   */
  driverInfo?: DriverInfo;
  passengerInfo?: PassengerInfo;
  rideDetails?: RideDetails;
}

// The main backend's replies.

type Id = number | string;

/** A response whose JSON body has a known shape. */
export interface JsonResponse<T> extends Response {
  /**
   * Narrows the `any` that `Response.json` gives to `T`. This is a compile-time promise only:
   * nothing compares the body with the type at run time.
   */
  json(): Promise<T>;
}

export interface TokenReply {
  /**
   * Optional, so a reply that parsed well can still lack a token; check it before storing or
   * sending it.
   */
  access_token?: string;
  [field: string]: unknown;
}

export interface SignupReply {
  emailExists: boolean;
  phoneExists: boolean;
  isValidrefrel: boolean;
  [field: string]: unknown;
}

/** 1 accepted, 2 in progress, 3 cancelled, 4 completed. */
export type RideStatusId = 1 | 2 | 3 | 4;

export interface RideInvoice {
  Status: string;
  Total: number;
  /** The amount charged; some replies send it as a decimal text. */
  TotalWithPromo: number | string;
  SubTotal: number;
  Paid: number;
  Unpaid: number;
  CongestionCost: number;
  TollCost: number;
  PromoDiscount: number;
  WaitingFee: number;
  ProcessingFeeRate: number;
  BlackCarFund: number;
  GST: number;
  CancelationFeeRate: number;
  /** One single-key record per crossing: its name and its amount. */
  TunnelBridgeToll: Record<string, number>[];
  ReferralSharePassenger?: number;
  ReferralUserForPassenger?: { FirstName: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface RideRecord {
  RideId: number;
  /**
   * A number from 1 to 4, not one of the `RideStatus` words, so the two cannot be compared
   * directly.
   */
  StatusId: RideStatusId;
  DriverName: string;
  RequestDateTime: string;
  PickUpDateTime: string | null;
  DropOffDateTime: string | null;
  PickUpAddress: string;
  DropOffAddress: string;
  PickUpLat: number;
  PickUpLong: number;
  DropOffLat: number;
  DropOffLong: number;
  Tip: number;
  /**
   * Can be null, so totals and tolls must be read behind a check, even for a record whose other
   * fields are filled.
   */
  Invoice: RideInvoice | null;
  [field: string]: unknown;
}

export interface DriverPublicProfile {
  UserName: string;
  FirstName: string;
  LastName: string;
  Pic: string;
  Phone: string;
  Rating: number;
  Rides: number;
  Car: { CarName: string; CarYear: string; CarPlateNo: string; CarColor: string };
}

export interface SavedCard {
  Id: Id;
  PaymentMethodId: string;
  Last4Digits: string;
  Expiry: string;
  IsActive: boolean;
  IsDeleted: boolean;
  AddedOn: string;
}

export interface SaveCardReply {
  paymentMethod: { Id: Id; [field: string]: unknown };
}

export interface WalletDetail {
  WalletBalance: number;
  [field: string]: unknown;
}

export interface AccountStatus {
  IsActive: boolean;
}

export interface PaymentIntentReply {
  /**
   * Nullable independently of `RequiresAction`: a true flag does not narrow this to a string, and
   * a caller needs to test both.
   */
  ClientSecret: string | null;
  RequiresAction: boolean;
  PaymentIntentId: string | null;
  ErrorMessage: string | null;
  [field: string]: unknown;
}

export interface RewardsBalance {
  Success: boolean;
  UserId: Id;
  CurrentBalance: number;
  CurrentTierName: string;
  CurrentTierId: Id;
  MaxRedemptionRate: number;
  NextTierName: string;
  ProgressToNextTier: number;
  IsRewardsEnabled: boolean;
}

export interface RewardTier {
  Id: Id;
  TierName: string;
  TierOrder: number;
  PerRideRate: number;
  PerDollarRate: number;
  FareBasedCap: number;
  MaxRedemptionRate: number;
  AdvancementThreshold: number;
  IsActive: boolean;
  IsCurrentTier: boolean;
}

export interface ReferredUser {
  Name: string;
  NoOfRides: number;
  TotalCommission: number;
}

export interface PromoRecord {
  PromoId: number;
  ImageUrl: string;
  Status: string;
}

/** The backend's error body (SMS and phone endpoints). */
export interface MessageBody {
  Message?: string;
}
