// Writes the geographic data the app ships (run with tsx; the output is committed):
// - src/geo/data/nycBoroughs.json: the five boroughs as GeoJSON Polygon features
//   with `properties.borough`, from the Census Bureau's cartographic county
//   outlines (2017) as packaged by us-atlas. Counties drawn as several parts
//   become one Polygon per part. The outlines are simplified (a few hundred
//   metres) and split the rivers between neighbours.
// - src/geo/data/zoneAreas.json: the tolled crossings and the congestion zones as
//   closed rings of [longitude, latitude], drawn around the crossing axes of
//   sandbox/geo/crossings.ts and along Manhattan's street grid.
import fs from 'node:fs';
import path from 'node:path';
import { feature } from 'topojson-client';
import type { Feature, Geometry, Polygon, Position } from 'geojson';
import { checkBoroughBoundaries } from '../src/geo/nycValidation';
import { crossingArea, GEORGE_WASHINGTON_BRIDGE, HOLLAND_TUNNEL, LINCOLN_TUNNEL } from '../sandbox/geo/crossings';
import { round6, type LngLat } from '../sandbox/geo/geometry';
import { manhattan as m } from '../sandbox/geo/manhattanGrid';

const out = path.join(__dirname, '..', 'src', 'geo', 'data');

// The TopoJSON types, as topojson-client's own signature names them.
type Topology = Parameters<typeof feature>[0];
type TopoObject = Parameters<typeof feature>[1];

// County FIPS code and borough name, in the order the features are written.
const BOROUGHS: [string, string][] = [
  ['36061', 'Manhattan'],
  ['36047', 'Brooklyn'],
  ['36081', 'Queens'],
  ['36005', 'Bronx'],
  ['36085', 'Staten Island'],
];

function boroughs() {
  const topology = JSON.parse(fs.readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8')) as Topology;
  const counties = feature(topology, topology.objects.counties as TopoObject & { type: 'GeometryCollection' });
  const byId = new Map(counties.features.map((f) => [String(f.id), f as Feature<Geometry>]));
  const features: Feature<Polygon, { borough: string }>[] = [];
  for (const [fips, borough] of BOROUGHS) {
    const county = byId.get(fips);
    if (!county) throw new Error(`county ${fips} missing from us-atlas`);
    const g = county.geometry;
    const parts: Position[][][] = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const rings of parts) {
      const coordinates = rings.map((ring) => ring.map((p) => round6(p as LngLat)));
      features.push({ type: 'Feature', properties: { borough }, geometry: { type: 'Polygon', coordinates } });
    }
  }
  return { type: 'FeatureCollection', features };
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
write('nycBoroughs.json', boroughData);
write('zoneAreas.json', zoneAreas());
