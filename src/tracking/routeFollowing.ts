// Following a driver along a route that is already built: an index made once per
// route (where each step starts in the joined route, how far along each point lies),
// then searches that look only at the few points and steps around the last match, so
// each location update costs the same however long the route.
import type { Coordinate } from './routeResponseParser';
import { distanceToSegment, haversineDistance, nearestPairDistance, nearestPointIndex } from './routeGeometry';
import type { RouteSegment } from './segmentPruning';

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
