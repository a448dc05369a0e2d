// For the app run, which promotion picture addresses proved to be pictures, so
// a strip made again shows them at once without probing.
export interface ImageValidityEntry {
  uri: string;
  isValid: boolean;
  /** When the probe ended, ms since the epoch. */
  timestamp: number;
}

export const imageValidityCache = new Map<string, ImageValidityEntry>();

const HOUR = 3600000;

/** Drops every entry older than `hours`; one of exactly that age stays. */
export function clearOldImageCache(hours = 24, now = Date.now(), cache: Map<string, ImageValidityEntry> = imageValidityCache): void {
  for (const [uri, entry] of cache) if (now - entry.timestamp > hours * HOUR) cache.delete(uri);
}

/** The address to show at once (proved valid), or null when it must be probed; a failed entry is dropped. */
export function knownValid(uri: string, cache: Map<string, ImageValidityEntry> = imageValidityCache): string | null {
  const entry = cache.get(uri);
  if (entry?.isValid) return entry.uri;
  if (entry) cache.delete(uri);
  return null;
}

export function recordProbe(uri: string, isValid: boolean, now = Date.now(), cache: Map<string, ImageValidityEntry> = imageValidityCache): void {
  cache.set(uri, { uri, isValid, timestamp: now });
}
