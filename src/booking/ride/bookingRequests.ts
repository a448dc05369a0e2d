// The booking screen's four requests to the main backend: fare estimates, the
// pre-authorisation of the fare, the booking and the cancellation. The fare
// estimate returns the raw response (its caller re-logs in on 401); the others
// re-log in themselves and return the request layer's result. Each runs under a
// time-out whose late answer is ignored.
import { config } from '../../services/config';
import { FARE_TEXTS, failureMessage } from '../../services/failureMessages';
import { errorIn, failureLine, failureOfError, isAnswered, REQUEST_TIMEOUTS, request, send, type AuthorizedOptions, type RequestResult, type RequestSpec } from '../../services/request';
import { RequestError } from '../../services/requestFailure';
import type { JsonResponse, PaymentIntentReply } from '../../services/restApi';
import type { CrossingKey } from '../../geo/zoneCrossings';
import { log } from '../../services/log';

export type { PaymentIntentReply };

export const BOOKING_TIMEOUT_MS: number = REQUEST_TIMEOUTS.standard;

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
  [field: string]: unknown;
}

type TripFigures = Omit<FareEstimateRequest, 'RewardRedemptionPercentage'>;

export interface PreAuthorizationRequest extends TripFigures {
  CarTypeId: number;
  UseWallet: boolean;
  WalletBalance: number;
  TunnelBridgeToll: CrossingKey[];
}

export interface PreAuthorizationReply extends PaymentIntentReply {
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

export type RideId = number | string;

export interface CancelRideRequest {
  RideId: RideId;
  CancellationNote: string;
  ElaspedSeconds: number;
  IsRideMatching: boolean;
}

function post<T>(name: string, path: string, token: string, body: object, timeoutMs: number, headers?: Record<string, string>): Promise<JsonResponse<T>> {
  return send({ name, method: 'POST', path, auth: { token }, body, timeoutMs, headers }) as Promise<JsonResponse<T>>;
}

export async function CALCULATEFARE(token: string, request: FareEstimateRequest, timeoutMs = BOOKING_TIMEOUT_MS): Promise<JsonResponse<FareEstimate[]>> {
  const refused = !config.url ? 'API URL is not configured' : !token ? 'Authentication token is missing' : undefined;
  if (refused) {
    log.debug(errorIn('CALCULATEFARE', refused));
    throw new Error(errorIn('CALCULATEFARE', refused));
  }
  try {
    const { TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, RewardRedemptionPercentage } = request;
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
    throw new RequestError(failureMessage(failure, FARE_TEXTS), failure);
  }
}

type CallOptions = Pick<AuthorizedOptions, 'dispatch' | 'timeoutMs'>;

/** A bearer call read into a result; one that got no reply is logged under the endpoint's name. */
async function called<T>(spec: RequestSpec): Promise<RequestResult<T>> {
  const result = await request<T>(spec);
  if (!result.ok && !isAnswered(result.failure)) log.debug(failureLine(spec.name, result.failure));
  return result;
}

/** Holds the fare on the passenger's card. */
export function preauthorisePayment(r: PreAuthorizationRequest, options: CallOptions = {}): Promise<RequestResult<PreAuthorizationReply>> {
  const { CarTypeId, TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, UseWallet, WalletBalance, TunnelBridgeToll } = r;
  const body = { CarTypeId, TotalMinutes, TotalMiles, PromoCode, Route, NoOfCongestion, NoOfCongestionBelow60Street, UseWallet, WalletBalance, TunnelBridgeToll };
  return called({ name: 'PREAUTHORISED_PAYMENT', method: 'POST', path: '/api/ride/PreAuthorizePaymentForRide', auth: 'bearer', body, ...options });
}

/** The key under which the backend books a request once, however often it is sent. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Books the ride of a held fare; an unanswered booking is given up after the booking time-out. */
export function bookRide(r: BookRideRequest, idempotencyKey?: string, options: CallOptions = {}): Promise<RequestResult<RideId>> {
  const { PickUpLat, PickUpLong, DropOffLat, DropOffLong, PickUpCity, PickUpState, DropOffCity, DropOffState, PickUpAddress, DropOffAddress, PaymentIntentId, promoCode, UseWallet, RewardRedemptionPercentage } = r;
  const body = { PickUpLat, PickUpLong, DropOffLat, DropOffLong, PickUpCity, PickUpState, DropOffCity, DropOffState, PickUpAddress, DropOffAddress, PaymentIntentId, promoCode, UseWallet, RewardRedemptionPercentage };
  const headers = idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined;
  return called({ name: 'FINDDRIVER', method: 'POST', path: '/api/ride/bookRide', auth: 'bearer', body, headers, timeout: 'booking', ...options });
}

export function cancelRide(r: CancelRideRequest, options: CallOptions = {}): Promise<RequestResult<unknown>> {
  const { RideId, CancellationNote, ElaspedSeconds, IsRideMatching } = r;
  return called({ name: 'CANCELRIDERIDER', method: 'POST', path: '/api/ride/cancelRide', auth: 'bearer', body: { RideId, CancellationNote, ElaspedSeconds, IsRideMatching }, ...options });
}

export type CancelOutcome = 'cancelled' | 'matched' | 'failed';

/** What a cancel came to: done (a 200, whatever its body), refused because a driver has the ride, or not done. */
export function cancelOutcomeOf(result: RequestResult<unknown>): CancelOutcome {
  if (result.ok) return result.status === 200 ? 'cancelled' : 'failed';
  const { failure } = result;
  // Its body is not wanted: a 200 that cannot be read is a cancel all the same.
  if (failure.kind === 'server' && failure.status === 200) return 'cancelled';
  return failure.kind === 'rejected' && failure.status === 409 ? 'matched' : 'failed';
}
