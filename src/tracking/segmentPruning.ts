// The route as steps for route following: one segment per driving step, filled so that
// no gap exceeds 30 m, the segment the driver is on, and what is left to drive, found
// over the whole route. The distances are in routeGeometry.ts; following a driver step
// by step without searching the whole route again is in routeFollowing.ts. Every
// routine reads only its arguments and never changes them.
import type { Coordinate, NavigationStep } from './routeResponseParser';
import { log } from '../services/log';
import { haversineDistance, interpolatePoint, nearestPairDistance, nearestPointIndex } from './routeGeometry';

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

export const targetSpacing = 30;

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
