/*
 * Renders the timer on a fake clock pinned to NOW and reads its text and colour back through the
 * test ID. A case picks its start relative to NOW, then advances the clock, which moves both the
 * system time and the component's one-second ticks. The last block calls the two exported
 * functions directly, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { formatWait, secondsWaited, WaitCountdownTimer } from './WaitCountdownTimer';

/**
 * A constant, because the it.each tables call ago while the tests are being defined, before
 * beforeEach sets the clock.
 */
const NOW = Date.parse('2026-12-28T09:30:00Z');
/**
 * A negative s gives a start in the future, and milliseconds survive, so 61.9 keeps its fraction.
 */
const ago = (s: number) => new Date(NOW - s * 1000).toISOString();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

const text = () => screen.getByTestId('wait-countdown');
/**
 * The style is an array in which the red entry comes last, so flattening lets it override the
 * grey.
 */
const colour = () => StyleSheet.flatten(text().props.style).color;

async function seconds(n: number) {
  // act lets the state updates from the ticks reach the rendered text before the next assertion.
  await act(() => jest.advanceTimersByTime(n * 1000));
}

describe('WaitCountdownTimer', () => {
  it('shows the full allowance and stays there without a start', async () => {
    const r = await render(<WaitCountdownTimer />);
    // Exact matching matters here, since the text shown once over the limit also contains
    // "WaitTime 3:00".
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    await seconds(5);
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    await r.rerender(<WaitCountdownTimer startDate="" />);
    await seconds(5);
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    expect(colour()).toBe('#333');
  });

  it('counts the allowance down a second at a time', async () => {
    await render(<WaitCountdownTimer startDate={ago(60)} />);
    expect(text()).toHaveTextContent('WaitTime 2:00', { exact: true });
    await seconds(1);
    expect(text()).toHaveTextContent('WaitTime 1:59', { exact: true });
    // 59 ticks in all: 120 - 59 leaves 61 seconds, written 1:01.
    await seconds(58);
    expect(text()).toHaveTextContent('WaitTime 1:01', { exact: true });
  });

  it('turns red with the whole wait on the tick after 0:01, and keeps counting', async () => {
    // 178 seconds back leaves 2. The second tick brings remaining to 0 and elapsed to 180 in one
    // state change, so 0:00 is never rendered.
    await render(<WaitCountdownTimer startDate={ago(178)} />);
    expect(text()).toHaveTextContent('WaitTime 0:02', { exact: true });
    await seconds(1);
    expect(text()).toHaveTextContent('WaitTime 0:01', { exact: true });
    await seconds(1);
    expect(text()).toHaveTextContent('WaitTime 3:00 (exceeded 3 min limit)', { exact: true });
    expect(colour()).toBe('#D30000');
    await seconds(61);
    expect(text()).toHaveTextContent('WaitTime 4:01 (exceeded 3 min limit)', { exact: true });
  });

  it.each([
    [180, 'WaitTime 3:00 (exceeded 3 min limit)', 'WaitTime 3:01 (exceeded 3 min limit)'],
    [200, 'WaitTime 3:20 (exceeded 3 min limit)', 'WaitTime 3:21 (exceeded 3 min limit)'],
  ])('shows a start %i s back in red at once', async (back, first, next) => {
    await render(<WaitCountdownTimer startDate={ago(back)} />);
    expect(text()).toHaveTextContent(first, { exact: true });
    expect(colour()).toBe('#D30000');
    await seconds(1);
    expect(text()).toHaveTextContent(next, { exact: true });
  });

  it('counts a start in the future from the full allowance, never above it', async () => {
    // The difference of -20 is clamped to 0 elapsed, so the countdown begins at once instead of
    // waiting for the start to pass.
    await render(<WaitCountdownTimer startDate={ago(-20)} />);
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    await seconds(1);
    expect(text()).toHaveTextContent('WaitTime 2:59', { exact: true });
  });

  it('shows the full allowance for a start that cannot be read', async () => {
    await render(<WaitCountdownTimer startDate="reached the pickup" />);
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    await seconds(3);
    expect(text()).toHaveTextContent('WaitTime 3:00', { exact: true });
    expect(text()).not.toHaveTextContent(/NaN/);
  });

  it('stays red when a later start lies less than three minutes back', async () => {
    const r = await render(<WaitCountdownTimer startDate={ago(200)} />);
    // The new start resets elapsed to 30 but keeps the exceeded flag, so the text gives the time
    // waited, not the 2:30 remaining.
    await r.rerender(<WaitCountdownTimer startDate={ago(30)} />);
    expect(text()).toHaveTextContent('WaitTime 0:30 (exceeded 3 min limit)', { exact: true });
    expect(colour()).toBe('#D30000');
  });

  it('starts counting when the start arrives, and stops ticking once gone', async () => {
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const r = await render(<WaitCountdownTimer startDate={null} />);
    await seconds(10);
    expect(intervals).not.toHaveBeenCalled();
    // The clock now stands 10 s past NOW, so ago(0) would show 2:50 at the start instead of 3:00.
    await r.rerender(<WaitCountdownTimer startDate={new Date(Date.now()).toISOString()} />);
    await seconds(2);
    expect(text()).toHaveTextContent('WaitTime 2:58', { exact: true });
    await r.unmount();
    // The interval effect depends on the running flag alone, so ticks don't create new intervals.
    expect(intervals).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(intervals.mock.results[0].value);
  });
});

describe('wait arithmetic', () => {
  it.each([
    [ago(61.9), 61],
    [ago(0), 0],
    [ago(-20), 0],
    ['', null],
    ['not a date', null],
  ])('waited since %p: %p', (start, expected) => {
    expect(secondsWaited(start, NOW)).toBe(expected);
  });

  it.each([
    [180, '3:00'],
    [7, '0:07'],
    [765, '12:45'],
  ])('writes %i s as %s', (s, expected) => {
    expect(formatWait(s)).toBe(expected);
  });
});
