// A new driving route between two trip ends from the maps web API, read into
// the caller's route form by its own reader.
import { mapsApiService } from './mapsApiService';
import { log } from './log';

type Point = { latitude: number; longitude: number };

/** What `read` makes of the directions reply, or `none()` when there is no reply to read. */
export async function fetchRouteDirections<R>(pickup: Point, dropoff: Point, read: (body: unknown) => R, none: () => R): Promise<R> {
  log.debug('fetchRouteDirections: Fetching route from', pickup, dropoff);
  try {
    const res = await mapsApiService.FetchGoogleRouteWithTraffic(pickup, dropoff);
    if (res.status !== 200) throw new Error(`Route API returned status: ${res.status}`);
    return read(await res.json());
  } catch {
    return none();
  }
}
