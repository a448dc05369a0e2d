// Route geometry for route following: one segment per driving step, filled so that
// no gap exceeds 30 m, the segment the driver is on, and what is left to drive.
// Every routine reads only its arguments and never changes them.
import type { Coordinate, NavigationStep } from './routeResponseParser';
import { log } from '../services/log';

export interface RouteSegment {
  coordinates: Coordinate[];
  /** The step's distance as the directions service gave it, m. */
  distance: number;
  /** s */
  duration: number;
  /** Position of the step in the step list the segment was made from. */
  stepIndex: number;
}

export interface PruneResult {
  remainingSegments: RouteSegment[];
  remainingRoute: Coordinate[];
  /** Whole metres. */
  remainingDistance: number;
  currentSegmentIndex: number;
}

export const EARTH_RADIUS_M = 6371000;
export const targetSpacing = 30;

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

function isPosition(position: Coordinate | null | undefined): position is Coordinate {
  return Array.isArray(position) && position.length >= 2;
}

export function createRouteSegmentsWorklet(steps: NavigationStep[] | null | undefined): RouteSegment[] {
  try {
    if (!steps || steps.length === 0) return [];
    const segments: RouteSegment[] = [];
    steps.forEach((step, stepIndex) => {
      const coordinates = step.geometry;
      if (!Array.isArray(coordinates) || coordinates.length === 0) return;
      segments.push({ coordinates, distance: step.distance || 0, duration: step.duration || 0, stepIndex });
    });
    return segments;
  } catch (error) {
    log.error('Error creating route segments:', error);
    return [];
  }
}

/** Keeps every point and splits each gap over 30 m into equal parts of 15 to 30 m. */
export function expandRoutePointsWorklet(points: Coordinate[]): Coordinate[] {
  try {
    if (!points || points.length < 2) return points;
    const expanded: Coordinate[] = [];
    for (let i = 0; i < points.length - 1; i++) {
      const from = points[i];
      const to = points[i + 1];
      expanded.push(from);
      const d = haversineDistance(from[0], from[1], to[0], to[1]);
      if (d > targetSpacing) {
        const n = Math.floor(d / targetSpacing);
        for (let j = 1; j <= n; j++) expanded.push(interpolatePoint(from, to, j / (n + 1)));
      }
    }
    expanded.push(points[points.length - 1]);
    return expanded;
  } catch (error) {
    log.error('Error expanding route points:', error);
    return points;
  }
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
function nearestPairDistance(coordinates: Coordinate[], px: number, py: number, best: number): number {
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
export function distanceToRoute(segments: RouteSegment[], position: Coordinate, startIndex = 0): number {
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

/** Index of the segment nearest the driver; ties go to the earlier segment. */
export function findCurrentSegmentWorklet(segments: RouteSegment[] | null | undefined, driver: Coordinate | null | undefined): number {
  try {
    if (!segments || segments.length === 0 || !isPosition(driver)) return 0;
    const [px, py] = driver;
    let bestDistance = Infinity;
    let bestIndex = 0;
    for (let i = 0; i < segments.length; i++) {
      const coordinates = segments[i].coordinates;
      if (coordinates.length < 2) continue;
      const first = coordinates[0];
      const last = coordinates[coordinates.length - 1];
      const nearEnd = Math.min(haversineDistance(px, py, first[0], first[1]), haversineDistance(px, py, last[0], last[1]));
      // Cheap pre-filter: a segment whose ends are both far beyond the best is not searched.
      if (nearEnd > 2 * bestDistance) continue;
      // Only whether this segment beats the best matters, so pairs that cannot are skipped.
      const d = nearestPairDistance(coordinates, px, py, bestDistance);
      if (d < bestDistance) {
        bestDistance = d;
        bestIndex = i;
      }
    }
    return bestIndex;
  } catch (error) {
    log.error('Error finding current segment:', error);
    return 0;
  }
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

/** The points from the one nearest the driver onward; the scan stops once well past it. */
export function pruneExpandedPointsWorklet(points: Coordinate[], driver: Coordinate | null | undefined): Coordinate[] {
  try {
    if (!points || points.length === 0 || !isPosition(driver)) return points;
    return points.slice(nearestPointIndex(points, driver[0], driver[1]));
  } catch (error) {
    log.error('Error pruning expanded points:', error);
    return points;
  }
}

/** The coordinates of every segment, joined in order into one new list. */
export function joinSegmentCoordinates(segments: readonly RouteSegment[]): Coordinate[] {
  let total = 0;
  for (const segment of segments) total += segment.coordinates.length;
  const joined: Coordinate[] = new Array(total);
  let k = 0;
  for (const segment of segments) {
    const coordinates = segment.coordinates;
    for (let i = 0; i < coordinates.length; i++) joined[k++] = coordinates[i];
  }
  return joined;
}

function emptyPrune(currentSegmentIndex: number): PruneResult {
  return { remainingSegments: [], remainingRoute: [], remainingDistance: 0, currentSegmentIndex };
}

/**
 * Cuts the passed part away, always from the full segment list: the current step is
 * measured along its remaining points, later steps by their given distances.
 */
export function pruneRouteSegmentsWorklet(segments: RouteSegment[] | null | undefined, driver: Coordinate | null | undefined): PruneResult {
  try {
    if (!segments || segments.length === 0 || !isPosition(driver)) return emptyPrune(0);
    const currentSegmentIndex = findCurrentSegmentWorklet(segments, driver);
    const remainingSegments = segments.slice(currentSegmentIndex);
    const current = remainingSegments[0];
    if (current.coordinates.length > 0) {
      remainingSegments[0] = { ...current, coordinates: pruneExpandedPointsWorklet(current.coordinates, driver) };
    }
    const remainingRoute = joinSegmentCoordinates(remainingSegments);
    if (remainingRoute.length === 0) {
      log.debug('🏁 No remaining route - navigation complete');
      return emptyPrune(segments.length - 1);
    }
    const head = remainingSegments[0].coordinates;
    let distance = 0;
    for (let i = 0; i < head.length - 1; i++) distance += haversineDistance(head[i][0], head[i][1], head[i + 1][0], head[i + 1][1]);
    for (let i = 1; i < remainingSegments.length; i++) distance += remainingSegments[i].distance || 0;
    return { remainingSegments, remainingRoute, remainingDistance: Math.round(distance), currentSegmentIndex };
  } catch (error) {
    log.error('Error pruning route segments:', error);
    return emptyPrune(0);
  }
}

/** Built once per route: where each segment starts in the joined route, and the given distance of the segments after it. */
export interface RouteIndex {
  starts: number[];
  /** m: the sum of `distance` of the segments after each one. */
  after: number[];
  /** m, per point of the joined route: how far along the joined route the point lies. */
  along: number[];
}

export function buildRouteIndex(segments: readonly RouteSegment[]): RouteIndex {
  const starts: number[] = new Array(segments.length);
  const after: number[] = new Array(segments.length);
  const along: number[] = [];
  let k = 0;
  let d = 0;
  let previous: Coordinate | null = null;
  for (let i = 0; i < segments.length; i++) {
    starts[i] = k;
    for (const point of segments[i].coordinates) {
      if (previous) d += haversineDistance(previous[0], previous[1], point[0], point[1]);
      along[k++] = d;
      previous = point;
    }
  }
  let sum = 0;
  for (let i = segments.length - 1; i >= 0; i--) {
    after[i] = sum;
    sum += segments[i].distance || 0;
  }
  return { starts, after, along };
}

/** The segment holding point `g` of the joined route. */
function segmentOfPoint(route: RouteIndex, g: number): number {
  const starts = route.starts;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= g) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Points of the joined route searched around the last matched one: a few behind, more ahead. */
export const POINT_WINDOW_BEHIND = 8;
export const POINT_WINDOW_AHEAD = 24;

/**
 * The nearest stretch among the points around `offset` of the joined route and the
 * segment it lies in, ties to the earlier; no stretch spans two segments. However long
 * the route and its steps, this looks at a few dozen points.
 */
export function nearestPointsAround(segments: readonly RouteSegment[], route: RouteIndex, driver: Coordinate, offset: number): { index: number; distance: number } {
  const [px, py] = driver;
  const total = route.along.length;
  const first = Math.max(0, offset - POINT_WINDOW_BEHIND);
  const last = Math.min(total - 2, offset + POINT_WINDOW_AHEAD);
  let s = segmentOfPoint(route, first);
  let best = Infinity;
  let index = s;
  for (let g = first; g <= last; g++) {
    while (s + 1 < segments.length && route.starts[s + 1] <= g) s++;
    const c = segments[s].coordinates;
    const j = g - route.starts[s];
    if (j + 1 >= c.length) continue;
    const d = distanceToSegment(px, py, c[j][0], c[j][1], c[j + 1][0], c[j + 1][1]);
    if (d < best) {
      best = d;
      index = s;
    }
  }
  return { index, distance: best };
}

/** Segments searched around the last matched one: one behind, a few ahead. */
export const SEGMENT_WINDOW_BEHIND = 1;
export const SEGMENT_WINDOW_AHEAD = 4;

/**
 * The nearest segment among those around `from` and its distance, ties to the earlier.
 * Far from all of them the caller searches the whole route instead.
 */
export function nearestSegmentAround(segments: readonly RouteSegment[], driver: Coordinate, from: number): { index: number; distance: number } {
  const [px, py] = driver;
  const first = Math.max(0, from - SEGMENT_WINDOW_BEHIND);
  const last = Math.min(segments.length - 1, from + SEGMENT_WINDOW_AHEAD);
  let best = Infinity;
  let index = first;
  for (let i = first; i <= last; i++) {
    const coordinates = segments[i].coordinates;
    if (coordinates.length < 2) continue;
    const d = nearestPairDistance(coordinates, px, py, best);
    if (d < best) {
      best = d;
      index = i;
    }
  }
  return { index, distance: best };
}

export interface FollowResult {
  /** Where the remaining route starts in the joined route. */
  offset: number;
  /** Whole metres. */
  remainingDistance: number;
  currentSegmentIndex: number;
}

/**
 * What is left of the route from the driver on segment `index`: the current step
 * measured along its remaining points, later steps by their given distances. `from`,
 * the last matched point of the joined route, starts the point search when it lies on
 * this segment.
 */
export function followFromSegment(segments: readonly RouteSegment[], route: RouteIndex, index: number, driver: Coordinate, from = -1): FollowResult {
  const coordinates = segments[index].coordinates;
  const start = route.starts[index];
  if (coordinates.length === 0) return { offset: start, remainingDistance: Math.round(route.after[index]), currentSegmentIndex: index };
  const hint = from >= start && from < start + coordinates.length ? from - start : 0;
  const nearest = nearestPointIndex(coordinates, driver[0], driver[1], hint);
  const distance = route.along[start + coordinates.length - 1] - route.along[start + nearest] + route.after[index];
  return { offset: start + nearest, remainingDistance: Math.round(distance), currentSegmentIndex: index };
}
