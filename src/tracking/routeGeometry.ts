// Distances on the route, in metres: between two points, from a point to a stretch, to
// the whole route, and the nearest point of a list. The hot inner loops of route
// following, kept apart from the route building so their shortcuts (a latitude bound,
// an early stop) are read and measured on their own. Longitude first throughout.
import type { Coordinate } from './routeResponseParser';

export const EARTH_RADIUS_M = 6371000;

const RAD = Math.PI / 180;

/** Great-circle distance in metres; longitude first. */
export function haversineDistance(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const sLat = Math.sin(dLat / 2);
  const sLon = Math.sin(dLon / 2);
  const a = sLat * sLat + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sLon * sLon;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function interpolatePoint(from: Coordinate, to: Coordinate, fraction: number): Coordinate {
  return [from[0] + (to[0] - from[0]) * fraction, from[1] + (to[1] - from[1]) * fraction];
}

/**
 * Metres from point (px, py) to the segment (x1, y1)–(x2, y2); x is longitude. The
 * nearest point is found in raw degrees, then measured on the sphere.
 */
export function distanceToSegment(px: number, py: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  if (dx === 0 && dy === 0) return haversineDistance(px, py, x1, y1);
  let t = ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy);
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  return haversineDistance(px, py, x1 + t * dx, y1 + t * dy);
}

// Metres per degree of latitude, shaved by a hair so that rounding can never make the
// bound below exceed the distance it bounds.
const METRES_PER_LATITUDE_DEGREE = EARTH_RADIUS_M * RAD * (1 - 1e-9);

/**
 * Smallest `distanceToSegment` from the point to the pairs of neighbouring points,
 * when below `best`; else `best`. A pair whose nearest point lies further in latitude
 * alone than the best so far cannot beat it (a great-circle distance is at least the
 * difference of latitudes), so its haversine is skipped; the result is the same.
 */
export function nearestPairDistance(coordinates: readonly Coordinate[], px: number, py: number, best: number): number {
  for (let i = 0; i < coordinates.length - 1; i++) {
    const a = coordinates[i];
    const b = coordinates[i + 1];
    const x1 = a[0];
    const y1 = a[1];
    const dx = b[0] - x1;
    const dy = b[1] - y1;
    let nx = x1;
    let ny = y1;
    if (dx !== 0 || dy !== 0) {
      let t = ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy);
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      nx = x1 + t * dx;
      ny = y1 + t * dy;
    }
    if (Math.abs(py - ny) * METRES_PER_LATITUDE_DEGREE >= best) continue;
    const d = haversineDistance(px, py, nx, ny);
    if (d < best) best = d;
  }
  return best;
}

/**
 * Smallest distance from the position to any pair of neighbouring points of any
 * segment. The minimum does not depend on the order, so the search starts at a
 * segment likely to be near (`startIndex`) and goes round: a small best found early
 * lets the latitude bound skip most pairs.
 */
export function distanceToRoute(segments: readonly { coordinates: readonly Coordinate[] }[], position: Coordinate, startIndex = 0): number {
  const [px, py] = position;
  const n = segments.length;
  const start = Number.isInteger(startIndex) && startIndex > 0 && startIndex < n ? startIndex : 0;
  let best = Infinity;
  for (let k = 0; k < n; k++) {
    const coordinates = segments[(start + k) % n].coordinates;
    if (coordinates.length >= 2) best = nearestPairDistance(coordinates, px, py, best);
  }
  return best;
}

/**
 * Index of the point nearest the driver. The scan goes forward from `from` and stops
 * once more than 10 points past the nearest and 1.5 times as far; from a later start
 * it also goes back, by the same rule mirrored, so a driver who doubled back is found.
 */
export function nearestPointIndex(points: readonly Coordinate[], px: number, py: number, from = 0): number {
  const start = from > 0 && from < points.length ? from : 0;
  let bestDistance = Infinity;
  let bestIndex = start;
  for (let i = start; i < points.length; i++) {
    const d = haversineDistance(px, py, points[i][0], points[i][1]);
    if (d < bestDistance) {
      bestDistance = d;
      bestIndex = i;
    }
    if (i > bestIndex + 10 && d > 1.5 * bestDistance) break;
  }
  for (let i = start - 1; i >= 0; i--) {
    const d = haversineDistance(px, py, points[i][0], points[i][1]);
    // Ties go to the earlier point, as in a scan from the start.
    if (d <= bestDistance) {
      bestDistance = d;
      bestIndex = i;
    }
    if (i < bestIndex - 10 && d > 1.5 * bestDistance) break;
  }
  return bestIndex;
}
