// The trip's route as the booking screen uses it: decoded from the stored
// directions route (polyline of precision 6) into map points, bounds and ends,
// and into the point list and zone counts that the fare requests carry.
import polyline from '@mapbox/polyline';
import { getBoundingBox } from '../geo/boundingBox';
import { checkCoordinatesInBoundariesBelow60Street, getZoneCrossingKeys, type CrossingKey } from '../geo/zoneCrossings';
import type { Bounds, Position } from '../platform/map/types';
import { log } from '../services/log';

export const METRES_TO_MILES = 0.00062137;
export const SECONDS_TO_MINUTES = 0.0166667;

/** One route of a driving-directions reply. */
export interface DirectionsRoute {
  geometry?: unknown;
  /** Metres. */
  distance?: number;
  /** Seconds. */
  duration?: number;
  [field: string]: unknown;
}

export interface RouteResult {
  /** [longitude, latitude] in route order. */
  segments: Position[];
  bounds: Bounds;
  firstandlastcoord: [Position, Position];
  /** The route itself, when it was fetched. */
  response_route?: DirectionsRoute | null;
  routeDistance: number;
  routeDuration: number;
}

export const emptyRouteResult = (): RouteResult => ({
  segments: [],
  bounds: { sw: [0, 0], ne: [0, 0] },
  firstandlastcoord: [
    [0, 0],
    [0, 0],
  ],
  response_route: null,
  routeDistance: 0,
  routeDuration: 0,
});

/** The encoded polyline's points as [latitude, longitude], as the encoding orders them. */
export function decodePolyline6(encoded: string): [number, number][] {
  return polyline.decode(encoded, 6) as [number, number][];
}

const finiteOr0 = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

function decodedRoute(route: unknown): [number, number][] {
  const geometry = (route as DirectionsRoute | null | undefined)?.geometry;
  if (typeof geometry !== 'string' || geometry === '') throw new Error('Invalid route data: missing geometry');
  const points = decodePolyline6(geometry).filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
  if (points.length === 0) throw new Error('Failed to decode route geometry');
  return points;
}

/** The route's points, bounds and ends; the empty result when the route cannot be read (never throws). */
export function calculateRouteData(route: unknown): RouteResult {
  try {
    const segments = decodedRoute(route).map(([lat, lng]): Position => [lng, lat]);
    const r = route as DirectionsRoute;
    return {
      segments,
      bounds: getBoundingBox(segments),
      firstandlastcoord: [segments[0], segments[segments.length - 1]],
      routeDistance: finiteOr0(r.distance),
      routeDuration: finiteOr0(r.duration),
    };
  } catch (error) {
    log.debug('calculateRouteData error:', error instanceof Error ? error.message : String(error));
    const { response_route: _fetchedOnly, ...empty } = emptyRouteResult();
    return empty;
  }
}

/** The route of a directions reply body: its first route, or the body itself when it is a bare route. */
export function routeOfReply(body: unknown): DirectionsRoute | null {
  if (!body || typeof body !== 'object') return null;
  const routes = (body as { routes?: unknown }).routes;
  if (Array.isArray(routes) && routes.length > 0) return routes[0] as DirectionsRoute;
  return body as DirectionsRoute;
}

/** The first route of a directions reply, read; the empty result (with no `response_route`) when it has none. */
export function routeResultOf(body: unknown): RouteResult {
  const route = routeOfReply(body);
  if (!route) return emptyRouteResult();
  const decoded = calculateRouteData(route);
  if (decoded.segments.length === 0) return emptyRouteResult();
  return { ...decoded, response_route: route };
}

export interface FareRoute {
  /** Every point in route order, as the main backend takes them. */
  Route: { latitude: number; longitude: number }[];
  NoOfCongestionBelow60Street: number;
  /** Toll crossings in the order the route first meets them. */
  TunnelBridgeToll: CrossingKey[];
}

// Every fare refresh of one trip reads the same route: its figures are worked out once.
let lastFareRoute: { geometry: string; fareRoute: FareRoute } | null = null;

/**
 * The point list and zone figures of the stored route; throws "Route data is missing" without a geometry.
 * The same route gives the same (shared, not to be changed) result.
 */
export function fareRouteOf(route: unknown): FareRoute {
  const geometry = (route as DirectionsRoute | null | undefined)?.geometry;
  if (typeof geometry !== 'string' || geometry === '') throw new Error('Route data is missing');
  if (lastFareRoute?.geometry === geometry) return lastFareRoute.fareRoute;
  const points = decodePolyline6(geometry);
  const lngLat = points.map(([lat, lng]): Position => [lng, lat]);
  const fareRoute: FareRoute = {
    Route: points.map(([latitude, longitude]) => ({ latitude, longitude })),
    NoOfCongestionBelow60Street: checkCoordinatesInBoundariesBelow60Street(lngLat),
    TunnelBridgeToll: getZoneCrossingKeys(lngLat),
  };
  lastFareRoute = { geometry, fareRoute };
  return fareRoute;
}
