// What each layer kind draws of a source's shape: lines draw line strings,
// circles and symbols draw points (with the properties of their feature).
import type { Geometry } from 'geojson';
import type { Position, Shape } from './types';

export interface PointFeature {
  coordinate: Position;
  properties: Record<string, unknown>;
}

interface Drawable {
  geometry: Geometry | null;
  properties: Record<string, unknown>;
}

/**
 * Brings the three forms a shape can take to one list, so the readers below need a single loop. A
 * bare geometry gets empty properties, as does a feature whose properties are null.
 */
function drawables(shape: Shape): Drawable[] {
  if (shape.type === 'FeatureCollection') return shape.features.map((f) => ({ geometry: f.geometry, properties: f.properties ?? {} }));
  if (shape.type === 'Feature') return [{ geometry: shape.geometry, properties: shape.properties ?? {} }];
  return [{ geometry: shape, properties: {} }];
}

/**
 * Recursive because collections may nest; a null geometry yields nothing.
 */
function flatten(geometry: Geometry | null): Geometry[] {
  if (!geometry) return [];
  return geometry.type === 'GeometryCollection' ? geometry.geometries.flatMap(flatten) : [geometry];
}

function isPosition(p: unknown): p is Position {
  // Rejects NaN, infinities and numeric strings, which would otherwise reach the projection.
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
}

export function lineCoordinates(shape: Shape): Position[][] {
  const lines: Position[][] = [];
  for (const d of drawables(shape)) {
    for (const g of flatten(d.geometry)) {
      // Bad positions are dropped one by one and their neighbours joined, so a line can come back
      // with one point or none.
      if (g.type === 'LineString') lines.push(g.coordinates.filter(isPosition) as Position[]);
      else if (g.type === 'MultiLineString') for (const l of g.coordinates) lines.push(l.filter(isPosition) as Position[]);
    }
  }
  return lines;
}

export function pointFeatures(shape: Shape): PointFeature[] {
  const points: PointFeature[] = [];
  for (const d of drawables(shape)) {
    for (const g of flatten(d.geometry)) {
      const coords = g.type === 'Point' ? [g.coordinates] : g.type === 'MultiPoint' ? g.coordinates : [];
      // Copies just longitude and latitude, dropping any altitude. Points of one MultiPoint share
      // the same properties object, so changing it through one changes them all.
      for (const c of coords) if (isPosition(c)) points.push({ coordinate: [c[0], c[1]], properties: d.properties });
    }
  }
  return points;
}
