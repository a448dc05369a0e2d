// A new driving route between two trip ends from the maps web API, read into
// the caller's route form by its own reader.
import { mapsApiService } from './mapsApiService';
import { log } from './log';
import { failureLine, resultOf } from './request';

type Point = { latitude: number; longitude: number };

/** What `read` makes of the directions reply, or `none()` when there is no reply to read. */
export async function fetchRouteDirections<R>(pickup: Point, dropoff: Point, read: (body: unknown) => R, none: () => R): Promise<R> {
  log.debug('fetchRouteDirections: Fetching route from', pickup, dropoff);
  try {
    const result = await resultOf<unknown>(await mapsApiService.FetchGoogleRouteWithTraffic(pickup, dropoff));
    if (!result.ok) {
      log.debug('No route:', failureLine('ROUTE', result.failure));
      return none();
    }
    return read(result.data);
  } catch (error) {
    log.debug('Route request failed:', error);
    return none();
  }
}
