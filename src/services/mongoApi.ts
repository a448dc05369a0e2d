// Second backend client. Every request carries the stored bearer token, since
// the backend answers only for the user or ride the token's owner may see.
// A refusal is a result with `success` false; only a failed request or a body
// that is not JSON throws.
import type { ActiveRideStatus } from './replyTypes';
import { config } from './config';
import { getData } from './keyValueStorage';
import { messageOf } from './messageOf';
import { AUTHTOKEN } from './storageKeys';
import { log } from './log';

export interface ServiceResult<T = unknown> {
  success: boolean;
  /** The parsed body; absent on a failure of GetActiveRideStatus. */
  data?: T;
  /** On failure: the body's `error`, or the function's fixed text. */
  error?: string;
  status: number;
}

export interface PassengerSignupRequest {
  UserId: number | string;
  UserType: number;
  PhoneNumber: string;
  ExpoToken: string;
  Name: string;
  Email: string;
  ActiveCarTypeId: number;
}

export interface RideShareLink {
  shareUrl: string;
  [field: string]: unknown;
}

export interface ReferralLookup {
  appType: string;
  os: string;
  referralCode: string;
  [field: string]: unknown;
}

interface SecondCall {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  succeeded: (status: number) => boolean;
  failureText: string;
  exceptionText: string;
  /** Whether a failure result carries the body as `data`. */
  dataOnFailure: boolean;
  /** Whether a failed request is written to the console before it is thrown. */
  logFailure: boolean;
}

const enc = encodeURIComponent;
const isSuccess = (status: number) => status >= 200 && status <= 299;

async function call<T>(c: SecondCall): Promise<ServiceResult<T>> {
  try {
    const token = await getData<string>(AUTHTOKEN);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${config.mongoendpoint}${c.path}`, {
      method: c.method,
      headers,
      body: c.body === undefined ? undefined : JSON.stringify(c.body),
    });
    const body = await response.json();
    const { status } = response;
    if (c.succeeded(status)) return { success: true, data: body as T, status };
    const bodyError = (body as { error?: unknown } | null)?.error;
    const error = typeof bodyError === 'string' && bodyError !== '' ? bodyError : c.failureText;
    return c.dataOnFailure ? { success: false, error, status, data: body as T } : { success: false, error, status };
  } catch (error) {
    if (c.logFailure) log.debug('❌ Network or fetch error:', error);
    throw new Error(`${c.exceptionText}: ${messageOf(error)}`);
  }
}

export const SignupMongoPassenger = (request: PassengerSignupRequest) =>
  call<Record<string, unknown>>({
    method: 'POST',
    path: '/api/auth/signup',
    body: request,
    succeeded: (status) => status === 201,
    failureText: 'Signup failed',
    exceptionText: 'ERROR IN PASSENGER SIGNUP',
    dataOnFailure: true,
    logFailure: false,
  });

export const GetActiveRideStatus = (userId: number | string, userType: string, rideId: number | string) =>
  call<ActiveRideStatus>({
    method: 'GET',
    path: `/api/ride/active-status/${enc(String(userId))}?userType=${enc(userType)}&rideId=${enc(String(rideId))}`,
    succeeded: isSuccess,
    failureText: 'Failed to get active ride status',
    exceptionText: 'ERROR IN GET ACTIVE RIDE STATUS',
    dataOnFailure: false,
    logFailure: true,
  });

export const ShareRide = (rideId: number | string, passengerId: number | string, expiryHours = 6) =>
  call<RideShareLink>({
    method: 'POST',
    path: `/api/ride/${enc(String(rideId))}/share`,
    body: { passengerId, expiryHours },
    succeeded: isSuccess,
    failureText: 'Failed to create ride share',
    exceptionText: 'ERROR IN SHARE RIDE',
    dataOnFailure: true,
    logFailure: true,
  });

export const Referral_IP_Lookup = (ipAddress: string) =>
  call<{ data?: ReferralLookup; [field: string]: unknown }>({
    method: 'POST',
    path: '/api/referral/lookup-by-ip',
    body: { ipAddress },
    succeeded: isSuccess,
    failureText: 'Failed to fetch details by IP',
    exceptionText: 'ERROR IN Referral_IP_Lookup',
    dataOnFailure: true,
    logFailure: true,
  });

/** Read receipt of the ride chat: one message with `messageId`, else every message of the other side. */
export interface RideChatReadRequest {
  userId: number | string;
  messageId?: string;
}

export const MarkRideChatRead = (rideId: number | string, request: RideChatReadRequest) =>
  call<unknown>({
    method: 'POST',
    path: `/api/ride-chat/messages/${enc(String(rideId))}/read`,
    body: request,
    succeeded: isSuccess,
    failureText: 'Failed to mark chat messages as read',
    exceptionText: 'ERROR IN MARK RIDE CHAT READ',
    dataOnFailure: false,
    logFailure: false,
  });
