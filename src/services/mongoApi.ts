// Second backend client. Every request carries the stored bearer token, since
// the backend answers only for the user or ride the token's owner may see.
// A refusal is a result with `success` false; only a failed request or a body
// that is not JSON throws.
import type { ActiveRideStatus } from './replyTypes';
import { config } from './config';
import { log } from './log';
import { errorIn, send } from './request';
import { storedToken } from './withRelogin';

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
  /** The call's name in "ERROR IN <NAME>". */
  name: string;
  /** Whether a failure result carries the body as `data`. */
  dataOnFailure: boolean;
  /** Whether a failed request is written to the console before it is thrown. */
  logFailure: boolean;
}

const enc = encodeURIComponent;
const isSuccess = (status: number) => status >= 200 && status <= 299;

async function call<T>(c: SecondCall): Promise<ServiceResult<T>> {
  try {
    // No re-login and no time-out here: a refusal is the caller's answer.
    const token = await storedToken();
    const response = await send({ name: c.name, method: c.method, path: `${config.mongoendpoint}${c.path}`, auth: token ? { token } : 'none', body: c.body, timeout: null });
    const body = await response.json();
    const { status } = response;
    if (c.succeeded(status)) return { success: true, data: body as T, status };
    const bodyError = (body as { error?: unknown } | null)?.error;
    const error = typeof bodyError === 'string' && bodyError !== '' ? bodyError : c.failureText;
    return c.dataOnFailure ? { success: false, error, status, data: body as T } : { success: false, error, status };
  } catch (error) {
    if (c.logFailure) log.debug('❌ Network or fetch error:', error);
    throw new Error(errorIn(c.name, error));
  }
}

export const SignupMongoPassenger = (request: PassengerSignupRequest) =>
  call<Record<string, unknown>>({
    method: 'POST',
    path: '/api/auth/signup',
    body: request,
    succeeded: (status) => status === 201,
    failureText: 'Signup failed',
    name: 'PASSENGER SIGNUP',
    dataOnFailure: true,
    logFailure: false,
  });

export const GetActiveRideStatus = (userId: number | string, userType: string, rideId: number | string) =>
  call<ActiveRideStatus>({
    method: 'GET',
    path: `/api/ride/active-status/${enc(String(userId))}?userType=${enc(userType)}&rideId=${enc(String(rideId))}`,
    succeeded: isSuccess,
    failureText: 'Failed to get active ride status',
    name: 'GET ACTIVE RIDE STATUS',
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
    name: 'SHARE RIDE',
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
    name: 'Referral_IP_Lookup',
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
    name: 'MARK RIDE CHAT READ',
    dataOnFailure: false,
    logFailure: false,
  });
