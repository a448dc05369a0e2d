// The nearby-driver list of the booking screen, kept from the realtime
// driver-list messages: one entry per driver id, newest list first.
import type { NearbyDriver as MarkerDriver } from '../tracking/carMarkerState';

export interface NearbyDriver extends MarkerDriver {
  Location?: { Latitude?: number; Longitude?: number } | null;
  Heading?: number;
  LastUpdate?: unknown;
  Coords?: unknown[];
  CarTypeId?: number;
  VehicleTypeId?: number;
  IsNewDriver?: boolean;
}

export interface RealtimeMessage {
  MessageType?: unknown;
  [field: string]: unknown;
}

const present = (id: unknown) => id !== undefined && id !== null && id !== '';
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

function driverOf(message: RealtimeMessage): NearbyDriver | null {
  const driver = (message.Data as { Driver?: NearbyDriver } | undefined)?.Driver;
  return driver && present(driver.Id) ? driver : null;
}

const without = (list: NearbyDriver[], id: unknown) => list.filter((d) => !sameId(d.Id, id));

/**
 * The list after one message, or the same list when the message does not touch it.
 * `rideLoaded`: with a ride loaded only "InactiveDriver" still removes a driver.
 */
export function nearbyDriversAfter(list: NearbyDriver[], message: RealtimeMessage, rideLoaded: boolean): NearbyDriver[] {
  const type = message.MessageType;
  if (type === 'InactiveDriver') {
    const id = (message.Driver as { Id?: unknown } | undefined)?.Id;
    return present(id) ? without(list, id) : list;
  }
  if (rideLoaded) return list;
  if (type === 'ActiveDrivers') {
    const drivers = (message.Data as { Drivers?: unknown } | undefined)?.Drivers;
    return Array.isArray(drivers) ? (drivers as NearbyDriver[]) : list;
  }
  const driver = driverOf(message);
  if (!driver) return list;
  const at = list.findIndex((d) => sameId(d.Id, driver.Id));
  if (type === 'DriverLocationUpdate') {
    if (at < 0) return [...list, driver];
    const old = list[at];
    const moved: NearbyDriver = { ...old, Location: driver.Location, Heading: driver.Heading, LastUpdate: driver.LastUpdate, Coords: driver.Coords ?? old.Coords ?? [] };
    return list.map((d, i) => (i === at ? moved : d));
  }
  if (type === 'NewDriverAvailable') {
    if (at < 0) return [...list, { ...driver, IsNewDriver: true }];
    return list.map((d, i) => (i === at ? { ...d, ...driver, IsNewDriver: true } : d));
  }
  if (type === 'DriverUnavailable') return without(list, driver.Id);
  return list;
}

/** The same cars (by id) in the same order. */
export function sameCars(a: NearbyDriver[], b: NearbyDriver[]): boolean {
  return a.length === b.length && a.every((d, i) => sameId(d.Id, b[i].Id));
}

/** A "DriverLocationUpdate" for a car already in the list. */
export function movesListedCar(list: NearbyDriver[], message: RealtimeMessage): boolean {
  if (message.MessageType !== 'DriverLocationUpdate') return false;
  const driver = driverOf(message);
  return driver !== null && list.some((d) => sameId(d.Id, driver.Id));
}
