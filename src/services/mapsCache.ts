// The maps web-API replies kept in the device's key-value store, one entry per
// request, each kind with its own lifetime. Apart from the requests so the keys and
// lifetimes (which outlive app versions on the device) read in one place.
import { log } from './log';

const DAY = 86400000;
export const CACHE_KINDS = {
  autocomplete: { prefix: 'places_autocomplete_', ttl: DAY },
  placeDetails: { prefix: 'place_details_', ttl: 7 * DAY },
  geocoding: { prefix: 'geocoding_', ttl: 30 * DAY },
  directions: { prefix: 'directions_', ttl: 3600000 },
  liveSearch: { prefix: 'live_place_search_', ttl: DAY },
  liveAutocomplete: { prefix: 'live_autocomplete_', ttl: DAY },
} as const;

export type CacheKind = (typeof CACHE_KINDS)[keyof typeof CACHE_KINDS];

/** The kinds whose expired entries are cleared at start-up. */
const TYPED_PREFIXES = [CACHE_KINDS.autocomplete, CACHE_KINDS.placeDetails, CACHE_KINDS.geocoding, CACHE_KINDS.directions].map((k) => k.prefix);
const ALL_PREFIXES = Object.values(CACHE_KINDS).map((k) => k.prefix);

export interface PlacesCacheEntry<T = unknown> {
  data: T;
  timestamp: number;
  ttl: number;
}

export interface CacheStats {
  totalEntries: number;
  byType: { autocomplete: number; placeDetails: number; geocoding: number; directions: number; liveSearch: number };
}

/** The part of the device's key-value store the cache needs. */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export type CacheParams = Record<string, string | number | undefined>;

/** The prefix, then name:value for every parameter in name order, joined by "|". */
export function cacheKey(prefix: string, params: CacheParams): string {
  const parts = Object.keys(params)
    .sort()
    .map((name) => `${name}:${params[name] ?? ''}`);
  return prefix + parts.join('|');
}

/** Reads and writes never throw: a failing store means a miss, or nothing kept. */
export function createMapsCache(storage: CacheStore, now: () => number) {
  const isValid = (entry: PlacesCacheEntry | null) => !!entry && now() - entry.timestamp < entry.ttl;

  async function read<T>(key: string): Promise<{ data: T } | null> {
    try {
      const text = await storage.getItem(key);
      const entry = text ? (JSON.parse(text) as PlacesCacheEntry<T>) : null;
      return entry && isValid(entry) ? { data: entry.data } : null;
    } catch (error) {
      log.debug('Error reading from cache:', error);
      return null;
    }
  }

  async function save(key: string, data: unknown, ttl: number): Promise<void> {
    try {
      const entry: PlacesCacheEntry = { data, timestamp: now(), ttl };
      await storage.setItem(key, JSON.stringify(entry));
    } catch (error) {
      log.debug('Error saving to cache:', error);
    }
  }

  async function clearExpired(): Promise<void> {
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

  async function clearAll(): Promise<void> {
    try {
      const keys = await storage.getAllKeys();
      for (const key of keys) if (ALL_PREFIXES.some((p) => key.startsWith(p))) await storage.removeItem(key);
    } catch (error) {
      log.debug('Error clearing cache:', error);
    }
  }

  async function stats(): Promise<CacheStats | null> {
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

  return { read, save, clearExpired, clearAll, stats };
}

export type MapsCache = ReturnType<typeof createMapsCache>;
