/*
 * Finds the south-west and north-east corners of a list of points in one pass and offers the
 * function through a hook as well.
 */
import type { Bounds, Position } from '../platform/map/types';

/** The smallest box around the points; plain least and greatest values, no wrap-around. */
export function getBoundingBox(points: Position[]): Bounds {
  if (!points || points.length === 0) throw new Error('getBoundingBox: no points');
  // Starting from the first point instead of 0 keeps 0 out of the box when all coordinates are
  // negative.
  let [west, south] = points[0];
  let [east, north] = points[0];
  for (const [lng, lat] of points) {
    if (lng < west) west = lng;
    if (lng > east) east = lng;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
  }
  return { sw: [west, south], ne: [east, north] };
}

const tools = { getBoundingBox };

export function useBoundingBox(): { getBoundingBox: typeof getBoundingBox } {
  return tools;
}
