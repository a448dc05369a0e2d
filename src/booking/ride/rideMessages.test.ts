/*
 * Feeds realtime messages through rideEffectOf with two fixed contexts, one still matching and one
 * with a ride loaded, and checks which effect comes back, if one does. The table compares only the
 * effect's kind; the cases after it look at the payloads.
 */
import { rideEffectOf, type RideContext } from './rideMessages';

/**
 * Before a ride is loaded the second id is 0, which stands for no ride and must match nothing.
 */
const matching: RideContext = { rideLoaded: false, rideIds: [6001, 0], userId: 1001 };
/**
 * Here the booked id is null and the loaded one is text, while most messages carry the number
 * 6001, so these cases also prove that ids match across types.
 */
const live: RideContext = { rideLoaded: true, rideIds: [null, '6001'], userId: 1001 };

describe('ride messages are acted on only for the booked or loaded ride', () => {
  // Rows come in pairs where they can: a message that has an effect, then the same type with one
  // field changed so that it has none. A null kind means the message is ignored. The passenger's
  // own chat row sends the id as text against a numeric userId, so the sender too must be compared
  // as text.
  it.each([
    ['RideAccepted for the booked ride', { MessageType: 'RideAccepted', RideId: '6001', DriverId: 2002 }, matching, 'loadRide'],
    ['RideAccepted for another ride', { MessageType: 'RideAccepted', RideId: 7000 }, matching, null],
    ['RideQueued for the booked ride', { MessageType: 'RideQueued', RideId: 6001 }, matching, 'loadRide'],
    ['RideQueued without a ride id', { MessageType: 'RideQueued' }, matching, null],
    ['RideStatusUpdate while live', { MessageType: 'RideStatusUpdate', RideId: 6001, Status: 'InProgress' }, live, 'loadRide'],
    ['RideStatusUpdate Completed', { MessageType: 'RideStatusUpdate', RideId: 6001, Status: 'Completed' }, live, null],
    ['RideStatusUpdate Cancelled', { MessageType: 'RideStatusUpdate', RideId: 6001, Status: 'Cancelled' }, live, null],
    ['RideCompleted for the loaded ride', { MessageType: 'RideCompleted', RideId: 6001 }, live, 'completed'],
    ['RideCompleted for another ride', { MessageType: 'RideCompleted', RideId: 5999 }, live, null],
    ['RideCancelled by the driver', { MessageType: 'RideCancelled', RideId: 6001, CancelledByType: 'driver', Reason: 'beforereach' }, live, 'cancelledByDriver'],
    ['RideCancelled by the passenger', { MessageType: 'RideCancelled', RideId: 6001, CancelledByType: 'passenger' }, live, null],
    ['RideCancelled for another ride', { MessageType: 'RideCancelled', RideId: 12, CancelledByType: 'driver' }, live, null],
    ['QueuedRideCancelled while queued', { MessageType: 'QueuedRideCancelled', RideId: 6001, CancelledDuring: 'queued', CancelledByType: 'driver' }, live, 'queuedCancelledByDriver'],
    ['QueuedRideCancelled at another stage', { MessageType: 'QueuedRideCancelled', RideId: 6001, CancelledDuring: 'pickup', CancelledByType: 'driver' }, live, null],
    ['RideSearchTimeout while matching', { MessageType: 'RideSearchTimeout', RideId: 6001 }, matching, 'searchTimedOut'],
    ['RideSearchTimeout with a ride loaded', { MessageType: 'RideSearchTimeout', RideId: 6001 }, live, null],
    ['RideSearchTimeout of another search', { MessageType: 'RideSearchTimeout', RideId: 5 }, matching, null],
    ['a driver position', { MessageType: 'DriverLocationForPassengerResponse', Data: { Location: [-73.98, 40.75] } }, live, 'driverMoved'],
    ['a position that is not a pair', { MessageType: 'DriverLocationForPassengerResponse', Data: { Location: { Latitude: 40.7 } } }, live, null],
    ['a position without data', { MessageType: 'DriverLocationForPassengerResponse', Data: { metadata: { Location: [1, 2] } } }, live, null],
    ['NavigationUpdate with a route', { MessageType: 'NavigationUpdate', RouteData: { routes: [] } }, live, 'navigationStarted'],
    ['a chat message of the driver', { MessageType: 'RideChatMessage', RideId: 6001, SenderId: 2002 }, live, 'chatHistoryWanted'],
    ['a chat message of the passenger', { MessageType: 'RideChatMessage', RideId: 6001, SenderId: '1001' }, live, null],
    ['a chat message of another ride', { MessageType: 'RideChatMessage', RideId: 6002, SenderId: 2002 }, live, null],
    ['chat history all read', { MessageType: 'RideChatHistory', Messages: [{ IsRead: true }] }, live, null],
    ['NavigationStopped', { MessageType: 'NavigationStopped' }, live, null],
  ])('%s', (_name, message, context, kind) => {
    // An ignored message returns null, which has no kind; the fallback turns the resulting
    // undefined into the null the table expects.
    expect(rideEffectOf(message, context)?.kind ?? null).toBe(kind);
  });

  // Longitude stays first. Swapping the pair would still give two finite numbers and pass the
  // table above, so the exact values are compared here.
  it('hands the driver position on as the [longitude, latitude] it came as', () => {
    expect(rideEffectOf({ MessageType: 'DriverLocationForPassengerResponse', Data: { Location: [-73.98, 40.75] } }, live)).toEqual({ kind: 'driverMoved', position: [-73.98, 40.75] });
  });

  it('tells an unverified driver apart and counts unread messages, a missing flag as unread', () => {
    // Only the title is pinned, so the body text may be reworded without breaking this case.
    expect(rideEffectOf({ MessageType: 'RideCancelled', RideId: 6001, CancelledByType: 'driver', Reason: 'Not Verified' }, live)).toMatchObject({ title: 'Identity Verification Issue' });
    // Of the three messages, one is marked false, one has no flag and one is read, so the count is
    // 2.
    expect(rideEffectOf({ MessageType: 'RideChatHistory', Messages: [{ IsRead: false }, {}, { IsRead: true }] }, live)).toEqual({ kind: 'unreadCount', count: 2 });
  });
});
