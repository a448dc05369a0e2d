/*
 * Checks where the banner is, whether it can be tapped and whether assistive technology can find
 * it. The position is read from the animated style while fake timers move the slide along.
 * Visibility to a screen reader is tested separately, since it follows the prop and not the
 * animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TopSliderAlert } from './TopSliderAlert';

const MESSAGE = 'You are offline';
/**
 * The banner is hidden from accessibility while out of sight, so the query must ask for hidden
 * elements too. The offset sits in the first transform of the flattened style.
 */
const offset = () => (StyleSheet.flatten(screen.getByTestId('top-slider-alert', { includeHiddenElements: true }).props.style).transform as { translateY: number }[])[0].translateY;
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shown hidden, it stays 100 points above its place', async () => {
  await render(<TopSliderAlert message={MESSAGE} onPress={() => undefined} isVisible={false} />);
  expect(offset()).toBe(-100);
  // The slide also runs on mount, here from -100 to -100; waiting past its 500 ms shows that it
  // moves nothing.
  await advance(1000);
  expect(offset()).toBe(-100);
});

it('slides in over 500 ms when shown and back out when hidden', async () => {
  const view = await render(<TopSliderAlert message={MESSAGE} onPress={() => undefined} isVisible />);
  // Halfway in time is not halfway in distance once easing is applied, so only the bounds are
  // checked.
  await advance(250);
  expect(offset()).toBeGreaterThan(-100);
  expect(offset()).toBeLessThan(0);
  await advance(250);
  expect(offset()).toBe(0);
  await view.rerender(<TopSliderAlert message={MESSAGE} onPress={() => undefined} isVisible={false} />);
  await advance(500);
  expect(offset()).toBe(-100);
});

it('shows the message; a tap calls onPress', async () => {
  const onPress = jest.fn();
  await render(<TopSliderAlert message={MESSAGE} onPress={onPress} isVisible />);
  // The press is fired on the text and reaches the handler of the pressable row around it.
  await fireEvent.press(screen.getByText(MESSAGE));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('out of sight, it is out of the accessibility tree; shown, it is an alert', async () => {
  const view = await render(<TopSliderAlert message={MESSAGE} onPress={() => undefined} isVisible={false} />);
  // Role and text queries skip hidden elements by default, so finding nothing means the banner is
  // out of the tree, not that it is unmounted.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText(MESSAGE)).toBeNull();
  await view.rerender(<TopSliderAlert message={MESSAGE} onPress={() => undefined} isVisible />);
  // No time has passed since the rerender, so the alert is exposed as soon as the prop changes,
  // before the slide ends. The loose match allows for other text in the row, such as an icon
  // glyph.
  expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE, { exact: false });
});
