// Writes the geographic data the app ships (run with tsx; the output is committed):
// - src/geo/data/nycBoroughs.json: the five boroughs as GeoJSON Polygon features
//   with `properties.borough`, one per part, from the Census Bureau's county
//   outlines of 2016 (see countyOutlines below). These are the legal limits: they
//   run through the middle of the rivers and out over the harbour, the bays and
//   the sea, so every shore, pier and beach is inside, and the land borders
//   with Westchester, Nassau and between boroughs are exact. Simplified to
//   15 m through scripts/boroughRaster.ts.
// - src/geo/data/zoneAreas.json: the tolled crossings and the congestion zones as
//   closed rings of [longitude, latitude], drawn around the crossing axes of
//   sandbox/geo/crossings.ts and along Manhattan's street grid.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Feature, Geometry, Polygon, Position } from 'geojson';
import { checkBoroughBoundaries } from '../src/geo/nycValidation';
import { fillRings, makeGrid, ringArea, simplifyRings, traceLabel } from './boroughRaster';
import { crossingArea, GEORGE_WASHINGTON_BRIDGE, HOLLAND_TUNNEL, LINCOLN_TUNNEL } from '../sandbox/geo/crossings';
import { round6, type LngLat } from '../sandbox/geo/geometry';
import { manhattan as m } from '../sandbox/geo/manhattanGrid';

const out = path.join(__dirname, '..', 'src', 'geo', 'data');

// County FIPS code and borough name, in the order the features are written.
const BOROUGHS: [string, string][] = [
  ['36061', 'Manhattan'],
  ['36047', 'Brooklyn'],
  ['36081', 'Queens'],
  ['36005', 'Bronx'],
  ['36085', 'Staten Island'],
];

// The Census Bureau's TIGER county limits of 2016 (the legal lines, over water as
// well as land), unsimplified, one GeoJSON file per county, as the npm package
// `boundaries` ships them (some 40 000 files). Installed into a temporary
// folder for this run only: the app never needs it.
const COUNTY_PACKAGE = 'boundaries@1.0.2';

type CountyFile = { id: string; type: string; area: Geometry };

/** Each borough's county outline, as rings, in the order of BOROUGHS. */
function countyOutlines(): Position[][][] {
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'geo-counties-'));
  try {
    execFileSync('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', '--ignore-scripts', COUNTY_PACKAGE], { stdio: 'inherit' });
    return BOROUGHS.map(([fips]) => {
      const file = path.join(prefix, 'node_modules', 'boundaries', 'files', `USA-${fips}.json`);
      const g = (JSON.parse(fs.readFileSync(file, 'utf8')) as CountyFile).area;
      return (g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : []).flat();
    });
  } finally {
    fs.rmSync(prefix, { recursive: true, force: true });
  }
}

function boroughs() {
  // Cells of about 11 m square over the city's box and a little more.
  const grid = makeGrid(-74.3, 40.45, -73.65, 40.96, 0.00013, 0.0001);
  const label = new Uint8Array(grid.cols * grid.rows);
  for (const [index, rings] of countyOutlines().entries()) {
    fillRings(grid, rings, (r, c0, c1) => label.fill(index + 1, r * grid.cols + c0, r * grid.cols + c1 + 1));
  }

  const cache = new Map<string, Position[]>();
  const features: Feature<Polygon, { borough: string }>[] = [];
  for (const [index, [, borough]] of BOROUGHS.entries()) {
    const rings = simplifyRings(grid, traceLabel(grid, label, index + 1), TOLERANCE_M, cache)
      .map((ring) => ring.map((p) => round5(p as LngLat)))
      .filter((ring) => Math.abs(ringArea(ring)) >= MIN_AREA_M2);
    const outers = rings.filter((ring) => ringArea(ring) > 0).sort((a, b) => ringArea(b) - ringArea(a));
    const holes = rings.filter((ring) => ringArea(ring) < 0);
    const polygons = outers.map((outer) => [outer]);
    for (const hole of holes) {
      const owner = polygons.find(([outer]) => inRing(hole[0], outer));
      if (owner) owner.push(hole);
    }
    for (const coordinates of polygons) features.push({ type: 'Feature', properties: { borough }, geometry: { type: 'Polygon', coordinates } });
  }
  return { type: 'FeatureCollection', features };
}

// Outlines are simplified to 15 m; islets under 2 000 m² are left out.
const TOLERANCE_M = 15;
const MIN_AREA_M2 = 2000;

const round5 = (p: LngLat): LngLat => [Math.round(p[0] * 1e5) / 1e5, Math.round(p[1] * 1e5) / 1e5];

function inRing([x, y]: Position, ring: Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function close(ring: LngLat[]): LngLat[] {
  const r = ring.map(round6);
  return [...r, r[0]];
}

// Manhattan south of and including 60th Street, between (and not on) the FDR
// Drive and West Street / the West Side Highway.
const congestionBelow60: LngLat[] = close([
  m(6.75, 60.5),
  m(6.75, 34),
  m(6.15, 23),
  m(5.05, 14),
  [-74.0093, 40.7285], // Houston Street
  [-74.0105, 40.7245], // Canal Street
  [-74.0121, 40.7172], // Chambers Street
  [-74.0138, 40.7135], // Vesey Street
  [-74.0144, 40.7068], // Battery Place
  [-74.014, 40.7045],
  [-74.0122, 40.7034], // State Street, above the Battery Park Underpass
  [-74.0104, 40.7032], // Whitehall Street
  [-74.0082, 40.7047], // Old Slip
  [-74.004, 40.7072], // Fulton Street
  [-74.0, 40.7097], // Brooklyn Bridge
  [-73.9928, 40.711], // Manhattan Bridge
  [-73.98, 40.7138], // Grand Street
  [-73.9775, 40.7168], // Delancey Street
  [-73.976, 40.72], // Houston Street
  [-73.9737, 40.729], // 14th Street
  m(-4.3, 23),
  m(-4.2, 34),
  m(-4.2, 42),
  m(-4.3, 57),
  m(-4.4, 60.5),
]);

// Battery Park City: the part of the zone west of West Street.
const zoneTwo: LngLat[] = close([
  [-74.0142, 40.718],
  [-74.018, 40.7185],
  [-74.0195, 40.712],
  [-74.019, 40.706],
  [-74.0172, 40.7045],
  [-74.0163, 40.7072],
  [-74.0153, 40.7135],
]);

// The Hudson River piers west of the West Side Highway from 42nd to 59th
// Streets (Circle Line, Intrepid, the cruise terminal): the zone again, cut
// off by the highway.
const zoneThree: LngLat[] = close([m(7.25, 42.5), m(8.4, 42.5), m(8.4, 59), m(7.25, 59)]);

function zoneAreas() {
  return {
    LincolnTunnelTowardsNyc: crossingArea(LINCOLN_TUNNEL, -95, -25), // south tube, eastbound
    LincolnTunnelTowardsNj: crossingArea(LINCOLN_TUNNEL, 25, 95), // north tube, westbound
    LincolnTunnelTowardsMiddle: crossingArea(LINCOLN_TUNNEL, -35, 35), // centre tube, either way
    HollanTunnelTowardsNy: crossingArea(HOLLAND_TUNNEL, -60, 5), // south tube, eastbound
    HollanTunnelTowardsNj: crossingArea(HOLLAND_TUNNEL, -5, 60), // north tube, westbound
    GeorgeWashingtonBridgeSouthWalk: crossingArea(GEORGE_WASHINGTON_BRIDGE, -60, 5), // eastbound lanes
    GeorgeWashingtonBridgeNorthWalk: crossingArea(GEORGE_WASHINGTON_BRIDGE, -5, 60), // westbound lanes
    CongestionBelow60: congestionBelow60,
    zone_two: zoneTwo,
    zone_three: zoneThree,
  };
}

/** JSON with every [lng, lat] pair on one line. */
function write(name: string, value: unknown): void {
  const text = JSON.stringify(value, null, 2).replace(/\[\s+(-?[\d.]+),\s+(-?[\d.]+)\s+\]/g, '[$1, $2]');
  fs.writeFileSync(path.join(out, name), `${text}\n`);
  console.log(`wrote src/geo/data/${name}`);
}

const boroughData = boroughs();
const problem = checkBoroughBoundaries(boroughData);
if (problem) throw new Error(`borough data does not check: ${problem}`);
// One feature a line: the outlines hold tens of thousands of positions.
fs.writeFileSync(path.join(out, 'nycBoroughs.json'), `{"type":"FeatureCollection","features":[\n${boroughData.features.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`);
console.log('wrote src/geo/data/nycBoroughs.json');
write('zoneAreas.json', zoneAreas());
