/*
 * Follows the toast's opacity through fade-in, hold and fade-out on a fake clock. Tests name
 * moments counted from the start, and a helper turns them into steps, so the moments within a test
 * must not go backwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TOAST } from './Toast';

const opacity = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).opacity as number;

let now = 0;
/**
 * Moves the clock by the difference only: after 250, a call with 500 advances another 250 ms.
 */
async function advanceTo(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms - now);
  });
  now = ms;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The count has to restart with the fake clock, or the first step of the next test would come
  // out wrong.
  now = 0;
});
afterEach(() => jest.useRealTimers());

// [duration given, when the fade-out starts, when it ends]
it.each([
  [3000, 2500, 3000],
  [undefined, 5500, 6000],
  [1000, 500, 1000],
  [700, 500, 1000],
])('duration %p: in over 500 ms, out from %p ms to %p ms', async (duration, outStart, outEnd) => {
  await render(<TOAST message="Saved" duration={duration} />);
  expect(opacity()).toBe(0);
  await advanceTo(250);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  await advanceTo(500);
  expect(opacity()).toBe(1);
  // The hold is the duration less both fades, so 3000 leaves 2000 and the fade-out starts at 2500.
  // For 700 it would be -300 and is cut to 0: the fade-out starts at 500 and ends at 1000, later
  // than the duration asked for.
  await advanceTo(outStart);
  expect(opacity()).toBe(1);
  await advanceTo(outStart + 100);
  expect(opacity()).toBeLessThan(1);
  expect(opacity()).toBeGreaterThan(0);
  await advanceTo(outEnd);
  expect(opacity()).toBe(0);
});

it('stays in place, transparent, and takes a new text without a new fade', async () => {
  const view = await render(<TOAST message="First" duration={3000} />);
  await advanceTo(4000);
  // The rerender keeps the same mounted toast, so its mount-only effect does not run again.
  await view.rerender(<TOAST message="Second" duration={3000} />);
  // 500 ms after the new text, a fresh fade-in would have reached full opacity; 0 shows that none
  // started.
  await advanceTo(4500);
  expect(screen.getByText('Second')).toBeOnTheScreen();
  expect(screen.queryByText('First')).toBeNull();
  expect(opacity()).toBe(0);
});

