import { amountOf } from './amountOf';

const FARE = { min: 0, max: 10_000 };

it.each<[unknown, number | null, number | null]>([
  // value, read as any amount, read as a fare
  [12.5, 12.5, 12.5],
  ['12.50', 12.5, 12.5],
  [' 7 ', 7, 7],
  [0, 0, 0],
  [-5, -5, null],
  ['-5', -5, null],
  [10_000, 10_000, 10_000],
  [10_000.01, 10_000.01, null],
  [1e12, 1e12, null],
  ['abc', null, null],
  ['', null, null],
  ['  ', null, null],
  [null, null, null],
  [undefined, null, null],
  [Number.NaN, null, null],
  [Number.POSITIVE_INFINITY, null, null],
  ['Infinity', null, null],
  [true, null, null],
  [[5], null, null],
  [{ amount: 5 }, null, null],
])('%p reads as %p, as a fare %p', (value, any, fare) => {
  expect(amountOf(value)).toBe(any);
  expect(amountOf(value, FARE)).toBe(fare);
});
