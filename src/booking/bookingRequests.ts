// The booking screen's four requests to the main backend: fare estimates, the
// pre-authorisation of the fare, the booking and the cancellation. Each returns
// the raw response (callers branch on the status and re-log in on 401) and runs
// under a time-out whose late answer is ignored.
import { config } from '../services/config';
import { FARE_TEXTS, failureMessage } from '../services/failureMessages';
import { errorIn, failureOfError, REQUEST_TIMEOUTS, send } from '../services/request';
import { RequestError, rethrown } from '../services/requestFailure';
import type { JsonResponse, PaymentIntentReply } from '../services/restApi';
import type { CrossingKey } from '../geo/zoneCrossings';
import { log } from '../services/log';

export type { PaymentIntentReply };

export const BOOKING_TIMEOUT_MS: number = REQUEST_TIMEOUTS.standard;
/**
 * Booking has a limit of its own, apart from the one the other three requests share.
 */
export const FIND_DRIVER_TIMEOUT_MS: number = REQUEST_TIMEOUTS.booking;

export type RoutePointRecord = { latitude: number; longitude: number };

export interface FareEstimateRequest {
  TotalMinutes: number;
  TotalMiles: number;
  PromoCode: string | null;
  Route: RoutePointRecord[];
  NoOfCongestion: number;
  NoOfCongestionBelow60Street: number;
  RewardRedemptionPercentage: number;
}

export interface FareEstimate {
  CarTypeId: number;
  TotalFareWithPromo: number;
  TotalFareWithoutPromo?: number;
  TotalFareWithRewards?: number;
  PromoDiscount: number;
  PotentialRewardDiscount?: number;
  DriverShare: number;
  /** The reply's amounts for this car are not fares: it is shown unavailable and never booked. */
  unusable?: true;
  /**
   * Lets further reply fields through. The price is that a misspelt field name still compiles and
   * reads as unknown.
   */
  [field: string]: unknown;
}

/**
 * Shares the trip's figures between the estimate and the pre-authorisation, so both requests
 * describe the trip with the same fields.
 */
type TripFigures = Omit<FareEstimateRequest, 'RewardRedemptionPercentage'>;

export interface PreAuthorizationRequest extends TripFigures {
  CarTypeId: number;
  UseWallet: boolean;
  WalletBalance: number;
  TunnelBridgeToll: CrossingKey[];
}

export interface PreAuthorizationReply extends PaymentIntentReply {
  /**
   * Arrives in the body, apart from the response's status, so a caller has two things to look at.
   */
  IsSuccess: boolean;
}

export interface BookRideRequest {
  PickUpLat: number;
  PickUpLong: number;
  DropOffLat: number;
  DropOffLong: number;
  PickUpCity: string;
  PickUpState: string;
  DropOffCity: string;
  DropOffState: string;
  PickUpAddress: string;
  DropOffAddress: string;
  PaymentIntentId: string;
  promoCode: string | null;
  UseWallet: boolean;
  RewardRedemptionPercentage: number;
}

/**
 * Both forms occur, and === treats 7 and "7" as different ids.
 */
export type RideId = number | string;

export interface CancelRideRequest {
  RideId: RideId;
  CancellationNote: string;
  ElaspedSeconds: number;
  IsRideMatching: boolean;
}

/**
 * The cast informs the compiler only: nothing here checks that the reply has the shape T.
 */
function post<T>(name: string, path: string, token: string, body: object, timeoutMs: number, headers?: Record<string, string>): Promise<JsonResponse<T>> {
  return send({ name, method: 'POST', path, auth: { token }, body, timeoutMs, headers }) as Promise<JsonResponse<T>>;
}

/**
 * Failures reach the caller as rejections, since the function is async. Unlike the other three
 * requests, it checks its preconditions first and words its errors from FARE_TEXTS.
 */
export async function CALCULATEFARE(token: string, request: FareEstimateRequest, timeoutMs = BOOKING_TIMEOUT_MS): Promise<JsonResponse<FareEstimate[]>> {
  // The first match wins: with neither URL nor token, the message names the URL.
  const refused = !config.url ? 'API URL is not configured' : !token ? 'Authentication token is missing' : undefined;
  if (refused) {
    log.debug(errorIn('CALCULATEFARE', refused));
    // Thrown outside the try, so it stays a plain Error with this text and is not turned into a
    // RequestError below.
    throw new Error(errorIn('CALCULATEFARE', refused));
  }
  try {
    const { TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, RewardRedemptionPercentage } = request;
    // The await matters: returning the bare promise would let a rejection bypass the catch.
    return await post<FareEstimate[]>(
      'CALCULATEFARE',
      '/api/fare/estimated/',
      token,
      { TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, RewardRedemptionPercentage },
      timeoutMs,
    );
  } catch (error) {
    log.debug(errorIn('CALCULATEFARE', error));
    const failure = failureOfError(error);
    // The failure travels with the message, so a caller can branch on it instead of on the text.
    // The raw error goes to the log alone.
    throw new RequestError(failureMessage(failure, FARE_TEXTS), failure);
  }
}

/**
 * Puts the request's name into the text of any failure, logs it and rethrows. It takes a function,
 * not a promise, so that a synchronous throw is caught as well.
 */
async function named<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const text = errorIn(name, error);
    log.debug(text);
    throw rethrown(text, error);
  }
}

export function PREAUTHORISED_PAYMENT(token: string, r: PreAuthorizationRequest, timeoutMs = BOOKING_TIMEOUT_MS): Promise<JsonResponse<PreAuthorizationReply>> {
  const { CarTypeId, TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, UseWallet, WalletBalance, TunnelBridgeToll } = r;
  // Fields are listed by hand here and in the line above. The body parameter is a plain object
  // type, so a field added to the request type but forgotten here is left out without a compile
  // error.
  const body = { CarTypeId, TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, UseWallet, WalletBalance, TunnelBridgeToll };
  return named('PREAUTHORISED_PAYMENT', () => post<PreAuthorizationReply>('PREAUTHORISED_PAYMENT', '/api/ride/PreAuthorizePaymentForRide', token, body, timeoutMs));
}

/** The key under which the backend books a request once, however often it is sent. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * A time-out does not tell whether the backend received the booking, so a repeat of the same
 * booking has to carry the first attempt's key.
 */
export function FINDDRIVER(token: string, r: BookRideRequest, timeoutMs = FIND_DRIVER_TIMEOUT_MS, idempotencyKey?: string): Promise<JsonResponse<RideId>> {
  const { PickUpLat, PickUpLong, DropOffLat, DropOffLong, PickUpCity, PickUpState, DropOffCity, DropOffState, PickUpAddress, DropOffAddress, PaymentIntentId, promoCode, UseWallet, RewardRedemptionPercentage } = r;
  const body = { PickUpLat, PickUpLong, DropOffLat, DropOffLong, PickUpCity, PickUpState, DropOffCity, DropOffState, PickUpAddress, DropOffAddress, PaymentIntentId, promoCode, UseWallet, RewardRedemptionPercentage };
  // An empty key counts as none, and the header is then left out.
  const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
  return named('FINDDRIVER', () => post<RideId>('FINDDRIVER', '/api/ride/bookRide', token, body, timeoutMs, headers));
}

/**
 * Typed as a plain Response, so callers get no typed body for a cancellation.
 */
export function CANCELRIDERIDER(token: string, r: CancelRideRequest, timeoutMs = BOOKING_TIMEOUT_MS): Promise<Response> {
  const { RideId, CancellationNote, ElaspedSeconds, IsRideMatching } = r;
  return named('CANCELRIDERIDER', () => post<unknown>('CANCELRIDERIDER', '/api/ride/cancelRide', token, { RideId, CancellationNote, ElaspedSeconds, IsRideMatching }, timeoutMs));
}

/**
 * Built once at module level, so the hooks below return the same object on each render and an
 * effect that depends on it does not run again.
 */
const calculateFare = { CALCULATEFARE };
const preauthorized = { PREAUTHORISED_PAYMENT };
const findDriver = { FINDDRIVER };
const cancelRide = { CANCELRIDERIDER };

/**
 * These call no React hook themselves; they just hand out the constants above.
 */
export const useCalculateFare = (): typeof calculateFare => calculateFare;
export const usePreauthorizedPayment = (): typeof preauthorized => preauthorized;
export const useFindDriver = (): typeof findDriver => findDriver;
export const useCancelRide = (): typeof cancelRide => cancelRide;
