// A new driving route between two trip ends, read into the screen's route form.
import { mapsApiService } from '../services/mapsApiService';
import { calculateRouteData, emptyRouteResult, routeOfReply, type RouteResult } from './routeData';
import { log } from '../services/log';

type Point = { latitude: number; longitude: number };

/** The first route between the points, or the empty result (with no `response_route`) when there is none. */
export async function fetchRouteDirections(pickup: Point, dropoff: Point): Promise<RouteResult> {
  log.debug('fetchRouteDirections: Fetching route from', pickup, dropoff);
  try {
    const res = await mapsApiService.FetchGoogleRouteWithTraffic(pickup, dropoff);
    if (res.status !== 200) throw new Error(`Route API returned status: ${res.status}`);
    const route = routeOfReply(await res.json());
    if (!route) throw new Error('No route found');
    const decoded = calculateRouteData(route);
    if (decoded.segments.length === 0) return emptyRouteResult();
    return { ...decoded, response_route: route };
  } catch {
    return emptyRouteResult();
  }
}
