// What the live ride sheet says: the title from the ride status and the
// driver's remaining minutes, the arrival row, when the ride may still be
// cancelled, and the seconds since the driver accepted.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { formatETATime } from '../../tracking/routeResponseParser';

dayjs.extend(customParseFormat);

/** Halves go up. */
const minutesOf = (seconds: number) => Math.floor(seconds / 60 + 0.5);

const TO_PICKUP = ['Accepted', 'GoingToPickup'];

export function rideSheetTitle(rideLoaded: boolean, status: string, remainingTime: number | null | undefined): string {
  if (!rideLoaded) return 'Finding VUDUdev Drivers Nearby...';
  const m = remainingTime ? minutesOf(remainingTime) : null;
  if (status === 'Queued') return 'Your driver is finishing up a trip nearby';
  if (TO_PICKUP.includes(status)) {
    if (m === null) return 'Your driver is on the way';
    if (m <= 1) return 'Your driver is almost at pickup';
    if (m <= 5) return `Your driver is ${m} minutes away`;
    return `Your driver is on the way (${m} min)`;
  }
  if (status === 'ReachedPickup') return 'Driver has arrived at pickup location';
  if (status === 'InProgress') {
    if (m === null) return 'On the way to destination';
    if (m <= 1) return 'Almost at your destination';
    if (m <= 5) return `${m} minutes to destination`;
    return `Reached at destination in ${m} minutes`;
  }
  return 'Your Driver Is Almost Here';
}

/** The label and time beside it, or nothing before the driver's route is known. */
export function arrivalRow(rideLoaded: boolean, status: string, estimatedArrivalTime: number | null): { label: string; time: string } | null {
  if (!rideLoaded || estimatedArrivalTime === null) return null;
  if (status === 'ReachedPickup') return { label: 'Driver has arrived', time: 'Now' };
  const time = formatETATime(estimatedArrivalTime);
  if (TO_PICKUP.includes(status)) return { label: 'Driver Arrival Time', time };
  if (status === 'InProgress') return { label: 'Reached at Destination', time };
  return { label: 'Your Arrival Time', time };
}

/** Until the driver is at the pickup. */
export const mayCancelLoadedRide = (status: string): boolean => status !== 'ReachedPickup' && status !== 'InProgress';

export const ACCEPTED_TIME_FORMAT = 'YYYY-MM-DD hh:mm:ss A';

/**
 * Whole seconds from the local acceptance time to `now`, for the cancellation's
 * fee: 0 for a queued ride and when the time cannot be read (or lies ahead).
 */
export function elapsedSecondsSince(status: string, acceptedTime: string | null | undefined, now: number): number {
  if (status === 'Queued' || !acceptedTime) return 0;
  const at = dayjs(acceptedTime, ACCEPTED_TIME_FORMAT, true);
  if (!at.isValid()) return 0;
  return Math.max(0, Math.floor((now - at.valueOf()) / 1000));
}

/** The address bar over the map: where the driver is heading. */
export const addressBarText = (status: string, pickupAddress: string, dropoffAddress: string): string =>
  status === 'Accepted' || status === 'Queued' || status === 'GoingToPickup' ? pickupAddress : dropoffAddress;
