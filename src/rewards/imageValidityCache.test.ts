/*
 * Covers the cache's age limit and its lookup. Each case passes its own Map and a fixed time, so
 * neither the shared cache nor the clock affects the result.
 */
import { clearOldImageCache, knownValid, recordProbe, type ImageValidityEntry } from './imageValidityCache';

const HOUR = 3600000;
const NOW = Date.UTC(2026, 11, 28, 12);

describe('the picture validity cache', () => {
  it.each([
    ['23 hours old', 23 * HOUR, true],
    ['exactly 24 hours old', 24 * HOUR, true],
    ['24 hours and 1 ms old', 24 * HOUR + 1, false],
    ['25 hours old', 25 * HOUR, false],
  ])('an entry %s stays: %s', (_name, age, stays) => {
    const cache = new Map<string, ImageValidityEntry>();
    recordProbe('a', true, NOW - age, cache);
    // The limit is strict: 24 hours exactly stays, one millisecond more goes.
    clearOldImageCache(24, NOW, cache);
    expect(cache.has('a')).toBe(stays);
  });

  it('honours another age limit', () => {
    const cache = new Map<string, ImageValidityEntry>();
    recordProbe('a', true, NOW - 2 * HOUR, cache);
    clearOldImageCache(1, NOW, cache);
    expect(cache.size).toBe(0);
  });

  it('shows a valid address at once, and probes a failed or unknown one again', () => {
    const cache = new Map<string, ImageValidityEntry>();
    recordProbe('good', true, NOW, cache);
    recordProbe('bad', false, NOW, cache);
    expect(knownValid('good', cache)).toBe('good');
    expect(knownValid('bad', cache)).toBeNull();
    // Must follow the lookup above, since knownValid itself removes the failed entry.
    expect(cache.has('bad')).toBe(false);
    expect(knownValid('never', cache)).toBeNull();
  });
});
