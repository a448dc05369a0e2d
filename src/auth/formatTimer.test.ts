/*
 * Checks that padding and the minute rollover hold, down to zero.
 */
import { formatTimer } from './formatTimer';

it.each([
  [180, '3:00'],
  [179, '2:59'],
  [65, '1:05'],
  [60, '1:00'],
  [9, '0:09'],
  [0, '0:00'],
])('%p seconds show as %p', (seconds, text) => {
  expect(formatTimer(seconds)).toBe(text);
});
