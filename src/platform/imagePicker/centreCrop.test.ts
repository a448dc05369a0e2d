/*
 * Checks the crop arithmetic for a 4:3 frame, first against exact rectangles and then against
 * general bounds.
 */
import { centreCrop } from './centreCrop';

// For 300 × 600 the width stays 300, the height becomes 300 × 3 / 4 = 225, and the top offset
// 187.5 is floored to 187.
it.each<[string, number, number, [number, number], { x: number; y: number; width: number; height: number }]>([
  ['a wide picture loses its sides', 96, 48, [4, 3], { x: 16, y: 0, width: 64, height: 48 }],
  ['a tall picture loses top and bottom', 300, 600, [4, 3], { x: 0, y: 187, width: 300, height: 225 }],
  ['a 4:3 picture stays whole', 640, 480, [4, 3], { x: 0, y: 0, width: 640, height: 480 }],
  ['a square picture', 500, 500, [4, 3], { x: 0, y: 62, width: 500, height: 375 }],
  ['odd sizes round to whole pixels', 1001, 333, [4, 3], { x: 278, y: 0, width: 444, height: 333 }],
  ['a one-pixel picture', 1, 1, [4, 3], { x: 0, y: 0, width: 1, height: 1 }],
])('%s', (_name, width, height, aspect, crop) => {
  const got = centreCrop(width, height, aspect);
  expect(got).toEqual(crop);
  // Inside the picture, and as near 4:3 as whole pixels allow.
  expect(got.x + got.width).toBeLessThanOrEqual(width);
  expect(got.y + got.height).toBeLessThanOrEqual(height);
  // Exact 4:3 gives 0; the one-pixel picture gives |3 − 4| = 1.
  expect(Math.abs(got.width * 3 - got.height * 4)).toBeLessThanOrEqual(4);
});
