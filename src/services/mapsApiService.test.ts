/*
 * Exercises the maps service against a sandbox server, checking both what each operation returns
 * and what it sent, which is read back from the sandbox's request log. Time is a shared variable
 * that services built by the helper read through their injected clock, so a test ages an entry by
 * assigning a number instead of waiting. Device storage is emptied before each test; tests seed it
 * before building a service and inspect it afterwards. Faults are set up through a control request
 * before the call they should hit. Tests that override a key restore it in a finally block,
 * because the configuration outlives the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import polyline from '@mapbox/polyline';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { overrideConfig } from './config';
import { CACHE_KINDS, COSTS_STORAGE_KEY, COST_CONTROL, createMapsApiService, type CacheStore, type MapsApiDeps } from './mapsApiService';
import { log as appLog } from './log';

const env = withSandbox();

const NYC = { latitude: 40.7128, longitude: -74.006 };
const JFK_PLACE_ID = 'ChIJR0lA1VBmwokR8BGfSBOyT-w';
/**
 * Built from local date parts (month 2 is March), because the cost guard's day is a local calendar
 * day. With 9:00 local as the start, the midnight test below holds in whatever time zone the suite
 * runs.
 */
const START = new Date(2026, 2, 10, 9, 0, 0).getTime();

/**
 * Assigned by tests after a service exists. The service calls now() afresh each time, so the new
 * value takes effect at once.
 */
let clock = START;
/**
 * Each call gives a service with its own counters and session token, while all of them share
 * AsyncStorage unless a store is passed. The deps are spread last, so a test can replace the clock
 * too.
 */
const service = (deps: MapsApiDeps = {}) => createMapsApiService({ now: () => clock, ...deps });
/**
 * Filtering keeps the log's order, so a destructured first element is the earliest logged request
 * to that path. The length tells how many times the network was really asked, which is how cache
 * hits are proved.
 */
const served = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);
/**
 * A zero timer lets pending promise callbacks run first. It is needed before reading the cost
 * record, since the service does not await that write.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  clock = START;
  // A reply kept by an earlier test would turn the next test's request into a cache hit and leave
  // the sandbox log without it.
  await AsyncStorage.clear();
  // Silences the logger and records its calls, which several tests assert because some operations
  // swallow their errors and leave only a log line.
  jest.spyOn(appLog, 'debug').mockImplementation(() => {});
  jest.spyOn(appLog, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('requests and replies', () => {
  it('autocomplete sends the typed text and returns the predictions', async () => {
    const s = service();
    const predictions = await s.simplePlacesAutocomplete('Times Square', 'us', NYC.latitude, NYC.longitude, 5000);
    // The service renames place_id and structured_formatting, but the object inside keeps Google's
    // own names, hence main_text beside structuredFormatting.
    expect(predictions[0]).toEqual({
      description: 'Times Square, Manhattan, NY 10036, USA',
      placeId: expect.any(String),
      structuredFormatting: expect.objectContaining({ main_text: 'Times Square', secondary_text: 'Manhattan, NY 10036, USA' }),
    });
    const [req] = served('/maps/api/place/autocomplete/json');
    // Array equality depends on order, so this pins the order of the query parameters as well as
    // their names.
    expect(Object.keys(req.query)).toEqual(['key', 'input', 'components', 'location', 'radius', 'language', 'sessiontoken']);
    expect(req.query).toMatchObject({ input: 'Times Square', components: 'country:us', location: '40.7128,-74.006', radius: '5000', language: 'en' });
  });

  it.each([
    ['an ampersand and a hash', 'Barnes & Noble #5'],
    ['an equals sign and a plus', 'a=b+c'],
    ['a percent sign', '100% Taco'],
  ])('encodes typed text with %s, so the request keeps its meaning', async (_name, text) => {
    await service().simplePlacesAutocomplete(text, 'us', NYC.latitude, NYC.longitude);
    const [req] = served('/maps/api/place/autocomplete/json');
    expect(req.query.input).toBe(text);
    // Seven is the full parameter list checked above. Left raw, the ampersand in "Barnes & Noble
    // #5" would start another parameter and the hash would cut off everything after it.
    expect(Object.keys(req.query)).toHaveLength(7);
  });

  it('reverse geocoding returns the reply and keeps it under its key', async () => {
    const reply = await service().Search_locationby_points(40.7579747, -73.9855426);
    expect(reply.status).toBe('OK');
    expect(reply.results?.[0]).toMatchObject({ formatted_address: 'Manhattan, NY 10036, USA', place_id: expect.any(String) });
    expect(reply.results?.[0].address_components).toEqual(expect.arrayContaining([expect.objectContaining({ long_name: 'Manhattan', types: expect.arrayContaining(['sublocality']) })]));
    const stored = JSON.parse((await AsyncStorage.getItem('geocoding_latitude:40.7579747|longitude:-73.9855426')) as string);
    // The timestamp equals START because the clock has not moved, and the ttl of 2592000000 ms is
    // 30 days. The entry wraps the whole reply, not just its results.
    expect(stored).toEqual({ data: reply, timestamp: START, ttl: 2592000000 });
  });

  it('place details give the location of a place id', async () => {
    const reply = await service().search_locationby_placeID(JFK_PLACE_ID);
    expect(reply.result?.geometry?.location).toEqual({ lat: 40.6446245, lng: -73.7797035 });
    expect(served('/maps/api/place/details/json')[0].query).toMatchObject({ place_id: JFK_PLACE_ID, fields: 'geometry,formatted_address,name' });
  });

  it('text search posts the query with the key and field mask headers', async () => {
    const reply = (await service().live_place_search('Grand Central', 'us', NYC.latitude, NYC.longitude, 0)) as { places: { displayName: { text: string } }[] };
    expect(reply.places[0].displayName.text).toBe('Grand Central Terminal');
    const [req] = served('/v1/places:searchText');
    expect(req.headers['x-goog-api-key']).toBe('sandbox-google-key');
    expect(req.headers['x-goog-fieldmask']).toBe('places.displayName,places.formattedAddress,places.id,places.location,places.shortFormattedAddress,places.name');
    // The call passes a radius of 0, yet the body carries 10000. The exact match also proves that
    // no other field is sent.
    expect(JSON.parse(req.rawBody)).toEqual({
      textQuery: 'Grand Central',
      regionCode: 'us',
      rankPreference: 'DISTANCE',
      locationBias: { circle: { center: NYC, radius: 10000 } },
      maxResultCount: 10,
    });
  });

  it('the new places API may live on a host of its own', async () => {
    // The general Google base points at a port where no server is expected, so the search can
    // succeed only if it uses the separate places base.
    const s = service({ endpoints: () => ({ googleApiKey: 'sandbox-google-key', googleApiBase: 'http://127.0.0.1:1', googlePlacesApiBase: env.sb.urls.google }) });
    const reply = (await s.live_place_search('Grand Central', 'us', NYC.latitude, NYC.longitude, 0)) as { places: unknown[] };
    expect(reply.places.length).toBeGreaterThan(0);
  });

  it('the new autocomplete posts input, origin, session token and region', async () => {
    const reply = (await service().live_autocomplete_search('Yankee', 'us', NYC.latitude, NYC.longitude, 5000, 'tok1')) as { suggestions: unknown[] };
    expect(reply.suggestions).toHaveLength(1);
    // The radius of 5000 given to the call does not appear in the body; exact equality would fail
    // if it were added.
    expect(JSON.parse(served('/v1/places:autocomplete')[0].rawBody)).toEqual({ input: 'Yankee', origin: NYC, sessionToken: 'tok1', regionCode: 'us' });
  });

  it('legacy directions give a route with legs', async () => {
    const reply = (await service().search_time_distance(40.7579747, -73.9855426, 40.6446245, -73.7797035)) as { routes: { legs: { distance: { value: number } }[] }[] };
    // Distance is in metres. The two points are about 21 km apart in a straight line, so 15000 is
    // a loose lower bound that leaves the exact route open.
    expect(reply.routes[0].legs[0].distance.value).toBeGreaterThan(15000);
    expect(served('/maps/api/directions/json')[0].query).toMatchObject({ origin: '40.7579747,-73.9855426', destination: '40.6446245,-73.7797035' });
  });

  it('the Mapbox route comes as the HTTP response, with a precision-6 polyline', async () => {
    const res = await service().FetchGoogleRouteWithTraffic({ latitude: 40.7579747, longitude: -73.9855426 }, { latitude: 40.6446245, longitude: -73.7797035 });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { routes: { distance: number; duration: number; geometry: string }[] };
    // The precision must match the one used for encoding. Decoding a precision-6 line with the
    // default of 5 would give latitudes ten times too large, about 407 instead of 40.7.
    const points = polyline.decode(body.routes[0].geometry, 6);
    expect(points[0][0]).toBeCloseTo(40.758, 2);
    expect(points[points.length - 1][0]).toBeCloseTo(40.6446, 3);
    // Mapbox takes longitude before latitude, the reverse of the Google requests above, with the
    // two points parted by a semicolon.
    const [req] = served('/directions/v5/mapbox/driving/-73.9855426,40.7579747;-73.7797035,40.6446245');
    expect(Object.keys(req.query)).toEqual(['alternatives', 'geometries', 'language', 'overview', 'steps', 'access_token']);
  });
});

describe('typed text is encoded once, by the service', () => {
  const typed = 'Times Square';
  // Each row holds a label, the call and the path it should reach, so one body can check a GET and
  // two POST operations.
  it.each<[string, (s: ReturnType<typeof service>) => Promise<unknown>, string]>([
    ['autocomplete', (s) => s.simplePlacesAutocomplete(typed, 'us', NYC.latitude, NYC.longitude), '/maps/api/place/autocomplete/json'],
    ['text search', (s) => s.live_place_search(typed, 'us', NYC.latitude, NYC.longitude, 0), '/v1/places:searchText'],
    ['the new autocomplete', (s) => s.live_autocomplete_search(typed, 'us', NYC.latitude, NYC.longitude, 5000, 'tok'), '/v1/places:autocomplete'],
  ])('%s: "Times Square" arrives as the passenger typed it', async (_name, call, path) => {
    await call(service());
    const [req] = served(path);
    const sent = req.method === 'GET' ? req.search : req.rawBody;
    // %25 is an encoded percent sign. Text encoded twice would turn "Times%20Square" into
    // "Times%2520Square", which this catches.
    expect(sent).not.toContain('%25');
    // Both forms of an encoded space are accepted. The trailing group makes sure the value ends
    // after "Square".
    if (req.method === 'GET') expect(sent).toMatch(/[?&]input=Times(%20|\+)Square(&|$)/);
    else expect(Object.values(JSON.parse(sent))).toContain(typed);
  });
});

describe('empty input', () => {
  it('sends nothing for empty or blank text', async () => {
    const s = service();
    // The three operations have different empty results: a bare list, an object with places and an
    // object with predictions. Callers can read the usual field without a null check.
    expect(await s.simplePlacesAutocomplete('   ', 'us', 0, 0)).toEqual([]);
    expect(await s.live_place_search('', 'us', 0, 0, 0)).toEqual({ places: [] });
    // One letter is below the minimum length of this operation, so it gets the same treatment as
    // empty text.
    expect(await s.live_autocomplete_search('a', 'us', 0, 0, 0, 't')).toEqual({ predictions: [] });
    expect(env.sb.ctx.log).toHaveLength(0);
    // Refused input returns before the cost guard is reached, so it uses up none of the day's
    // allowance.
    expect(s.getApiUsageStats().dailyCost.totalCalls).toBe(0);
  });

  // This operation checks the length without trimming, so two blanks pass where the other two
  // searches would stop at blank text.
  it('sends two blanks to the new autocomplete', async () => {
    await service().live_autocomplete_search('  ', 'us', 0, 0, 0, 't');
    expect(served('/v1/places:autocomplete')).toHaveLength(1);
  });
});

describe('what is kept and what is not', () => {
  it('does not keep a text-search error body, and asks again', async () => {
    // The fault affects one request only: the second search below reaches the normal handler and
    // gets a place.
    await controlFetch(
      env.sb,
      '/fault',
      { method: 'POST', body: JSON.stringify({ remote: 'google', path: '/v1/places:searchText', status: 429, body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED' } } }) },
      'google',
    );
    const s = service();
    // Text search hands back the error body instead of throwing, so a caller has to look for an
    // error field in the reply.
    expect(await s.live_place_search('Grand Central', 'us', 1, 2, 3)).toEqual({ error: { code: 429, status: 'RESOURCE_EXHAUSTED' } });
    expect((await s.getCacheStats())?.totalEntries).toBe(0);
    const second = (await s.live_place_search('Grand Central', 'us', 1, 2, 3)) as { places: unknown[] };
    expect(second.places).toHaveLength(1);
    expect(served('/v1/places:searchText')).toHaveLength(2);
  });

  it('does not keep a refused geocoding reply, and asks again', async () => {
    overrideConfig({}, { googleApiKey: 'wrong-key' });
    try {
      const reply = await service().Search_locationby_points(40.7, -73.9);
      expect(reply.status).toBe('REQUEST_DENIED');
    } finally {
      overrideConfig({}, { googleApiKey: 'sandbox-google-key' });
    }
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringMatching(/^geocoding_/));
    // This is a new service, but it reads the same storage. Had the refusal been kept, it would
    // come back here without a second request.
    expect((await service().Search_locationby_points(40.7, -73.9)).status).not.toBe('REQUEST_DENIED');
    expect(served('/maps/api/geocode/json')).toHaveLength(2);
  });

  // These coordinates give ZERO_RESULTS, as the failure tests show. That is a valid answer to the
  // question, so asking again would only cost another call.
  it('keeps a geocoding reply with no results', async () => {
    const s = service();
    await s.Search_locationby_points(40.5, -73.4);
    await s.Search_locationby_points(40.5, -73.4);
    expect(served('/maps/api/geocode/json')).toHaveLength(1);
  });

  it('does not keep place details for an unknown place', async () => {
    const s = service();
    expect((await s.search_locationby_placeID('ChIJunknown')).status).toBe('NOT_FOUND');
    await s.search_locationby_placeID('ChIJunknown');
    expect(served('/maps/api/place/details/json')).toHaveLength(2);
  });

  it('does not keep an autocomplete reply without predictions', async () => {
    const s = service();
    expect(await s.simplePlacesAutocomplete('zzzz', 'us', 1, 2)).toEqual([]);
    expect(await s.simplePlacesAutocomplete('zzzz', 'us', 1, 2)).toEqual([]);
    expect(served('/maps/api/place/autocomplete/json')).toHaveLength(2);
    // ZERO_RESULTS is raised as an error inside the operation and turned into an empty list there,
    // so the save step is never reached and the second call asks again.
    expect(appLog.debug).toHaveBeenCalledWith('Error fetching autocomplete results:', new Error('Google API error: ZERO_RESULTS'));
  });

  // Both operations build their key from the geocoding prefix and the same two coordinates, so
  // changing the key in one alone would double the requests.
  it('shares reverse-geocoding entries between its two operations', async () => {
    const s = service();
    const reply = await s.fetch_localization_detail(40.7579747, -73.9855426);
    expect(await s.Search_locationby_points(40.7579747, -73.9855426)).toEqual(reply);
    expect(served('/maps/api/geocode/json')).toHaveLength(1);
  });
});

describe('failures', () => {
  // Sets up a fault for one Google path. The extra fields say what happens: a status for an HTTP
  // error, or drop for a request that gets no response.
  const fault = (path: string, extra: Record<string, unknown>) =>
    controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path, ...extra }) }, 'google');

  it.each([
    ['Search_locationby_points', '/maps/api/geocode/json', (s: ReturnType<typeof service>) => s.Search_locationby_points(1, 2)],
    ['search_time_distance', '/maps/api/directions/json', (s: ReturnType<typeof service>) => s.search_time_distance(1, 2, 3, 4)],
    ['search_locationby_placeID', '/maps/api/place/details/json', (s: ReturnType<typeof service>) => s.search_locationby_placeID('x')],
  ])('%s wraps an HTTP failure', async (op, path, call) => {
    await fault(path, { remote: 'google', status: 500 });
    // The operation's name in the message is part of what is checked, so each row would fail if
    // its method passed another method's name.
    await expect(call(service())).rejects.toThrow(`ERROR IN ${op}: TOKEN FAILED`);
  });

  it('text search wraps a network failure', async () => {
    await fault('/v1/places:searchText', { remote: 'google', drop: true });
    // Only the prefix is matched, because the text after it comes from the platform's fetch and
    // varies.
    await expect(service().live_place_search('x', 'us', 1, 2, 3)).rejects.toThrow(/^ERROR IN live_place_search: /);
  });

  it('autocomplete gives an empty list on an HTTP failure', async () => {
    await fault('/maps/api/place/autocomplete/json', { remote: 'google', status: 503 });
    expect(await service().simplePlacesAutocomplete('Times', 'us', 1, 2)).toEqual([]);
    expect(appLog.debug).toHaveBeenCalledWith('Error fetching autocomplete results:', new Error('TOKEN FAILED'));
  });

  it('the new autocomplete rethrows its error unchanged', async () => {
    overrideConfig({}, { googleApiKey: '' });
    try {
      // Given an Error, toThrow compares the whole message, so an added "ERROR IN" prefix would
      // fail here. A plain string would match as a substring and miss it.
      await expect(service().live_autocomplete_search('Yankee', 'us', 1, 2, 3, 't')).rejects.toThrow(new Error('Error: Forbidden'));
    } finally {
      overrideConfig({}, { googleApiKey: 'sandbox-google-key' });
    }
    expect(appLog.debug).toHaveBeenCalledWith('Error fetching autocomplete data:', new Error('Error: Forbidden'));
  });

  it('fetch_localization_detail returns nothing for a reply that is not OK', async () => {
    expect(await service().fetch_localization_detail(40.5, -73.4)).toBeUndefined();
    expect(appLog.debug).toHaveBeenCalledWith('Geocoding failed:', 'ZERO_RESULTS');
    // The cost record is the one key left: the call was counted, but its unusable reply was not
    // stored.
    expect(await AsyncStorage.getAllKeys()).toEqual([COSTS_STORAGE_KEY]);
  });

  it('the Mapbox route returns an error status as it came and throws only without a response', async () => {
    const s = service();
    overrideConfig({}, { mapboxAccessToken: 'bad' });
    try {
      const res = await s.FetchGoogleRouteWithTraffic({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 });
      // A rejected token still produces a response, so it is returned for the caller to branch on;
      // no exception is raised.
      expect(res.status).toBe(401);
    } finally {
      overrideConfig({}, { mapboxAccessToken: 'sandbox-mapbox-token' });
    }
    // The path ends in a wildcard because the coordinates are part of the Mapbox path.
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ remote: 'mapbox', path: '/directions/v5/mapbox/driving/*', drop: true }) }, 'mapbox');
    await expect(s.FetchGoogleRouteWithTraffic({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).rejects.toThrow(/^Error fetching route: /);
    expect(s.getApiUsageStats().dailyCost.totalCalls).toBe(0);
    expect((await s.getCacheStats())?.totalEntries).toBe(0);
  });

  it('a store that fails to read or write never fails an operation', async () => {
    // Every method rejects, so the start-up clean-up, the cache read, the cache write and the cost
    // record all meet a failing store.
    const broken: CacheStore = {
      getItem: () => Promise.reject(new Error('read')),
      setItem: () => Promise.reject(new Error('write')),
      removeItem: () => Promise.reject(new Error('remove')),
      getAllKeys: () => Promise.reject(new Error('list')),
    };
    const s = service({ storage: broken });
    // A failed read counts as a miss and a failed write is only logged, so the reply from the
    // network still gets through.
    expect((await s.Search_locationby_points(40.7579747, -73.9855426)).status).toBe('OK');
    expect(appLog.debug).toHaveBeenCalledWith('Error reading from cache:', new Error('read'));
    expect(appLog.debug).toHaveBeenCalledWith('Error saving to cache:', new Error('write'));
    expect(await s.getCacheStats()).toBeNull();
    await s.clearAllCache();
    expect(appLog.debug).toHaveBeenCalledWith('Error clearing cache:', new Error('list'));
    // This line comes from the clean-up that building the service starts by itself; the test never
    // calls clearExpiredCache.
    expect(appLog.debug).toHaveBeenCalledWith('Error clearing expired cache:', new Error('list'));
  });
});

describe('cache lifetimes', () => {
  type Call = (s: ReturnType<typeof service>) => Promise<unknown>;
  it.each([
    ['autocomplete', 86400000, (s: ReturnType<typeof service>) => s.simplePlacesAutocomplete('Times', 'us', 1, 2), '/maps/api/place/autocomplete/json'],
    ['place details', 604800000, (s: ReturnType<typeof service>) => s.search_locationby_placeID(JFK_PLACE_ID), '/maps/api/place/details/json'],
    ['reverse geocoding', 2592000000, (s: ReturnType<typeof service>) => s.Search_locationby_points(40.7579747, -73.9855426), '/maps/api/geocode/json'],
    ['directions', 3600000, (s: ReturnType<typeof service>) => s.search_time_distance(40.75, -73.98, 40.64, -73.77), '/maps/api/directions/json'],
    ['text search', 86400000, (s: ReturnType<typeof service>) => s.live_place_search('Grand', 'us', 1, 2, 3), '/v1/places:searchText'],
    ['new autocomplete', 86400000, (s: ReturnType<typeof service>) => s.live_autocomplete_search('Grand', 'us', 1, 2, 3, 't'), '/v1/places:autocomplete'],
  ] as [string, number, Call, string][])('%s lives %i ms: a hit just before, a miss at exactly that age', async (_kind, ttl, call, path) => {
    // The same service makes all three calls, with the clock set one millisecond before the limit
    // and then exactly on it. In days, 86400000 is one, 604800000 seven and 2592000000 thirty;
    // directions last an hour.
    const s = service();
    await call(s);
    clock = START + ttl - 1;
    await call(s);
    expect(served(path)).toHaveLength(1);
    // Still 1 although the clock may already be on another date: a hit is not counted, and the
    // daily figures roll over only on a counted call. It must be checked before the next call,
    // which can start a new day.
    expect(s.getApiUsageStats().dailyCost.totalCalls).toBe(1);
    clock = START + ttl;
    await call(s);
    expect(served(path)).toHaveLength(2);
  });

  it('clears expired entries of the four typed kinds at start-up, and nothing else', async () => {
    // Builds a stored entry of a given age. An age equal to its ttl already counts as expired,
    // which is why most of the old entries use the same number twice.
    const entry = (age: number, ttl: number) => JSON.stringify({ data: { x: 1 }, timestamp: START - age, ttl });
    await AsyncStorage.multiSet([
      ['places_autocomplete_old', entry(86400000, 86400000)],
      ['places_autocomplete_fresh', entry(1000, 86400000)],
      ['place_details_old', entry(604800001, 604800000)],
      ['geocoding_old', entry(2592000000, 2592000000)],
      ['directions_old', entry(3600000, 3600000)],
      ['live_place_search_old', entry(86400000, 86400000)],
      ['live_autocomplete_old', entry(86400000, 86400000)],
      ['AUTHTOKEN', '"abc"'],
    ]);
    const s = service();
    // The service has already started a clean-up of its own without waiting for it. Awaiting this
    // one guarantees that the removal is finished before the keys are read.
    await s.clearExpiredCache();
    // The two live entries have reached their full age as well, so they survive because of their
    // prefix and not because they are fresh. Sorting removes any dependence on the store's key
    // order.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['AUTHTOKEN', 'live_autocomplete_old', 'live_place_search_old', 'places_autocomplete_fresh']);
  });

  it('counts entries by type, a new-autocomplete key under two types', async () => {
    await AsyncStorage.multiSet(
      ['places_autocomplete_a', 'place_details_b', 'geocoding_c', 'directions_d', 'live_place_search_e', 'live_autocomplete_f', 'AUTHTOKEN'].map((k) => [k, '{}']),
    );
    // The types add up to 7 while the total is 6, because live_autocomplete_f counts under both
    // autocomplete and liveSearch. AUTHTOKEN is in neither figure.
    expect(await service().getCacheStats()).toEqual({ totalEntries: 6, byType: { autocomplete: 2, placeDetails: 1, geocoding: 1, directions: 1, liveSearch: 2 } });
  });

  it('clears every cache entry and leaves other keys', async () => {
    // Takes one key from each declared cache kind, so a kind added later is covered without
    // editing the test. The cost record is seeded too, to show that clearing the cache does not
    // reset it.
    await AsyncStorage.multiSet(Object.values(CACHE_KINDS).map((k) => [`${k.prefix}x`, '{}']).concat([['RIDEID', '1'], [COSTS_STORAGE_KEY, '{}']]) as [string, string][]);
    await service().clearAllCache();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['RIDEID', COSTS_STORAGE_KEY]);
  });

  it('writes numbers in their shortest form in the key', async () => {
    await service().Search_locationby_points(40.7128, -74.006);
    expect(await AsyncStorage.getAllKeys()).toContain('geocoding_latitude:40.7128|longitude:-74.006');
  });
});

describe('the cost guard', () => {
  it('counts each call and writes the record', async () => {
    const s = service();
    await s.Search_locationby_points(40.7579747, -73.9855426);
    await s.search_locationby_placeID(JFK_PLACE_ID);
    const { apiCallCount, dailyCost } = s.getApiUsageStats();
    expect(apiCallCount).toEqual({ placesAutocomplete: 0, placeDetails: 1, geocoding: 1, directions: 0, livePlaceSearch: 0 });
    expect(dailyCost.totalCalls).toBe(2);
    // One geocoding call costs 0.005 and one place-details call 0.017, giving 0.022. The
    // comparison is approximate because the sum is in floating point.
    expect(dailyCost.estimatedCost).toBeCloseTo(0.022, 10);
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(COSTS_STORAGE_KEY)) as string)).toEqual({ apiCallCount, dailyCost: { ...dailyCost } });
  });

  it('allows the call that carries the day past the limit and refuses every later one until midnight', async () => {
    const s = service();
    await s.Search_locationby_points(40.7579747, -73.9855426);
    // The stats expose the ledger's own object, so writing to it changes what the guard sees. The
    // total is now 0.001 under the limit; the next call costs 0.017 and ends 0.016 over it,
    // allowed because the check looks at the total before adding.
    s.getApiUsageStats().dailyCost.estimatedCost = COST_CONTROL.DAILY_LIMIT - 0.001;
    await s.search_locationby_placeID(JFK_PLACE_ID);
    await expect(s.Search_locationby_points(40.6, -73.9)).rejects.toThrow('ERROR IN Search_locationby_points: API call blocked: geocoding - extreme usage detected');
    // Autocomplete is refused as well, but it turns every error into an empty list, so only the
    // warning shows that the guard stepped in.
    expect(await s.simplePlacesAutocomplete('Times', 'us', 1, 2)).toEqual([]);
    expect(appLog.warn).toHaveBeenCalledWith('🚨 API call blocked due to extreme usage: geocoding');
    // A cached reply is still returned.
    expect((await s.Search_locationby_points(40.7579747, -73.9855426)).status).toBe('OK');
    // The two counted calls are the first geocoding and the place details. Refused calls and the
    // cached reply add nothing.
    expect(s.getApiUsageStats().dailyCost.totalCalls).toBe(2);
    // The first counted call after local midnight starts a new day.
    clock = new Date(2026, 2, 11, 0, 0, 1).getTime();
    // Only the presence of a status matters here: the call got past the guard, whatever these
    // coordinates resolve to.
    expect((await s.Search_locationby_points(40.6, -73.9)).status).toBeDefined();
    expect(s.getApiUsageStats().dailyCost).toEqual({ date: new Date(clock).toDateString(), totalCalls: 1, estimatedCost: 0.005 });
    expect(s.getApiUsageStats().apiCallCount.placeDetails).toBe(0);
  });

  it('refuses the 10,001st autocomplete of a day while the cost is low; other kinds are limited by cost only', async () => {
    const s = service();
    const { apiCallCount } = s.getApiUsageStats();
    // The count is set to 9,999, so "Times" brings it to 10,000 and "Empire" is refused. The texts
    // must differ, or the second would be answered from the cache without asking the guard.
    apiCallCount.placesAutocomplete = COST_CONTROL.AUTOCOMPLETE_LIMIT - 1;
    expect(await s.simplePlacesAutocomplete('Times', 'us', 1, 2)).not.toEqual([]);
    expect(await s.simplePlacesAutocomplete('Empire', 'us', 1, 2)).toEqual([]);
    expect(appLog.warn).toHaveBeenCalledWith('⚠️ Autocomplete limit reached: 10000 - This is very high usage!');
    apiCallCount.livePlaceSearch = COST_CONTROL.LIVE_SEARCH_LIMIT;
    await expect(s.live_place_search('Grand', 'us', 1, 2, 3)).rejects.toThrow('ERROR IN live_place_search: API call blocked: livePlaceSearch - extreme usage detected');
    // Both live operations draw on the same livePlaceSearch counter, so exhausting it stops the
    // two together. This one rethrows the guard's message without a prefix.
    await expect(s.live_autocomplete_search('Grand', 'us', 1, 2, 3, 't')).rejects.toThrow('API call blocked: livePlaceSearch - extreme usage detected');
    apiCallCount.placeDetails = 1_000_000;
    expect((await s.search_locationby_placeID(JFK_PLACE_ID)).status).toBe('OK');
  });

  it('starts from zero at every start, whatever the stored record holds', async () => {
    await AsyncStorage.setItem(COSTS_STORAGE_KEY, JSON.stringify({ apiCallCount: { geocoding: 50 }, dailyCost: { date: new Date(START).toDateString(), totalCalls: 50, estimatedCost: 500 } }));
    const s = service();
    // The stored record is for the same day and shows 50 calls, so the zeros prove that it is not
    // read back into the counters.
    expect(s.getApiUsageStats().dailyCost).toEqual({ date: new Date(START).toDateString(), totalCalls: 0, estimatedCost: 0 });
    expect((await s.Search_locationby_points(40.7579747, -73.9855426)).status).toBe('OK');
  });
});

describe('the places session token', () => {
  it('is shared by autocomplete requests for 180,000 ms, then renewed', async () => {
    const s = service();
    await s.simplePlacesAutocomplete('Tim', 'us', 1, 2);
    // At exactly 180,000 ms the token is still shared; the extra millisecond below is what makes
    // it expire. Each request uses a different text so that none is served from the cache.
    clock += 180000;
    await s.simplePlacesAutocomplete('Time', 'us', 1, 2);
    clock += 1;
    await s.simplePlacesAutocomplete('Times', 'us', 1, 2);
    const tokens = served('/maps/api/place/autocomplete/json').map((r) => r.query.sessiontoken);
    expect(tokens[0]).toMatch(/^[0-9a-z]{1,13}$/);
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).not.toBe(tokens[0]);
    // The renewed token takes the time of the request that needed it as its new start.
    expect(s.getApiUsageStats()).toMatchObject({ sessionToken: tokens[2], sessionStartTime: clock });
    expect(s.getSessionToken()).toBe(tokens[2]);
  });

  it('is not asked for by a cache hit or a place-details request', async () => {
    const s = service();
    await s.simplePlacesAutocomplete('Tim', 'us', 1, 2);
    const token = s.getApiUsageStats().sessionToken;
    await s.search_locationby_placeID(JFK_PLACE_ID);
    // By now the token is older than its lifetime, so any request for one would replace it. It
    // stays the same because the cached answer returns first.
    clock += 200000;
    await s.simplePlacesAutocomplete('Tim', 'us', 1, 2);
    expect(s.getApiUsageStats().sessionToken).toBe(token);
  });
});
