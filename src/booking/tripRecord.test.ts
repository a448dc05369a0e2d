/*
 * Checks the trip record built from two places and a route: unit conversion first, then the full
 * set of stored fields, including what a missing region turns into.
 */
import { tripRecord } from './tripRecord';

const pickup = { lat: 40.758, lng: -73.9855, location: 'Times Square', description: 'Manhattan, NY, USA', placeId: 'p1' };
const jfk = { lat: 40.6435664, lng: -73.7821237, location: 'Terminal 4', description: 'John F Kennedy (JFK), Terminal 4' };

describe('the stored trip', () => {
  // For example, 1000 m times 0.00062137 is 0.62137 miles, and 60 s times 0.0166667 is 1.000002
  // minutes; a rounded result would fail.
  it.each([
    [1000, 60, 0.62137, 1.000002],
    [25000, 1800, 15.53425, 30.00006],
    [0, 0, 0, 0],
  ])('a route of %d m and %d s is %d miles and %d minutes, unrounded', (metres, seconds, miles, minutes) => {
    const trip = tripRecord(pickup, jfk, { distance: metres, duration: seconds, geometry: 'abc' }, null, null);
    expect(trip.dis).toBeCloseTo(miles, 10);
    expect(trip.dur).toBeCloseTo(minutes, 10);
  });

  it('carries both ends, the car type 23, the whole route and the cities', () => {
    const route = { distance: 1000, duration: 60, geometry: 'abc', weight: 3 };
    // The extra `weight` field must survive in `routeData`, and Queens' null region must be stored
    // as an empty string.
    expect(tripRecord(pickup, jfk, route, { city: 'New York', region: 'NY' }, { city: 'Queens', region: null })).toEqual({
      pickUpLat: 40.758,
      pickUpLng: -73.9855,
      dropoffLat: 40.6435664,
      dropoffLng: -73.7821237,
      dis: 1000 * 0.00062137,
      dur: 60 * 0.0166667,
      selectedCarId: 23,
      pAddress: 'Times Square',
      dAddress: 'Terminal 4',
      address1Description: 'Manhattan, NY, USA',
      address2Description: 'John F Kennedy (JFK), Terminal 4',
      routeData: route,
      PickUpCity: 'New York',
      PickUpState: 'NY',
      DropOffCity: 'Queens',
      DropOffState: '',
    });
  });
});
