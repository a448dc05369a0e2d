/*
 * Checks that a stored marker counts only for the passenger it names. Numeric and text ids match
 * each other, while a plain string, a missing marker, an absent passenger or an id stored as a
 * number all mean not skipped.
 */
import { skipMarkerFor, skippedBy } from './skipMarker';

it.each<[string, unknown, unknown, boolean]>([
  ['the marker of this passenger', skipMarkerFor(1001), 1001, true],
  ['an id that came as text', skipMarkerFor(1001), '1001', true],
  ['a marker written with a text id', skipMarkerFor('1001'), 1001, true],
  ['another passenger', skipMarkerFor(1001), 1002, false],
  ['the plain marker of older builds', 'SKIPFONOW', 1001, false],
  ['no marker', null, 1001, false],
  ['nobody signed in', skipMarkerFor(1001), undefined, false],
  ['a marker naming nobody', { passengerId: null }, 'null', false],
  ['a marker whose id is not text', { passengerId: 1001 }, 1001, false],
])('%s: %p', (_name, marker, passengerId, skipped) => {
  expect(skippedBy(marker, passengerId)).toBe(skipped);
});
