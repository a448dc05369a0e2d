/*
 * Drives a feed through listen, deliver and latest, with plain callbacks in place of mounted
 * markers. The first case follows who hears a message, the table follows which move is remembered.
 * Each case builds its own feed, so no listener or stored move carries over.
 */
import { createCarFeed } from './carFeed';
import type { MarkerMessage } from './carMarkerState';

const move = (Id: number | string, lat = 40.75): MarkerMessage => ({ MessageType: 'DriverLocationUpdate', Data: { Driver: { Id, Location: { Latitude: lat, Longitude: -73.98 }, Heading: 90 } } });

describe('the car feed', () => {
  it("hands each move to its own driver's listeners only, until they leave", () => {
    const feed = createCarFeed();
    const heard: string[] = [];
    const off = feed.listen(1, (m) => heard.push(`one ${JSON.stringify((m.Data as { Driver: { Id: unknown } }).Driver.Id)}`));
    feed.listen(2, () => heard.push('two'));
    feed.deliver(move(1));
    feed.deliver(move(2));
    // The text '1' and the number 1 are different Map keys, so this move reaches neither listener.
    feed.deliver(move('1'));
    // Names driver 1 but is no location update: deliver drops the stored move and returns before
    // it looks up listeners.
    feed.deliver({ MessageType: 'NewDriverAvailable', Data: { Driver: { Id: 1 } } });
    off();
    feed.deliver(move(1));
    expect(heard).toEqual(['one 1', 'two']);
  });

  it.each<[string, MarkerMessage[], number | undefined]>([
    ['keeps the latest move', [move(7, 40.1), move(7, 40.2)], 40.2],
    ['forgets it when a new active list comes', [move(7), { MessageType: 'ActiveDrivers', Data: { Drivers: [] } }], undefined],
    ['forgets it when the driver becomes available again', [move(7), { MessageType: 'NewDriverAvailable', Data: { Driver: { Id: 7 } } }], undefined],
    ['forgets it when the driver goes away', [move(7), { MessageType: 'DriverUnavailable', Data: { Driver: { Id: 7 } } }], undefined],
    ['forgets it when the driver goes inactive', [move(7), { MessageType: 'InactiveDriver', Driver: { Id: 7 } }], undefined],
    ["keeps it through another driver's messages", [move(7, 40.3), { MessageType: 'DriverUnavailable', Data: { Driver: { Id: 8 } } }, move(8)], 40.3],
  ])('%s', (_case, messages, latitude) => {
    // Nobody listens here, which shows that moves are stored without a listener.
    const feed = createCarFeed();
    for (const m of messages) feed.deliver(m);
    expect(feed.latest(7)?.Location?.Latitude).toBe(latitude);
  });
});
