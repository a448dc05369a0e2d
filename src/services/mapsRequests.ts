// How each maps web API is asked: paths, parameters, headers and bodies, and the reply
// shapes callers read. Raw text in: callers pass what the passenger typed (and place ids
// as they came). Every value is percent-encoded here, once; text encoded by a caller
// would reach the service encoded twice ("Times%2520Square").

export interface MapsEndpoints {
  googleApiKey?: string;
  mapboxAccessToken?: string;
  googleApiBase?: string;
  googlePlacesApiBase?: string;
  mapboxApiBase?: string;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A Google JSON reply; callers read the fields they know. */
export interface GoogleReply {
  status?: string;
  [field: string]: unknown;
}

export interface GeocodingReply extends GoogleReply {
  results?: { address_components?: { long_name: string; short_name: string; types: string[] }[]; formatted_address?: string; place_id?: string; [field: string]: unknown }[];
}

export interface PlaceDetailsReply extends GoogleReply {
  result?: { geometry?: { location?: { lat: number; lng: number } }; formatted_address?: string; name?: string; [field: string]: unknown };
}

export interface PlacePrediction {
  description: string;
  placeId: string;
  structuredFormatting: { main_text?: string; secondary_text?: string; [field: string]: unknown };
}

/** The legacy autocomplete reply, before its predictions are renamed into `PlacePrediction`s. */
export type AutocompleteReply = GoogleReply & { predictions?: { description: string; place_id: string; structured_formatting: PlacePrediction['structuredFormatting'] }[] };

/** A Google reply worth keeping: the service answered, with results or with none. */
export const isCacheableStatus = (reply: GoogleReply) => reply.status === undefined || reply.status === 'OK' || reply.status === 'ZERO_RESULTS';

type Pairs = [string, string | number][];

/** A query string with every value percent-encoded (the only encoding a value gets). */
function query(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

const TEXT_SEARCH_FIELDS = 'places.displayName,places.formattedAddress,places.id,places.location,places.shortFormattedAddress,places.name';

const googleKey = (e: MapsEndpoints) => e.googleApiKey ?? '';
const placesBase = (e: MapsEndpoints) => e.googlePlacesApiBase ?? e.googleApiBase ?? '';
const googleUrl = (e: MapsEndpoints, path: string, pairs: Pairs) => `${e.googleApiBase ?? ''}${path}?${query(pairs)}`;

export interface MapsPost {
  url: string;
  init: RequestInit;
}

/** Reverse geocoding of a point. */
export const geocodeUrl = (e: MapsEndpoints, latitude: number, longitude: number) =>
  googleUrl(e, '/maps/api/geocode/json', [
    ['latlng', `${latitude},${longitude}`],
    ['key', googleKey(e)],
  ]);

export const directionsUrl = (e: MapsEndpoints, lat1: number, lng1: number, lat2: number, lng2: number) =>
  googleUrl(e, '/maps/api/directions/json', [
    ['origin', `${lat1},${lng1}`],
    ['destination', `${lat2},${lng2}`],
    ['key', googleKey(e)],
  ]);

export const placeDetailsUrl = (e: MapsEndpoints, placeId: string) =>
  googleUrl(e, '/maps/api/place/details/json', [
    ['key', googleKey(e)],
    ['place_id', placeId],
    ['fields', 'geometry,formatted_address,name'],
  ]);

export const autocompleteUrl = (e: MapsEndpoints, text: string, country: string, latitude: number, longitude: number, radius: number, sessionToken: string) =>
  googleUrl(e, '/maps/api/place/autocomplete/json', [
    ['key', googleKey(e)],
    ['input', text],
    ['components', `country:${country}`],
    ['location', `${latitude},${longitude}`],
    ['radius', radius],
    ['language', 'en'],
    ['sessiontoken', sessionToken],
  ]);

/** Places text search, nearest first, within `radius` metres (10000 when none). */
export const textSearchRequest = (e: MapsEndpoints, input: string, country: string, latitude: number, longitude: number, radius?: number): MapsPost => ({
  url: `${placesBase(e)}/v1/places:searchText`,
  init: {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': googleKey(e), 'X-Goog-FieldMask': TEXT_SEARCH_FIELDS },
    body: JSON.stringify({
      textQuery: input,
      regionCode: country,
      rankPreference: 'DISTANCE',
      locationBias: { circle: { center: { latitude, longitude }, radius: radius || 10000 } },
      maxResultCount: 10,
    }),
  },
});

export const liveAutocompleteRequest = (e: MapsEndpoints, input: string, country: string, latitude: number, longitude: number, sessionToken: string): MapsPost => ({
  url: `${placesBase(e)}/v1/places:autocomplete`,
  init: {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': googleKey(e) },
    body: JSON.stringify({ input, origin: { latitude, longitude }, sessionToken, regionCode: country }),
  },
});

/** The Mapbox driving route with alternatives, as polyline6. */
export function mapboxRouteUrl(e: MapsEndpoints, from: LatLng, to: LatLng): string {
  const at = (p: LatLng) => `${encodeURIComponent(p.longitude)},${encodeURIComponent(p.latitude)}`;
  return (
    `${e.mapboxApiBase ?? ''}/directions/v5/mapbox/driving/${at(from)};${at(to)}?` +
    query([
      ['alternatives', 'true'],
      ['geometries', 'polyline6'],
      ['language', 'en'],
      ['overview', 'full'],
      ['steps', 'false'],
      ['access_token', e.mapboxAccessToken ?? ''],
    ])
  );
}
