// Seed data of the main backend: the demo passenger's cards, wallet, rides with
// invoices in New York, rewards and referrals, and the drivers of those rides.
import type { Invoice, RewardTier, RideStatus, SavedCard } from './mainWire';

/**
 * Ties the seeds together: rides, referred passengers and the wallet filter all compare against
 * this id. The settlement test spells out 1001 instead, so a change here has to be made there too.
 */
export const DEMO_PASSENGER_ID = 1001;

export type SavedCardRecord = SavedCard;

export type InvoiceRecord = Invoice;

export interface Place {
  title: string;
  address: string;
  city: string;
  state: string;
  lat: number;
  lng: number;
}

export interface SandboxRide {
  RideId: number;
  passengerId: number;
  driverId: number;
  carTypeId: number;
  rideStatus: RideStatus;
  pickup: Place;
  dropoff: Place;
  /**
   * Times are ISO text to the second with no zone suffix; addMinutes reads them as UTC and writes
   * the same form back.
   */
  RequestDateTime: string;
  AcceptedDateTime: string | null;
  PickUpDateTime: string | null;
  DropOffDateTime: string | null;
  miles: number;
  minutes: number;
  /**
   * Price of the trip alone. completed() copies it into the invoice as SubTotal, while fees, taxes
   * and tolls exist only on the invoice and Tip stays outside both.
   */
  fare: number;
  Tip: number;
  /**
   * Null as makeRide builds the record; completed() and the cancelled seed ride set it afterwards.
   */
  Invoice: InvoiceRecord | null;
  /** The payment intent held for an unpaid invoice, if any. */
  paymentIntent: { id: string; clientSecret: string; requiresAction: boolean } | null;
  Rating: number | null;
  Comment: string | null;
  /** For rides of referred passengers: the referrer's user id. */
  referrerId: number | null;
  /** Booked, and no driver has taken it yet. */
  searching?: boolean;
  /** How a booked ride was priced; its invoice starts from this. */
  quote?: TripQuote;
}

export interface SandboxDriver {
  id: number;
  UserName: string;
  FirstName: string;
  LastName: string;
  Phone: string;
  Rating: number;
  Rides: number;
  activeCarId: number;
  carTypeId: number;
  Car: { CarName: string; CarYear: string; CarPlateNo: string; CarColor: string };
}

export interface WalletTransaction {
  Id: number;
  Amount: number;
  Type: 'Credit' | 'Debit';
  Description: string;
  CreatedOn: string;
}

export interface RewardsAccount {
  CurrentBalance: number;
  CurrentTierId: number;
  ProgressToNextTier: number;
  IsRewardsEnabled: boolean;
  redemptionRate: number;
}

/**
 * IsCurrentTier is left out because one tier table serves all accounts, while the current tier is
 * held per account in RewardsAccount.CurrentTierId.
 */
export type RewardTierRecord = Omit<RewardTier, 'IsCurrentTier'>;

export interface ReferredPassenger {
  id: number;
  referrerId: number;
  FirstName: string;
  LastName: string;
  JoinedOn: string;
}

export interface Promo {
  PromoId: number;
  Status: 'Active' | 'Expired';
  colour: [number, number, number];
  /** Its picture address answers with an error page, not a picture. */
  brokenPicture?: boolean;
}

/** Rates per car type: base, per mile, per minute, all in US dollars. */
export const CAR_TYPES = [
  { Id: 23, Name: 'VUDUdev Regular', Description: '1-3 Riders', base: 3, perMile: 1.75, perMinute: 0.35 },
  { Id: 24, Name: 'VUDUdev Standard', Description: '4-6 Riders', base: 4.5, perMile: 2.35, perMinute: 0.45 },
  { Id: 29, Name: 'VUDUdev Standard Plus', Description: 'SUV / Luxury Sedan', base: 7, perMile: 3.25, perMinute: 0.6 },
] as const;

export const CONGESTION_FEE = 2.75;
export const PROCESSING_FEE = 1.5;
/**
 * Both rates below apply to SubTotal only, before any promo discount; tolls, congestion and
 * waiting are not part of their base.
 */
const BLACK_CAR_FUND_RATE = 0.025;
const SALES_TAX_RATE = 0.08875;

/** Promo codes (upper case) and the share of the fare they take off. */
export const PROMO_CODES: Record<string, { percentOff: number; active: boolean }> = {
  WELCOME10: { percentOff: 10, active: true },
  'HOLIDAY 25': { percentOff: 25, active: true },
  SUMMER15: { percentOff: 15, active: false },
};

/**
 * Thresholds rise with TierOrder, and the first one is 0, so an account without progress already
 * has a tier to stand on.
 */
export const REWARD_TIERS: RewardTierRecord[] = [
  { Id: 1, TierName: 'Silver', TierOrder: 1, PerRideRate: 1, PerDollarRate: 0.5, FareBasedCap: 10, MaxRedemptionRate: 10, AdvancementThreshold: 0, IsActive: true },
  { Id: 2, TierName: 'Gold', TierOrder: 2, PerRideRate: 1.5, PerDollarRate: 0.75, FareBasedCap: 15, MaxRedemptionRate: 15, AdvancementThreshold: 100, IsActive: true },
  { Id: 3, TierName: 'Platinum', TierOrder: 3, PerRideRate: 2, PerDollarRate: 1, FareBasedCap: 25, MaxRedemptionRate: 25, AdvancementThreshold: 250, IsActive: true },
];

/**
 * Rounds to two decimals. Each invoice amount is rounded on its own before it is summed, so the
 * printed parts add up to the printed total. Binary fractions can tip a half downwards: 1.005
 * gives 1, not 1.01.
 */
export const cents = (n: number): number => Math.round(n * 100) / 100;

/**
 * Base plus distance plus time, rounded once at the end. Car type 23 over 5.8 miles and 27
 * minutes: 3 + 10.15 + 9.45 = 22.60.
 */
export function tripFare(carTypeId: number, miles: number, minutes: number): number {
  // An unknown car type doesn't fail; it is priced as the first entry, id 23.
  const t = CAR_TYPES.find((c) => c.Id === carTypeId) ?? CAR_TYPES[0];
  return cents(t.base + t.perMile * miles + t.perMinute * minutes);
}

interface InvoiceParts {
  SubTotal: number;
  /** Entries of the route into the congestion zones, each charged CONGESTION_FEE. */
  congestion?: number;
  /**
   * One crossing per entry, as name and amount: paidInvoice reads just the first value of each
   * object. An empty object would turn TollCost and Total into NaN.
   */
  tolls?: Record<string, number>[];
  /** Share of the trip fare taken off by a promo code or by reward points. */
  promoPercent?: number;
  /**
   * A finished dollar amount, as waitingFee returns it, not a number of minutes.
   */
  WaitingFee?: number;
  /**
   * Despite its name this is a flat amount in dollars, added to the total as it stands.
   */
  CancelationFeeRate?: number;
  /**
   * Turns TotalWithPromo into two-decimal text such as "24.50", while Paid stays a number, so
   * readers of the invoice have to cope with both forms.
   */
  totalAsText?: boolean;
}

/** A paid invoice whose amounts add up the way the backend adds them. */
export function paidInvoice(id: number, p: InvoiceParts): InvoiceRecord {
  const tolls = p.tolls ?? [];
  // The crossings itemise the toll: TollCost is all of it, counted once in the total.
  const TollCost = cents(tolls.reduce((sum, t) => sum + Object.values(t)[0], 0));
  const CongestionCost = cents((p.congestion ?? 0) * CONGESTION_FEE);
  const WaitingFee = p.WaitingFee ?? 0;
  const CancelationFeeRate = p.CancelationFeeRate ?? 0;
  // Without a trip fare there is no processing fee, and the two rates below also yield 0. The
  // cancelled seed ride therefore totals exactly its fee of 5.
  const trip = p.SubTotal > 0;
  const ProcessingFeeRate = trip ? PROCESSING_FEE : 0;
  const BlackCarFund = cents(p.SubTotal * BLACK_CAR_FUND_RATE);
  const GST = cents(p.SubTotal * SALES_TAX_RATE);
  // Ride 4921 as an example: 38.29 fare + 2.75 congestion + 6.94 toll + 1.50 waiting + 1.50
  // processing + 0.96 fund + 3.40 tax = 55.34.
  const Total = cents(p.SubTotal + CongestionCost + TollCost + WaitingFee + ProcessingFeeRate + BlackCarFund + GST + CancelationFeeRate);
  // The percentage comes off the trip fare, not off Total, so fees, tolls and taxes are still
  // charged in full. Ten percent of a 22.60 fare takes off 2.26.
  const PromoDiscount = cents((p.SubTotal * (p.promoPercent ?? 0)) / 100);
  // Total keeps the sum before the discount; what the passenger pays goes into TotalWithPromo and
  // Paid.
  const charged = cents(Total - PromoDiscount);
  return {
    Id: id,
    Status: 'Paid',
    Total,
    TotalWithPromo: p.totalAsText ? charged.toFixed(2) : charged,
    SubTotal: p.SubTotal,
    Paid: charged,
    Unpaid: 0,
    CongestionCost,
    TollCost,
    PromoDiscount,
    WaitingFee,
    ProcessingFeeRate,
    BlackCarFund,
    GST,
    CancelationFeeRate,
    TunnelBridgeToll: tolls,
  };
}

/** What a booked trip was priced from: the figures of its fare estimate. */
export interface TripQuote {
  carTypeId: number;
  miles: number;
  minutes: number;
  /**
   * Becomes paidInvoice's congestion count, so two entries cost 5.50.
   */
  congestionEntries: number;
  /** Promo code or reward points, as a share of the trip fare. */
  discountPercent: number;
  /** The drop-off the trip was priced to. */
  dropoff: { lat: number; lng: number };
}

/** Free waiting at the pickup, and the charge per minute (or part of one) beyond it. */
export const WAIT_ALLOWANCE_MS = 180_000;
export const WAIT_FEE_PER_MINUTE = 0.5;

/**
 * The inner max keeps a wait within the allowance at 0 instead of a negative fee; the ceil charges
 * a started minute in full. 180,000 ms costs 0, 181,000 ms costs 0.50 and 300,000 ms, two minutes
 * over, costs 1.00.
 */
export const waitingFee = (waitedMs: number): number => cents(Math.ceil(Math.max(0, waitedMs - WAIT_ALLOWANCE_MS) / 60_000) * WAIT_FEE_PER_MINUTE);

/** The invoice of a priced trip: the estimate's total, plus whatever the trip added (waiting past the allowance). */
export function quotedInvoice(id: number, q: Omit<TripQuote, 'dropoff'>, WaitingFee = 0): InvoiceRecord {
  // The fare is worked out again from the quote's figures, so the same quote yields the same
  // amounts and only WaitingFee can raise them. The result is marked Paid with Unpaid 0; a caller
  // whose ride is still owed has to change those fields itself.
  return paidInvoice(id, { SubTotal: tripFare(q.carTypeId, q.miles, q.minutes), congestion: q.congestionEntries, promoPercent: q.discountPercent, WaitingFee });
}

/**
 * The satisfies check validates every entry as a Place yet keeps the exact keys, so a misspelt
 * place fails to compile. Seeded rides point at these very objects: editing a ride's pickup in
 * place would change it for other rides and later seeds too.
 */
export const PLACES = {
  jfkT4: { title: 'JFK Terminal 4', address: 'JFK Terminal 4, Jamaica, NY 11430', city: 'Queens', state: 'NY', lat: 40.6441, lng: -73.7822 },
  empireState: { title: 'Empire State Building', address: '350 5th Ave, New York, NY 10118', city: 'New York', state: 'NY', lat: 40.7484, lng: -73.9857 },
  grandCentral: { title: 'Grand Central Terminal', address: '89 E 42nd St, New York, NY 10017', city: 'New York', state: 'NY', lat: 40.7527, lng: -73.9772 },
  brooklynMuseum: { title: 'Brooklyn Museum', address: '200 Eastern Pkwy, Brooklyn, NY 11238', city: 'Brooklyn', state: 'NY', lat: 40.6712, lng: -73.9636 },
  timesSquare: { title: 'Times Square', address: '1560 Broadway, New York, NY 10036', city: 'New York', state: 'NY', lat: 40.758, lng: -73.9855 },
  lgaB: { title: 'LaGuardia Airport Terminal B', address: 'Terminal B, East Elmhurst, NY 11371', city: 'Queens', state: 'NY', lat: 40.7738, lng: -73.8719 },
  met: { title: 'The Metropolitan Museum of Art', address: '1000 5th Ave, New York, NY 10028', city: 'New York', state: 'NY', lat: 40.7794, lng: -73.9632 },
  yankeeStadium: { title: 'Yankee Stadium', address: '1 E 161st St, Bronx, NY 10451', city: 'Bronx', state: 'NY', lat: 40.8296, lng: -73.9262 },
  barclays: { title: 'Barclays Center', address: '620 Atlantic Ave, Brooklyn, NY 11217', city: 'Brooklyn', state: 'NY', lat: 40.6826, lng: -73.9754 },
  oneWtc: { title: 'One World Trade Center', address: '285 Fulton St, New York, NY 10007', city: 'New York', state: 'NY', lat: 40.7127, lng: -74.0134 },
  columbusCircle: { title: 'Columbus Circle', address: '10 Columbus Cir, New York, NY 10019', city: 'New York', state: 'NY', lat: 40.7681, lng: -73.9819 },
} satisfies Record<string, Place>;

/**
 * The picked fields are required because fare and times are derived from them; whatever else is
 * given replaces a default of makeRide.
 */
type RideSeed = Pick<SandboxRide, 'RideId' | 'passengerId' | 'driverId' | 'carTypeId' | 'pickup' | 'dropoff' | 'miles' | 'minutes'> &
  Partial<SandboxRide> & { requestedAt: string };

/**
 * The added Z makes the text parse as UTC, so the result doesn't depend on the machine's time
 * zone, and the slice cuts ".000Z" off again. Input that already carries a zone becomes an invalid
 * date, and toISOString throws.
 */
const addMinutes = (iso: string, m: number) => new Date(Date.parse(`${iso}Z`) + m * 60000).toISOString().slice(0, 19);

/** A ride record with the times and fare filled in from the request time and the trip. */
export function makeRide(s: RideSeed): SandboxRide {
  // A seed without a status counts as completed. Any other status leaves the drop-off time null.
  const status = s.rideStatus ?? 'Completed';
  const finished = status === 'Completed';
  // Takes requestedAt out of the spread below, since the record carries it as RequestDateTime.
  const { requestedAt, ...rest } = s;
  // The seed's own values are spread last and win over the defaults, even when one is explicitly
  // undefined. Ride 5012, requested at 08:05 for 49 minutes, is accepted at 08:06, picked up at
  // 08:12 and dropped off at 09:01.
  return {
    rideStatus: status,
    RequestDateTime: requestedAt,
    AcceptedDateTime: status === 'Queued' ? null : addMinutes(requestedAt, 1),
    PickUpDateTime: addMinutes(requestedAt, 7),
    DropOffDateTime: finished ? addMinutes(requestedAt, 7 + s.minutes) : null,
    fare: tripFare(s.carTypeId, s.miles, s.minutes),
    Tip: 0,
    Invoice: null,
    paymentIntent: null,
    Rating: null,
    Comment: null,
    referrerId: null,
    ...rest,
  };
}

function completed(s: RideSeed & { invoice: Omit<InvoiceParts, 'SubTotal'> }): SandboxRide {
  const ride = makeRide(s);
  // The ride has to be built first, because its computed fare is the invoice's SubTotal. Invoice
  // ids are the ride id plus 4000, so ride 5012 has invoice 9012.
  ride.Invoice = paidInvoice(s.RideId + 4000, { SubTotal: ride.fare, ...s.invoice });
  return ride;
}

/**
 * Builds on completed() with one congestion entry, then marks the ride as referred.
 * seedWalletTransactions needs both marks: the referrer's id on the ride and the share on the
 * invoice.
 */
function referralRide(s: RideSeed & { share: number; rider: ReferredPassenger }): SandboxRide {
  const ride = completed({ ...s, invoice: { congestion: 1 } });
  ride.referrerId = s.rider.referrerId;
  // The assertion holds because completed() always sets an invoice. The share is added after the
  // totals are computed, so it changes nothing in what the rider paid.
  ride.Invoice = {
    ...ride.Invoice!,
    ReferralSharePassenger: s.share,
    ReferralUserForPassenger: { FirstName: s.rider.FirstName, LastName: s.rider.LastName },
  };
  return ride;
}

/**
 * Builds new objects on each call, so changes to one result don't reach the next. Sam has no
 * seeded ride and so stands for a referral that has earned no commission.
 */
export function seedReferredPassengers(): ReferredPassenger[] {
  return [
    { id: 1501, referrerId: DEMO_PASSENGER_ID, FirstName: 'Priya', LastName: 'Shah', JoinedOn: '2026-10-18T14:02:00' },
    { id: 1502, referrerId: DEMO_PASSENGER_ID, FirstName: 'Jordan', LastName: 'Lee', JoinedOn: '2026-11-02T09:45:00' },
    { id: 1503, referrerId: DEMO_PASSENGER_ID, FirstName: 'Sam', LastName: 'Okafor', JoinedOn: '2026-12-20T20:31:00' },
  ];
}

export function seedRides(): SandboxRide[] {
  // Taken by position, so reordering the list above would hand these rides to other riders.
  const [priya, jordan] = seedReferredPassengers();
  const me = DEMO_PASSENGER_ID;
  const P = PLACES;
  // Goes through makeRide rather than completed(), which would bill the trip fare. The record
  // still carries that fare, but its invoice holds only the cancellation fee.
  const cancelled = makeRide({ RideId: 4950, passengerId: me, driverId: 2003, carTypeId: 24, pickup: P.timesSquare, dropoff: P.barclays, miles: 5.9, minutes: 31, requestedAt: '2026-11-22T17:10:00', rideStatus: 'Cancelled' });
  // Keeps to the numbering of completed(): 4950 + 4000.
  cancelled.Invoice = paidInvoice(8950, { SubTotal: 0, CancelationFeeRate: 5 });
  // The demo passenger's own rides come first, newest to oldest, followed by those of referred
  // passengers. The list as a whole is therefore not in date order.
  return [
    completed({ RideId: 5012, passengerId: me, driverId: 2001, carTypeId: 29, pickup: P.jfkT4, dropoff: P.empireState, miles: 16.9, minutes: 49, requestedAt: '2026-12-19T08:05:00', Rating: 5, Comment: 'Smooth ride in from the airport', invoice: { congestion: 1, tolls: [{ 'Queens-Midtown Tunnel': 6.94 }] } }),
    completed({ RideId: 4987, passengerId: me, driverId: 2002, carTypeId: 23, pickup: P.grandCentral, dropoff: P.brooklynMuseum, miles: 5.8, minutes: 27, requestedAt: '2026-12-05T19:40:00', Tip: 4, Rating: 4, Comment: 'Friendly driver', invoice: { congestion: 1, promoPercent: 10, totalAsText: true } }),
    cancelled,
    completed({ RideId: 4921, passengerId: me, driverId: 2001, carTypeId: 24, pickup: P.timesSquare, dropoff: P.lgaB, miles: 9.4, minutes: 26, requestedAt: '2026-11-14T06:30:00', invoice: { congestion: 1, WaitingFee: 1.5, tolls: [{ 'Robert F. Kennedy Bridge': 6.94 }] } }),
    completed({ RideId: 4876, passengerId: me, driverId: 2002, carTypeId: 23, pickup: P.met, dropoff: P.yankeeStadium, miles: 5.1, minutes: 22, requestedAt: '2026-10-30T18:05:00', Tip: 3, invoice: {} }),
    completed({ RideId: 4811, passengerId: me, driverId: 2003, carTypeId: 23, pickup: P.oneWtc, dropoff: P.columbusCircle, miles: 4.6, minutes: 24, requestedAt: '2026-10-12T12:20:00', Rating: 5, Comment: null, invoice: { congestion: 1 } }),
    referralRide({ RideId: 5020, passengerId: priya.id, driverId: 2002, carTypeId: 23, pickup: P.barclays, dropoff: P.oneWtc, miles: 3.9, minutes: 21, requestedAt: '2026-12-21T10:15:00', share: 1.85, rider: priya }),
    referralRide({ RideId: 4990, passengerId: priya.id, driverId: 2003, carTypeId: 23, pickup: P.columbusCircle, dropoff: P.grandCentral, miles: 2.1, minutes: 14, requestedAt: '2026-12-07T08:50:00', share: 1.1, rider: priya }),
    referralRide({ RideId: 4933, passengerId: jordan.id, driverId: 2001, carTypeId: 24, pickup: P.lgaB, dropoff: P.timesSquare, miles: 9.6, minutes: 33, requestedAt: '2026-11-18T21:05:00', share: 2.4, rider: jordan }),
  ];
}

/**
 * The seeded rides refer to drivers 2001 to 2003 by id, so those ids must stay. A ride's car type
 * can differ from its driver's: ride 4921 is type 24 with driver 2001, whose car is type 29, and
 * pricing follows the ride.
 */
export function seedDrivers(): SandboxDriver[] {
  return [
    { id: 2001, UserName: 'driver@vududev.test', FirstName: 'Marco', LastName: 'Diaz', Phone: '+17185550123', Rating: 4.9, Rides: 1284, activeCarId: 71, carTypeId: 29, Car: { CarName: 'Cadillac Escalade', CarYear: '2024', CarPlateNo: 'T123456C', CarColor: 'Black' } },
    { id: 2002, UserName: 'aisha.khan@vududev.test', FirstName: 'Aisha', LastName: 'Khan', Phone: '+13475550188', Rating: 4.8, Rides: 657, activeCarId: 72, carTypeId: 23, Car: { CarName: 'Toyota Camry Hybrid', CarYear: '2023', CarPlateNo: 'T734912C', CarColor: 'Silver' } },
    { id: 2003, UserName: 'luis.ortega@vududev.test', FirstName: 'Luis', LastName: 'Ortega', Phone: '+19175550164', Rating: 4.7, Rides: 932, activeCarId: 73, carTypeId: 24, Car: { CarName: 'Honda Odyssey', CarYear: '2022', CarPlateNo: 'T558207C', CarColor: 'White' } },
    // New on the road: a handful of rides and no rating yet.
    { id: 2004, UserName: 'nia.brooks@vududev.test', FirstName: 'Nia', LastName: 'Brooks', Phone: '+16465550142', Rating: 0, Rides: 7, activeCarId: 74, carTypeId: 23, Car: { CarName: 'Hyundai Ioniq 5', CarYear: '2025', CarPlateNo: 'T901344C', CarColor: 'Blue' } },
  ];
}

/**
 * Exactly one card is active and not deleted, which is the one settlement charges. The removed
 * card stays in the list with IsDeleted set, so readers have to filter it out.
 */
export function seedCards(): SavedCardRecord[] {
  return [
    { Id: 311, PaymentMethodId: 'pm_demo_visa_4242', Last4Digits: '4242', Expiry: '12/28', IsActive: true, IsDeleted: false, AddedOn: '2026-10-01T09:12:00' },
    { Id: 312, PaymentMethodId: 'pm_demo_mastercard_4444', Last4Digits: '4444', Expiry: '08/27', IsActive: false, IsDeleted: false, AddedOn: '2026-10-20T18:40:00' },
    { Id: 305, PaymentMethodId: 'pm_demo_amex_0005', Last4Digits: '0005', Expiry: '03/26', IsActive: false, IsDeleted: true, AddedOn: '2026-09-14T11:03:00' },
  ];
}

/** The wallet is credited with referral commissions only, so its balance is the total the commissions list shows. */
export function seedWalletTransactions(rides: SandboxRide[]): WalletTransaction[] {
  // Filtering before mapping is what makes the assertions below hold and numbers the entries
  // without gaps. The seeded rides give 701 to 703 with 1.85, 1.10 and 2.40, a balance of 5.35. A
  // missing or zero share yields no entry.
  return rides
    .filter((r) => r.referrerId === DEMO_PASSENGER_ID && r.Invoice?.ReferralSharePassenger)
    .map((r, i): WalletTransaction => ({
      Id: 701 + i,
      Amount: r.Invoice!.ReferralSharePassenger!,
      Type: 'Credit',
      Description: `Referral commission: ride ${r.RideId} by ${r.Invoice!.ReferralUserForPassenger!.FirstName}`,
      CreatedOn: r.DropOffDateTime ?? r.RequestDateTime,
    }));
}

export function seedRewards(): RewardsAccount {
  // These figures agree with REWARD_TIERS: 164 lies between Gold's threshold of 100 and Platinum's
  // 250, and a rate of 10 stays under Gold's maximum of 15. Change them together.
  return { CurrentBalance: 18, CurrentTierId: 2, ProgressToNextTier: 164, IsRewardsEnabled: true, redemptionRate: 10 };
}

export function newRewardsAccount(): RewardsAccount {
  // Tier 1 has a threshold of 0, so it fits an account with no progress.
  return { CurrentBalance: 0, CurrentTierId: 1, ProgressToNextTier: 0, IsRewardsEnabled: false, redemptionRate: 0 };
}

export function seedPromos(): Promo[] {
  return [
    { PromoId: 1, Status: 'Active', colour: [201, 153, 48] },
    { PromoId: 2, Status: 'Active', colour: [30, 30, 30] },
    { PromoId: 3, Status: 'Expired', colour: [120, 120, 120] },
    { PromoId: 4, Status: 'Active', colour: [200, 40, 40], brokenPicture: true },
  ];
}

/** A phone number the SMS provider refuses for now. */
export const BLOCKED_PHONE = '+12125550199';
