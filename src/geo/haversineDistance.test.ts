/*
 * Checks the distance against known lengths, in both directions, and that the hook keeps one
 * function between renders.
 */
import { renderHook } from '@testing-library/react-native';
import { haversineDistance, useHaversineDistance } from './haversineDistance';

describe('haversineDistance', () => {
  // One degree of a great circle is 6371 * π / 180, about 111.19 km. The last value of each row is
  // the number of decimal digits compared.
  it.each([
    ['two equal points', { lat: 40.758, lng: -73.9855 }, { lat: 40.758, lng: -73.9855 }, 0, 9],
    ['one degree of latitude on a meridian', { lat: 40, lng: -74 }, { lat: 41, lng: -74 }, 111.19, 2],
    ['one degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19, 2],
    // Times Square to JFK, about 21.8 km as the crow flies.
    ['Times Square to JFK', { lat: 40.758, lng: -73.9855 }, { lat: 40.6413, lng: -73.7781 }, 21.77, 1],
  ])('%s', (_name, a, b, km, digits) => {
    expect(haversineDistance(a, b)).toBeCloseTo(km, digits);
  });

  // Swapping the points only changes the sign of the differences, which squaring removes.
  it('is the same both ways', () => {
    const a = { lat: 40.758, lng: -73.9855 };
    const b = { lat: 40.6895, lng: -74.1745 };
    expect(haversineDistance(a, b)).toBeCloseTo(haversineDistance(b, a), 12);
  });
});

it('useHaversineDistance gives the same function on every render', async () => {
  const { result, rerender } = await renderHook(() => useHaversineDistance());
  const first = result.current.haversineDistance;
  await rerender(undefined);
  // A stable identity lets callers list the function as a dependency without rerunning their
  // effects.
  expect(result.current.haversineDistance).toBe(first);
});
