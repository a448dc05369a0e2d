// The app's one gateway to the map web services: place search, place details,
// reverse geocoding and routes. Google calls go through a response cache in the
// device's key-value store and a per-day cost guard; the Mapbox route that
// booking uses is neither cached nor counted.
// Raw text in: callers pass what the passenger typed (and place ids as they
// came). Every value is percent-encoded here, once; text encoded by a caller
// would reach the service encoded twice ("Times%2520Square").
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from './config';
import { messageOf } from './messageOf';
import { log } from './log';

export const COST_CONTROL = {
  DAILY_LIMIT: 100,
  AUTOCOMPLETE_LIMIT: 10000,
  LIVE_SEARCH_LIMIT: 5000,
  MIN_SEARCH_LENGTH: 2,
  DEBOUNCE_DELAY: 500,
  AUTOCOMPLETE_DEBOUNCE: 300,
  SMART_CACHING: true,
  RATE_LIMIT_ENABLED: false,
} as const;

const RATE_LIMIT_INTERVAL = 1000;
const SESSION_TOKEN_LIFETIME = 180000;
export const COSTS_STORAGE_KEY = 'google_api_costs';

const DAY = 86400000;
export const CACHE_KINDS = {
  autocomplete: { prefix: 'places_autocomplete_', ttl: DAY },
  placeDetails: { prefix: 'place_details_', ttl: 7 * DAY },
  geocoding: { prefix: 'geocoding_', ttl: 30 * DAY },
  directions: { prefix: 'directions_', ttl: 3600000 },
  liveSearch: { prefix: 'live_place_search_', ttl: DAY },
  liveAutocomplete: { prefix: 'live_autocomplete_', ttl: DAY },
} as const;

/** The kinds whose expired entries are cleared at start-up. */
const TYPED_PREFIXES = [CACHE_KINDS.autocomplete, CACHE_KINDS.placeDetails, CACHE_KINDS.geocoding, CACHE_KINDS.directions].map((k) => k.prefix);
const ALL_PREFIXES = Object.values(CACHE_KINDS).map((k) => k.prefix);

export type ApiCallType = 'placesAutocomplete' | 'placeDetails' | 'geocoding' | 'directions' | 'livePlaceSearch';

const UNIT_PRICE: Record<ApiCallType, number> = {
  placesAutocomplete: 0.0027,
  placeDetails: 0.017,
  geocoding: 0.005,
  directions: 0.005,
  livePlaceSearch: 0.017,
};

const TEXT_SEARCH_FIELDS = 'places.displayName,places.formattedAddress,places.id,places.location,places.shortFormattedAddress,places.name';

export interface PlacesCacheEntry<T = unknown> {
  data: T;
  timestamp: number;
  ttl: number;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
  structuredFormatting: { main_text?: string; secondary_text?: string; [field: string]: unknown };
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

export type ApiCallCount = Record<ApiCallType, number>;

export interface DailyCost {
  date: string;
  totalCalls: number;
  estimatedCost: number;
}

export interface CacheStats {
  totalEntries: number;
  byType: { autocomplete: number; placeDetails: number; geocoding: number; directions: number; liveSearch: number };
}

export interface ApiUsageStats {
  apiCallCount: ApiCallCount;
  dailyCost: DailyCost;
  sessionToken: string | null;
  sessionStartTime: number | null;
  limits: typeof COST_CONTROL;
}

/** The part of the device's key-value store the cache needs. */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export interface MapsEndpoints {
  googleApiKey?: string;
  mapboxAccessToken?: string;
  googleApiBase?: string;
  googlePlacesApiBase?: string;
  mapboxApiBase?: string;
}

export interface MapsApiDeps {
  storage?: CacheStore;
  fetch?: typeof fetch;
  now?: () => number;
  random?: () => number;
  /** Keys and base addresses; the manifest settings by default. */
  endpoints?: () => MapsEndpoints;
}

type Params = Record<string, string | number | undefined>;

/** The prefix, then name:value for every parameter in name order, joined by "|". */
function cacheKey(prefix: string, params: Params): string {
  const parts = Object.keys(params)
    .sort()
    .map((name) => `${name}:${params[name] ?? ''}`);
  return prefix + parts.join('|');
}

/** A query string with every value percent-encoded (the only encoding a value gets). */
function query(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}


/** A Google reply worth keeping: the service answered, with results or with none. */
const isCacheableStatus = (reply: GoogleReply) => reply.status === undefined || reply.status === 'OK' || reply.status === 'ZERO_RESULTS';

const localDay = (ms: number) => new Date(ms).toDateString();

export function createMapsApiService(deps: MapsApiDeps = {}) {
  const storage: CacheStore = deps.storage ?? AsyncStorage;
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const endpoints = deps.endpoints ?? (() => settings);

  const googleKey = () => endpoints().googleApiKey ?? '';
  const placesBase = () => endpoints().googlePlacesApiBase ?? endpoints().googleApiBase ?? '';
  const googleUrl = (path: string, pairs: [string, string | number][]) => `${endpoints().googleApiBase ?? ''}${path}?${query(pairs)}`;

  // --- cost guard -------------------------------------------------------------
  const apiCallCount: ApiCallCount = { placesAutocomplete: 0, placeDetails: 0, geocoding: 0, directions: 0, livePlaceSearch: 0 };
  const dailyCost: DailyCost = { date: localDay(now()), totalCalls: 0, estimatedCost: 0 };
  const lastCallTime: Partial<Record<ApiCallType, number>> = {};

  function checkCostLimits(type: ApiCallType): boolean {
    const today = localDay(now());
    if (today !== dailyCost.date) {
      Object.assign(dailyCost, { date: today, totalCalls: 0, estimatedCost: 0 });
      for (const t of Object.keys(apiCallCount) as ApiCallType[]) apiCallCount[t] = 0;
    }
    if (dailyCost.estimatedCost >= COST_CONTROL.DAILY_LIMIT) {
      log.warn(`⚠️ Daily cost limit reached: $${dailyCost.estimatedCost} - This is very high usage!`);
      return false;
    }
    if (type === 'placesAutocomplete' && apiCallCount.placesAutocomplete >= COST_CONTROL.AUTOCOMPLETE_LIMIT) {
      log.warn(`⚠️ Autocomplete limit reached: ${apiCallCount.placesAutocomplete} - This is very high usage!`);
      return false;
    }
    if (type === 'livePlaceSearch' && apiCallCount.livePlaceSearch >= COST_CONTROL.LIVE_SEARCH_LIMIT) {
      log.warn(`⚠️ Live search limit reached: ${apiCallCount.livePlaceSearch} - This is very high usage!`);
      return false;
    }
    const last = lastCallTime[type];
    if (COST_CONTROL.RATE_LIMIT_ENABLED && last !== undefined && now() - last < RATE_LIMIT_INTERVAL) {
      log.warn(`Rate limit hit for ${type}`);
      return false;
    }
    return true;
  }

  function trackApiCall(type: ApiCallType): void {
    if (!checkCostLimits(type)) {
      log.warn(`🚨 API call blocked due to extreme usage: ${type}`);
      throw new Error(`API call blocked: ${type} - extreme usage detected`);
    }
    apiCallCount[type] += 1;
    dailyCost.totalCalls += 1;
    dailyCost.estimatedCost += UNIT_PRICE[type];
    lastCallTime[type] = now();
    storage.setItem(COSTS_STORAGE_KEY, JSON.stringify({ apiCallCount, dailyCost })).catch((error) => log.debug('Error saving API costs:', error));
  }

  // --- session token ----------------------------------------------------------
  let sessionToken: string | null = null;
  let sessionStartTime: number | null = null;

  function getSessionToken(): string {
    if (sessionToken && sessionStartTime !== null && now() - sessionStartTime > SESSION_TOKEN_LIFETIME) sessionToken = null;
    if (!sessionToken) {
      sessionToken = random().toString(36).substring(2, 15);
      sessionStartTime = now();
    }
    return sessionToken;
  }

  // --- cache ------------------------------------------------------------------
  const isValid = (entry: PlacesCacheEntry | null) => !!entry && now() - entry.timestamp < entry.ttl;

  async function readCache<T>(key: string): Promise<{ data: T } | null> {
    try {
      const text = await storage.getItem(key);
      const entry = text ? (JSON.parse(text) as PlacesCacheEntry<T>) : null;
      return entry && isValid(entry) ? { data: entry.data } : null;
    } catch (error) {
      log.debug('Error reading from cache:', error);
      return null;
    }
  }

  async function saveCache(key: string, data: unknown, ttl: number): Promise<void> {
    try {
      const entry: PlacesCacheEntry = { data, timestamp: now(), ttl };
      await storage.setItem(key, JSON.stringify(entry));
    } catch (error) {
      log.debug('Error saving to cache:', error);
    }
  }

  async function clearExpiredCache(): Promise<void> {
    let keys: readonly string[];
    try {
      keys = await storage.getAllKeys();
    } catch (error) {
      log.debug('Error clearing expired cache:', error);
      return;
    }
    for (const key of keys) {
      if (!TYPED_PREFIXES.some((p) => key.startsWith(p))) continue;
      try {
        const text = await storage.getItem(key);
        const entry = text ? (JSON.parse(text) as PlacesCacheEntry) : null;
        if (entry && !isValid(entry)) await storage.removeItem(key);
      } catch (error) {
        log.debug('Error clearing expired cache:', error);
      }
    }
  }

  // --- operations ---------------------------------------------------------------

  type CacheKind = (typeof CACHE_KINDS)[keyof typeof CACHE_KINDS];

  /**
   * The common road of the Google GET lookups: cache, count, request, keep a
   * usable reply. Any failure after the cache lookup becomes "ERROR IN <op>: …".
   */
  async function cachedGet<T extends GoogleReply>(op: string, kind: CacheKind, params: Params, type: ApiCallType, path: string, pairs: [string, string | number][]): Promise<T> {
    const key = cacheKey(kind.prefix, params);
    const hit = await readCache<T>(key);
    if (hit) return hit.data;
    try {
      trackApiCall(type);
      const res = await doFetch(googleUrl(path, pairs));
      if (!res.ok) throw new Error('TOKEN FAILED');
      const reply = (await res.json()) as T;
      if (isCacheableStatus(reply)) await saveCache(key, reply, kind.ttl);
      return reply;
    } catch (error) {
      throw new Error(`ERROR IN ${op}: ${messageOf(error)}`);
    }
  }

  const GEOCODE_PATH = '/maps/api/geocode/json';
  const geocodePairs = (latitude: number, longitude: number): [string, string][] => [
    ['latlng', `${latitude},${longitude}`],
    ['key', googleKey()],
  ];

  /** Reverse geocoding: the reply is returned whatever its status; only usable replies are kept. */
  function Search_locationby_points(latitude: number, longitude: number): Promise<GeocodingReply> {
    return cachedGet('Search_locationby_points', CACHE_KINDS.geocoding, { latitude, longitude }, 'geocoding', GEOCODE_PATH, geocodePairs(latitude, longitude));
  }

  function search_time_distance(lat1: number, lng1: number, lat2: number, lng2: number): Promise<GoogleReply> {
    return cachedGet('search_time_distance', CACHE_KINDS.directions, { lat1, lat2, lng1, lng2 }, 'directions', '/maps/api/directions/json', [
      ['origin', `${lat1},${lng1}`],
      ['destination', `${lat2},${lng2}`],
      ['key', googleKey()],
    ]);
  }

  function search_locationby_placeID(placeId: string): Promise<PlaceDetailsReply> {
    return cachedGet('search_locationby_placeID', CACHE_KINDS.placeDetails, { placeId }, 'placeDetails', '/maps/api/place/details/json', [
      ['key', googleKey()],
      ['place_id', placeId],
      ['fields', 'geometry,formatted_address,name'],
    ]);
  }

  async function live_place_search(input: string, country: string, latitude: number, longitude: number, radius?: number): Promise<GoogleReply> {
    if (!input || !input.trim()) return { places: [] };
    const key = cacheKey(CACHE_KINDS.liveSearch.prefix, { country, input, latitude, longitude, radius });
    const hit = await readCache<GoogleReply>(key);
    if (hit) return hit.data;
    try {
      trackApiCall('livePlaceSearch');
      const res = await doFetch(`${placesBase()}/v1/places:searchText`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': googleKey(), 'X-Goog-FieldMask': TEXT_SEARCH_FIELDS },
        body: JSON.stringify({
          textQuery: input,
          regionCode: country,
          rankPreference: 'DISTANCE',
          locationBias: { circle: { center: { latitude, longitude }, radius: radius || 10000 } },
          maxResultCount: 10,
        }),
      });
      const reply = (await res.json()) as GoogleReply;
      // Error bodies are handed back as before, but never kept.
      if (res.ok) await saveCache(key, reply, CACHE_KINDS.liveSearch.ttl);
      return reply;
    } catch (error) {
      throw new Error(`ERROR IN live_place_search: ${messageOf(error)}`);
    }
  }

  /** Place predictions for typed text (pass the text as typed: values are encoded here). */
  async function simplePlacesAutocomplete(text: string, country: string, latitude: number, longitude: number, radius = 5000): Promise<PlacePrediction[]> {
    if (!text || !text.trim()) return [];
    const key = cacheKey(CACHE_KINDS.autocomplete.prefix, { country, latitude, longitude, radius, text });
    const hit = await readCache<PlacePrediction[]>(key);
    if (hit) return hit.data;
    try {
      trackApiCall('placesAutocomplete');
      const res = await doFetch(
        googleUrl('/maps/api/place/autocomplete/json', [
          ['key', googleKey()],
          ['input', text],
          ['components', `country:${country}`],
          ['location', `${latitude},${longitude}`],
          ['radius', radius],
          ['language', 'en'],
          ['sessiontoken', getSessionToken()],
        ]),
      );
      if (!res.ok) throw new Error('TOKEN FAILED');
      const reply = (await res.json()) as GoogleReply & { predictions?: { description: string; place_id: string; structured_formatting: PlacePrediction['structuredFormatting'] }[] };
      if (reply.status !== 'OK') throw new Error(`Google API error: ${reply.status}`);
      const predictions: PlacePrediction[] = (reply.predictions ?? []).map((p) => ({
        description: p.description,
        placeId: p.place_id,
        structuredFormatting: p.structured_formatting,
      }));
      await saveCache(key, predictions, CACHE_KINDS.autocomplete.ttl);
      return predictions;
    } catch (error) {
      log.debug('Error fetching autocomplete results:', error);
      return [];
    }
  }

  async function live_autocomplete_search(input: string, country: string, latitude: number, longitude: number, radius: number, sessionTokenArg: string): Promise<GoogleReply> {
    if (!input || input.length < COST_CONTROL.MIN_SEARCH_LENGTH) return { predictions: [] };
    const key = cacheKey(CACHE_KINDS.liveAutocomplete.prefix, { country, input, latitude, longitude, radius, sessionToken: sessionTokenArg });
    const hit = await readCache<GoogleReply>(key);
    if (hit) return hit.data;
    try {
      trackApiCall('livePlaceSearch');
      const res = await doFetch(`${placesBase()}/v1/places:autocomplete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': googleKey() },
        body: JSON.stringify({ input, origin: { latitude, longitude }, sessionToken: sessionTokenArg, regionCode: country }),
      });
      if (!res.ok) throw new Error(`Error: ${res.statusText}`);
      const reply = (await res.json()) as GoogleReply;
      await saveCache(key, reply, CACHE_KINDS.liveAutocomplete.ttl);
      return reply;
    } catch (error) {
      log.debug('Error fetching autocomplete data:', error);
      throw error;
    }
  }

  async function fetch_localization_detail(latitude: number, longitude: number): Promise<GeocodingReply | undefined> {
    const key = cacheKey(CACHE_KINDS.geocoding.prefix, { latitude, longitude });
    const hit = await readCache<GeocodingReply>(key);
    if (hit) return hit.data;
    try {
      trackApiCall('geocoding');
      const res = await doFetch(googleUrl(GEOCODE_PATH, geocodePairs(latitude, longitude)));
      const reply = (await res.json()) as GeocodingReply;
      if (reply.status !== 'OK') {
        log.debug('Geocoding failed:', reply.status);
        return undefined;
      }
      await saveCache(key, reply, CACHE_KINDS.geocoding.ttl);
      return reply;
    } catch (error) {
      log.debug('Error fetching location details:', error);
      return undefined;
    }
  }

  /** The driving route from Mapbox, as the HTTP response came (callers branch on its status). */
  async function FetchGoogleRouteWithTraffic(from: LatLng, to: LatLng): Promise<Response> {
    const e = endpoints();
    const at = (p: LatLng) => `${encodeURIComponent(p.longitude)},${encodeURIComponent(p.latitude)}`;
    const url =
      `${e.mapboxApiBase ?? ''}/directions/v5/mapbox/driving/${at(from)};${at(to)}?` +
      query([
        ['alternatives', 'true'],
        ['geometries', 'polyline6'],
        ['language', 'en'],
        ['overview', 'full'],
        ['steps', 'false'],
        ['access_token', e.mapboxAccessToken ?? ''],
      ]);
    try {
      return await doFetch(url);
    } catch (error) {
      log.debug('Error fetching route with Mapbox API:', messageOf(error));
      throw new Error(`Error fetching route: ${messageOf(error)}`);
    }
  }

  async function clearAllCache(): Promise<void> {
    try {
      const keys = await storage.getAllKeys();
      for (const key of keys) if (ALL_PREFIXES.some((p) => key.startsWith(p))) await storage.removeItem(key);
    } catch (error) {
      log.debug('Error clearing cache:', error);
    }
  }

  async function getCacheStats(): Promise<CacheStats | null> {
    try {
      const keys = (await storage.getAllKeys()).filter((k) => ALL_PREFIXES.some((p) => k.startsWith(p)));
      const count = (part: string) => keys.filter((k) => k.includes(part)).length;
      return {
        totalEntries: keys.length,
        byType: { autocomplete: count('autocomplete'), placeDetails: count('place_details'), geocoding: count('geocoding'), directions: count('directions'), liveSearch: count('live_') },
      };
    } catch (error) {
      log.debug('Error getting cache stats:', error);
      return null;
    }
  }

  function getApiUsageStats(): ApiUsageStats {
    return { apiCallCount, dailyCost, sessionToken, sessionStartTime, limits: COST_CONTROL };
  }

  void clearExpiredCache();

  return {
    Search_locationby_points,
    search_time_distance,
    live_place_search,
    simplePlacesAutocomplete,
    live_autocomplete_search,
    search_locationby_placeID,
    fetch_localization_detail,
    FetchGoogleRouteWithTraffic,
    clearAllCache,
    clearExpiredCache,
    getCacheStats,
    getApiUsageStats,
    getSessionToken,
    COST_CONTROL,
  };
}

export type MapsApiService = ReturnType<typeof createMapsApiService>;

/** The app's one instance, made when this module is first loaded. */
export const mapsApiService = createMapsApiService();
