// Stores a trip the way the home screen does: the sandbox's route between two
// places in `confirmLocation`. Clears the sandbox log afterwards.
import type { Sandbox } from '../sandbox/sandbox';
import { PLACES, type Place } from '../sandbox/remotes/mainSeed';
import { METRES_TO_MILES, SECONDS_TO_MINUTES, type DirectionsRoute } from '../src/booking/routeData';
import { mapsApiService } from '../src/services/mapsApiService';
import { store } from '../src/store/appStore';
import { setConfirmLocationState } from '../src/store/slices/confirmLocationSlice';

/**
 * Needs the sandbox's configuration in place, which withSandbox sets in beforeAll, because the
 * route request goes through the app's own maps service. The returned figures are the very ones
 * dispatched, so a test can compare a screen with them.
 */
export async function storeTrip(sb: Sandbox, from: Place = PLACES.timesSquare, to: Place = PLACES.grandCentral, carid = 23): Promise<{ route: DirectionsRoute; miles: number; minutes: number }> {
  const res = await mapsApiService.FetchGoogleRouteWithTraffic({ latitude: from.lat, longitude: from.lng }, { latitude: to.lat, longitude: to.lng });
  const route = ((await res.json()) as { routes: DirectionsRoute[] }).routes[0];
  // A route without a distance or duration would give NaN, since the assertions check nothing at
  // run time.
  const miles = route.distance! * METRES_TO_MILES;
  const minutes = route.duration! * SECONDS_TO_MINUTES;
  store.dispatch(
    setConfirmLocationState({
      pickUpLat: from.lat,
      pickUpLng: from.lng,
      dropoffLat: to.lat,
      dropoffLng: to.lng,
      dis: miles,
      dur: minutes,
      selectedCarId: carid,
      pAddress: from.title,
      dAddress: to.title,
      routeData: route,
      PickUpCity: from.city,
      PickUpState: from.state,
      DropOffCity: to.city,
      DropOffState: to.state,
      address1Description: from.address,
      address2Description: to.address,
    }),
  );
  // Emptied so that the route request above does not count among the requests a test then checks.
  sb.ctx.log.length = 0;
  return { route, miles, minutes };
}
