import { RATE_LIMIT_INTERVAL, createRateLimit } from './mapsRateLimit';

it.each([
  // enabled, ms after the last call of the same kind, allowed
  [true, RATE_LIMIT_INTERVAL - 1, false],
  [true, RATE_LIMIT_INTERVAL, true],
  [false, 0, true],
])('enabled %s, %i ms after the last call: allowed %s', (enabled, after, allowed) => {
  let clock = 0;
  const limit = createRateLimit<'a' | 'b'>(() => clock, enabled);
  expect(limit.allows('a')).toBe(true);
  limit.record('a');
  clock += after;
  expect(limit.allows('a')).toBe(allowed);
  expect(limit.allows('b')).toBe(true); // each kind has its own pause
});
