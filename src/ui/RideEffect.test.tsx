/*
 * Checks the size and the shared pulse of the skeleton blocks by reading their flattened styles.
 * Time is moved by hand on fake timers, which have to be in place before the render so that the
 * animation starts on them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { RideEffect } from './RideEffect';

const looks = () => screen.getAllByTestId('ride-effect-block').map((b) => StyleSheet.flatten(b.props.style));
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // Chosen for round results: 330 / 1.1 = 300 wide and 600 / 6 = 100 high.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 330, height: 600, scale: 2, fontScale: 1 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('draws five blocks of a sixth of the window height and the width over 1.1', async () => {
  await render(<RideEffect />);
  expect(looks()).toHaveLength(5);
  for (const look of looks()) {
    expect(look).toMatchObject({ width: 300, height: 100, marginVertical: 10, borderRadius: 10, backgroundColor: '#eeeeee' });
  }
});

it('pulses all blocks together: up over 1000 ms, down over 1000 ms, again and again', async () => {
  await render(<RideEffect />);
  // The set folds equal values together, so a single entry means that all blocks have the same
  // opacity.
  const opacities = () => [...new Set(looks().map((l) => l.opacity))];
  expect(opacities()).toEqual([0]);
  await advance(1000);
  expect(opacities()).toEqual([1]);
  await advance(1000);
  expect(opacities()).toEqual([0]);
  // Now 2500 ms in, halfway up the second rise. The exact value depends on the easing, so only its
  // bounds are checked.
  await advance(500);
  const [mid] = opacities();
  expect(opacities()).toHaveLength(1);
  expect(mid).toBeGreaterThan(0);
  expect(mid).toBeLessThan(1);
  await advance(500);
  expect(opacities()).toEqual([1]);
});
