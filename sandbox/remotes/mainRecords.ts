// Reply records of the main backend built from the sandbox state, and the checks
// shared by its routes (bearer token, ride ownership).
import type { SandboxContext, SandboxUser } from '../context';
import { status, type Res } from '../http';
import { bearer } from './bearer';
import type { SandboxRide } from './mainSeed';
import type { MainState } from './mainState';
import type { RideRecord, RideStatusId } from './mainWire';

/** The main backend's guard: 401 without a valid bearer token. */
export function mainBearer(ctx: SandboxContext) {
  // The refusal is built once, when the guard is created. Routes wrap their handlers in the
  // returned function, which passes them the signed-in user as second argument.
  return bearer(ctx, status(401, { Message: 'Authorization has been denied for this request.' }));
}

/**
 * The Record type makes the compiler demand an id for each ride status. The order of the numbers
 * matters: isLive counts everything up to 2 as still running.
 */
const STATUS_IDS: Record<SandboxRide['rideStatus'], RideStatusId> = {
  Queued: 1,
  Accepted: 1,
  GoingToPickup: 1,
  ReachedPickup: 1,
  InProgress: 2,
  Cancelled: 3,
  Completed: 4,
};

/**
 * Everything from Queued to InProgress is live; Cancelled (3) and Completed (4) are not.
 */
export const isLive = (ride: SandboxRide): boolean => STATUS_IDS[ride.rideStatus] <= 2;

export function rideRecord(state: MainState, ride: SandboxRide): RideRecord {
  // A ride without a known driver is still reported, with an empty DriverName.
  const driver = state.driver(ride.driverId);
  return {
    RideId: ride.RideId,
    StatusId: STATUS_IDS[ride.rideStatus],
    DriverId: ride.driverId,
    DriverName: driver ? `${driver.FirstName} ${driver.LastName}` : '',
    CarTypeId: ride.carTypeId,
    RequestDateTime: ride.RequestDateTime,
    PickUpDateTime: ride.PickUpDateTime,
    DropOffDateTime: ride.DropOffDateTime,
    PickUpAddress: ride.pickup.address,
    DropOffAddress: ride.dropoff.address,
    PickUpLat: ride.pickup.lat,
    PickUpLong: ride.pickup.lng,
    DropOffLat: ride.dropoff.lat,
    DropOffLong: ride.dropoff.lng,
    TotalMiles: ride.miles,
    TotalMinutes: ride.minutes,
    Tip: ride.Tip,
    Rating: ride.Rating,
    Invoice: ride.Invoice,
  };
}

/** The ride when it belongs to the user; otherwise the refusal to send. */
export function ownRide(state: MainState, user: SandboxUser, rideId: unknown): SandboxRide | Res {
  // The refusals go from 400 for no id, through 404 for an unknown ride, to 403 for another
  // passenger's. Callers must test the result with isRefusal before using it as a ride.
  if (rideId === undefined || rideId === null || rideId === '') return status(400, { Message: 'RideId is required' });
  const ride = state.ride(rideId);
  if (!ride) return status(404, { Message: 'Ride not found' });
  if (ride.passengerId !== user.id) return status(403, { Message: 'This ride belongs to another account' });
  return ride;
}

/**
 * Tells the two apart by the presence of a status field. A ride calls its own rideStatus; giving
 * SandboxRide a field named status would make every ride look like a refusal.
 */
export const isRefusal = (r: SandboxRide | Res): r is Res => 'status' in r;

/**
 * NaN, the infinities and numeric strings such as "5" all fail.
 */
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
