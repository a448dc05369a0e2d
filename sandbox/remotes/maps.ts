// The map web services: Google's places, geocoding and directions APIs on the
// 'google' remote and Mapbox Directions v5 on the 'mapbox' remote, over the
// gazetteer and the road network of sandbox/geo. Keys are checked the way the
// vendors check them, and every call is counted for the cost figures.
import type { SandboxContext } from '../context';
import { ok, status, type Req, type Res } from '../http';
import { mapboxReply, planRoute, googleReply, type GeometryFormat, type MapboxOptions } from '../geo/directions';
import { byId, description, formattedAddress, nearby, search, type Place } from '../geo/gazetteer';
import type { LngLat } from '../geo/geometry';

/** The keys the stand-in vendors accept (the build's defaults point here). */
export const SANDBOX_GOOGLE_KEY = 'sandbox-google-key';
export const SANDBOX_MAPBOX_TOKEN = 'sandbox-mapbox-token';

/**
 * These names are the keys of the counters. The older and newer autocomplete have separate
 * entries, so their figures stay apart.
 */
type Api = 'autocomplete' | 'details' | 'geocode' | 'directions' | 'textSearch' | 'autocompleteNew' | 'mapboxDirections';

const NO_KEY = 'You must use an API key to authenticate each request to Google Maps Platform APIs. For additional information, please refer to http://g.co/dev/maps-no-account';
const BAD_KEY = 'The provided API key is invalid. ';

/**
 * Keeps two tallies per API. Handlers call serve() on arrival, before checking the key, and bill()
 * once the request has got far enough to cost money, so refused requests appear under served
 * alone.
 */
class CallCounter {
  /**
   * An API has no entry until its first call; the missing value is read as 0.
   */
  served: Partial<Record<Api, number>> = {};
  billable: Partial<Record<Api, number>> = {};
  private sessions = new Set<string>();

  serve(api: Api): void {
    this.served[api] = (this.served[api] ?? 0) + 1;
  }

  /** Autocomplete calls that carry a session token are billed once per session. */
  bill(api: Api, session?: string | null): void {
    // Without a session, or with an empty one, each call is billed. With session 'one', the first
    // call stores 'autocomplete:one' and counts, and later ones return here. The API name in the
    // key keeps a token used on both autocomplete endpoints from being merged into one charge.
    if (session) {
      const key = `${api}:${session}`;
      if (this.sessions.has(key)) return;
      this.sessions.add(key);
    }
    this.billable[api] = (this.billable[api] ?? 0) + 1;
  }

  reset(): void {
    // Assigns new objects instead of emptying the old ones, so a report taken before the reset
    // keeps its figures.
    this.served = {};
    this.billable = {};
    // Must be cleared with the counts, or a session token reused after a reset would not be
    // billed.
    this.sessions.clear();
  }

  report() {
    const total = (r: Partial<Record<Api, number>>) => Object.values(r).reduce((a, n) => a + (n ?? 0), 0);
    return { served: this.served, billable: this.billable, totalServed: total(this.served), totalBillable: total(this.billable) };
  }
}

/**
 * Takes Google's latitude-first text and returns the longitude-first pair used by the geo code:
 * '40.7128,-74.006' becomes [-74.006, 40.7128]. Missing, malformed or out-of-range text gives
 * null, and the callers decide whether that is an error.
 */
const parseLatLng = (text: string | null): LngLat | null => {
  const m = text ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text) : null;
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : null;
};

const latLng = (p: Place) => ({ lat: p.lat, lng: p.lng });
/**
 * A fixed box reaching 0.0013 degrees from the place in each direction, whatever the size of the
 * place.
 */
const viewport = (p: Place) => ({
  northeast: { lat: p.lat + 0.0013, lng: p.lng + 0.0013 },
  southwest: { lat: p.lat - 0.0013, lng: p.lng - 0.0013 },
});

function geocodeResult(p: Place) {
  return {
    address_components: p.components,
    formatted_address: formattedAddress(p),
    geometry: { location: latLng(p), location_type: 'ROOFTOP', viewport: viewport(p) },
    place_id: p.placeId,
    types: p.types,
  };
}

/**
 * Finds the first occurrence, ignoring case: 'Tim' in 'Times Square' gives offset 0 and length 3.
 * The test on q matters because indexOf('') returns 0 and would report a match of length zero. A
 * text that doesn't contain the query gives an empty list.
 */
function matched(text: string, query: string): { offset: number; length: number }[] {
  const q = query.trim().toLowerCase();
  const i = text.toLowerCase().indexOf(q);
  return q && i >= 0 ? [{ length: q.length, offset: i }] : [];
}

function prediction(p: Place, input: string) {
  const desc = description(p);
  // Running position of each term within the description. The 2 added below stands for the ', '
  // removed by split: 'Times Square' has 12 characters, so the next term starts at 14, and
  // 'Manhattan' with 9 puts the one after it at 25.
  let offset = 0;
  const terms = desc.split(', ').map((value) => {
    const t = { offset, value };
    offset += value.length + 2;
    return t;
  });
  return {
    description: desc,
    matched_substrings: matched(desc, input),
    place_id: p.placeId,
    reference: p.placeId,
    structured_formatting: { main_text: p.name, main_text_matched_substrings: matched(p.name, input), secondary_text: p.address },
    terms,
    types: p.types,
  };
}

/**
 * Turns 'country:us|country:fr' into ['us', 'fr'] and ignores other kinds of component. An empty
 * list means no country filter.
 */
const countriesOf = (components: string | null) =>
  (components ?? '')
    .split('|')
    .map((c) => /^country:(\w+)$/i.exec(c.trim())?.[1]?.toLowerCase())
    .filter((c): c is string => !!c);

/**
 * Call once per sandbox. It creates one counter that the handlers below share through closure,
 * ties it to the sandbox's reset and exposes it on the control route.
 */
export function registerMaps(ctx: SandboxContext): void {
  const calls = new CallCounter();
  ctx.onReset(() => calls.reset());
  ctx.control('GET', '/maps/calls', () => ok(calls.report()));

  const google = ctx.remotes.google;
  // Wraps a handler of the older Google endpoints: count, check the key, run, then bill. Failures
  // go out through ok() with the reason in the body's status field, so clients have to read that
  // field.
  const legacy = (api: Api, handler: (req: Req) => { body: Record<string, unknown>; session?: string | null }) => (req: Req): Res => {
    calls.serve(api);
    const key = req.query.get('key');
    if (key !== SANDBOX_GOOGLE_KEY) return ok({ error_message: key ? BAD_KEY : NO_KEY, ...emptyOf(api), status: 'REQUEST_DENIED' });
    const { body, session } = handler(req);
    // An empty result is billed like a full one; INVALID_REQUEST and NOT_FOUND are not billed.
    if (body.status === 'OK' || body.status === 'ZERO_RESULTS') calls.bill(api, session);
    return ok(body);
  };
  // The empty result field that a refusal carries for each API; geocode takes the final case. The
  // wrapper above may use this constant although it is declared later, because requests arrive
  // after registration has finished.
  const emptyOf = (api: Api) => (api === 'autocomplete' ? { predictions: [] } : api === 'details' ? { html_attributions: [] } : api === 'directions' ? { routes: [] } : { results: [] });

  google.on('GET', '/maps/api/place/autocomplete/json', legacy('autocomplete', (req) => {
    const input = req.query.get('input');
    if (!input) return { body: { predictions: [], status: 'INVALID_REQUEST' } };
    const countries = countriesOf(req.query.get('components'));
    // A location that can't be parsed is treated as absent, so the search runs without a nearby
    // point instead of failing.
    const near = parseLatLng(req.query.get('location')) ?? undefined;
    // Filters before cutting to five, so places in other countries don't use up the slots.
    const found = search(input, near).filter((p) => !countries.length || countries.includes(p.country)).slice(0, 5);
    const session = req.query.get('sessiontoken');
    return { body: { predictions: found.map((p) => prediction(p, input)), status: found.length ? 'OK' : 'ZERO_RESULTS' }, session };
  }));

  google.on('GET', '/maps/api/place/details/json', legacy('details', (req) => {
    const id = req.query.get('place_id');
    if (!id) return { body: { html_attributions: [], status: 'INVALID_REQUEST' } };
    const p = byId(id);
    if (!p) return { body: { html_attributions: [], status: 'NOT_FOUND' } };
    // The later geometry replaces the one from geocodeResult, which leaves location_type out of
    // place details.
    const full: Record<string, unknown> = { ...geocodeResult(p), name: p.name, geometry: { location: latLng(p), viewport: viewport(p) } };
    // Matches whole top-level names such as 'geometry' or 'name'. Unknown names are ignored, and a
    // missing or blank list returns the full record.
    const fields = req.query.get('fields')?.split(',').map((f) => f.trim()).filter(Boolean);
    const result = fields?.length ? Object.fromEntries(Object.entries(full).filter(([k]) => fields.includes(k))) : full;
    return { body: { html_attributions: [], result, status: 'OK' } };
  }));

  google.on('GET', '/maps/api/geocode/json', legacy('geocode', (req) => {
    const latlng = req.query.get('latlng');
    const address = req.query.get('address');
    let found: Place[];
    // latlng wins when both parameters are given. Testing against null means that an empty latlng
    // counts as given and is answered with INVALID_REQUEST.
    if (latlng !== null) {
      const at = parseLatLng(latlng);
      if (!at) return { body: { results: [], status: 'INVALID_REQUEST' } };
      found = nearby(at, 5000).slice(0, 5);
    } else if (address) {
      found = search(address).slice(0, 5);
    } else {
      return { body: { results: [], status: 'INVALID_REQUEST' } };
    }
    return { body: { results: found.map(geocodeResult), status: found.length ? 'OK' : 'ZERO_RESULTS' } };
  }));

  // Accepts the three notations for a route end, tried in order: a coordinate pair, 'place_id:'
  // plus an id, or free text, where the first search hit is taken. Null means that nothing
  // matched.
  const resolve = (text: string | null): LngLat | null => {
    if (!text) return null;
    const at = parseLatLng(text);
    if (at) return at;
    // 9 is the length of 'place_id:'.
    const p = text.startsWith('place_id:') ? byId(text.slice(9)) : search(text)[0];
    return p ? [p.lng, p.lat] : null;
  };

  google.on('GET', '/maps/api/directions/json', legacy('directions', (req) => {
    const origin = req.query.get('origin');
    const destination = req.query.get('destination');
    if (!origin || !destination) return { body: { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST' } };
    const ends = [resolve(origin), resolve(destination)];
    // Reports the outcome per end, origin first, so the caller can tell which one failed. Past
    // this line both ends are known to be set, which the cast below relies on.
    if (ends.some((e) => !e)) return { body: { geocoded_waypoints: ends.map((e) => ({ geocoder_status: e ? 'OK' : 'ZERO_RESULTS' })), routes: [], status: 'NOT_FOUND' } };
    const plan = planRoute(ends as LngLat[]);
    // planRoute returns either a plan with legs or a failure without them; this check tells the
    // two apart, for the compiler as well.
    if (!('legs' in plan)) return { body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' } };
    return { body: googleReply(plan.legs[0]) };
  }));

  // The newer places endpoints answer errors with HTTP statuses and a JSON error record.
  const googleError = (code: number, message: string, st: string): Res => status(code, { error: { code, message, status: st } });
  // Counterpart of legacy() for the newer endpoints. The checks run in a fixed order: missing key
  // (403), wrong key, missing mask, then a body that isn't an object (all 400). Handlers may
  // return either a result or a finished error response.
  const newApi = (api: Api, needsMask: boolean, handler: (req: Req, mask: string[]) => { body: Record<string, unknown>; session?: string | null } | Res) => (req: Req): Res => {
    calls.serve(api);
    const key = (req.headers['x-goog-api-key'] as string | undefined) ?? req.query.get('key');
    if (!key) return googleError(403, "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.", 'PERMISSION_DENIED');
    if (key !== SANDBOX_GOOGLE_KEY) return googleError(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
    // The header comes first, then the two query spellings. An empty header is not skipped by ??,
    // so it counts as no mask even if the query has one.
    const maskText = (req.headers['x-goog-fieldmask'] as string | undefined) ?? req.query.get('fields') ?? req.query.get('$fields');
    if (needsMask && !maskText) return googleError(400, "FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it. As an example, you can set the header 'X-Goog-FieldMask' to value 'places.displayName', 'places.id' to ask for the display name and the id of a place. You can also set the value to '*' in manual testing to get all the available response fields.", 'INVALID_ARGUMENT');
    if (typeof req.body !== 'object' || req.body === null) return googleError(400, 'Invalid JSON payload received.', 'INVALID_ARGUMENT');
    const out = handler(req, (maskText ?? '*').split(',').map((f) => f.trim()));
    // A numeric status at the top level marks a finished response, here an error from the handler.
    // It is passed on before billing, so rejected input costs nothing.
    if ('status' in out && typeof out.status === 'number') return out as Res;
    const { body, session } = out as { body: Record<string, unknown>; session?: string | null };
    calls.bill(api, session);
    return ok(body);
  };

  // Converts a latitude/longitude record to the longitude-first pair. Unless both values are
  // numbers the result is undefined, which search() takes as having no reference point.
  const center = (c: unknown): LngLat | undefined => {
    const o = c as { latitude?: unknown; longitude?: unknown } | undefined;
    return typeof o?.latitude === 'number' && typeof o?.longitude === 'number' ? [o.longitude, o.latitude] : undefined;
  };

  google.on('POST', '/v1/places:searchText', newApi('textSearch', true, (req, mask) => {
    const b = req.body as { textQuery?: unknown; locationBias?: { circle?: { center?: unknown } }; maxResultCount?: unknown; rankPreference?: unknown };
    if (typeof b.textQuery !== 'string' || !b.textQuery.trim()) return googleError(400, "Invalid 'textQuery': must not be empty.", 'INVALID_ARGUMENT');
    const near = center(b.locationBias?.circle?.center);
    // Keeps the limit between 1 and 20. A missing, zero or non-numeric value becomes 20, -3
    // becomes 1 and 50 becomes 20.
    const max = Math.min(20, Math.max(1, Number(b.maxResultCount) || 20));
    // The bias point affects the search just when ranking by distance is requested; otherwise it
    // is ignored.
    const found = search(b.textQuery, b.rankPreference === 'DISTANCE' ? near : undefined).slice(0, max);
    const pick = (p: Place) => {
      const full: Record<string, unknown> = {
        id: p.placeId,
        name: `places/${p.placeId}`,
        displayName: { text: p.name, languageCode: 'en' },
        formattedAddress: formattedAddress(p),
        shortFormattedAddress: p.address.replace(/, USA$/, ''),
        location: { latitude: p.lat, longitude: p.lng },
        types: p.types,
      };
      // Mask entries carry the 'places.' prefix, so 'places.location' keeps the location key.
      // Either wildcard returns all the fields built above.
      if (mask.includes('*') || mask.includes('places.*')) return full;
      return Object.fromEntries(Object.entries(full).filter(([k]) => mask.includes(`places.${k}`)));
    };
    return { body: found.length ? { places: found.map(pick) } : {} };
  }));

  google.on('POST', '/v1/places:autocomplete', newApi('autocompleteNew', false, (req) => {
    const b = req.body as { input?: unknown; origin?: unknown; sessionToken?: unknown };
    if (typeof b.input !== 'string') return googleError(400, "Invalid 'input': must not be empty.", 'INVALID_ARGUMENT');
    const found = search(b.input, center(b.origin)).slice(0, 5);
    // The newer format marks a match by its end instead of its length, and leaves startOffset out
    // when it is 0. A match of 4 letters at offset 14 becomes startOffset 14 and endOffset 18.
    const suggestions = found.map((p) => ({
      placePrediction: {
        place: `places/${p.placeId}`,
        placeId: p.placeId,
        text: { text: description(p), matches: matched(description(p), b.input as string).map((m) => ({ endOffset: m.offset + m.length, ...(m.offset ? { startOffset: m.offset } : {}) })) },
        structuredFormat: { mainText: { text: p.name }, secondaryText: { text: p.address } },
        types: p.types,
      },
    }));
    // A session token that isn't text becomes null, so the call is billed singly.
    return { body: suggestions.length ? { suggestions } : {}, session: typeof b.sessionToken === 'string' ? b.sessionToken : null };
  }));

  // --- Mapbox Directions v5 ---
  const mapboxError = (code: number, body: Record<string, unknown>): Res => status(code, body);
  // Checks token, profile, coordinates and options in that order and answers with the first
  // failure as an HTTP error. The request is counted as served before any of this.
  ctx.remotes.mapbox.on('GET', '/directions/v5/mapbox/:profile/:coordinates', (req) => {
    calls.serve('mapboxDirections');
    const token = req.query.get('access_token');
    if (!token) return mapboxError(401, { message: 'Not Authorized - No Token' });
    if (token !== SANDBOX_MAPBOX_TOKEN) return mapboxError(401, { message: 'Not Authorized - Invalid Token' });
    if (req.params.profile !== 'driving' && req.params.profile !== 'driving-traffic') return mapboxError(404, { message: 'Profile not found', code: 'ProfileNotFound' });
    const points: LngLat[] = [];
    // Each pair is longitude first, so index 0 is held to 180 and index 1 to 90. One bad pair
    // rejects the whole request.
    for (const c of req.params.coordinates.split(';')) {
      const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(c.trim());
      const p: LngLat | null = m ? [Number(m[1]), Number(m[2])] : null;
      if (!p || Math.abs(p[0]) > 180 || Math.abs(p[1]) > 90) return mapboxError(422, { message: `Coordinate is invalid: ${c}`, code: 'InvalidInput' });
      points.push(p);
    }
    if (points.length < 2 || points.length > 25) return mapboxError(422, { message: 'Too few or too many coordinates', code: 'InvalidInput' });
    const geometries = req.query.get('geometries') ?? 'polyline';
    const overview = req.query.get('overview') ?? 'simplified';
    const steps = req.query.get('steps') ?? 'false';
    // These three checks must stay ahead of the casts below, which take the strings to be valid
    // option values.
    if (!['polyline', 'polyline6', 'geojson'].includes(geometries)) return mapboxError(422, { message: `geometries must be one of polyline, polyline6, geojson`, code: 'InvalidInput' });
    if (!['full', 'simplified', 'false'].includes(overview)) return mapboxError(422, { message: `overview must be one of full, simplified, false`, code: 'InvalidInput' });
    if (!['true', 'false'].includes(steps)) return mapboxError(422, { message: `steps must be one of true, false`, code: 'InvalidInput' });
    const plan = planRoute(points);
    // Billing sits before the look at the plan, so a valid request for which no route is found is
    // billed too, while the rejections above are not.
    calls.bill('mapboxDirections');
    // A planning failure such as NoSegment is a successful HTTP reply with its reason in code and
    // an empty routes list.
    if (!('legs' in plan)) return ok({ code: plan.code, message: plan.message, routes: [] });
    const opts: MapboxOptions = { geometries: geometries as GeometryFormat, overview: overview as MapboxOptions['overview'], steps: steps === 'true' };
    return ok(mapboxReply(plan.legs, opts));
  });
}
