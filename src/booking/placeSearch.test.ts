/*
 * Exercises the address search helpers that need no request: tidying titles, turning predictions
 * into rows, and choosing the position to search around. Predictions are built by hand, with texts
 * left out where a fallback is under test.
 */
import type { PlacePrediction } from '../services/mapsApiService';
import { formatAddress, searchBias, suggestionRows } from './placeSearch';

const prediction = (placeId: string, main?: string, secondary?: string, description = `${main ?? 'Somewhere'}, New York`): PlacePrediction => ({
  description,
  placeId,
  structuredFormatting: { main_text: main, secondary_text: secondary },
});

describe('place search rows', () => {
  // The comma goes only after leading digits and before whitespace plus a letter: "350,   5th Ave"
  // fails on the digit 5, "12,Main" on the missing space.
  it.each([
    ['12, Main Street', '12 Main Street'],
    ['350,   5th Ave', '350,   5th Ave'],
    ['7,  Broadway', '7 Broadway'],
    ['Times Square, NY', 'Times Square, NY'],
    ['12,Main', '12,Main'],
    ['', ''],
    [null, ''],
  ])('formats %p as %p', (text, expected) => {
    expect(formatAddress(text)).toBe(expected);
  });

  it('gives one row per place id, in reply order', () => {
    // The third prediction repeats id 'a' and is skipped, so the first title stands.
    const rows = suggestionRows([prediction('a', 'Times Square', 'Manhattan'), prediction('b', 'Bryant Park'), prediction('a', 'Times Square again')]);
    expect(rows).toEqual([
      { displayName: 'Times Square', secondaryAddress: 'Manhattan', placeId: 'a' },
      { displayName: 'Bryant Park', secondaryAddress: '', placeId: 'b' },
    ]);
  });

  it('keeps the first 7 of 10 distinct predictions', () => {
    const rows = suggestionRows(Array.from({ length: 10 }, (_, i) => prediction(`p${i}`, `Place ${i}`)));
    expect(rows.map((r) => r.placeId)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
  });

  it('falls back to the description without a main text', () => {
    // The description stands in for the title and gets the same tidying, hence "12 Main" without
    // its comma.
    expect(suggestionRows([prediction('x', undefined, undefined, '12, Main Street, Queens')])[0].displayName).toBe('12 Main Street, Queens');
  });

  // Each coordinate falls back on its own: 0 with -73.95 takes the default latitude but keeps the
  // longitude.
  it.each([
    [0, 0, { latitude: 40.7128, longitude: -74.006 }],
    [0, -73.95, { latitude: 40.7128, longitude: -73.95 }],
    [40.8, -73.95, { latitude: 40.8, longitude: -73.95 }],
    [null, undefined, { latitude: 40.7128, longitude: -74.006 }],
  ])('biases a pickup at %p, %p to %p', (lat, lng, expected) => {
    expect(searchBias(lat, lng)).toEqual(expected);
  });
});
