import polyline from '@mapbox/polyline';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { SANDBOX_GOOGLE_KEY, SANDBOX_MAPBOX_TOKEN } from './maps';

const env = withSandbox();

const google = (path: string, query: Record<string, string>) => fetch(`${env.sb.urls.google}${path}?${new URLSearchParams(query)}`).then((r) => r.json());
const post = (path: string, body: unknown, headers: Record<string, string>) =>
  fetch(`${env.sb.urls.google}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * The coordinates are part of the path, and the profile is fixed to driving; everything else, the
 * token included, travels in the query.
 */
const mapbox = (coords: string, query: Record<string, string>) => fetch(`${env.sb.urls.mapbox}/directions/v5/mapbox/driving/${coords}?${new URLSearchParams(query)}`);
const calls = () => controlFetch(env.sb, '/maps/calls', {}, 'google').then((r) => r.json());

const key = SANDBOX_GOOGLE_KEY;
/**
 * Longitude before latitude, with a semicolon between the two points, as Mapbox expects.
 */
const TIMES_SQUARE_TO_JFK = '-73.9855426,40.7579747;-73.7797035,40.6446245';

describe('Google places, geocoding and directions', () => {
  it.each([
    ['without a key', {}, /^You must use an API key/],
    ['with a wrong key', { key: 'nope' }, /^The provided API key is invalid/],
  ])('refuses a request %s', async (_name, extra, message) => {
    // The input is valid in both rows, so the key is the sole reason for the refusal.
    const reply = await google('/maps/api/place/autocomplete/json', { input: 'Times', ...extra });
    expect(reply).toEqual({ error_message: expect.stringMatching(message), predictions: [], status: 'REQUEST_DENIED' });
  });

  it('autocomplete answers predictions in the vendor shape, nearest first', async () => {
    // Here the location is latitude first. Both expected places match 'Tim'; the distance from
    // this point decides their order.
    const reply = await google('/maps/api/place/autocomplete/json', { key, input: 'Tim', components: 'country:us', location: '40.7128,-74.006', sessiontoken: 'abc' });
    expect(reply.status).toBe('OK');
    expect(reply.predictions.map((p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text)).toEqual(['Time Out Market New York', 'Times Square']);
    expect(reply.predictions[1]).toEqual({
      description: 'Times Square, Manhattan, NY 10036, USA',
      matched_substrings: [{ length: 3, offset: 0 }],
      place_id: expect.stringMatching(/^ChIJ/),
      reference: expect.any(String),
      structured_formatting: { main_text: 'Times Square', main_text_matched_substrings: [{ length: 3, offset: 0 }], secondary_text: 'Manhattan, NY 10036, USA' },
      terms: [
        { offset: 0, value: 'Times Square' },
        { offset: 14, value: 'Manhattan' },
        { offset: 25, value: 'NY 10036' },
        { offset: 35, value: 'USA' },
      ],
      types: ['tourist_attraction', 'point_of_interest', 'establishment'],
    });
    // A country filter that removes every match is a normal empty answer, whereas a missing input
    // is a faulty request. The two must keep different statuses.
    expect((await google('/maps/api/place/autocomplete/json', { key, input: 'Tim', components: 'country:fr' })).status).toBe('ZERO_RESULTS');
    expect((await google('/maps/api/place/autocomplete/json', { key })).status).toBe('INVALID_REQUEST');
  });

  it('place details give the fields asked for, NOT_FOUND for an unknown id', async () => {
    const reply = await google('/maps/api/place/details/json', { key, place_id: 'ChIJ7wzsxeFSwokRhvLXxTe087M', fields: 'geometry,name' });
    expect(reply.status).toBe('OK');
    // Keys are sorted before comparing, so the test doesn't depend on the order in which the
    // result is built.
    expect(Object.keys(reply.result).sort()).toEqual(['geometry', 'name']);
    expect(reply.result.geometry.location).toEqual({ lat: 40.68848370000001, lng: -74.17686359999999 });
    expect((await google('/maps/api/place/details/json', { key, place_id: 'ChIJnothing' })).status).toBe('NOT_FOUND');
  });

  it('geocodes coordinates to the nearest places, and addresses to places', async () => {
    const reverse = await google('/maps/api/geocode/json', { key, latlng: '40.6437,-74.0735' });
    expect(reverse.results[0]).toMatchObject({ formatted_address: '1 Bay St, Staten Island, NY 10301, USA', geometry: { location_type: 'ROOFTOP' } });
    expect(reverse.results[0].address_components).toContainEqual({ long_name: 'Staten Island', short_name: 'Staten Island', types: ['political', 'sublocality', 'sublocality_level_1'] });
    // This point is well formed but has no place within the search radius, so it gives an empty
    // answer and not an error.
    expect((await google('/maps/api/geocode/json', { key, latlng: '39.5,-72.0' })).status).toBe('ZERO_RESULTS');
    expect((await google('/maps/api/geocode/json', { key, latlng: 'north' })).status).toBe('INVALID_REQUEST');
    // With address in place of latlng the same endpoint runs a text search.
    expect((await google('/maps/api/geocode/json', { key, address: 'Hoboken' })).results[0].formatted_address).toBe('1 Hudson Pl, Hoboken, NJ 07030, USA');
  });

  it('legacy directions give legs with steps and an overview polyline', async () => {
    // The two ends use different notations, a coordinate pair and a place id, so one request
    // covers both ways of resolving them; the last check of this test adds free text.
    const reply = await google('/maps/api/directions/json', { key, origin: '40.7579747,-73.9855426', destination: 'place_id:ChIJR0lA1VBmwokR8BGfSBOyT-w' });
    expect(reply.status).toBe('OK');
    const leg = reply.routes[0].legs[0];
    expect(leg.start_address).toBe('Manhattan, NY 10036, USA');
    expect(leg.steps[0].html_instructions).toMatch(/^Head <b>\w+<\/b> on <b>7th Avenue<\/b>$/);
    // decode() without a second argument assumes precision 5, Google's format.
    expect(polyline.decode(reply.routes[0].overview_polyline.points).length).toBeGreaterThan(10);
    // An end that can't be resolved gives NOT_FOUND, even though the other end is good.
    expect((await google('/maps/api/directions/json', { key, origin: 'nowhere at all', destination: 'Times Square' })).status).toBe('NOT_FOUND');
  });

  it('the newer endpoints check the key and field mask with HTTP errors', async () => {
    const body = { textQuery: 'Yankee' };
    // The field mask is present, so the missing key alone causes the 403. A wrong key gives 400
    // instead.
    const noKey = await post('/v1/places:searchText', body, { 'X-Goog-FieldMask': '*' });
    expect(noKey.status).toBe(403);
    expect((await noKey.json()).error.status).toBe('PERMISSION_DENIED');
    const badKey = await post('/v1/places:searchText', body, { 'X-Goog-Api-Key': 'nope', 'X-Goog-FieldMask': '*' });
    expect(badKey.status).toBe(400);
    expect((await badKey.json()).error.message).toBe('API key not valid. Please pass a valid API key.');
    // Right key but no field mask: this endpoint insists on one.
    expect((await post('/v1/places:searchText', body, { 'X-Goog-Api-Key': key })).status).toBe(400);
    const ok = await post('/v1/places:searchText', body, { 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': 'places.displayName,places.location' });
    // toEqual also proves that fields outside the mask, such as id and types, are left out.
    expect(await ok.json()).toEqual({ places: [{ displayName: { text: 'Yankee Stadium', languageCode: 'en' }, location: { latitude: 40.8296426, longitude: -73.9261745 } }] });
    const none = await post('/v1/places:searchText', { textQuery: 'zzzz' }, { 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': '*' });
    // No match means an empty object, without a places key, so clients must not assume the array
    // exists.
    expect(await none.json()).toEqual({});
  });

  it('the new autocomplete answers suggestions', async () => {
    // Sent without a field mask, which this endpoint accepts, unlike the text search.
    const res = await post('/v1/places:autocomplete', { input: 'Barcl', sessionToken: 's1' }, { 'X-Goog-Api-Key': key });
    const reply = await res.json();
    // 'Barcl' is five letters long and matches at the start of the text, hence endOffset 5.
    expect(reply.suggestions[0].placePrediction).toMatchObject({ text: { text: 'Barclays Center, 620 Atlantic Ave, Brooklyn, NY 11217, USA', matches: [{ endOffset: 5 }] }, structuredFormat: { mainText: { text: 'Barclays Center' } } });
  });
});

describe('Mapbox Directions', () => {
  it.each([
    ['no token', {}, 401, { message: 'Not Authorized - No Token' }],
    ['a wrong token', { access_token: 'nope' }, 401, { message: 'Not Authorized - Invalid Token' }],
  ])('refuses %s', async (_name, query, code, body) => {
    const res = await mapbox(TIMES_SQUARE_TO_JFK, query as Record<string, string>);
    expect(res.status).toBe(code);
    expect(await res.json()).toEqual(body);
  });

  it.each([
    ['a bad coordinate', '-73.98,north;-73.77,40.64', {}],
    ['one coordinate', '-73.98,40.75', {}],
    ['an unknown geometry format', TIMES_SQUARE_TO_JFK, { geometries: 'wkt' }],
  ])('answers 422 InvalidInput for %s', async (_name, coords, extra) => {
    // The token is valid and each row has one defect, so the 422 comes from the input checks and
    // not from authorization.
    const res = await mapbox(coords, { access_token: SANDBOX_MAPBOX_TOKEN, ...extra });
    expect(res.status).toBe(422);
    expect((await res.json()).code).toBe('InvalidInput');
  });

  it('answers NoSegment for a point far from any road', async () => {
    // The first point is valid as a coordinate but lies out at sea. The request therefore succeeds
    // over HTTP, and the failure shows in the body's code.
    const res = await mapbox('-72.0,39.5;-73.7797035,40.6446245', { access_token: SANDBOX_MAPBOX_TOKEN });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 'NoSegment', routes: [] });
  });

  it('gives GeoJSON geometry and steps from depart to arrive', async () => {
    const res = await mapbox(TIMES_SQUARE_TO_JFK, { access_token: SANDBOX_MAPBOX_TOKEN, geometries: 'geojson', overview: 'full', steps: 'true' });
    const body = await res.json();
    expect(body.code).toBe('Ok');
    const route = body.routes[0];
    expect(route.geometry.type).toBe('LineString');
    // Distances are in metres, so the route must be longer than 20 km.
    expect(route.distance).toBeGreaterThan(20000);
    const steps = route.legs[0].steps;
    expect(steps[0].maneuver).toMatchObject({ type: 'depart', instruction: expect.stringMatching(/^Drive \w+ on 7th Avenue\.$/) });
    const last = steps[steps.length - 1];
    expect(last).toMatchObject({ distance: 0, duration: 0, maneuver: { type: 'arrive', instruction: 'You have arrived at your destination.' } });
    // The arrival step has no length, yet a GeoJSON LineString needs at least two positions, so
    // the same point appears twice.
    expect(last.geometry.coordinates[0]).toEqual(last.geometry.coordinates[1]);
    // The slice drops the depart and arrive steps, which were checked above, and leaves the
    // manoeuvres between them.
    for (const s of steps.slice(1, -1)) expect(['turn', 'new name', 'on ramp', 'off ramp']).toContain(s.maneuver.type);
    // Pins the route to the tunnel and the expressway; arrayContaining allows other streets and
    // any order.
    expect(steps.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(['Queens-Midtown Tunnel', 'Van Wyck Expressway']));
    const stepSum = steps.reduce((a: number, s: { distance: number }) => a + s.distance, 0);
    // Zero digits means a tolerance of less than half a metre, which leaves room for rounding in
    // the steps.
    expect(stepSum).toBeCloseTo(route.distance, 0);
    expect(body.waypoints[0]).toMatchObject({ name: '7th Avenue', location: [expect.any(Number), expect.any(Number)] });
  });

  it('gives a precision-6 polyline without steps by default, and no geometry for overview=false', async () => {
    const body = await (await mapbox(TIMES_SQUARE_TO_JFK, { access_token: SANDBOX_MAPBOX_TOKEN, geometries: 'polyline6', overview: 'full' })).json();
    // polyline6 stores six decimals, so the 6 is needed; decoding at the default precision would
    // give coordinates ten times too large. Points come back latitude first, so index 0 below is
    // the latitude.
    const points = polyline.decode(body.routes[0].geometry, 6);
    expect(points[points.length - 1][0]).toBeCloseTo(40.6446, 3);
    expect(body.routes[0].legs[0].steps).toEqual([]);
    const bare = await (await mapbox(TIMES_SQUARE_TO_JFK, { access_token: SANDBOX_MAPBOX_TOKEN, overview: 'false' })).json();
    expect(bare.routes[0].geometry).toBeUndefined();
  });
});

describe('call counts', () => {
  it('counts what it serves and bills an autocomplete session once', async () => {
    // Three calls share session 'one' and are billed once, the two without a session are billed
    // one by one, and the keyless call is served but not billed: 6 served, 3 billable. The Mapbox
    // request adds one to each side, giving totals of 7 and 4.
    for (const input of ['Tim', 'Time', 'Times']) await google('/maps/api/place/autocomplete/json', { key, input, sessiontoken: 'one' });
    for (const input of ['Tim', 'Time']) await google('/maps/api/place/autocomplete/json', { key, input });
    await google('/maps/api/place/autocomplete/json', { input: 'Tim' });
    await mapbox(TIMES_SQUARE_TO_JFK, { access_token: SANDBOX_MAPBOX_TOKEN });
    expect(await calls()).toEqual({
      served: { autocomplete: 6, mapboxDirections: 1 },
      billable: { autocomplete: 3, mapboxDirections: 1 },
      totalServed: 7,
      totalBillable: 4,
    });
    // The counters belong to the sandbox, so its reset must clear them too.
    env.sb.reset();
    expect((await calls()).totalServed).toBe(0);
  });
});
