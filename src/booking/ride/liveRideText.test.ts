/*
 * Checks the live ride sheet's wording and cancellation figures against tables of status, seconds
 * and times. Expected clock texts come from the same formatETATime the code uses, so the arrival
 * cases test label and choice of row, not the time format.
 */
import { formatETATime } from '../../tracking/routeResponseParser';
import { arrivalRow, elapsedSecondsSince, mayCancelLoadedRide, rideSheetTitle } from './liveRideText';

// The seconds sit on the rounding edges: 89 s gives floor(1.48 + 0.5) = 1 minute, 90 s gives 2,
// 299 s gives 5 and 330 s gives 6. A remaining time of 0 counts as unknown, so it reads like null.
describe('rideSheetTitle', () => {
  it.each([
    [false, 'Accepted', 600, 'Finding VUDUdev Drivers Nearby...'],
    [true, 'Queued', 600, 'Your driver is finishing up a trip nearby'],
    [true, 'Accepted', null, 'Your driver is on the way'],
    [true, 'GoingToPickup', 0, 'Your driver is on the way'],
    [true, 'Accepted', 89, 'Your driver is almost at pickup'],
    [true, 'Accepted', 90, 'Your driver is 2 minutes away'],
    [true, 'GoingToPickup', 299, 'Your driver is 5 minutes away'],
    [true, 'GoingToPickup', 330, 'Your driver is on the way (6 min)'],
    [true, 'ReachedPickup', 0, 'Driver has arrived at pickup location'],
    [true, 'InProgress', null, 'On the way to destination'],
    [true, 'InProgress', 60, 'Almost at your destination'],
    [true, 'InProgress', 120, '2 minutes to destination'],
    [true, 'InProgress', 360, 'Reached at destination in 6 minutes'],
    [true, 'Completed', 100, 'Your Driver Is Almost Here'],
  ])('loaded %s, %s, %s s: %s', (loaded, status, remaining, title) => {
    expect(rideSheetTitle(loaded, status, remaining)).toBe(title);
  });
});

describe('arrivalRow', () => {
  // Months count from 0, so 11 is December.
  const at = new Date(2026, 11, 28, 14, 5).getTime();
  it.each([
    [false, 'Accepted', at, null],
    [true, 'Accepted', null, null],
    [true, 'GoingToPickup', at, { label: 'Driver Arrival Time', time: formatETATime(at) }],
    [true, 'ReachedPickup', at, { label: 'Driver has arrived', time: 'Now' }],
    [true, 'InProgress', at, { label: 'Reached at Destination', time: formatETATime(at) }],
    [true, 'Queued', at, { label: 'Your Arrival Time', time: formatETATime(at) }],
  ])('loaded %s, %s', (loaded, status, eta, row) => {
    expect(arrivalRow(loaded, status, eta)).toEqual(row);
  });

  it.each([
    ['Accepted', true],
    ['Queued', true],
    ['ReachedPickup', false],
    ['InProgress', false],
  ])('a %s ride may be cancelled: %s', (status, may) => expect(mayCancelLoadedRide(status)).toBe(may));
});

describe('elapsedSecondsSince', () => {
  // The 900 ms show that part seconds are dropped: from 2:00:00 PM it is 150.9 s, so 150. 12:00:00
  // AM must parse as midnight, and an acceptance time ahead of now gives 0, not a negative number.
  const now = new Date(2026, 11, 28, 14, 2, 30, 900).getTime();
  it.each([
    ['Accepted', '2026-12-28 02:00:00 PM', 150],
    ['Accepted', '2026-12-28 12:00:00 AM', 14 * 3600 + 150],
    ['Queued', '2026-12-28 02:00:00 PM', 0],
    ['Accepted', '', 0],
    ['Accepted', 'yesterday-ish', 0],
    ['Accepted', '2026-12-28 03:00:00 PM', 0],
  ])('%s accepted at %j: %i', (status, acceptedTime, seconds) => {
    expect(elapsedSecondsSince(status, acceptedTime, now)).toBe(seconds);
  });
});
