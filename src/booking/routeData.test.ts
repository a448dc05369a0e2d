/*
 * Checks how an encoded directions route turns into map points, bounds and ends, and into the
 * figures of a fare request. The cases build points as [latitude, longitude], encode them with a
 * local helper and compare the results with the same arrays, swapped to longitude first for the
 * map. Fare cases run against one module-level cache, so the last test compares results by
 * identity as well as by content.
 */
import polyline from '@mapbox/polyline';
import { LINCOLN_TUNNEL } from '../../sandbox/geo/crossings';
import { axis } from '../../sandbox/geo/geometry';
import { calculateRouteData, decodePolyline6, fareRouteOf, routeOfReply } from './routeData';
import { log as appLog } from '../services/log';

// [latitude, longitude] pairs, as the encoding orders them.
const MIDTOWN: [number, number][] = [
  [40.758, -73.9855],
  [40.7555, -73.9836],
  [40.7527, -73.9772],
];
/**
 * The 6 must match `decodePolyline6`. At the library's default of 5, latitude 40.758 would decode
 * as 4.0758.
 */
const encode = (points: [number, number][]) => polyline.encode(points, 6);

// Crossing points: inside Manhattan below 60th St, outside it (New Jersey side of the Hudson).
const INSIDE: [number, number] = [40.7527, -73.9772];
const OUTSIDE: [number, number] = [40.745, -74.03];

describe('decoding the stored route', () => {
  it('round-trips a precision-6 polyline point for point', () => {
    expect(decodePolyline6(encode(MIDTOWN))).toEqual(MIDTOWN);
  });

  it('swaps every point to [longitude, latitude] and keeps order, bounds and ends', () => {
    const r = calculateRouteData({ geometry: encode(MIDTOWN), distance: 1200, duration: 420 });
    expect(r.segments).toEqual(MIDTOWN.map(([lat, lng]) => [lng, lat]));
    // The corners are minima and maxima, not route points: the south-west one joins the first
    // point's longitude, -73.9855, to the last point's latitude, 40.7527.
    expect(r.bounds).toEqual({ sw: [-73.9855, 40.7527], ne: [-73.9772, 40.758] });
    expect(r.firstandlastcoord).toEqual([
      [-73.9855, 40.758],
      [-73.9772, 40.7527],
    ]);
    expect([r.routeDistance, r.routeDuration]).toEqual([1200, 420]);
    // `calculateRouteData` leaves this key out; `routeResultOf` adds it once points have been
    // decoded.
    expect(r).not.toHaveProperty('response_route');
  });

  // These inputs all stop at the geometry check, before the decoder runs: a null route is read
  // through optional chaining, and an object geometry fails the string test.
  it.each([
    ['no route', null],
    ['no geometry', { distance: 5 }],
    ['an empty geometry', { geometry: '' }],
    ['a geometry that is not text', { geometry: { type: 'LineString' } }],
  ])('gives the empty result for %s, and logs why', (_case, route) => {
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => {});
    const r = calculateRouteData(route);
    expect(r.segments).toEqual([]);
    expect(r.bounds).toEqual({ sw: [0, 0], ne: [0, 0] });
    expect(r.firstandlastcoord).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(log).toHaveBeenCalledWith('calculateRouteData error:', expect.any(String));
    log.mockRestore();
  });

  it('reads missing distance and duration as 0', () => {
    expect(calculateRouteData({ geometry: encode(MIDTOWN) })).toMatchObject({ routeDistance: 0, routeDuration: 0 });
  });
});

describe('the route of a directions reply', () => {
  // An empty list falls through to the body itself instead of giving null. It is rejected later,
  // when `calculateRouteData` finds no geometry in it.
  it.each([
    ['the first of several routes', { routes: [{ geometry: 'a' }, { geometry: 'b' }] }, { geometry: 'a' }],
    ['a bare route object', { geometry: 'c', distance: 3 }, { geometry: 'c', distance: 3 }],
    ['an empty routes list, which has no geometry', { routes: [] }, { routes: [] }],
    ['an empty body', null, null],
  ])('takes %s', (_case, body, expected) => {
    expect(routeOfReply(body)).toEqual(expected);
  });
});

describe('the route figures of the fare requests', () => {
  it('lists n points for n decoded points, each with its own latitude and longitude', () => {
    const { Route } = fareRouteOf({ geometry: encode(MIDTOWN) });
    expect(Route).toEqual(MIDTOWN.map(([latitude, longitude]) => ({ latitude, longitude })));
  });

  // An entry is a step from outside to inside, and a start inside counts as one. Outside, inside,
  // outside, inside therefore gives 2.
  it.each([
    ['never enters a zone', [OUTSIDE, [40.75, -74.05]], 0],
    ['starts inside a zone', [INSIDE, [40.755, -73.98]], 1],
    ['enters, leaves and enters again', [OUTSIDE, INSIDE, OUTSIDE, INSIDE], 2],
  ] as [string, [number, number][], number][])('counts congestion entries of a route that %s', (_case, points, count) => {
    expect(fareRouteOf({ geometry: encode(points) }).NoOfCongestionBelow60Street).toBe(count);
  });

  it('has no toll keys for a route inside Manhattan', () => {
    expect(fareRouteOf({ geometry: encode(MIDTOWN) }).TunnelBridgeToll).toEqual([]);
  });

  it('has the Lincoln Tunnel key for a route from Hoboken through it', () => {
    const lincoln = axis(LINCOLN_TUNNEL.nj, LINCOLN_TUNNEL.ny);
    const lngLat = [[-74.0276, 40.7353], lincoln.at(800, -60), lincoln.at(1200, -60), [-73.9855, 40.758]];
    // The points above are longitude first, so they are swapped back before encoding.
    expect(fareRouteOf({ geometry: encode(lngLat.map(([lng, lat]) => [lat, lng] as [number, number])) }).TunnelBridgeToll).toEqual([1]);
  });

  // Unlike `calculateRouteData`, which gives an empty result, the fare figures throw here, so a
  // caller has to handle the error.
  it('refuses a route without geometry', () => {
    expect(() => fareRouteOf({})).toThrow('Route data is missing');
  });

  it('works out a route once however often its fares are refreshed, and a new route anew', () => {
    const first = fareRouteOf({ geometry: encode(MIDTOWN) });
    // The cache key is the geometry text alone, so a changed distance still returns the same
    // object.
    expect(fareRouteOf({ geometry: encode(MIDTOWN), distance: 1 })).toBe(first);
    const other = fareRouteOf({ geometry: encode([OUTSIDE, INSIDE]) });
    expect(other.NoOfCongestionBelow60Street).toBe(1);
    // The cache holds one route. The other route above replaced the Midtown entry, so Midtown is
    // worked out again: a new object with equal content.
    expect(fareRouteOf({ geometry: encode(MIDTOWN) })).not.toBe(first);
    expect(fareRouteOf({ geometry: encode(MIDTOWN) })).toEqual(first);
  });
});
