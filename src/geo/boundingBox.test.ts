/*
 * Checks the corners of the box for one point, a short route and points spread across the zero
 * lines, and that the hook hands out the exported function itself.
 */
import { renderHook } from '@testing-library/react-native';
import type { Position } from '../platform/map/types';
import { getBoundingBox, useBoundingBox } from './boundingBox';

describe('getBoundingBox', () => {
  // In the last row 179.5 and -179.5 are one degree apart on the globe, yet the box spans 359
  // degrees, as plain extremes demand.
  it.each([
    ['one point: both corners are that point', [[-73.9855, 40.758]], [-73.9855, 40.758], [-73.9855, 40.758]],
    [
      'a route through Manhattan',
      [
        [-73.9855, 40.758],
        [-73.9832, 40.7536],
        [-73.9772, 40.7527],
        [-73.981, 40.7602],
      ],
      [-73.9855, 40.7527],
      [-73.9772, 40.7602],
    ],
    [
      'points straddling longitude 0 and the equator take plain extremes',
      [
        [-0.5, 0.2],
        [179.5, -0.3],
        [-179.5, 1.5],
      ],
      [-179.5, -0.3],
      [179.5, 1.5],
    ],
  ] as [string, Position[], Position, Position][])('%s', (_name, points, sw, ne) => {
    expect(getBoundingBox(points)).toEqual({ sw, ne });
  });

  // Without a point there is no corner to give, so the call must throw.
  it('fails on an empty list', () => {
    expect(() => getBoundingBox([])).toThrow();
  });

  it('leaves the points as they were', () => {
    const points: Position[] = [
      [2, 3],
      [1, 4],
    ];
    getBoundingBox(points);
    // Compared with fresh literals, since comparing the list with itself would hide a change.
    expect(points).toEqual([
      [2, 3],
      [1, 4],
    ]);
  });
});

it('useBoundingBox gives the same function on every render', async () => {
  const { result, rerender } = await renderHook(() => useBoundingBox());
  const first = result.current.getBoundingBox;
  await rerender(undefined);
  expect(result.current.getBoundingBox).toBe(first);
  expect(first).toBe(getBoundingBox);
});
