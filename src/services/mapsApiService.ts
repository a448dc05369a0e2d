// The app's one gateway to the map web services: place search, place details,
// reverse geocoding and routes. Google calls go through a response cache in the
// device's key-value store (mapsCache.ts) and a per-day cost guard
// (mapsCostLedger.ts); the Mapbox route that booking uses is neither cached nor
// counted. What each service is asked is in mapsRequests.ts; this factory puts the
// pieces in order for each lookup.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from './config';
import { messageOf } from './messageOf';
import { log } from './log';
import { CACHE_KINDS, cacheKey, createMapsCache, type CacheKind, type CacheParams, type CacheStore } from './mapsCache';
import { COST_CONTROL, createCostLedger, type ApiCallCount, type ApiCallType, type DailyCost } from './mapsCostLedger';
import {
  autocompleteUrl,
  directionsUrl,
  geocodeUrl,
  isCacheableStatus,
  liveAutocompleteRequest,
  mapboxRouteUrl,
  placeDetailsUrl,
  textSearchRequest,
  type AutocompleteReply,
  type GeocodingReply,
  type GoogleReply,
  type LatLng,
  type MapsEndpoints,
  type PlaceDetailsReply,
  type PlacePrediction,
} from './mapsRequests';

export { CACHE_KINDS, type CacheStats, type CacheStore, type PlacesCacheEntry } from './mapsCache';
export { COSTS_STORAGE_KEY, COST_CONTROL, type ApiCallCount, type ApiCallType, type DailyCost } from './mapsCostLedger';
export type { GeocodingReply, GoogleReply, LatLng, MapsEndpoints, PlaceDetailsReply, PlacePrediction } from './mapsRequests';

/**
 * Three minutes in milliseconds, measured from the token's creation and not from its last use. A
 * token aged exactly 180000 is still used; at 180001 it is replaced.
 */
const SESSION_TOKEN_LIFETIME = 180000;

/**
 * A view of the usage state. The two counter objects are the ledger's own, so they keep changing
 * after the call and writing to them affects the guard; the token fields are values copied at the
 * time of the call.
 */
export interface ApiUsageStats {
  apiCallCount: ApiCallCount;
  dailyCost: DailyCost;
  /**
   * Null until the first request that needs a token. It may show an expired token, because age is
   * checked only when a token is asked for.
   */
  sessionToken: string | null;
  sessionStartTime: number | null;
  limits: typeof COST_CONTROL;
}

/**
 * Everything the service takes from outside, each with a working default, so a test can replace
 * the clock or the store without mocking modules.
 */
export interface MapsApiDeps {
  storage?: CacheStore;
  fetch?: typeof fetch;
  /**
   * One clock serves the cache ages, the cost guard's day and the session token, so moving it
   * moves all three together.
   */
  now?: () => number;
  random?: () => number;
  /** Keys and base addresses; the manifest settings by default. */
  endpoints?: () => MapsEndpoints;
}

/**
 * Builds a service whose counters and session token live in this closure. Two instances over the
 * same storage therefore share cached replies but not usage. The cached operations keep one order:
 * look in the cache, pass the cost guard, send the request, then save.
 */
export function createMapsApiService(deps: MapsApiDeps = {}) {
  const storage: CacheStore = deps.storage ?? AsyncStorage;
  // The wrapper looks up the global fetch on each call, so a replacement installed after the
  // service was built is still used.
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  // A function rather than a value: it is called for each request, so a changed key or address
  // applies without building a new service.
  const endpoints = deps.endpoints ?? (() => settings);
  const cache = createMapsCache(storage, now);
  const ledger = createCostLedger(storage, now);

  // --- session token ----------------------------------------------------------
  let sessionToken: string | null = null;
  let sessionStartTime: number | null = null;

  // Returns the current token, making one if there is none or the old one has expired. Calling it
  // can therefore change state, so it is called only when a request is about to be sent.
  function getSessionToken(): string {
    if (sessionToken && sessionStartTime !== null && now() - sessionStartTime > SESSION_TOKEN_LIFETIME) sessionToken = null;
    if (!sessionToken) {
      // Takes up to 13 base-36 digits after the "0." of the random number. For example 0.5 is
      // "0.i" in base 36, which gives the token "i".
      sessionToken = random().toString(36).substring(2, 15);
      sessionStartTime = now();
    }
    return sessionToken;
  }

  // --- operations ---------------------------------------------------------------

  /**
   * The common road of the Google GET lookups: cache, count, request, keep a
   * usable reply. Any failure after the cache lookup becomes "ERROR IN <op>: …".
   */
  async function cachedGet<T extends GoogleReply>(op: string, kind: CacheKind, params: CacheParams, type: ApiCallType, url: (e: MapsEndpoints) => string): Promise<T> {
    const key = cacheKey(kind.prefix, params);
    const hit = await cache.read<T>(key);
    // Returning before the guard means that a cached reply costs nothing and still works on a day
    // when new calls are blocked.
    if (hit) return hit.data;
    try {
      // Throws when the guard refuses, so it must come before the request. Being inside the try
      // gives the refusal the operation's prefix, and a request that fails later has already been
      // counted.
      ledger.track(type);
      const res = await doFetch(url(endpoints()));
      if (!res.ok) throw new Error('TOKEN FAILED');
      const reply = (await res.json()) as T;
      // The reply goes back to the caller either way; this decides only whether it is stored.
      // ZERO_RESULTS is kept, while REQUEST_DENIED and NOT_FOUND are asked again next time.
      if (isCacheableStatus(reply)) await cache.save(key, reply, kind.ttl);
      return reply;
    } catch (error) {
      throw new Error(`ERROR IN ${op}: ${messageOf(error)}`);
    }
  }

  /** Reverse geocoding: the reply is returned whatever its status; only usable replies are kept. */
  function Search_locationby_points(latitude: number, longitude: number): Promise<GeocodingReply> {
    return cachedGet('Search_locationby_points', CACHE_KINDS.geocoding, { latitude, longitude }, 'geocoding', (e) => geocodeUrl(e, latitude, longitude));
  }

  function search_time_distance(lat1: number, lng1: number, lat2: number, lng2: number): Promise<GoogleReply> {
    // The key names all four coordinates, so the trip back is a separate entry from the trip out.
    // The URL builder takes them as latitude and longitude pairs, an order that differs from the
    // key's.
    return cachedGet('search_time_distance', CACHE_KINDS.directions, { lat1, lat2, lng1, lng2 }, 'directions', (e) => directionsUrl(e, lat1, lng1, lat2, lng2));
  }

  function search_locationby_placeID(placeId: string): Promise<PlaceDetailsReply> {
    return cachedGet('search_locationby_placeID', CACHE_KINDS.placeDetails, { placeId }, 'placeDetails', (e) => placeDetailsUrl(e, placeId));
  }

  // Does not use cachedGet because it sends a POST and returns HTTP error bodies instead of
  // throwing. Network failures, unreadable JSON and guard refusals still throw with the
  // operation's prefix.
  async function live_place_search(input: string, country: string, latitude: number, longitude: number, radius?: number): Promise<GoogleReply> {
    if (!input || !input.trim()) return { places: [] };
    const key = cacheKey(CACHE_KINDS.liveSearch.prefix, { country, input, latitude, longitude, radius });
    const hit = await cache.read<GoogleReply>(key);
    if (hit) return hit.data;
    try {
      ledger.track('livePlaceSearch');
      const { url, init } = textSearchRequest(endpoints(), input, country, latitude, longitude, radius);
      const res = await doFetch(url, init);
      const reply = (await res.json()) as GoogleReply;
      // Error bodies are handed back as before, but never kept.
      if (res.ok) await cache.save(key, reply, CACHE_KINDS.liveSearch.ttl);
      return reply;
    } catch (error) {
      throw new Error(`ERROR IN live_place_search: ${messageOf(error)}`);
    }
  }

  /** Place predictions for typed text (pass the text as typed: values are encoded here). */
  async function simplePlacesAutocomplete(text: string, country: string, latitude: number, longitude: number, radius = 5000): Promise<PlacePrediction[]> {
    if (!text || !text.trim()) return [];
    // The session token is left out of the key, so a prediction list found in one session also
    // answers the same text in a later one.
    const key = cacheKey(CACHE_KINDS.autocomplete.prefix, { country, latitude, longitude, radius, text });
    const hit = await cache.read<PlacePrediction[]>(key);
    if (hit) return hit.data;
    try {
      ledger.track('placesAutocomplete');
      // The token is asked for here, after the cache and the guard, so a hit or a refused call
      // never renews it.
      const res = await doFetch(autocompleteUrl(endpoints(), text, country, latitude, longitude, radius, getSessionToken()));
      if (!res.ok) throw new Error('TOKEN FAILED');
      const reply = (await res.json()) as AutocompleteReply;
      // Any status but OK stops here, ZERO_RESULTS included, so an empty answer is not cached and
      // the same text is asked again.
      if (reply.status !== 'OK') throw new Error(`Google API error: ${reply.status}`);
      const predictions: PlacePrediction[] = (reply.predictions ?? []).map((p) => ({
        description: p.description,
        placeId: p.place_id,
        structuredFormatting: p.structured_formatting,
      }));
      await cache.save(key, predictions, CACHE_KINDS.autocomplete.ttl);
      return predictions;
    } catch (error) {
      log.debug('Error fetching autocomplete results:', error);
      // Callers get an empty list for a network error, a refused call and a search without matches
      // alike; only the debug line tells them apart.
      return [];
    }
  }

  async function live_autocomplete_search(input: string, country: string, latitude: number, longitude: number, radius: number, sessionTokenArg: string): Promise<GoogleReply> {
    // The length is taken without trimming, so blanks count as characters. The missing-input test
    // comes first because reading a length from undefined would throw.
    if (!input || input.length < COST_CONTROL.MIN_SEARCH_LENGTH) return { predictions: [] };
    // The caller supplies the session token here, apart from the one this service keeps, and it is
    // part of the key. The same text under a new token is therefore a miss.
    const key = cacheKey(CACHE_KINDS.liveAutocomplete.prefix, { country, input, latitude, longitude, radius, sessionToken: sessionTokenArg });
    const hit = await cache.read<GoogleReply>(key);
    if (hit) return hit.data;
    try {
      // Counted under the text-search type, so both live operations use up one shared limit.
      ledger.track('livePlaceSearch');
      const { url, init } = liveAutocompleteRequest(endpoints(), input, country, latitude, longitude, sessionTokenArg);
      const res = await doFetch(url, init);
      if (!res.ok) throw new Error(`Error: ${res.statusText}`);
      const reply = (await res.json()) as GoogleReply;
      await cache.save(key, reply, CACHE_KINDS.liveAutocomplete.ttl);
      return reply;
    } catch (error) {
      log.debug('Error fetching autocomplete data:', error);
      throw error;
    }
  }

  // Uses the same key as Search_locationby_points, so either can answer from what the other
  // stored. Unlike that one, it reports failures as undefined and does not throw.
  async function fetch_localization_detail(latitude: number, longitude: number): Promise<GeocodingReply | undefined> {
    const key = cacheKey(CACHE_KINDS.geocoding.prefix, { latitude, longitude });
    const hit = await cache.read<GeocodingReply>(key);
    if (hit) return hit.data;
    try {
      ledger.track('geocoding');
      const res = await doFetch(geocodeUrl(endpoints(), latitude, longitude));
      const reply = (await res.json()) as GeocodingReply;
      // The status inside the body decides here, not the HTTP status. A body that is not JSON
      // fails one step earlier and ends in the catch, also as undefined.
      if (reply.status !== 'OK') {
        log.debug('Geocoding failed:', reply.status);
        return undefined;
      }
      await cache.save(key, reply, CACHE_KINDS.geocoding.ttl);
      return reply;
    } catch (error) {
      log.debug('Error fetching location details:', error);
      return undefined;
    }
  }

  /** The driving route from Mapbox, as the HTTP response came (callers branch on its status). */
  async function FetchGoogleRouteWithTraffic(from: LatLng, to: LatLng): Promise<Response> {
    const url = mapboxRouteUrl(endpoints(), from, to);
    try {
      // The await matters: without it a rejected fetch would leave the function directly and skip
      // the catch below.
      return await doFetch(url);
    } catch (error) {
      log.debug('Error fetching route with Mapbox API:', messageOf(error));
      throw new Error(`Error fetching route: ${messageOf(error)}`);
    }
  }

  function getApiUsageStats(): ApiUsageStats {
    return { apiCallCount: ledger.apiCallCount, dailyCost: ledger.dailyCost, sessionToken, sessionStartTime, limits: COST_CONTROL };
  }

  // Starts removing expired entries without waiting, which keeps the factory synchronous.
  // Operations may run while it is still working.
  void cache.clearExpired();

  return {
    Search_locationby_points,
    search_time_distance,
    live_place_search,
    simplePlacesAutocomplete,
    live_autocomplete_search,
    search_locationby_placeID,
    fetch_localization_detail,
    FetchGoogleRouteWithTraffic,
    clearAllCache: cache.clearAll,
    clearExpiredCache: cache.clearExpired,
    getCacheStats: cache.stats,
    getApiUsageStats,
    getSessionToken,
    COST_CONTROL,
  };
}

/**
 * Derived from the factory's return value, so adding an operation there updates the type as well.
 */
export type MapsApiService = ReturnType<typeof createMapsApiService>;

/** The app's one instance, made when this module is first loaded. */
export const mapsApiService = createMapsApiService();
