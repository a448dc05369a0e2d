// Position messages handed straight to the car they name. The booking screen
// delivers each message it handles; a car marker listens for its own driver, so a
// car's move draws that car only, not the map it sits on. The feed also keeps each
// car's latest move since a driver list last named it, for a marker mounted later.
import type { DriverId, MarkerMessage, NearbyDriver } from './carMarkerState';

export type CarListener = (message: MarkerMessage) => void;

export interface CarFeed {
  /** Hears every "DriverLocationUpdate" for the driver; returns the removal. */
  listen(driverId: DriverId, listener: CarListener): () => void;
  deliver(message: MarkerMessage): void;
  /** The driver's record from its latest move, if it moved since a list last named it. */
  latest(driverId: DriverId): NearbyDriver | undefined;
}

const driverOf = (message: MarkerMessage) => (message.Data as { Driver?: NearbyDriver } | null | undefined)?.Driver;

export function createCarFeed(): CarFeed {
  const byDriver = new Map<DriverId, Set<CarListener>>();
  const moves = new Map<DriverId, NearbyDriver>();
  return {
    listen(driverId, listener) {
      let set = byDriver.get(driverId);
      if (!set) byDriver.set(driverId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && byDriver.get(driverId) === set) byDriver.delete(driverId);
      };
    },
    deliver(message) {
      const type = message.MessageType;
      if (type === 'ActiveDrivers') moves.clear();
      if (type === 'InactiveDriver') moves.delete((message.Driver as { Id?: DriverId } | undefined)?.Id as DriverId);
      const driver = driverOf(message);
      if (!driver || driver.Id === undefined) return;
      if (type !== 'DriverLocationUpdate') {
        moves.delete(driver.Id);
        return;
      }
      moves.set(driver.Id, driver);
      const set = byDriver.get(driver.Id);
      if (set) for (const listener of [...set]) listener(message);
    },
    latest: (driverId) => moves.get(driverId),
  };
}
