// Position messages handed straight to the car they name. The booking screen
// delivers each message it handles; a car marker listens for its own driver, so a
// car's move draws that car only, not the map it sits on.
import type { DriverId, MarkerMessage } from './carMarkerState';

export type CarListener = (message: MarkerMessage) => void;

export interface CarFeed {
  /** Hears every "DriverLocationUpdate" for the driver; returns the removal. */
  listen(driverId: DriverId, listener: CarListener): () => void;
  deliver(message: MarkerMessage): void;
}

export function createCarFeed(): CarFeed {
  const byDriver = new Map<DriverId, Set<CarListener>>();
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
      if (message.MessageType !== 'DriverLocationUpdate') return;
      const id = (message.Data as { Driver?: { Id?: DriverId } } | null | undefined)?.Driver?.Id;
      if (id === undefined) return;
      const set = byDriver.get(id);
      if (!set) return;
      for (const listener of [...set]) listener(message);
    },
  };
}
