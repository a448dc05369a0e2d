// The start-up sequence: turns the persisted sign-in into a working signed-in
// state and picks the first signed-in route. Each run works on the auth values
// current when it started.
import { getData, removeData, saveData } from '../services/keyValueStorage';
import { GetActiveRideStatus } from '../services/mongoApi';
import { AUTHTOKEN, PASSWORD, RIDEID, SKIPFONOW } from '../services/storageKeys';
import { TOKEN } from '../services/token';
import { authorized, failureLine, isAnswered } from '../services/request';
import { SIGN_IN } from '../services/restApi';
import { takeFreshSignIn } from '../services/freshSignIn';
import { skippedBy } from '../auth/skipMarker';
import { settleAttemptAtStart } from '../booking/ride/bookingAttempt';
import { isAuthRouteName, type AuthRouteName } from '../navigation/routes';
import type { AppDispatch } from '../store/store';
import type { AuthState } from '../store/slices/authSlice';
import { updateNotificationToken, updatePhoneNumber, updatePhoneVerification, updateUserId } from '../store/slices/authSlice';
import { setCurrentRideInfo, type ActiveRideStatus } from '../store/slices/currentRideInfoSlice';
import { setRideCompletionData } from '../store/slices/rideCompletionSlice';
import { createsessiontoken } from '../store/slices/sessionTokenSlice';
import { fetchWebSocketToken } from '../store/slices/websocketTokenSlice';
import { ActiveRideStatuses, MATCHING_RIDE_STATUS, type RideStatus, type UserData } from '../services/replyTypes';
import { fetchKivPayDetail, fetchPaymentDetail, fetchridecounts, fetchWallet } from '../payments/startupFetches';
import { log } from '../services/log';

/** Waits between the credential checks: a struggling backend is not hammered five times at once. */
export const CREDENTIAL_RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

/** Why a run ended without a route while the passenger is signed in. */
export type StartupFailure = 'unreachable' | 'token';

export interface RunContext {
  dispatch: AppDispatch;
  /** The screen of the last tapped notification, if any. */
  notificationScreen(): string | undefined;
  /** Hears why a signed-in run could not finish, so the passenger is told instead of looking signed out. */
  onFailure?(failure: StartupFailure): void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The stored credentials checked against the sign-in endpoint; nothing when refused or unreachable. */
export async function USERCREDENTAILSVERIFICATIONS(email: string, password: string | null, userType = 1): Promise<UserData | null> {
  for (let attempt = 0; ; attempt++) {
    const result = await SIGN_IN(email, password, userType);
    if (result.ok && result.status === 200) return result.data;
    if (!result.ok && !isAnswered(result.failure)) {
      log.debug(failureLine('LOGIN', result.failure));
      return null;
    }
    if (attempt >= CREDENTIAL_RETRY_DELAYS_MS.length) return null;
    await wait(CREDENTIAL_RETRY_DELAYS_MS[attempt]);
  }
}

export async function handleNoRidesScenario(user: UserData, ctx: RunContext): Promise<AuthRouteName> {
  if (skippedBy(await getData(SKIPFONOW), user.id)) return 'drawer';
  if (user.isPhoneVerified !== true) return 'phoneverification';
  const screen = ctx.notificationScreen();
  // A notification may name any text; only signed-in routes count.
  if (screen !== undefined && isAuthRouteName(screen)) return screen;
  return 'drawer';
}

export async function checkUserRideStatus(user: UserData, ctx: RunContext): Promise<AuthRouteName | undefined> {
  // A booking whose answer never came is settled first: it may have booked a ride.
  const taken = await settleAttemptAtStart(user.id);
  if (taken !== null) await saveData(RIDEID, taken);
  const rideId = await getData<number | string>(RIDEID);
  if (rideId == null) return handleNoRidesScenario(user, ctx);
  try {
    const result = await authorized(() => GetActiveRideStatus(user.id, 'passenger', rideId), { timeout: null });
    if (!result.success) {
      // Only a ride the service does not know is forgotten; a passing failure keeps it.
      if (result.status === 404) void removeData(RIDEID);
      return handleNoRidesScenario(user, ctx);
    }
    const reply = result.data as ActiveRideStatus;
    const status = reply.rideStatus as RideStatus;
    if (status === 'Completed') {
      ctx.dispatch(setRideCompletionData(reply.rideId));
      return 'invoice';
    }
    if (ActiveRideStatuses.includes(status)) {
      ctx.dispatch(setCurrentRideInfo(reply));
      return 'fareestimations';
    }
    if (reply.rideStatus === MATCHING_RIDE_STATUS) {
      // A driver is still being found: the booking screen shows the search again.
      ctx.dispatch(setCurrentRideInfo({ ...reply, success: false }));
      return 'fareestimations';
    }
    if (status === 'Cancelled') await removeData(RIDEID);
    return handleNoRidesScenario(user, ctx);
  } catch (error) {
    log.debug('Error checking ride status:', error);
    return handleNoRidesScenario(user, ctx);
  }
}

/**
 * One run of the sequence. Resolves with the chosen signed-in route, or none
 * (signed out, refused, or the token request failed).
 */
export async function loadResourcesAndDataAsync(auth: Pick<AuthState, 'status' | 'userData'>, ctx: RunContext): Promise<AuthRouteName | undefined> {
  const user = auth.userData;
  if (auth.status !== 'succeeded' || !user) return undefined;
  try {
    const password = await getData<string>(PASSWORD);
    // Without the kept password (a store that could not keep it, or another
    // passenger's) nothing is sent: the passenger signs in again.
    if (!password) return undefined;
    // Right after a sign-in made here, its own reply is as fresh as a check would be.
    const reply = takeFreshSignIn(user) ?? (await USERCREDENTAILSVERIFICATIONS(user.email, password, 1));
    if (!reply) {
      ctx.onFailure?.('unreachable');
      return undefined;
    }
    if (reply.status === false) return undefined;

    const { dispatch } = ctx;
    dispatch(updateUserId(user.id));
    // The reply is outside data: only a text is a phone number, only true verifies it.
    if (typeof reply.phone === 'string') dispatch(updatePhoneNumber(reply.phone));
    dispatch(updatePhoneVerification(reply.isPhoneVerified === true));
    dispatch(createsessiontoken());
    void dispatch(fetchWebSocketToken({ userType: 1, userId: user.id }));
    dispatch(updateNotificationToken({ notificationToken: typeof reply.NotificationToken === 'string' ? reply.NotificationToken : null }));

    try {
      const token = await TOKEN(user.email, password ?? '', 1);
      await saveData(AUTHTOKEN, token.access_token);
    } catch (error) {
      log.debug(error instanceof Error ? error.message : String(error));
      ctx.onFailure?.('token');
      return undefined;
    }

    void fetchPaymentDetail(dispatch);
    void fetchKivPayDetail(dispatch);
    void fetchWallet(dispatch);
    void fetchridecounts(dispatch);

    // The phone may have changed or been verified elsewhere: the fresh reply decides.
    return await checkUserRideStatus({ ...user, isPhoneVerified: reply.isPhoneVerified === true }, ctx);
  } catch (error) {
    log.debug(error);
    return undefined;
  }
}
