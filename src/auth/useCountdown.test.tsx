/*
 * Drives the countdown hook with fake timers and reads its seconds after each step. The helper
 * advances time in slices of at most a second inside act, so React can render and set the next
 * tick in between.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCountdown } from './useCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The next tick is set once the last one has been drawn, so time passes a second at a time.
async function advance(ms: number) {
  // For 2500 ms the slices are 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= 1000) await act(async () => jest.advanceTimersByTime(Math.min(1000, left)));
}

it('drops by one each second and stops at 0', async () => {
  const { result } = await renderHook(() => useCountdown(3));
  expect(result.current.seconds).toBe(3);
  // One millisecond short of a tick, the value must not have moved.
  await advance(999);
  expect(result.current.seconds).toBe(3);
  await advance(1);
  expect(result.current.seconds).toBe(2);
  // Five seconds for the two that are left: the surplus must not push the value below 0.
  await advance(5000);
  expect(result.current.seconds).toBe(0);
  await advance(3000);
  expect(result.current.seconds).toBe(0);
});

// From 10, three seconds leave 7, the five paused seconds change nothing, and two more after
// resuming leave 5.
it('pauses, resumes from where it stopped, and restarts from a new value', async () => {
  const { result } = await renderHook(() => useCountdown(10));
  await advance(3000);
  await act(async () => result.current.pause());
  await advance(5000);
  expect(result.current.seconds).toBe(7);
  await act(async () => result.current.resume());
  await advance(2000);
  expect(result.current.seconds).toBe(5);
  await act(async () => result.current.restart(60));
  expect(result.current.seconds).toBe(60);
  await advance(1000);
  expect(result.current.seconds).toBe(59);
});

// Reaching 0 does not switch the countdown to paused, so a new value is enough to make it run.
it('a countdown started at 0 does not tick until restarted', async () => {
  const { result } = await renderHook(() => useCountdown(0));
  await advance(3000);
  expect(result.current.seconds).toBe(0);
  await act(async () => result.current.restart(2));
  await advance(2000);
  expect(result.current.seconds).toBe(0);
});

it('removes its tick when the screen closes', async () => {
  const ticks: unknown[] = [];
  const set = jest.spyOn(global, 'setTimeout');
  const { unmount } = await renderHook(() => useCountdown(5));
  // Keeps only the timers of exactly 1000 ms, the countdown's own delay, since others may call
  // setTimeout during the render too.
  set.mock.calls.forEach((call, i) => call[1] === 1000 && ticks.push(set.mock.results[i].value));
  const clear = jest.spyOn(global, 'clearTimeout');
  await unmount();
  // One tick at a time is pending, and closing the screen must clear that very timer.
  expect(ticks).toHaveLength(1);
  expect(clear).toHaveBeenCalledWith(ticks[0]);
});
