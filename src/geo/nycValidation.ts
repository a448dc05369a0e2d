// Is a pickup inside New York City, and in which borough? The boundary data is
// handed in and checked once when it is loaded: with data that does not check,
// or a test that fails, every point is refused rather than waved through.
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { BBox, Feature, Polygon } from 'geojson';
import nycBoroughs from './data/nycBoroughs.json';
import { log } from '../services/log';

/**
 * Limits in degrees, all inclusive. They are tested before the outlines, so a point beyond them is
 * refused even where a polygon would hold it.
 */
export const NYC_BOUNDS = { north: 40.917577, south: 40.477399, east: -73.700272, west: -74.25909 } as const;

/**
 * Coordinates stay unknown because their nesting depends on the geometry type; they are cast only
 * for Polygon features that passed the check.
 */
export interface BoroughFeature {
  type?: string;
  geometry: { type: string; coordinates: unknown };
  properties: { borough: string };
}

export interface BoroughBoundaries {
  type?: string;
  features: BoroughFeature[];
}

/**
 * Both methods take latitude first, the reverse of the stored positions. A refused point gives
 * false from one and null from the other.
 */
export interface NYCValidation {
  validateLocationInNYC(latitude: number, longitude: number): boolean;
  getBoroughFromCoordinates(latitude: number, longitude: number): string | null;
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function ringProblem(ring: unknown): string | null {
  // A closed ring repeats its first position at the end, so even a triangle needs four.
  if (!Array.isArray(ring) || ring.length < 4) return 'a ring has fewer than four positions';
  for (const p of ring) {
    if (!Array.isArray(p) || p.length < 2) return 'a position is not a [longitude, latitude] pair';
    const [lng, lat] = p as unknown[];
    // NaN and Infinity have type number, and NaN would slip through the range comparison below, so
    // finiteness is tested too.
    if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return 'a position is not numeric';
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return 'a position is out of range';
  }
  // The loop has shown every position to hold two finite numbers, which is what makes these casts
  // sound.
  const first = ring[0] as number[];
  const last = ring[ring.length - 1] as number[];
  if (first[0] !== last[0] || first[1] !== last[1]) return 'a ring is not closed';
  return null;
}

/** What is wrong with the boundary data, or null when it is usable. */
export function checkBoroughBoundaries(data: unknown): string | null {
  // The type field is not looked at. An empty features list passes, and then no point matches.
  if (!isObject(data) || !Array.isArray(data.features)) return 'not a feature collection';
  for (const [i, f] of data.features.entries()) {
    if (!isObject(f) || !isObject(f.geometry) || typeof f.geometry.type !== 'string') return `feature ${i} has no geometry`;
    // Other geometry types are passed over before the borough and ring rules, so they need to meet
    // neither.
    if (f.geometry.type !== 'Polygon') continue;
    if (!isObject(f.properties) || typeof f.properties.borough !== 'string' || !f.properties.borough) return `feature ${i} has no borough`;
    const rings = f.geometry.coordinates;
    if (!Array.isArray(rings) || rings.length === 0) return `feature ${i} has no rings`;
    for (const ring of rings) {
      const problem = ringProblem(ring);
      if (problem) return `feature ${i}: ${problem}`;
    }
  }
  return null;
}

function inBox(latitude: number, longitude: number): boolean {
  const b = NYC_BOUNDS;
  return latitude >= b.south && latitude <= b.north && longitude >= b.west && longitude <= b.east;
}

/**
 * Gives west, south, east, north. Holes lie within the outline, so the first ring is enough; it
 * must not be empty, or the limits become infinite.
 */
function bboxOf(rings: number[][][]): BBox {
  const outer = rings[0];
  const lngs = outer.map((p) => p[0]);
  const lats = outer.map((p) => p[1]);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

export function createNYCValidation(data: unknown): NYCValidation {
  const problem = checkBoroughBoundaries(data);
  // Bad data is logged, not thrown, so importing this module still succeeds and every later
  // question is refused.
  if (problem) log.debug('Borough boundary data is unusable:', problem);
  // Only Polygon features take part, in stored order; the box of each outer ring
  // lets the polygon test skip far-away boroughs.
  const polygons: Feature<Polygon, { borough: string }>[] = problem
    ? []
    : (data as BoroughBoundaries).features
        .filter((f) => f.geometry.type === 'Polygon')
        .map((f) => {
          // The check has already proved this nesting for each Polygon feature.
          const rings = f.geometry.coordinates as number[][][];
          return polygon(rings, { borough: f.properties.borough }, { bbox: bboxOf(rings) });
        });

  // Gives the first polygon in stored order that holds the point, so order settles overlaps.
  // Errors from the polygon test pass through to the two callers, which catch them.
  const holder = (latitude: number, longitude: number) => {
    // GeoJSON order is longitude first, so the arguments are swapped here.
    const pt = point([longitude, latitude]);
    return polygons.find((p) => booleanPointInPolygon(pt, p));
  };

  return {
    validateLocationInNYC(latitude, longitude) {
      if (problem || !inBox(latitude, longitude)) return false;
      try {
        return holder(latitude, longitude) !== undefined;
      } catch (error) {
        log.debug('Error validating NYC location:', error);
        return false;
      }
    },
    getBoroughFromCoordinates(latitude, longitude) {
      if (problem || !inBox(latitude, longitude)) return null;
      try {
        // No holder gives undefined, which becomes the null that the interface promises.
        return holder(latitude, longitude)?.properties.borough ?? null;
      } catch (error) {
        log.debug('Error getting borough:', error);
        return null;
      }
    },
  };
}

/** The city's own boundaries, checked when this module loads. */
export const nycValidation = createNYCValidation(nycBoroughs);
