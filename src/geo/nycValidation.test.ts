/*
 * Checks the pickup validation from real data down to failures. It starts with the bundled borough
 * file and known places on both sides of the city line. It then moves to small made-up polygons,
 * passed to createNYCValidation, that isolate one rule each: the box, edges, holes, overlaps and
 * feature types. The malformed cases show that bad data or a throwing polygon test ends in a
 * refusal and a debug log, not an exception. Most cases ask both functions about the same point,
 * since false from one must go with null from the other.
 */
import { renderHook } from '@testing-library/react-native';
import nycBoroughs from './data/nycBoroughs.json';
import { checkBoroughBoundaries, createNYCValidation, NYC_BOUNDS, nycValidation } from './nycValidation';
import { useNYCValidation } from './useNYCValidation';
import { log as appLog } from '../services/log';

/**
 * Both functions work when taken off the object, because they read their data from the closure and
 * not from this.
 */
const { validateLocationInNYC, getBoroughFromCoordinates } = nycValidation;

describe('the city data', () => {
  it('checks, and holds the five boroughs as Polygon features', () => {
    // Null means that no problem was found. Any string here would also mean that nycValidation
    // refuses every pickup.
    expect(checkBoroughBoundaries(nycBoroughs)).toBeNull();
    // A borough stored as another geometry type would pass the check above and then be left out of
    // matching, so the type is asserted separately.
    expect(nycBoroughs.features.every((f) => f.geometry.type === 'Polygon')).toBe(true);
    // The Set folds repeated names together, so a borough may span several features. The order
    // compared is that of first appearance in the file.
    expect([...new Set(nycBoroughs.features.map((f) => f.properties.borough))]).toEqual(['Manhattan', 'Brooklyn', 'Queens', 'Bronx', 'Staten Island']);
  });
});

describe('pickups with the city data', () => {
  it.each([
    ['Times Square', 40.7579747, -73.9855426, 'Manhattan'],
    ['Empire State Building', 40.7484405, -73.9856644, 'Manhattan'],
    ['Marble Hill, on the mainland', 40.8762, -73.9104, 'Manhattan'],
    ['JFK airport', 40.6446245, -73.7797035, 'Queens'],
    ['LaGuardia airport', 40.7766422, -73.8742467, 'Queens'],
    ['Long Island City, Court Square', 40.7471, -73.9456, 'Queens'],
    ['Long Island City, Gantry Plaza on the East River', 40.7457, -73.9587, 'Queens'],
    ['Far Rockaway, Mott Avenue', 40.6035, -73.7554, 'Queens'],
    ['Far Rockaway, near the Inwood line', 40.603, -73.745, 'Queens'],
    ['Far Rockaway, the beach', 40.5957, -73.7461, 'Queens'],
    ['Breezy Point', 40.5567, -73.9248, 'Queens'],
    ['Rockaway Point, the tip of the peninsula', 40.5456, -73.9395, 'Queens'],
    ['Little Neck, at the Nassau line', 40.77, -73.732, 'Queens'],
    ['Barclays Center', 40.6826465, -73.9754156, 'Brooklyn'],
    ['Coney Island, Stillwell Avenue', 40.5773, -73.9813, 'Brooklyn'],
    ['Coney Island, the boardwalk', 40.5725, -73.98, 'Brooklyn'],
    ['Yankee Stadium', 40.8296426, -73.9261745, 'Bronx'],
    ['City Island', 40.8468, -73.7868, 'Bronx'],
    ['Riverdale, by the Yonkers line', 40.899, -73.9125, 'Bronx'],
    ['Riverdale, on the Hudson shore', 40.9035, -73.9155, 'Bronx'],
    ['Wakefield, at the Mount Vernon line', 40.905, -73.85, 'Bronx'],
    ['St. George, Staten Island', 40.6437, -74.0735, 'Staten Island'],
    ['Staten Island Mall', 40.5822, -74.1663, 'Staten Island'],
    ['Tottenville', 40.5087, -74.239, 'Staten Island'],
    ['Conference House Park, the south-west tip', 40.5029, -74.2515, 'Staten Island'],
  ])('%s is in the city (%s)', (_name, lat, lng, borough) => {
    // The two functions share the box and polygon tests but have separate returns and catches, so
    // each place is put to both.
    expect(validateLocationInNYC(lat, lng)).toBe(true);
    expect(getBoroughFromCoordinates(lat, lng)).toBe(borough);
  });

  // Rows inside the box get past the cheap test and must be refused by the outlines. Others fall
  // to the box alone: latitude 40.931 is above the north limit 40.917577, and longitude -73.6405
  // is east of -73.700272.
  it.each([
    ['Newark airport, inside the box', 40.6884837, -74.1768636],
    ['Journal Square, Jersey City, inside the box', 40.733, -74.0627],
    ['Exchange Place, Jersey City, on the Hudson shore', 40.7163, -74.033],
    ['Hoboken Terminal, inside the box', 40.7353, -74.0276],
    ['Hoboken, Washington Street', 40.744, -74.0324],
    ['Fort Lee, inside the box', 40.8509333, -73.9701381],
    ['Yonkers, just past the Bronx line', 40.912, -73.88],
    ['Yonkers, north of the box', 40.931, -73.899],
    ['Mount Vernon, just past the Wakefield line', 40.906, -73.84],
    ['Mount Vernon, its centre', 40.9126, -73.8371],
    ['Elmont, just past the Queens line', 40.7, -73.723],
    ['Elmont, its centre', 40.7009, -73.7129],
    ['Valley Stream, just past the Queens line', 40.665, -73.724],
    ['Valley Stream, its centre', 40.6643, -73.7085],
    ['Inwood, Nassau, beside Far Rockaway', 40.6223, -73.7468],
    ['Mineola, east of the box', 40.7491, -73.6405],
    ['the Atlantic, south of the box', 40.4, -73.9],
  ])('%s is refused', (_name, lat, lng) => {
    expect(validateLocationInNYC(lat, lng)).toBe(false);
    expect(getBoroughFromCoordinates(lat, lng)).toBeNull();
  });

  it('judges a point on the box edge by the boundaries', () => {
    // The Bronx's northern tip, at Riverdale, touches the box's north edge.
    const tip = nycBoroughs.features
      .flatMap((f) => f.geometry.coordinates[0])
      .reduce((a, b) => (b[1] > a[1] ? b : a));
    // Positions are stored longitude first, so tip[0] is the longitude to pass second. The box
    // limits are inclusive, which lets a latitude equal to the north limit reach the polygon test.
    expect(validateLocationInNYC(NYC_BOUNDS.north, tip[0])).toBe(true);
    expect(getBoroughFromCoordinates(NYC_BOUNDS.north, tip[0])).toBe('Bronx');
    // Longitude -74.0 lies between the west and east limits, so the box accepts this point and
    // only the outlines can refuse it.
    expect(validateLocationInNYC(NYC_BOUNDS.north, -74.0)).toBe(false);
  });

  // The vertex is the fourth position of the first feature's outer ring. Turf counts the boundary
  // as inside unless told to ignore it.
  it('counts a vertex of a borough outline as inside', () => {
    const [lng, lat] = nycBoroughs.features[0].geometry.coordinates[0][3];
    expect(getBoroughFromCoordinates(lat, lng)).toBe('Manhattan');
  });
});

// A square that covers the whole box and more, and smaller squares inside it.
const square = (w: number, s: number, e: number, n: number) => [[[w, s], [e, s], [e, n], [w, n], [w, s]]];
/**
 * Coordinates are typed unknown so that the malformed cases can put text, open rings or nothing at
 * all into the same wrapper.
 */
const polygonFeature = (borough: string, coordinates: unknown) => ({ type: 'Feature', properties: { borough }, geometry: { type: 'Polygon', coordinates } });
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

describe('pickups with boundary data handed in', () => {
  // This polygon reaches past the box on all four sides, so any refusal below can come only from
  // the box.
  const everywhere = createNYCValidation(collection(polygonFeature('All', square(-75, 40, -73, 41.5))));

  // The corners test that the limits are inclusive. The offset of 1e-6 degrees is just enough to
  // fail: 40.917578 is no longer at or below 40.917577.
  it.each([
    ['south-west corner', NYC_BOUNDS.south, NYC_BOUNDS.west, true],
    ['north-east corner', NYC_BOUNDS.north, NYC_BOUNDS.east, true],
    ['just north of the box', NYC_BOUNDS.north + 1e-6, -73.9, false],
    ['just west of the box', 40.7, NYC_BOUNDS.west - 1e-6, false],
    ['just east of the box', 40.7, NYC_BOUNDS.east + 1e-6, false],
    ['just south of the box', NYC_BOUNDS.south - 1e-6, -73.9, false],
  ])('the box decides first: %s', (_name, lat, lng, inside) => {
    expect(everywhere.validateLocationInNYC(lat, lng)).toBe(inside);
    expect(everywhere.getBoroughFromCoordinates(lat, lng)).toBe(inside ? 'All' : null);
  });

  it('counts a point on a polygon edge as inside', () => {
    const v = createNYCValidation(collection(polygonFeature('Sq', square(-74, 40.6, -73.9, 40.7))));
    // The first point lies on the south edge and the second on the north-west corner. The third is
    // 0.001 degrees east of the east edge, so it is outside.
    expect(v.validateLocationInNYC(40.6, -73.95)).toBe(true);
    expect(v.validateLocationInNYC(40.7, -74)).toBe(true);
    expect(v.validateLocationInNYC(40.65, -73.899)).toBe(false);
  });

  it('skips multi-polygons: a borough stored only as one never matches', () => {
    // The multi-polygon does not make the data unusable: the check passes over it and the filter
    // drops it, so the Polygon beside it still works.
    const v = createNYCValidation(
      collection(
        { type: 'Feature', properties: { borough: 'Multi' }, geometry: { type: 'MultiPolygon', coordinates: [square(-74, 40.6, -73.9, 40.7)] } },
        polygonFeature('Other', square(-73.85, 40.6, -73.8, 40.7)),
      ),
    );
    // The point is in the middle of the multi-polygon's square, so a match would show that the
    // feature had taken part.
    expect(v.validateLocationInNYC(40.65, -73.95)).toBe(false);
    expect(v.getBoroughFromCoordinates(40.65, -73.95)).toBeNull();
    expect(v.getBoroughFromCoordinates(40.65, -73.82)).toBe('Other');
  });

  it('treats a point in a hole as outside', () => {
    // square returns a list holding one ring, so spreading two of them gives one polygon with two
    // rings. In GeoJSON the first ring is the outline and later ones are holes.
    const withHole = [...square(-74, 40.6, -73.9, 40.7), ...square(-73.96, 40.64, -73.94, 40.66)];
    const v = createNYCValidation(collection(polygonFeature('Ring', withHole)));
    expect(v.validateLocationInNYC(40.65, -73.95)).toBe(false);
    // Latitude 40.61 is in the outline but south of the hole, which starts at 40.64.
    expect(v.validateLocationInNYC(40.61, -73.95)).toBe(true);
  });

  it('gives the first of two overlapping boundaries in stored order', () => {
    // The squares share longitudes -73.95 to -73.9. At -73.92 both hold the point and the earlier
    // feature wins; at -73.87 only the second does.
    const v = createNYCValidation(collection(polygonFeature('First', square(-74, 40.6, -73.9, 40.7)), polygonFeature('Second', square(-73.95, 40.6, -73.85, 40.7))));
    expect(v.getBoroughFromCoordinates(40.65, -73.92)).toBe('First');
    expect(v.getBoroughFromCoordinates(40.65, -73.87)).toBe('Second');
  });
});

describe('malformed boundary data', () => {
  // The stub keeps the expected messages out of the test output and records them for the
  // assertions.
  beforeEach(() => jest.spyOn(appLog, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Four positions satisfy the length rule, so this ring gets as far as the closing rule, where
  // [-75, 40] and [-75, 41.5] differ.
  const open = [[[-75, 40], [-73, 40], [-73, 41.5], [-75, 41.5]]];
  // Checking stops at the first problem, so each row is sound up to the fault it names. The short
  // ring is closed, for example, and fails on its length of three alone.
  it.each([
    ['not a collection', null, 'not a feature collection'],
    ['no features list', { type: 'FeatureCollection' }, 'not a feature collection'],
    ['a feature without geometry', collection({ type: 'Feature', properties: { borough: 'X' } }), 'feature 0 has no geometry'],
    ['a polygon without a borough', collection({ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: square(-75, 40, -73, 41.5) } }), 'feature 0 has no borough'],
    ['a ring that is not closed', collection(polygonFeature('Open', open)), 'feature 0: a ring is not closed'],
    ['a ring of three positions', collection(polygonFeature('Short', [[[-75, 40], [-73, 40], [-75, 40]]])), 'feature 0: a ring has fewer than four positions'],
    ['text for a position', collection(polygonFeature('Text', [[['-75', '40'], [-73, 40], [-73, 41], [-75, 40]]])), 'feature 0: a position is not numeric'],
    ['no rings', collection(polygonFeature('Empty', [])), 'feature 0 has no rings'],
    ['latitude and longitude out of range', collection(polygonFeature('Far', square(-200, 40, -73, 41.5))), 'feature 0: a position is out of range'],
  ])('%s: refuses every point, even in the box', (_name, data, problem) => {
    expect(checkBoroughBoundaries(data)).toBe(problem);
    const v = createNYCValidation(data);
    // The check itself only returns the text; the log entry comes from createNYCValidation, when
    // the validator is built and before any point is asked about.
    expect(appLog.debug).toHaveBeenCalledWith('Borough boundary data is unusable:', problem);
    expect(v.validateLocationInNYC(40.7579747, -73.9855426)).toBe(false);
    expect(v.getBoroughFromCoordinates(40.7579747, -73.9855426)).toBeNull();
  });

  it('a test that fails while running refuses the point and logs', () => {
    // The module imported at the top is already bound to the real polygon test. A separate
    // registry lets nycValidation load again with the mocks in place.
    jest.isolateModules(() => {
      // The fresh module logs through this test's logger.
      jest.doMock('../services/log', () => ({ log: appLog }));
      // doMock is not hoisted, so it has to run before the require below to have an effect.
      jest.doMock('@turf/boolean-point-in-polygon', () => ({
        booleanPointInPolygon: () => {
          throw new Error('broken');
        },
      }));
      const { createNYCValidation: create } = require('./nycValidation') as typeof import('./nycValidation');
      // Building a validator never calls the polygon test, so neither this line nor loading the
      // module throws. The error appears only when a point is asked about.
      const v = create(collection(polygonFeature('A', square(-75, 40, -73, 41.5))));
      expect(v.validateLocationInNYC(40.7, -73.9)).toBe(false);
      expect(v.getBoroughFromCoordinates(40.7, -73.9)).toBeNull();
    });
    // Each function catches for itself and logs its own message, so both must appear.
    expect(appLog.debug).toHaveBeenCalledWith('Error validating NYC location:', expect.any(Error));
    expect(appLog.debug).toHaveBeenCalledWith('Error getting borough:', expect.any(Error));
  });
});

// toBe compares identity. A new function on each render would rerun effects that list it as a
// dependency.
it('useNYCValidation gives the same functions on every render', async () => {
  const { result, rerender } = await renderHook(() => useNYCValidation());
  const first = result.current;
  await rerender({});
  expect(result.current.validateLocationInNYC).toBe(first.validateLocationInNYC);
  expect(result.current.getBoroughFromCoordinates).toBe(first.getBoroughFromCoordinates);
  expect(first.validateLocationInNYC(40.7579747, -73.9855426)).toBe(true);
});
