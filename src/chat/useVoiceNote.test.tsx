/*
 * Drives the voice-note hook on fake timers and renders the recording panel and the message
 * bubble. The hook tests start from voice(), which collects the items given to addItem and moves
 * time by hand, so counts and playback length can be checked to the millisecond. State is read
 * through result.current after each step, because the hook returns a new object on every render.
 * The component tests pass in the real formatDuration with mock handlers, and look at labels, bar
 * styles and presses.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ChatMessageItem } from './rideChatMessages';
import { formatDuration, useVoiceNote } from './useVoiceNote';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import { VoiceRecordingInterface } from './VoiceRecordingInterface';

// The fake clock must be in place before a test starts recording; an interval made on the real
// clock would not move with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Puts the real clock back and removes the spies on setInterval and clearInterval, so that
  // neither leaks into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The rows cover the padding of single digits, the step from 59 to 60 where a minute begins, and
// minutes of two digits.
it.each([
  [0, '0:00'],
  [5, '0:05'],
  [59, '0:59'],
  [60, '1:00'],
  [75, '1:15'],
  [600, '10:00'],
])('formats %d seconds as %s', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

/**
 * Each call mounts its own hook with its own sent array. The user id is the number 1001, so the
 * "1001" expected in a sent item also proves the conversion to a string.
 */
async function voice() {
  const sent: ChatMessageItem[] = [];
  const hook = await renderHook(() => useVoiceNote(1001, (item) => sent.push(item)));
  // Advancing inside act lets React apply the state updates of the timers before the next
  // expectation reads them.
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { sent, result: hook.result, tick, unmount: hook.unmount };
}

it('counts whole seconds while recording and sends a note that only joins the list', async () => {
  const { sent, result, tick } = await voice();
  await act(() => result.current.startRecording());
  expect(result.current).toMatchObject({ isRecording: true, voiceDuration: 0, isPlaying: false });
  // The counter ticks at 1000 and 2000 ms, so 2999 ms still gives 2; the one millisecond that
  // follows brings the third tick.
  await tick(2999);
  expect(result.current.voiceDuration).toBe(2);
  await tick(1);
  expect(result.current.voiceDuration).toBe(3);
  await act(() => result.current.sendRecording());
  // The id is random and is checked by its form alone. The duration of 3 shows that the item is
  // built before the counter is reset to 0.
  expect(sent).toEqual([
    {
      _id: expect.stringMatching(/^[0-9a-z]{1,9}$/),
      text: 'Voice message',
      createdAt: expect.any(Date),
      user: { _id: '1001', name: 'Passenger' },
      isRead: false,
      type: 'voice',
      voiceUrl: 'simulated-voice-url',
      voiceDuration: 3,
    },
  ]);
  expect(result.current).toMatchObject({ isRecording: false, voiceDuration: 0, isPlaying: false });
  // If sending left the interval running, the duration would be 5 after this wait.
  await tick(5000);
  expect(result.current.voiceDuration).toBe(0);
});

// A note stopped before its first tick has length 0: it does not start playing, and sending it
// adds no item. The second recording, of one second, shows the other branch.
it('sends nothing for a note of 0 seconds, and stopping plays only a note with length', async () => {
  const { sent, result, tick } = await voice();
  await act(() => result.current.startRecording());
  await act(() => result.current.stopRecording());
  expect(result.current).toMatchObject({ isRecording: false, isPlaying: false });
  await act(() => result.current.sendRecording());
  expect(sent).toEqual([]);
  await act(() => result.current.startRecording());
  await tick(1000);
  await act(() => result.current.stopRecording());
  expect(result.current).toMatchObject({ isRecording: false, isPlaying: true, voiceDuration: 1 });
  // Stopping keeps the length but ends the counter, so three more seconds leave it at 1.
  await tick(3000);
  expect(result.current.voiceDuration).toBe(1);
});

it('starts again from 0, toggles play and deletes', async () => {
  const { result, tick } = await voice();
  await act(() => result.current.startRecording());
  await tick(4000);
  // Toggled during recording so that the restart below has a true isPlaying to reset.
  await act(() => result.current.togglePlayPause());
  expect(result.current.isPlaying).toBe(true);
  // Recording is started again without a stop in between. If the first interval survived, the next
  // second would count twice and give 2 instead of 1.
  await act(() => result.current.startRecording());
  expect(result.current).toMatchObject({ voiceDuration: 0, isPlaying: false });
  await tick(1000);
  expect(result.current.voiceDuration).toBe(1);
  await act(() => result.current.deleteRecording());
  expect(result.current).toMatchObject({ isRecording: false, isPlaying: false, voiceDuration: 0 });
});

// Checked one millisecond before the end and at the end, which pins the length at exactly 3000 ms
// and shows that both playing fields are cleared together.
it('plays an item for 3 seconds', async () => {
  const { result, tick } = await voice();
  await act(() => result.current.playItem('v1'));
  expect(result.current).toMatchObject({ isPlaying: true, playingId: 'v1' });
  await tick(2999);
  expect(result.current.playingId).toBe('v1');
  await tick(1);
  expect(result.current).toMatchObject({ isPlaying: false, playingId: null });
});

it('stops its counter when the screen closes', async () => {
  const { result, unmount } = await voice();
  // The spies are set after mounting and before recording starts, so the last result of
  // setInterval is the handle of the recording counter.
  const started = jest.spyOn(globalThis, 'setInterval');
  const stopped = jest.spyOn(globalThis, 'clearInterval');
  await act(() => result.current.startRecording());
  const counter = started.mock.results.at(-1)!.value;
  // Starting clears an earlier counter first, so this makes sure that the new handle is still live
  // and that the unmount is what clears it.
  expect(stopped).not.toHaveBeenCalledWith(counter);
  await unmount();
  expect(stopped).toHaveBeenCalledWith(counter);
});

describe('VoiceRecordingInterface', () => {
  const handlers = () => ({ onStartRecording: jest.fn(), onTogglePlayPause: jest.fn(), onDeleteRecording: jest.fn(), onSendRecording: jest.fn() });

  // The panel is rendered twice, with 75 and then 76 seconds, as happens while the count goes on.
  // Equal bar heights before and after show that they are not drawn anew on each render.
  it('shows the duration twice, 20 bars drawn once, and wires its buttons', async () => {
    const h = handlers();
    const view = await render(<VoiceRecordingInterface recordingDuration={75} isPlaying={false} formatDuration={formatDuration} {...h} />);
    expect(screen.getAllByText('1:15')).toHaveLength(2);
    // Height and colour are read from the second entry of the style array, so the test depends on
    // the order of styles on a bar.
    const bars = () => screen.getAllByTestId('wave-bar').map((n) => n.props.style[1] as { height: number; backgroundColor: string });
    const first = bars();
    expect(first).toHaveLength(20);
    for (const bar of first) {
      expect(bar.height).toBeGreaterThanOrEqual(5);
      expect(bar.height).toBeLessThanOrEqual(25);
      expect(bar.backgroundColor).not.toBe('#34C759');
    }
    expect(screen.queryByTestId('voice-playing-dot')).toBeNull();
    await view.rerender(<VoiceRecordingInterface recordingDuration={76} isPlaying formatDuration={formatDuration} {...h} />);
    expect(bars().map((b) => b.height)).toEqual(first.map((b) => b.height));
    expect(bars().every((b) => b.backgroundColor === '#34C759')).toBe(true);
    expect(screen.getByTestId('voice-playing-dot')).toBeTruthy();
    // The first button is labelled "Pause" because the panel was last rendered as playing. A count
    // of exactly one also shows that none of the earlier presses reached the same handler.
    for (const [label, fn] of [
      ['Pause', h.onTogglePlayPause],
      ['Delete recording', h.onDeleteRecording],
      ['Record again', h.onStartRecording],
      ['Send recording', h.onSendRecording],
    ] as const) {
      await fireEvent.press(screen.getByLabelText(label));
      expect(fn).toHaveBeenCalledTimes(1);
    }
  });
});

describe('VoiceMessageBubble', () => {
  it.each([
    [true, '#007AFF', 'Play voice message'],
    [false, '#E9E9EB', 'Play voice message'],
  ])('own %s: bubble %s with a play button that plays the item', async (mine, colour, label) => {
    const onPlayPause = jest.fn();
    await render(<VoiceMessageBubble isMyMessage={mine} isPlaying={false} duration={9} onPlayPause={onPlayPause} formatDuration={formatDuration} />);
    expect(screen.getByTestId('voice-bubble')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText('0:09')).toBeTruthy();
    // The five bars are checked by range, from 5 to 15, and not by exact height.
    const heights = screen.getAllByTestId('wave-bar').map((n) => n.props.style[1].height as number);
    expect(heights).toHaveLength(5);
    expect(heights.every((h) => h >= 5 && h <= 15)).toBe(true);
    await fireEvent.press(screen.getByLabelText(label));
    expect(onPlayPause).toHaveBeenCalled();
  });
});
