import { RateLimit } from './rateLimit';

it.each<[string, number[], number, boolean]>([
  ['under the allowance', [0, 10], 20, false],
  ['at the allowance', [0, 10, 20], 30, true],
  ['once the oldest hit leaves the window', [0, 10, 20], 60_000, false],
  ['while every hit is inside the window', [0, 10, 20], 59_999, true],
])('%s', (_name, hits, at, exhausted) => {
  let now = 0;
  const limit = new RateLimit(3, 60_000, () => now);
  for (const t of hits) {
    now = t;
    limit.hit('a');
  }
  now = at;
  expect(limit.exhausted('a')).toBe(exhausted);
  expect(limit.exhausted('b')).toBe(false);
});
