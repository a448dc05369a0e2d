/*
 * Checks the line shape and the gradient style made from a list of points, and that the function
 * from the hook is stable and copies its input.
 */
import { renderHook } from '@testing-library/react-native';
import type { Position } from '../platform/map/types';
import { useLayerStyle } from './layerStyle';

const route: Position[] = [
  [-73.9855, 40.758],
  [-73.9832, 40.7536],
  [-73.9772, 40.7527],
];

describe('useLayerStyle', () => {
  it('builds the route line and its gradient style', async () => {
    const { result } = await renderHook(() => useLayerStyle());
    const layer = await result.current(route);
    expect(layer.shape).toEqual({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: route } });
    // The gradient runs from black at progress 0, the start of the line, to the gold tone at
    // progress 1, its end.
    expect(layer.linearLineStyle).toEqual({
      lineWidth: 5,
      lineCap: 'round',
      lineJoin: 'round',
      lineOpacity: 1,
      lineGradient: ['interpolate', ['linear'], ['line-progress'], 0, '#000000', 1, '#C99930'],
    });
  });

  it('gives the same function on every render and keeps no link to the caller’s list', async () => {
    const { result, rerender } = await renderHook(() => useLayerStyle());
    const first = result.current;
    await rerender(undefined);
    expect(result.current).toBe(first);
    // Each pair is copied too, so the change below does not touch the shared route.
    const points: Position[] = route.map(([lng, lat]) => [lng, lat]);
    const layer = await first(points);
    // Changes a coordinate inside a pair. A copy of the outer list alone would still share that
    // pair and fail the check.
    points[0][0] = 0;
    expect(layer.shape.geometry.coordinates[0]).toEqual(route[0]);
  });
});
