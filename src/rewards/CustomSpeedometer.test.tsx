// The gauge's intro and later changes run on its own timers, which stop when it closes.
import { act, render, screen } from '@testing-library/react-native';
import { CustomSpeedometer } from './CustomSpeedometer';

// Fake timers go in before a test calls `watchTimers`, so its spies wrap the fake functions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Spies are undone first; undoing them after the real timers return would put the fake functions
  // back on the global object.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The gauge's steps run on intervals and its pause on a 500 ms time-out: which of them were never stopped. */
function watchTimers() {
  // The spies still call through, so the gauge's timers run while their ids and arguments are
  // recorded.
  const intervals = jest.spyOn(global, 'setInterval');
  const timeouts = jest.spyOn(global, 'setTimeout');
  const clearedIntervals = jest.spyOn(global, 'clearInterval');
  const clearedTimeouts = jest.spyOn(global, 'clearTimeout');
  const ids = (spy: jest.SpyInstance) => spy.mock.results.map((r) => r.value);
  const args = (spy: jest.SpyInstance) => new Set(spy.mock.calls.map((c) => c[0]));
  return {
    // An interval counts as running until its id is passed to `clearInterval`, whether by the
    // gauge finishing or by closing.
    runningSteps: () => ids(intervals).filter((id) => !args(clearedIntervals).has(id)).length,
    // The 500 ms delay singles out the gauge's pause from other time-outs. A pause that has
    // already fired still counts here, so the figure is useful only while the pause is pending.
    uncancelledPauses: () => timeouts.mock.calls.filter((c, i) => c[1] === 500 && !args(clearedTimeouts).has(timeouts.mock.results[i].value)).length,
  };
}

const caption = () => screen.getByTestId('reward-gauge').props.accessibilityLabel;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('reward points gauge', () => {
  it('rises to 100, pauses, falls back to the value and stays', async () => {
    const timers = watchTimers();
    await render(<CustomSpeedometer percentage={37} size={300} />);
    expect(caption()).toBe('Reward Points 0%');
    // The rise ticks every 20 ms, so 1000 ms gives it 50 ticks.
    await advance(1000);
    expect(caption()).toBe('Reward Points 100%');
    await advance(500);
    expect(caption()).toBe('Reward Points 100%');
    // The fall from 100 to 37 drops 1 per 30 ms tick, hence 63 ticks.
    await advance(63 * 30);
    expect(caption()).toBe('Reward Points 37%');
    await advance(5000);
    expect(caption()).toBe('Reward Points 37%');
    expect(timers.runningSteps()).toBe(0);
  });

  it('waits at 0 and plays the intro once a value above 0 arrives; a later change walks there', async () => {
    const timers = watchTimers();
    const { rerender } = await render(<CustomSpeedometer percentage={0} size={300} />);
    await advance(3000);
    expect(caption()).toBe('Reward Points 0%');
    expect(timers.runningSteps()).toBe(0);
    await rerender(<CustomSpeedometer percentage={40.5} size={300} />);
    // Rise, pause, then 61 ticks, enough for the 59.5 from 100 down to 40.5.
    await advance(1000 + 500 + 61 * 30);
    expect(caption()).toBe('Reward Points 40.5%');
    await rerender(<CustomSpeedometer percentage={43} size={300} />);
    // One tick moves the needle by 1, to 41.5; the next two cover the remaining 1.5 and end
    // exactly on 43.
    await advance(30);
    expect(caption()).toBe('Reward Points 41.5%');
    await advance(60);
    expect(caption()).toBe('Reward Points 43%');
  });

  it('walks to a value that changed during the intro once the intro has ended', async () => {
    const { rerender } = await render(<CustomSpeedometer percentage={37} size={300} />);
    await advance(500);
    await rerender(<CustomSpeedometer percentage={40} size={300} />);
    // With the 500 ms already spent, the first 1000 ms completes rise and pause; the fall still
    // aims at 37, the value the intro began with.
    await advance(1000 + 63 * 30);
    expect(caption()).toBe('Reward Points 37%');
    await advance(3 * 30);
    expect(caption()).toBe('Reward Points 40%');
  });

  it('leaves no timer running when closed in the middle of the intro', async () => {
    const timers = watchTimers();
    const { unmount } = await render(<CustomSpeedometer percentage={37} size={300} />);
    // 1200 ms lies inside the pause, which runs from 1000 to 1500 ms.
    await advance(1200);
    expect(timers.uncancelledPauses()).toBe(1);
    await unmount();
    expect(timers.uncancelledPauses()).toBe(0);
    expect(timers.runningSteps()).toBe(0);
  });

  it('stops the fall when closed', async () => {
    const timers = watchTimers();
    const { unmount } = await render(<CustomSpeedometer percentage={37} size={300} />);
    // 1700 ms is 200 ms into the fall, so 6 of its 63 ticks have run and its interval is active.
    await advance(1700);
    expect(timers.runningSteps()).toBe(1);
    await unmount();
    expect(timers.runningSteps()).toBe(0);
  });
});
