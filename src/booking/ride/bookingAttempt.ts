// A booking is kept in storage from the moment it is sent until its answer is
// known, so that a reply that came too late (or was lost with a reload) is found
// again: on the booking screen's next confirm and at the next start-up. While an
// attempt is unanswered no new fare may be held: its hold may already carry a ride.
import { bearerRequest } from '../../services/bearerRequest';
import { getData, removeData, saveData } from '../../services/keyValueStorage';
import { messageOf } from '../../services/messageOf';
import { GetActiveRideStatus } from '../../services/mongoApi';
import { MY_ACTIVE_RIDE } from '../../services/restApi';
import type { SocketMessage } from '../../services/SocketIOSingleton';
import { BOOKINGATTEMPT } from '../../services/storageKeys';
import { ActiveRideStatuses } from '../../services/replyTypes';
import { bookRide, cancelOutcomeOf, cancelRide, type BookRideRequest, type CancelOutcome, type RideId } from './bookingRequests';
import { log } from '../../services/log';

export interface BookingAttempt {
  /** Whose booking it is: another passenger on this device ignores it. */
  passengerId: string;
  /** The idempotency key the booking is sent under (the same for every repeat). */
  key: string;
  /** What the held fare was held for (trip, car, promo, rate). */
  fingerprint: string;
  request: BookRideRequest;
  carTypeId: number;
  fare: number;
  driverShare: number;
  /** Set once the backend answered with the ride. */
  rideId?: RideId;
  /** The search request sent for that ride, to be sent again when the app starts over during the search. */
  search?: SocketMessage;
}

/** What became of an unanswered booking. */
export type AttemptOutcome =
  /** The backend booked this ride, and no driver has it yet. */
  | { kind: 'booked'; rideId: RideId }
  /** A driver already has the passenger's ride. */
  | { kind: 'live'; rideId: RideId }
  /** Nothing is booked and the hold can book nothing more: a new hold may be placed. */
  | { kind: 'nothing' }
  /** Cannot be told now. */
  | { kind: 'unknown' };


export async function readAttempt(passengerId: unknown): Promise<BookingAttempt | null> {
  const attempt = await getData<BookingAttempt>(BOOKINGATTEMPT);
  return attempt && passengerId != null && attempt.passengerId === String(passengerId) ? attempt : null;
}

export const saveAttempt = (attempt: BookingAttempt) => saveData(BOOKINGATTEMPT, attempt);
export const dropAttempt = () => removeData(BOOKINGATTEMPT);

/** The passenger's live ride as the backend has it: booked (no driver yet) or live. */
async function activeRide(passengerId: string): Promise<AttemptOutcome> {
  const ride = await bearerRequest((token) => MY_ACTIVE_RIDE(token), { relogin: false, timeout: 'activeRideCheck' });
  const rideId = ride?.RideId;
  if (rideId === undefined || rideId === null) return { kind: 'nothing' };
  const status = await GetActiveRideStatus(passengerId, 'passenger', rideId);
  const live = status.success && status.data?.success === true && ActiveRideStatuses.includes(status.data.rideStatus as never);
  return { kind: live ? 'live' : 'booked', rideId };
}

/**
 * Asks the backend what the attempt booked. With `repeat`, a booking not found is
 * sent again under its key: the backend then books it once, or says that its hold
 * can no longer book (a released hold), so the outcome is always known.
 */
export async function findBookedRide(attempt: BookingAttempt, { repeat }: { repeat: boolean }): Promise<AttemptOutcome> {
  try {
    const found = await activeRide(attempt.passengerId);
    if (found.kind !== 'nothing' || !repeat) return found.kind === 'nothing' ? { kind: 'unknown' } : found;
    const result = await bookRide(attempt.request, attempt.key);
    if (result.ok) return result.status === 200 && result.data !== undefined ? { kind: 'booked', rideId: result.data } : { kind: 'unknown' };
    const { failure } = result;
    // Another live ride of this passenger holds the booking back.
    if (failure.kind === 'rejected' && failure.status === 409) return activeRide(attempt.passengerId);
    // Refused: the hold can book nothing more.
    return (failure.kind === 'rejected' || failure.kind === 'unauthorized') && failure.status >= 400 ? { kind: 'nothing' } : { kind: 'unknown' };
  } catch (error) {
    log.debug('Finding the booked ride failed:', messageOf(error));
    return { kind: 'unknown' };
  }
}

/** Gives up a ride no driver has yet; its hold is released with it. */
export async function cancelUnmatchedRide(rideId: RideId): Promise<CancelOutcome> {
  return cancelOutcomeOf(await cancelRide({ RideId: rideId, CancellationNote: 'Changed mind', ElaspedSeconds: 0, IsRideMatching: true }));
}

/**
 * At start-up: a ride booked by an unanswered attempt has no driver search (its
 * search request was never sent), so it is given up and its hold released. A ride
 * a driver already has is handed back to be shown.
 */
export async function settleAttemptAtStart(passengerId: unknown): Promise<RideId | null> {
  const attempt = await readAttempt(passengerId);
  if (!attempt || attempt.rideId !== undefined) return null;
  const outcome = await findBookedRide(attempt, { repeat: false });
  if (outcome.kind === 'booked') {
    if ((await cancelUnmatchedRide(outcome.rideId)) === 'cancelled') await dropAttempt();
    return null;
  }
  if (outcome.kind !== 'live') return null;
  await dropAttempt();
  return outcome.rideId;
}
