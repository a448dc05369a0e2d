// What one realtime message means for the ride of the booking screen. Messages
// about a ride are acted on only when they name the booked or loaded ride (ids
// come as numbers or text and are compared by value).
import type { Coordinate } from '../../tracking/routeResponseParser';
import type { RealtimeMessage } from '../nearbyDrivers';

/**
 * The kind tells the caller what to do, and each variant carries just the data that step needs. A
 * message that calls for nothing gives null instead of a variant.
 */
export type RideEffect =
  | { kind: 'loadRide'; rideId: string | number }
  | { kind: 'searchTimedOut' }
  | { kind: 'completed'; rideId: string | number }
  | { kind: 'cancelledByDriver'; title: string; text: string }
  | { kind: 'queuedCancelledByDriver' }
  | { kind: 'driverMoved'; position: Coordinate }
  | { kind: 'navigationStarted'; routeData: unknown }
  | { kind: 'chatHistoryWanted'; rideId: string | number }
  | { kind: 'unreadCount'; count: number }
  | { kind: 'passengerOnlineAccepted' };

/**
 * The order of rideIds matters: chat messages are matched against the last entry alone, so the
 * loaded ride must stay last.
 */
export interface RideContext {
  /** The store's active-ride flag. */
  rideLoaded: boolean;
  /** The rides this screen stands for: the one it booked and the one loaded. */
  rideIds: readonly unknown[];
  /**
   * May be a number or text; it is turned into text before it is compared with a sender.
   */
  userId: unknown;
}

/**
 * 0, '0', empty text, null and undefined all mean no ride. Without this check two absent ids would
 * count as the same ride.
 */
const known = (id: unknown): id is string | number => (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '' && id !== '0');
/**
 * Compared as trimmed text, so 6001 equals '6001' and ' 6001 '.
 */
export const sameRide = (a: unknown, b: unknown): boolean => known(a) && known(b) && String(a).trim() === String(b).trim();
/**
 * True when the id names one of the context's rides; a missing id matches none.
 */
const ours = (id: unknown, c: RideContext) => c.rideIds.some((r) => sameRide(id, r));

const NOT_VERIFIED = {
  title: 'Identity Verification Issue',
  text: 'Your driver was unable to complete identity verification. For your safety, this ride cannot proceed. Please request a new ride.',
};
const CANCELLED = { title: 'Ride Canceled by Driver', text: 'Your driver has canceled this ride. You can request a new ride or check for nearby drivers.' };

/** The driver's [longitude, latitude], which the service sends as `Data.Location`. */
function positionOf(message: RealtimeMessage): Coordinate | null {
  // The optional step covers a message without Data; a Location of another shape is turned down on
  // the next line.
  const at = (message.Data as { Location?: unknown } | undefined)?.Location;
  // Number.isFinite does not convert, so coordinates sent as text are refused too. Entries after
  // the second are dropped.
  return Array.isArray(at) && at.length >= 2 && Number.isFinite(at[0]) && Number.isFinite(at[1]) ? [Number(at[0]), Number(at[1])] : null;
}

/**
 * Depends on its two arguments alone and changes nothing, so the same message in the same context
 * gives the same effect. Message types not listed here are ignored.
 */
export function rideEffectOf(m: RealtimeMessage, c: RideContext): RideEffect | null {
  const id = m.RideId;
  switch (m.MessageType) {
    case 'PassengerOnlineResponse':
      return (m.Data as { IsActive?: unknown } | undefined)?.IsActive === true ? { kind: 'passengerOnlineAccepted' } : null;
    // A time-out without an id is taken as this search's, but one arriving after a ride has loaded
    // is ignored.
    case 'RideSearchTimeout':
      // A time-out naming another ride is not this search's.
      return !c.rideLoaded && (id === undefined || ours(id, c)) ? { kind: 'searchTimedOut' } : null;
    case 'RideAccepted':
    case 'RideQueued':
      // The cast is sound because ours() passes only numbers and text.
      return ours(id, c) ? { kind: 'loadRide', rideId: id as string | number } : null;
    case 'RideStatusUpdate':
      // The two final statuses load nothing here; completion and cancellation have message types
      // of their own below.
      return m.Status !== 'Cancelled' && m.Status !== 'Completed' && ours(id, c) ? { kind: 'loadRide', rideId: id as string | number } : null;
    case 'RideCompleted':
      return ours(id, c) ? { kind: 'completed', rideId: id as string | number } : null;
    case 'RideCancelled':
      // Only a driver's cancellation is announced; one by the passenger, or without a known
      // canceller, gives null.
      if (m.CancelledByType !== 'driver' || !ours(id, c)) return null;
      // The reason must match exactly: 'Not Verified' picks the identity text, while others such
      // as 'beforereach' get the general one.
      return { kind: 'cancelledByDriver', ...(m.Reason === 'Not Verified' ? NOT_VERIFIED : CANCELLED) };
    case 'QueuedRideCancelled':
      // The id may be missing here, but one that is present must be ours.
      return m.CancelledDuring === 'queued' && m.CancelledByType === 'driver' && (id === undefined || ours(id, c)) ? { kind: 'queuedCancelledByDriver' } : null;
    case 'DriverLocationForPassengerResponse': {
      const position = positionOf(m);
      return position ? { kind: 'driverMoved', position } : null;
    }
    case 'NavigationStarted':
    case 'NavigationUpdate':
      return m.RouteData ? { kind: 'navigationStarted', routeData: m.RouteData } : null;
    case 'RideChatMessage':
      // slice(-1) leaves only the loaded ride: with rideIds [6001, 7000], a chat message for 6001
      // is ignored. The passenger's own messages are skipped by sender.
      return c.rideLoaded && String(m.SenderId) !== String(c.userId) && ours(id, { ...c, rideIds: c.rideIds.slice(-1) }) ? { kind: 'chatHistoryWanted', rideId: id as string | number } : null;
    case 'RideChatHistory': {
      const messages = Array.isArray(m.Messages) ? (m.Messages as { IsRead?: unknown }[]) : [];
      // A missing flag, or an entry that is null, counts as unread.
      const count = messages.filter((x) => !x?.IsRead).length;
      // A count of 0 is never handed on: an empty or fully read history gives null.
      return count > 0 ? { kind: 'unreadCount', count } : null;
    }
    default:
      return null;
  }
}
