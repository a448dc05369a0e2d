// Billable map calls of one search session against the sandbox: type "Times
// Square" a character at a time (the search screens ask from 3 characters),
// choose it, ask for the route. The service (cache and session token) against
// the same requests sent plainly; then the cost of one pickup check.
import './nodeResolve';
import { compare } from './util';

const TYPED = 'Times Square';
/**
 * Serves twice in each session: as the centre of the 5000 radius passed with the place search, and
 * as the start of the route.
 */
const FROM = { latitude: 40.7128, longitude: -74.006 };
const MIN_TYPED = 3;

interface Calls {
  totalServed: number;
  totalBillable: number;
  billable: Record<string, number>;
}

/**
 * Counts three sessions in turn (service, service again, plain requests), prints them against the
 * plain one, then times the pickup check. The app modules are imported in here, after
 * './nodeResolve' has replaced module resolution, so what they import goes through its
 * substitutes.
 */
export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { controlFetch } = await import('../jest/sandbox');
  const { SANDBOX_GOOGLE_KEY, SANDBOX_MAPBOX_TOKEN } = await import('../sandbox/remotes/maps');
  const { createMapsApiService } = await import('../src/services/mapsApiService');
  const { nycValidation } = await import('../src/geo/nycValidation');
  const sb = await startSandbox({ freePorts: true });
  // The addresses must come from the started sandbox, since its ports are chosen at start.
  const endpoints = { googleApiBase: sb.urls.google, mapboxApiBase: sb.urls.mapbox, googleApiKey: SANDBOX_GOOGLE_KEY, mapboxAccessToken: SANDBOX_MAPBOX_TOKEN };
  // Read this after a session and before the next reset, so that the figures belong to that
  // session.
  const calls = async (): Promise<Calls> => (await controlFetch(sb, '/maps/calls', {}, 'google')).json() as Promise<Calls>;
  // One text per keystroke, each a character longer: 12 characters from 3 on give 12 - 3 + 1 = 10
  // texts, "Tim", "Time" up to "Times Square".
  const prefixes = Array.from({ length: TYPED.length - MIN_TYPED + 1 }, (_, i) => TYPED.slice(0, MIN_TYPED + i));

  try {
    // With the service.
    const service = createMapsApiService({ endpoints: () => endpoints });
    const session = async () => {
      let choice = '';
      // Each keystroke waits for the reply to the one before. The first suggestion of the latest
      // reply that has one wins; an empty reply keeps the earlier choice.
      for (const text of prefixes) choice = (await service.simplePlacesAutocomplete(text, 'us', FROM.latitude, FROM.longitude, 5000))[0]?.placeId ?? choice;
      const details = await service.search_locationby_placeID(choice);
      const to = details.result?.geometry?.location;
      const res = await service.FetchGoogleRouteWithTraffic(FROM, { latitude: to?.lat ?? 0, longitude: to?.lng ?? 0 });
      // A failed route ends the benchmark, because a session cut short would show too few calls.
      if (res.status !== 200) throw new Error(`route failed: ${res.status}`);
    };
    sb.reset();
    await session();
    const first = await calls();
    // Only the sandbox is reset here. The service object stays the same, so whatever it kept from
    // the first session can answer the second; a new service would measure a first session again.
    sb.reset();
    await session();
    const again = await calls();

    // The same requests without cache or session token.
    const q = (pairs: [string, string | number][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
    // Sends 10 searches, one details request and one route request, 12 in all, with the same
    // texts, start and radius as the service's session.
    const plainSession = async () => {
      let choice = '';
      for (const text of prefixes) {
        const url = `${sb.urls.google}/maps/api/place/autocomplete/json?${q([['key', SANDBOX_GOOGLE_KEY], ['input', text], ['components', 'country:us'], ['location', `${FROM.latitude},${FROM.longitude}`], ['radius', 5000], ['language', 'en']])}`;
        const reply = (await (await fetch(url)).json()) as { predictions: { place_id: string }[] };
        choice = reply.predictions[0]?.place_id ?? choice;
      }
      const details = (await (await fetch(`${sb.urls.google}/maps/api/place/details/json?${q([['key', SANDBOX_GOOGLE_KEY], ['place_id', choice], ['fields', 'geometry,formatted_address,name']])}`)).json()) as {
        result: { geometry: { location: { lat: number; lng: number } } };
      };
      const to = details.result.geometry.location;
      // The path takes longitude before latitude, the reverse of the `location` parameter in the
      // search above.
      await fetch(`${sb.urls.mapbox}/directions/v5/mapbox/driving/${FROM.longitude},${FROM.latitude};${to.lng},${to.lat}?${q([['geometries', 'polyline6'], ['overview', 'full'], ['steps', 'false'], ['access_token', SANDBOX_MAPBOX_TOKEN]])}`);
    };
    sb.reset();
    await plainSession();
    const plain = await calls();

    // The ratio divides by the plain session's billable count, so `plain` must be measured first
    // and its own row reads x1.00; 3 billable calls against 12 would read x0.25.
    const line = (name: string, c: Calls) =>
      console.log(`${name.padEnd(48)} billable ${String(c.totalBillable).padStart(3)}  served ${String(c.totalServed).padStart(3)}   x${(c.totalBillable / plain.totalBillable).toFixed(2)}  ${JSON.stringify(c.billable)}`);
    console.log(`search session: "${TYPED}" typed from ${MIN_TYPED} characters (${prefixes.length} keystrokes), chosen, routed`);
    line('plain requests (no cache, no session token)', plain);
    line('mapsApiService, first session', first);
    line('mapsApiService, same session again (cached)', again);
  } finally {
    await sb.close();
  }

  // One pickup check costs no web call; its time, against the box test alone.
  const { NYC_BOUNDS: b } = await import('../src/geo/nycValidation');
  // The edges count as inside. This is the bare cost of four comparisons, to set the full check's
  // times against.
  const inBox = (lat: number, lng: number) => lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
  console.log('\npickup check (validateLocationInNYC), no web calls:');
  await compare([
    ['box test alone (Times Square)', () => inBox(40.7579747, -73.9855426)],
    ['Times Square (first borough)', () => nycValidation.validateLocationInNYC(40.7579747, -73.9855426)],
    ['St. George (last borough)', () => nycValidation.validateLocationInNYC(40.6437, -74.0735)],
    ['Newark airport (in the box, no borough)', () => nycValidation.validateLocationInNYC(40.6884837, -74.1768636)],
    ['Boston (outside the box)', () => nycValidation.validateLocationInNYC(42.3601, -71.0589)],
  ]);
}
