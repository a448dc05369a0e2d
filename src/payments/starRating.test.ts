/*
 * Pins the rating computed from a touch position and the length limit on a comment, through tables
 * of inputs and expected results.
 */
import { limitedComment, ratingAt } from './starRating';

describe('rating under the finger', () => {
  // At 90 of 200 the raw value 2.25 rounds up to 2.3; at 41 it is 1.025, which rounds to 1.
  it.each([
    [0, 200, 1],
    [-30, 200, 1],
    [40, 200, 1],
    [41, 200, 1],
    [90, 200, 2.3],
    [100, 200, 2.5],
    [199, 200, 5],
    [260, 200, 5],
    [50, 0, 5],
    [Number.NaN, 200, 5],
  ])('x %p of %p points: %p', (x, width, rating) => expect(ratingAt(x, width)).toBe(rating));
});

describe('comment limit', () => {
  it.each([
    ['', 'a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(100), 'a'.repeat(101), 'a'.repeat(100)],
    ['short', `short${'b'.repeat(200)}`, 'short'],
    ['abc', 'ab', 'ab'],
  ])('from %p, a change to %p keeps %p', (previous, next, kept) => expect(limitedComment(previous, next, 100)).toBe(kept));
});
