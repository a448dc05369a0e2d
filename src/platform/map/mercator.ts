// Web Mercator as the vendor's maps use it: the whole world is 512 px wide at
// zoom 0 and doubles with each zoom level.
import type { Bounds, CameraPadding, Position } from './types';

export const TILE_SIZE = 512;
export const MAX_LATITUDE = 85.0511287798066;

export interface Point {
  x: number;
  y: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/**
 * What the map shows: `center` sits in the middle of the viewport less the
 * padding, which stays with the camera until a move sets another.
 */
export interface CameraView {
  center: Position;
  zoom: number;
  padding?: CameraPadding;
}

export interface ZoomRange {
  minZoom: number;
  maxZoom: number;
}

export const FULL_ZOOM_RANGE: ZoomRange = { minZoom: 0, maxZoom: 22 };

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampLatitude(lat: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
}

export function clampZoom(zoom: number, range: ZoomRange = FULL_ZOOM_RANGE): number {
  return Math.max(range.minZoom, Math.min(range.maxZoom, zoom));
}

/** World pixel of a coordinate at a zoom level; (0, 0) is the north-west corner. */
export function lngLatToWorld([lng, lat]: Position, zoom: number): Point {
  const size = worldSize(zoom);
  const phi = (clampLatitude(lat) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

export function worldToLngLat({ x, y }: Point, zoom: number): Position {
  const size = worldSize(zoom);
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.exp(Math.PI * (1 - (2 * y) / size))) * 360) / Math.PI - 90;
  return [lng, lat];
}

export const NO_PADDING: CameraPadding = { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 0 };

/** Screen pixel where the camera's centre is drawn: the middle of the padded area. */
export function centerPoint(viewport: Viewport, padding: CameraPadding = NO_PADDING): Point {
  return {
    x: (viewport.width + padding.paddingLeft - padding.paddingRight) / 2,
    y: (viewport.height + padding.paddingTop - padding.paddingBottom) / 2,
  };
}

/** Screen pixel of a coordinate. */
export function project(position: Position, camera: CameraView, viewport: Viewport): Point {
  const p = lngLatToWorld(position, camera.zoom);
  const c = lngLatToWorld(camera.center, camera.zoom);
  const a = centerPoint(viewport, camera.padding);
  return { x: p.x - c.x + a.x, y: p.y - c.y + a.y };
}

export function unproject(point: Point, camera: CameraView, viewport: Viewport): Position {
  const c = lngLatToWorld(camera.center, camera.zoom);
  const a = centerPoint(viewport, camera.padding);
  return worldToLngLat({ x: point.x - a.x + c.x, y: point.y - a.y + c.y }, camera.zoom);
}

export function visibleBounds(camera: CameraView, viewport: Viewport): Bounds {
  const [west, north] = unproject({ x: 0, y: 0 }, camera, viewport);
  const [east, south] = unproject({ x: viewport.width, y: viewport.height }, camera, viewport);
  return { ne: [east, north], sw: [west, south] };
}

/** Keeps a centre on the map: longitude wrapped into [-180, 180), latitude within Mercator's reach. */
export function normalizeCenter([lng, lat]: Position): Position {
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return [wrapped, clampLatitude(lat)];
}

/**
 * The camera that shows the bounds as large as they fit inside the viewport less
 * the padding, centred in the padded area. A single point takes the largest zoom.
 */
export function fitBounds(bounds: Bounds, viewport: Viewport, padding: CameraPadding = NO_PADDING, range: ZoomRange = FULL_ZOOM_RANGE): CameraView {
  const nw = lngLatToWorld([bounds.sw[0], bounds.ne[1]], 0);
  const se = lngLatToWorld([bounds.ne[0], bounds.sw[1]], 0);
  const spanX = Math.abs(se.x - nw.x);
  const spanY = Math.abs(se.y - nw.y);
  const availX = Math.max(1, viewport.width - padding.paddingLeft - padding.paddingRight);
  const availY = Math.max(1, viewport.height - padding.paddingTop - padding.paddingBottom);
  const scale = Math.min(spanX > 0 ? availX / spanX : Infinity, spanY > 0 ? availY / spanY : Infinity);
  const zoom = clampZoom(Number.isFinite(scale) ? Math.log2(scale) : range.maxZoom, range);
  const center = worldToLngLat({ x: (nw.x + se.x) / 2, y: (nw.y + se.y) / 2 }, 0);
  return { center, zoom, padding };
}
