/*
 * Feeds small hand-made driver lists and realtime messages to nearbyDriversAfter and checks the
 * list that comes back. A table covers one message at a time, with and without a loaded ride; two
 * further tests cover a run of messages and the identity of an untouched list. The cases can share
 * the same two driver objects because the function never writes to the list or the entries it is
 * given.
 */
import { nearbyDriversAfter, type NearbyDriver, type RealtimeMessage } from './nearbyDrivers';

const at = (Latitude: number, Longitude: number) => ({ Latitude, Longitude });
/**
 * Has Coords and a Plate, neither of which a plain move carries, so the move case can show both
 * surviving: Coords through the fallback to the old value, Plate through the spread of the old
 * entry.
 */
const A: NearbyDriver = { Id: 1, Location: at(40.75, -73.98), Heading: 10, LastUpdate: 't0', Coords: [[1, 2]], CarTypeId: 23, Plate: 'X1' };
const B: NearbyDriver = { Id: 2, Location: at(40.76, -73.97), Heading: 20, LastUpdate: 't0', Coords: [], CarTypeId: 23 };
/**
 * Without `extra` the driver has no Coords key, which is what selects the old Coords. The id may
 * be a string: moved('2') still finds the driver with the number 2, since ids are compared as
 * strings.
 */
const moved = (Id: number | string, extra: Partial<NearbyDriver> = {}): RealtimeMessage => ({
  MessageType: 'DriverLocationUpdate',
  Data: { Driver: { Id, Location: at(40.7, -73.9), Heading: 90, LastUpdate: 't1', ...extra } },
});

describe('the nearby-driver list', () => {
  // Columns: case name, list before, message, rideLoaded, list after. InactiveDriver is handled
  // ahead of the ride check, so it removes driver 2 under either flag, while moved(3) appends with
  // false and leaves [A] with true.
  it.each<[string, NearbyDriver[], RealtimeMessage, boolean, NearbyDriver[]]>([
    ['takes a whole active list as it comes', [A], { MessageType: 'ActiveDrivers', Data: { Drivers: [B, B] } }, false, [B, B]],
    ['empties on an empty active list', [A, B], { MessageType: 'ActiveDrivers', Data: { Drivers: [] } }, false, []],
    ['ignores an active list that is not a list', [A], { MessageType: 'ActiveDrivers', Data: { Drivers: 'none' } }, false, [A]],
    ['appends an unknown moving driver as it came, not marked new', [A], moved(3), false, [A, { Id: 3, Location: at(40.7, -73.9), Heading: 90, LastUpdate: 't1' }]],
    [
      'moves a known driver, keeping its other fields and old Coords',
      [A, B],
      moved(1),
      false,
      [{ ...A, Location: at(40.7, -73.9), Heading: 90, LastUpdate: 't1', Coords: [[1, 2]] }, B],
    ],
    ['takes new Coords when the move carries them', [B], moved('2', { Coords: [[5, 6]] }), false, [{ ...B, Location: at(40.7, -73.9), Heading: 90, LastUpdate: 't1', Coords: [[5, 6]] }]],
    ['marks a newly available driver new', [], { MessageType: 'NewDriverAvailable', Data: { Driver: B } }, false, [{ ...B, IsNewDriver: true }]],
    [
      'overwrites a known driver that becomes available again and marks it new',
      [A],
      { MessageType: 'NewDriverAvailable', Data: { Driver: { Id: 1, Heading: 45 } } },
      false,
      [{ ...A, Heading: 45, IsNewDriver: true }],
    ],
    ['removes an unavailable driver', [A, B], { MessageType: 'DriverUnavailable', Data: { Driver: { Id: 1 } } }, false, [B]],
    ['removes an inactive driver named at top level', [A, B], { MessageType: 'InactiveDriver', Driver: { Id: 2 } }, false, [A]],
    ['removes an inactive driver while a ride is loaded', [A, B], { MessageType: 'InactiveDriver', Driver: { Id: 2 } }, true, [A]],
    ['ignores other driver messages while a ride is loaded', [A], moved(3), true, [A]],
    ['ignores a move without a driver id', [A], { MessageType: 'DriverLocationUpdate', Data: { Driver: {} } }, false, [A]],
    ['ignores other message types', [A], { MessageType: 'RideAccepted', RideId: 5 }, false, [A]],
  ])('%s', (_case, list, message, rideLoaded, expected) => {
    expect(nearbyDriversAfter(list, message, rideLoaded)).toEqual(expected);
  });

  it('lets several messages in a row all take effect', () => {
    const messages: RealtimeMessage[] = [{ MessageType: 'ActiveDrivers', Data: { Drivers: [A, B] } }, moved(1), { MessageType: 'DriverUnavailable', Data: { Driver: { Id: 2 } } }];
    // Each result is the next message's input: [] becomes [A, B], then driver 1 goes from heading
    // 10 to 90, then driver 2 drops out.
    const list = messages.reduce<NearbyDriver[]>((l, m) => nearbyDriversAfter(l, m, false), []);
    expect(list.map((d) => [d.Id, d.Heading])).toEqual([[1, 90]]);
  });

  it('returns the same list object for a message that changes nothing', () => {
    const list = [A];
    // toBe compares identity, which the table's toEqual cannot show: an equal copy would pass
    // there and fail here.
    expect(nearbyDriversAfter(list, { MessageType: 'Pong' }, false)).toBe(list);
  });
});
