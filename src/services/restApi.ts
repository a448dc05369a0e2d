// Main backend client: one function per endpoint, each a request of the one
// template (request.ts) read in its style. Bearer endpoints take the token
// first; none of them times out, repeats or caches (callers run them through
// bearerResult for that). The reply shapes are in replyTypes.ts. Every failure reaches the caller as
// "ERROR IN <NAME>: …", carrying its failure kind.
import { formFile } from '../platform/formFile';
import type { LocalFile } from '../platform/formFile/types';
import type { AccountStatus, DriverPublicProfile, JsonResponse, MessageBody, PaymentIntentReply, PromoRecord, ReferredUser, RewardsBalance, RewardTier, RideRecord, SaveCardReply, SavedCard, SignupReply, WalletDetail } from './replyTypes';

import { messageOf } from './messageOf';
import { log } from './log';
import { RequestError, rethrown } from './requestFailure';
import { errorIn, failureOfReply, request, send } from './request';
import { bodyOf, replied, SIGN_IN, specOf, type Call } from './signInRequests';

export { SIGN_IN, TOKEN } from './signInRequests';

// The ride request still reads these from here.

export const UNAUTHORIZED_MESSAGE = 'Unauthorized: Please check your authentication credentials.';

/**
 * Both forms give the same query text, but they differ in a JSON body: 4987 is sent as a number
 * and "4987" as a quoted string, because ids are passed on unconverted.
 */
type Id = number | string;

const enc = encodeURIComponent;

/** The path with its query, each value percent-encoded as a URI component. */
function withQuery(path: string, values: Record<string, Id>): string {
  // Only the values are encoded; the keys are fixed names written in this file. Parameters keep
  // the order of the object literal, so `{ driverId: '20 02', rideId: 'x=1' }` becomes
  // "?driverId=20%2002&rideId=x%3D1".
  return `${path}?${Object.entries(values).map(([k, v]) => `${k}=${enc(String(v))}`).join('&')}`;
}

/** The one reading of every endpoint. */
const called = async <T>(name: string, call: Call) => replied(name, await request<T>(specOf(name, call)));

/** Runs one endpoint call; whatever it throws comes out as "ERROR IN <name>: <message>". */
async function named<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the promise directly would leave this block before it
    // settled, and a rejection would pass by the catch without its prefix.
    return await run();
  } catch (error) {
    // The new error has the prefixed text, and a `RequestError` keeps its failure, so a screen can
    // still branch on the kind. Any other error comes out as a plain `Error` with no failure
    // attached.
    throw rethrown(errorIn(name, error), error);
  }
}

/** The response whatever its status. */
const raw = <T = unknown>(name: string, call: Call) => named(name, () => send(specOf(name, call))) as Promise<JsonResponse<T>>;

/** The JSON body of a 2xx reply; any other status throws "<name> FAILED". */
const parsed = async <T>(name: string, call: Call) => bodyOf(name, await called<T>(name, call));

/** As `parsed`, but a 401 reply gives the number 401. */
const parsedOr401 = async <T>(name: string, call: Call): Promise<T | 401> => bodyOf(name, await called<T>(name, call), () => 401 as const);

/** As `parsed`, but a 401 reply throws the unauthorised text. */
const parsedUnauthorized = async <T>(name: string, call: Call) =>
  bodyOf(name, await called<T>(name, call), (failure) => {
    // The prefix is added here because the parsed readings do not run inside `named`; wrapping
    // them in it as well would prefix the text twice. Passing `failure` on keeps the unauthorised
    // kind next to the fixed wording.
    throw new RequestError(errorIn(name, UNAUTHORIZED_MESSAGE), failure);
  });

// Endpoints without a bearer token.

export const VALIDATE_REFFERAL = (referralCode: string) =>
  parsed<boolean>('VALIDATE_REFFERAL', { method: 'POST', path: '/api/userapi/isValidReffrelCode/', body: { referralCode } });

/**
 * A mix of the two styles: the caller gets the raw response, as with `raw`, but only for a 2xx
 * status, since any other one throws. Most of the nine positional arguments are strings, so the
 * compiler will not notice two of them swapped.
 */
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
    // The shorthand makes the parameter names the JSON keys, including `refferBy` and `StateId`.
    // Renaming a parameter changes what the backend receives; the same goes for the other
    // functions here that build their body this way.
    const body = { firstName, lastName, email, password, userType, StateId, phone, refferBy, DOB };
    const response = await send(specOf('SIGNUP', { method: 'POST', path: '/api/userapi/userSignup/', body }));
    // The failure is made from the status line alone, as the reply body has not been read at this
    // point. The message has no prefix because `named` adds it, giving "ERROR IN SIGNUP: SIGNUP
    // FAILED".
    if (!response.ok) throw new RequestError('SIGNUP FAILED', failureOfReply(response.status, response.statusText, undefined));
    // The body is still unread, so the caller can decode it, once.
    return response as JsonResponse<SignupReply>;
  });
}

/**
 * Sends nothing of its own: `SIGN_IN` makes the request and yields its outcome, which is then read
 * as the parsed endpoints read theirs. Errors raised in that reading carry the name LOGIN.
 */
export const LOGIN = async (email: string, password: string, userType: number) => {
  return bodyOf('LOGIN', replied('LOGIN', await SIGN_IN(email, password, userType)));
};

// Bearer endpoints.

export const GETCARTYPES = (token: string) => parsedOr401<unknown[]>('GETCARTYPES', { method: 'GET', path: '/api/carApi/GetCarTypes', token });

/**
 * Can resolve to the number 401 in place of a ride, so test for it before reading ride fields.
 */
export const ACCEPT_RIDE_API_CALL = (token: string, RideId: Id) =>
  parsedOr401<RideRecord>('ACCEPT_RIDE_API_CALL', { method: 'POST', path: '/api/ride/RideAccepted', token, body: { RideId } });

/**
 * The body may be JSON null, so a success status alone does not mean there is a ride.
 */
export const MY_ACTIVE_RIDE = (token: string) =>
  raw<RideRecord | null>('MY_ACTIVE_RIDE', { method: 'POST', path: '/api/ride/myActiveRide', token, body: {} });

export const SAVE_CARD = (token: string, Email: string, PaymentMethodId: string) =>
  raw<SaveCardReply>('SAVE_CARD', { method: 'POST', path: '/api/payment/SaveCard', token, body: { Email, PaymentMethodId } });

export const REMOVE_CARD = (token: string, cardId: Id) =>
  raw('REMOVE_CARD', { method: 'POST', path: '/api/payment/removeCard', token, body: { cardId } });

export const FETCH_REVIEW_DRIVER = (token: string, driverId: Id) =>
  parsedUnauthorized<unknown[]>('FETCH_REVIEW_DRIVER', { method: 'POST', path: '/api/driverapi/getdriverRatings', token, body: { driverId } });

/**
 * The same request as `GETRIDEINVOICE`, but the caller receives the response and must check the
 * status itself.
 */
export const GETSINGLERIDEDETAIL = (token: string, rideId: Id) =>
  raw<RideRecord>('GETSINGLERIDEDETAIL', { method: 'GET', path: withQuery('/api/ride/GetRideDetails', { rideId }), token });

/**
 * Gives the decoded ride directly and rejects on any status outside 2xx, with the unauthorised
 * text for a 401.
 */
export const GETRIDEINVOICE = (token: string, rideId: Id) =>
  parsedUnauthorized<RideRecord>('GETRIDEINVOICE', { method: 'GET', path: withQuery('/api/ride/GetRideDetails', { rideId }), token });

export const GETMYREFERRALRIDES = (token: string) =>
  raw<RideRecord[]>('GETMYREFERRALRIDES', { method: 'POST', path: '/api/referral/myreferralRides', token, body: {} });

export const GETMYREFERRALFRIENDS = (token: string) =>
  parsedUnauthorized<unknown[]>('GETMYREFERRALFRIENDS', { method: 'POST', path: '/api/referral/MyReferredUsers', token, body: {} });

export const GETBALANCE = (token: string) =>
  parsedUnauthorized<Record<string, unknown>>('GETBALANCE', { method: 'POST', path: '/api/balance/GetBalanceAndCommission', token, body: {} });

/**
 * Latitude comes before longitude, as in 40.7794, -73.9632. Both are plain numbers, so swapping
 * them still compiles.
 */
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

/**
 * Answers in the raw style, so a refused upload resolves with its status. Errors are handled twice
 * on the way out: the inner catch logs the bare message, then `named` adds the prefix, under the
 * name UPLOADPHOTO and not the exported one.
 */
export function UPLOADPROFILEPHOTO(token: string, file: LocalFile): Promise<JsonResponse<string>> {
  return named('UPLOADPHOTO', async () => {
    try {
      // Also covers a null or undefined file: `?.` gives undefined, and the first test then stops
      // the chain before `file.name` is read. Empty strings are refused too.
      if (!file?.uri || !file.name || !file.type) throw new Error('Invalid file object provided');
      // A data URI holds the entire picture as text, so only its first 50 characters are logged.
      log.debug('Uploading profile photo:', file.name, file.type, file.uri.slice(0, 50));
      const form = new FormData();
      // Awaited so that the part is in the form before the form is sent.
      await formFile.append(form, 'profilePic', file);
      // No Content-Type: the HTTP client sets the multipart type with its boundary.
      const response = await send({ name: 'UPLOADPHOTO', method: 'POST', path: '/api/document/uploadprofilepic', auth: { token }, rawBody: form, timeout: null });
      log.debug('Profile photo upload status:', response.status);
      return response as JsonResponse<string>;
    } catch (error) {
      log.debug('Profile photo upload failed:', messageOf(error));
      // Throws the same error object on, so `named` can still find the failure it carries.
      throw error;
    }
  });
}

/**
 * The content type is set explicitly although a GET has no body, and the tests pin it. The reply
 * is typed as a list, even for a single driver.
 */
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

/**
 * The tip is sent exactly as given, with no rounding or change of unit: 5 goes out as `"Tip":5`.
 */
export const AddTip = (token: string, RideId: Id, Tip: number) =>
  raw<PaymentIntentReply>('AddTip', { method: 'POST', path: '/api/ride/addtip', token, body: { RideId, Tip } });

export const UpdateRewardPointsPreference = (token: string, useRewardPoints: boolean) =>
  raw('UpdateRewardPointsPreference', { method: 'POST', path: '/api/userapi/updateRewardPointsPreference', token, body: { useRewardPoints } });

export const UpdateRedemptionRate = (token: string, redemptionRate: number) =>
  raw('UpdateRedemptionRate', { method: 'POST', path: '/api/rewards/updateRedemptionRate', token, body: { redemptionRate } });

/**
 * The cards are not the top level of the body; they sit in its `paymentMethods` field.
 */
export const FETCH_SAVED_CARD = (token: string) =>
  raw<{ paymentMethods: SavedCard[] }>('FETCH_SAVED_CARD', { method: 'POST', path: '/api/payment/getSavedCards', token, body: {} });

/**
 * The card id goes into the query here, while `REMOVE_CARD` sends its id in a JSON body.
 */
export const SET_ACTIVE_CARD = (token: string, cardId: Id) =>
  raw('SET_ACTIVE_CARD', { method: 'GET', path: withQuery('/api/payment/setactivecard', { cardId }), token });

/**
 * The query parameter is called `promo`, not `promoCode`. The answer is the boolean in the body,
 * so a success status by itself does not mean the code is valid.
 */
export const ISPROMOCODEVALID = (token: string, promoCode: string) =>
  raw<boolean>('ISPROMOCODEVALID', { method: 'GET', path: withQuery('/api/promo/Validate', { promo: promoCode }), token });

export const GETRIDEHISTORY = (token: string) => raw<RideRecord[]>('GETRIDEHISTORY', { method: 'GET', path: '/api/ride/GetRides', token });

/**
 * The body is a bare JSON number, not an object.
 */
export const RIDE_COUNTS = (token: string) => raw<number>('RIDE_COUNTS', { method: 'GET', path: '/api/ride/count', token });

export const Wallet_Transactions = (token: string) => raw<WalletDetail>('Wallet_Transactions', { method: 'GET', path: '/api/wallet/get', token });

export const SendSms = (token: string) => raw<MessageBody>('SendSms', { method: 'GET', path: '/api/userapi/SendSmsOTP', token });

/**
 * The code stays text, so leading zeros survive: "012345" is sent whole. A refusal resolves as a
 * response with status 400, so check the status before treating the number as verified.
 */
export const VerifySms = (token: string, code: string) =>
  raw<MessageBody>('VerifySms', { method: 'GET', path: withQuery('/api/userapi/VerifySmsOTP', { code }), token });

export const GetEarnedCommissionlist = (token: string) =>
  raw<ReferredUser[]>('GetEarnedCommissionlist', { method: 'GET', path: '/api/userapi/getearnedcommission', token });

export const GetPromos = (token: string) => raw<PromoRecord[]>('GetPromos', { method: 'GET', path: '/api/promo/fetch', token });

export const GetRewardsBalance = (token: string) => raw<RewardsBalance>('GetRewardsBalance', { method: 'GET', path: '/api/rewards/balance', token });

/**
 * The body carries its own `Success` flag beside the tiers, separate from the HTTP status.
 */
export const GetRewardsTiers = (token: string) =>
  raw<{ Success: boolean; Tiers: RewardTier[] }>('GetRewardsTiers', { method: 'GET', path: '/api/rewards/tiers', token });

export const GetAccountStatus = (token: string) => raw<AccountStatus>('GetAccountStatus', { method: 'GET', path: '/api/userapi/status', token });
