// Records as the main and second backends send and take them. The sandbox keeps
// its own copy of these shapes: if the app misreads a field, a test against the
// stand-in shows it instead of agreeing with it.

export type RideStatus = 'Queued' | 'Accepted' | 'GoingToPickup' | 'ReachedPickup' | 'InProgress' | 'Completed' | 'Cancelled';

/** 1 accepted, 2 in progress, 3 cancelled, 4 completed. */
export type RideStatusId = 1 | 2 | 3 | 4;

export interface SavedCard {
  Id: number;
  PaymentMethodId: string;
  Last4Digits: string;
  /** "MM/YY". */
  Expiry: string;
  IsActive: boolean;
  IsDeleted: boolean;
  AddedOn: string;
}

export interface Invoice {
  Id: number;
  /** "Paid", "Unpaid", "Partially Paid". */
  Status: string;
  Total: number;
  /** The amount charged; some invoices carry it as a decimal text. */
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
  /** On a referred passenger's ride: the referrer's commission and who rode. */
  ReferralSharePassenger?: number;
  ReferralUserForPassenger?: { FirstName: string; LastName: string };
}

/** A ride as GetRides and the referral lists send it. */
export interface RideRecord {
  RideId: number;
  StatusId: RideStatusId;
  DriverId: number | null;
  DriverName: string;
  CarTypeId: number;
  RequestDateTime: string;
  PickUpDateTime: string | null;
  DropOffDateTime: string | null;
  PickUpAddress: string;
  DropOffAddress: string;
  PickUpLat: number;
  PickUpLong: number;
  DropOffLat: number;
  DropOffLong: number;
  TotalMiles: number;
  TotalMinutes: number;
  Tip: number;
  Rating: number | null;
  Invoice: Invoice | null;
}

export interface RewardTier {
  Id: number;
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

/** A passenger as the second backend keeps the sign-up. */
export interface PassengerRegistration {
  UserId: string;
  UserType: number;
  PhoneNumber: string;
  ExpoToken: string;
  Name: string;
  Email: string;
  ActiveCarTypeId: number;
}
