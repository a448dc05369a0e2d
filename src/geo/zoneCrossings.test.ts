/*
 * Tests crossing keys and congestion-zone entries at three levels. The bundled areas are checked
 * for names and closed rings, then short hand-made routes pin down the counting rules point by
 * point. Last, routes fetched from the sandbox's directions service go through the same functions.
 * Points must reach those functions longitude first, so latitude-first sources are swapped on the
 * way, and two rows show that unswapped points match nothing.
 */
import polyline from '@mapbox/polyline';
import { renderHook } from '@testing-library/react-native';
import { withSandbox } from '../../jest/sandbox';
import { axis } from '../../sandbox/geo/geometry';
import { HOLLAND_TUNNEL, LINCOLN_TUNNEL } from '../../sandbox/geo/crossings';
import zoneAreaData from './data/zoneAreas.json';
import { createMapsApiService } from '../services/mapsApiService';
import { useCongestionZoneBelow60Street } from './useCongestionZoneBelow60Street';
import { CONGESTION_ZONES, CROSSING_AREAS, checkCoordinatesInBoundariesBelow60Street, createZoneCrossings, getZoneCrossingKeys, type ZoneAreas } from './zoneCrossings';

const env = withSandbox();

type P = [number, number];
// [longitude, latitude] of places on the way.
const TIMES_SQUARE: P = [-73.9855426, 40.7579747];
const BROOKFIELD_PLACE: P = [-74.016, 40.713];
const BPC_SOUTH: P = [-74.0175, 40.709];
const WEST_SIDE_HIGHWAY_46TH: P = [-73.9999, 40.7653];
const HOBOKEN: P = [-74.0276, 40.7353];

/**
 * In the Lincoln Tunnel rows the sign of the second argument to at picks the tube: -60 for the
 * south one and 60 for the north one.
 */
const lincoln = axis(LINCOLN_TUNNEL.nj, LINCOLN_TUNNEL.ny);
const holland = axis(HOLLAND_TUNNEL.nj, HOLLAND_TUNNEL.ny);

describe('the zone data', () => {
  // Names are sorted on both sides, so file order does not matter, but a missing or extra area
  // fails.
  it('has the ten named areas as closed rings', () => {
    const names = [...CROSSING_AREAS.map((c) => c.area), ...CONGESTION_ZONES.map((z) => z.area)];
    expect(Object.keys(zoneAreaData).sort()).toEqual([...names].sort());
    for (const ring of Object.values(zoneAreaData)) {
      // Turf's polygon throws on a ring that is shorter than this or not closed, and the app's
      // polygons are built as soon as zoneCrossings is imported.
      expect(ring.length).toBeGreaterThanOrEqual(4);
      expect(ring[0]).toEqual(ring[ring.length - 1]);
    }
  });
});

describe('crossing keys of hand-made routes', () => {
  // A key is reported at the first point found in one of its areas, and again only for a hit with
  // exactly those coordinates. In the overlap row one point lies in two areas of key 1: the first
  // area reports and stores it, the second finds equal coordinates and reports again, giving [1,
  // 1]. Re-entering the Holland Tunnel at another point adds nothing, so that row stays [2].
  it.each([
    ['an empty route', [], []],
    ['the south tube of the Lincoln Tunnel', [HOBOKEN, lincoln.at(800, -60), lincoln.at(1200, -60), TIMES_SQUARE], [1]],
    ['the north tube of the Lincoln Tunnel', [TIMES_SQUARE, lincoln.at(1200, 60), lincoln.at(800, 60), HOBOKEN], [1]],
    ['a first point where two Lincoln Tunnel areas overlap', [lincoln.at(800, -30), lincoln.at(900, -60)], [1, 1]],
    ['the Holland Tunnel', [holland.at(500, -30), holland.at(1500, -30)], [2]],
    ['a later point with the exact first coordinates', [holland.at(500, -30), holland.at(1500, -30), TIMES_SQUARE, holland.at(500, -30)], [2, 2]],
    ['leaving and re-entering elsewhere', [holland.at(500, -30), TIMES_SQUARE, holland.at(1500, 30)], [2]],
    ['Lincoln Tunnel, then the George Washington Bridge', [lincoln.at(800, 60), TIMES_SQUARE, [-73.958, 40.8514]], [1, 3]],
    ['points given latitude first', [[40.7655, -74.0114], [40.7268, -74.025]], []],
  ] as [string, number[][], number[]][])('%s', (_name, points, keys) => {
    expect(getZoneCrossingKeys(points)).toEqual(keys);
  });
});

describe('congestion-zone entries of hand-made routes', () => {
  // Every zone starts as not entered, so a route that begins inside counts one. In the third row
  // the points run outside, inside, outside, inside Zone 1, and the two steps inward give 2.
  it.each([
    ['an empty route', 0, []],
    ['a route that starts below 60th Street', 1, [TIMES_SQUARE, [-73.9819, 40.7681]]],
    ['enters Zone 1, leaves it and enters again', 2, [[-73.96, 40.79], TIMES_SQUARE, WEST_SIDE_HIGHWAY_46TH, TIMES_SQUARE]],
    ['starts inside Zone 2 (Battery Park City) and never leaves', 1, [BROOKFIELD_PLACE, BPC_SOUTH]],
    ['Zone 1, then Zone 3 (the piers)', 2, [TIMES_SQUARE, WEST_SIDE_HIGHWAY_46TH, [-74.0017, 40.766]]],
    ['points given latitude first', 0, [[40.7579747, -73.9855426], [40.713, -74.016]]],
  ] as [string, number, number[][]][])('%s: %i', (_name, entries, points) => {
    expect(checkCoordinatesInBoundariesBelow60Street(points)).toBe(entries);
  });

  it('counts an entry for each zone that holds a point', () => {
    const square: number[][] = [[-74, 40], [-73, 40], [-73, 41], [-74, 41], [-74, 40]];
    // A closed triangle far from the test point. It stands in for the areas a case does not care
    // about, since a polygon is built for every name.
    const far: number[][] = [[10, 10], [11, 10], [11, 11], [10, 10]];
    const areas = Object.fromEntries([...CROSSING_AREAS.map((c) => c.area), 'CongestionBelow60', 'zone_two', 'zone_three'].map((n) => [n, far])) as ZoneAreas;
    const zones = createZoneCrossings({ ...areas, CongestionBelow60: square, zone_two: square });
    // Zones are counted independently: the single point enters both zones that share the square,
    // so the total is 2.
    expect(zones.checkCoordinatesInBoundariesBelow60Street([[-73.5, 40.5]])).toBe(2);
    // All the crossing areas are still the far triangle, so entering zones must not produce a key.
    expect(zones.getZoneCrossingKeys([[-73.5, 40.5]])).toEqual([]);
  });

  it('useCongestionZoneBelow60Street gives the same function on every render', async () => {
    const { result, rerender } = await renderHook(() => useCongestionZoneBelow60Street());
    const first = result.current.checkCoordinatesInBoundariesBelow60Street;
    await rerender({});
    // The hook's object is shared, so the function keeps its identity and is stable in dependency
    // lists.
    expect(result.current.checkCoordinatesInBoundariesBelow60Street).toBe(first);
  });
});

describe('routes from the directions service', () => {
  const place = {
    timesSquare: { latitude: 40.7579747, longitude: -73.9855426 },
    hoboken: { latitude: 40.7353, longitude: -74.0276 },
    oneWtc: { latitude: 40.7127431, longitude: -74.0133795 },
    journalSquare: { latitude: 40.733, longitude: -74.0627 },
    fortLee: { latitude: 40.8509333, longitude: -73.9701381 },
    yankeeStadium: { latitude: 40.8296426, longitude: -73.9261745 },
    jfk: { latitude: 40.6446245, longitude: -73.7797035 },
    newark: { latitude: 40.6884837, longitude: -74.1768636 },
    apollo: { latitude: 40.8100341, longitude: -73.9501027 },
    brookfield: { latitude: 40.713, longitude: -74.016 },
    empireState: { latitude: 40.7484405, longitude: -73.9856644 },
    intrepid: { latitude: 40.766, longitude: -74.0017 },
    bronxZoo: { latitude: 40.8505949, longitude: -73.8769982 },
  };
  type Name = keyof typeof place;

  // Fetches a route between two named places and returns its points in the order the zone
  // functions expect.
  async function routePoints(from: Name, to: Name): Promise<P[]> {
    const service = createMapsApiService();
    const res = await service.FetchGoogleRouteWithTraffic(place[from], place[to]);
    // Asserting the status first makes a failed request show up as such, not as an error while
    // decoding the body.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { routes: { geometry: string }[] };
    // Decoded points are latitude first; the zone tests take [longitude, latitude].
    return polyline.decode(body.routes[0].geometry, 6).map(([lat, lng]) => [lng, lat]);
  }

  // Both directions of a crossing report the same key. A trip out of Times Square counts one entry
  // because it starts in Zone 1, while Fort Lee to Yankee Stadium counts none. The last row ends
  // at the pier point used for Zone 3 above, so it counts two zones without any crossing.
  it.each([
    ['timesSquare', 'hoboken', [1], 1],
    ['hoboken', 'timesSquare', [1], 1],
    ['timesSquare', 'newark', [1], 1],
    ['oneWtc', 'journalSquare', [2], 2],
    ['journalSquare', 'oneWtc', [2], 2],
    ['timesSquare', 'fortLee', [3], 1],
    ['fortLee', 'yankeeStadium', [3], 0],
    ['jfk', 'timesSquare', [], 1],
    ['bronxZoo', 'timesSquare', [], 1],
    ['apollo', 'brookfield', [], 1],
    ['empireState', 'intrepid', [], 2],
  ] as [Name, Name, number[], number][])('%s to %s: crossings %j, %i zone entries', async (from, to, keys, entries) => {
    const points = await routePoints(from, to);
    expect(getZoneCrossingKeys(points)).toEqual(keys);
    expect(checkCoordinatesInBoundariesBelow60Street(points)).toBe(entries);
  });

  it('a route through the Lincoln Tunnel and then over the George Washington Bridge gives [1, 3]', async () => {
    // The Directions API takes longitude,latitude pairs joined by semicolons. The stop at Times
    // Square brings the route into Manhattan before it heads for the bridge.
    const coords = [place.hoboken, place.timesSquare, place.fortLee].map((p) => `${p.longitude},${p.latitude}`).join(';');
    // With geojson geometries the coordinates arrive longitude first, so they need no swap. The
    // full overview keeps the detailed line; a simplified one could step over a narrow crossing
    // area.
    const res = await fetch(`${env.sb.urls.mapbox}/directions/v5/mapbox/driving/${coords}?geometries=geojson&overview=full&access_token=sandbox-mapbox-token`);
    const body = (await res.json()) as { routes: { geometry: { coordinates: P[] } }[] };
    // Keys come out in the order the route first meets them.
    expect(getZoneCrossingKeys(body.routes[0].geometry.coordinates)).toEqual([1, 3]);
  });
});
