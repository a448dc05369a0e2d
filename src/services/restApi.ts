// Main backend client: one function per endpoint. Bearer endpoints take the
// token first; none of them times out, repeats or caches (callers re-log in on
// 401 with withRelogin). Every failure reaches the caller as "ERROR IN <NAME>: …".
import { formFile } from '../platform/formFile';
import type { LocalFile } from '../platform/formFile/types';
import type { UserData } from '../store/types';
import { config } from './config';
import { messageOf } from './messageOf';
import { named, successBody } from './namedCall';
import { log } from './log';

/** A response whose JSON body has a known shape. */
export interface JsonResponse<T> extends Response {
  json(): Promise<T>;
}

type Id = number | string;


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

export const UNAUTHORIZED_MESSAGE = 'Unauthorized: Please check your authentication credentials.';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  /** Bearer token; omitted for the endpoints that need none. */
  token?: string;
  /** JSON-encoded into the body; GET requests have none. */
  body?: unknown;
  contentType?: string;
}

const enc = encodeURIComponent;

/** The path with its query, each value percent-encoded as a URI component. */
function withQuery(path: string, values: Record<string, Id>): string {
  return `${path}?${Object.entries(values).map(([k, v]) => `${k}=${enc(String(v))}`).join('&')}`;
}

function send(call: Call): Promise<Response> {
  const headers: Record<string, string> = {};
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  headers['Content-Type'] = call.contentType ?? 'application/json';
  return fetch(`${config.url}${call.path}`, {
    method: call.method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
}

/** The response whatever its status. */
const raw = <T = unknown>(name: string, call: Call) => named(name, () => send(call)) as Promise<JsonResponse<T>>;

/** The JSON body of a 2xx reply; any other status throws "<name> FAILED". */
const parsed = <T>(name: string, call: Call) => named(name, async () => successBody<T>(name, await send(call)));

/** As `parsed`, but a 401 reply gives the number 401. */
const parsedOr401 = <T>(name: string, call: Call, seen?: (response: Response) => void) =>
  named(name, async (): Promise<T | 401> => {
    const response = await send(call);
    seen?.(response);
    return response.status === 401 ? 401 : successBody<T>(name, response);
  });

/** As `parsed`, but a 401 reply throws the unauthorised text. */
const parsedUnauthorized = <T>(name: string, call: Call) =>
  named(name, async () => {
    const response = await send(call);
    if (response.status === 401) throw new Error(UNAUTHORIZED_MESSAGE);
    return successBody<T>(name, response);
  });

// Endpoints without a bearer token.

export { TOKEN, type TokenReply } from './token';

export const VALIDATE_REFFERAL = (referralCode: string) =>
  parsed<boolean>('VALIDATE_REFFERAL', { method: 'POST', path: '/api/userapi/isValidReffrelCode/', body: { referralCode } });

export function SIGNUP(
  firstName: string,
  lastName: string,
  email: string,
  password: string,
  userType: number,
  StateId: number,
  phone: string,
  refferBy: string,
  DOB: string,
): Promise<JsonResponse<SignupReply>> {
  return named('SIGNUP', async () => {
    const body = { firstName, lastName, email, password, userType, StateId, phone, refferBy, DOB };
    const response = await send({ method: 'POST', path: '/api/userapi/userSignup/', body });
    if (!response.ok) throw new Error('SIGNUP FAILED');
    return response as JsonResponse<SignupReply>;
  });
}

export const LOGIN = (email: string, password: string, userType: number) =>
  parsed<UserData>('LOGIN', { method: 'POST', path: '/api/userapi/userLogin/', body: { email, password, userType } });

// Bearer endpoints.

export const GETCARTYPES = (token: string) => parsedOr401<unknown[]>('GETCARTYPES', { method: 'GET', path: '/api/carApi/GetCarTypes', token });

export const CALCULATEFARE = (
  token: string,
  CarTypeId: number,
  TotalMinutes: number,
  TotalMiles: number,
  PromoCode: string,
  Route: unknown,
  NoOfCongestion: number,
) =>
  parsedOr401<Record<string, unknown>>(
    'CALCULATEFARE',
    { method: 'POST', path: '/api/fare/estimate/', token, body: { CarTypeId, TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion } },
    (response) => log.debug('CALCULATEFARE status:', response.status),
  );

export const ACCEPT_RIDE_API_CALL = (token: string, RideId: Id) =>
  parsedOr401<RideRecord>('ACCEPT_RIDE_API_CALL', { method: 'POST', path: '/api/ride/RideAccepted', token, body: { RideId } });

export const MY_ACTIVE_RIDE = (token: string) =>
  parsedUnauthorized<RideRecord | null>('MY_ACTIVE_RIDE', { method: 'POST', path: '/api/ride/myActiveRide', token, body: {} });

export const SAVE_CARD = (token: string, Email: string, PaymentMethodId: string) =>
  raw<SaveCardReply>('SAVE_CARD', { method: 'POST', path: '/api/payment/SaveCard', token, body: { Email, PaymentMethodId } });

export const REMOVE_CARD = (token: string, cardId: Id) =>
  raw('REMOVE_CARD', { method: 'POST', path: '/api/payment/removeCard', token, body: { cardId } });

export const FETCH_REVIEW_DRIVER = (token: string, driverId: Id) =>
  parsedUnauthorized<unknown[]>('FETCH_REVIEW_DRIVER', { method: 'POST', path: '/api/driverapi/getdriverRatings', token, body: { driverId } });

export const GETSINGLERIDEDETAIL = (token: string, rideId: Id) =>
  raw<RideRecord>('GETSINGLERIDEDETAIL', { method: 'GET', path: withQuery('/api/ride/GetRideDetails', { rideId }), token });

export const GETRIDEINVOICE = (token: string, rideId: Id) =>
  parsedUnauthorized<RideRecord>('GETRIDEINVOICE', { method: 'GET', path: withQuery('/api/ride/GetRideDetails', { rideId }), token });

export const GETMYREFERRALRIDES = (token: string) =>
  raw<RideRecord[]>('GETMYREFERRALRIDES', { method: 'POST', path: '/api/referral/myreferralRides', token, body: {} });

export const GETMYREFERRALFRIENDS = (token: string) =>
  parsedUnauthorized<unknown[]>('GETMYREFERRALFRIENDS', { method: 'POST', path: '/api/referral/MyReferredUsers', token, body: {} });

export const GETBALANCE = (token: string) =>
  parsedUnauthorized<Record<string, unknown>>('GETBALANCE', { method: 'POST', path: '/api/balance/GetBalanceAndCommission', token, body: {} });

export const UPDATEDROPOFFRIDEDATA = (
  token: string,
  RideId: Id,
  DropOffAddress: string,
  DropOffCity: string,
  DropOffState: string,
  DropOffLat: number,
  DropOffLong: number,
) =>
  raw('UPDATEDROPOFFRIDEDATA', {
    method: 'POST',
    path: '/api/ride/updateride',
    token,
    body: { RideId, DropOffAddress, DropOffCity, DropOffState, DropOffLat, DropOffLong },
  });

/** The value is the whole body: a push token text goes as a JSON string. */
export const UPDATE_EXPO_TOKEN_DB = (token: string, value: unknown) =>
  raw('UPDATE_EXPO_TOKEN_DB', { method: 'POST', path: '/api/userapi/updatenotificationtoken', token, body: value });

export function UPLOADPROFILEPHOTO(token: string, file: LocalFile): Promise<JsonResponse<string>> {
  return named('UPLOADPHOTO', async () => {
    try {
      if (!file?.uri || !file.name || !file.type) throw new Error('Invalid file object provided');
      log.debug('Uploading profile photo:', file.name, file.type, file.uri.slice(0, 50));
      const form = new FormData();
      await formFile.append(form, 'profilePic', file);
      // No Content-Type: the HTTP client sets the multipart type with its boundary.
      const response = await fetch(`${config.url}/api/document/uploadprofilepic`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      log.debug('Profile photo upload status:', response.status);
      return response as JsonResponse<string>;
    } catch (error) {
      log.debug('Profile photo upload failed:', messageOf(error));
      throw error;
    }
  });
}

export const GETDRIVERPROFILE = (token: string, driverId: Id, rideId: Id) =>
  raw<DriverPublicProfile[]>('GETDRIVERPROFILE', {
    method: 'GET',
    path: withQuery('/api/driver/publicprofileinride', { driverId, rideId }),
    token,
    contentType: 'multipart/form-data',
  });

export const RIDECOMMENTS = (token: string, RideId: Id, Rating: number, Comment: string) =>
  raw('RIDECOMMENTS', { method: 'POST', path: '/api/ride/rating', token, body: { RideId, Rating, Comment } });

/** The phone text ("+1" and ten digits) is the whole body, as a JSON string. */
export const UpdatePhoneNumber = (token: string, phone: string) =>
  raw<MessageBody>('UpdatePhoneNumber', { method: 'POST', path: '/api/userapi/updatemobile', token, body: phone });

export const AddTip = (token: string, RideId: Id, Tip: number) =>
  raw<PaymentIntentReply>('AddTip', { method: 'POST', path: '/api/ride/addtip', token, body: { RideId, Tip } });

/** 202 captured, 406 the intent can no longer be captured; the body is not read. */
export const CAPTUREPAYMENTMETHOD = (token: string, RideId: Id, PaymentIntentId: string) =>
  raw('CAPTUREPAYMENTMETHOD', { method: 'POST', path: '/api/ride/capturepayment', token, body: { RideId, PaymentIntentId } });

/** A new intent for the unpaid invoice `Id`: 200 with the intent, 400 when the card was refused. */
export const ADDITIONAL_PREAUTHORISED_PAYMENT = (token: string, Id: Id) =>
  raw<PaymentIntentReply>('ADDITIONAL_PREAUTHORISED_PAYMENT', { method: 'GET', path: withQuery('/api/ride/generatepaymentintent', { Id }), token });

export const UpdateRewardPointsPreference = (token: string, useRewardPoints: boolean) =>
  raw('UpdateRewardPointsPreference', { method: 'POST', path: '/api/userapi/updateRewardPointsPreference', token, body: { useRewardPoints } });

export const UpdateRedemptionRate = (token: string, redemptionRate: number) =>
  raw('UpdateRedemptionRate', { method: 'POST', path: '/api/rewards/updateRedemptionRate', token, body: { redemptionRate } });

export const FETCH_SAVED_CARD = (token: string) =>
  raw<{ paymentMethods: SavedCard[] }>('FETCH_SAVED_CARD', { method: 'POST', path: '/api/payment/getSavedCards', token, body: {} });

export const SET_ACTIVE_CARD = (token: string, cardId: Id) =>
  raw('SET_ACTIVE_CARD', { method: 'GET', path: withQuery('/api/payment/setactivecard', { cardId }), token });

export const ISPROMOCODEVALID = (token: string, promoCode: string) =>
  raw<boolean>('ISPROMOCODEVALID', { method: 'GET', path: withQuery('/api/promo/Validate', { promo: promoCode }), token });

export const GETRIDEHISTORY = (token: string) => raw<RideRecord[]>('GETRIDEHISTORY', { method: 'GET', path: '/api/ride/GetRides', token });

export const RIDE_COUNTS = (token: string) => raw<number>('RIDE_COUNTS', { method: 'GET', path: '/api/ride/count', token });

export const Wallet_Transactions = (token: string) => raw<WalletDetail>('Wallet_Transactions', { method: 'GET', path: '/api/wallet/get', token });

export const SendSms = (token: string) => raw<MessageBody>('SendSms', { method: 'GET', path: '/api/userapi/SendSmsOTP', token });

export const VerifySms = (token: string, code: string) =>
  raw<MessageBody>('VerifySms', { method: 'GET', path: withQuery('/api/userapi/VerifySmsOTP', { code }), token });

export const GetEarnedCommissionlist = (token: string) =>
  raw<ReferredUser[]>('GetEarnedCommissionlist', { method: 'GET', path: '/api/userapi/getearnedcommission', token });

export const GetPromos = (token: string) => raw<PromoRecord[]>('GetPromos', { method: 'GET', path: '/api/promo/fetch', token });

export const GetRewardsBalance = (token: string) => raw<RewardsBalance>('GetRewardsBalance', { method: 'GET', path: '/api/rewards/balance', token });

export const GetRewardsTiers = (token: string) =>
  raw<{ Success: boolean; Tiers: RewardTier[] }>('GetRewardsTiers', { method: 'GET', path: '/api/rewards/tiers', token });

export const GetAccountStatus = (token: string) => raw<AccountStatus>('GetAccountStatus', { method: 'GET', path: '/api/userapi/status', token });
