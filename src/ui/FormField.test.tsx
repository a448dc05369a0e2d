/*
 * Renders a form field in chosen states and checks its frame colour, its clear button and a
 * form-specific look. Focus is simulated by an event because the field tracks it itself. The last
 * group passes a look from `fieldLooks` and checks that its frame colours apply.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors, palette } from './theme';
import { fieldLooks } from './fieldLooks';
import { formColors } from './formColors';
import { FormField } from './FormField';

/**
 * The frame's style is an array whose last entry holds the state colour; the default row and frame
 * styles set no `borderColor`, so the first match is that entry.
 */
const frame = () => screen.getByTestId('field-Email').props.style.find((s: { borderColor?: string }) => s?.borderColor).borderColor;

describe('field frame', () => {
  // Together the rows pin the precedence: error, then valid, then focus, then the plain border.
  it.each([
    ['focused, not yet valid', { valid: false }, true, colors.primary],
    ['not focused', { valid: false }, false, formColors.border],
    ['focused with an error', { valid: false, error: 'Email is required' }, true, formColors.error],
    ['focused and valid', { valid: true }, true, formColors.valid],
  ])('%s', async (_name, props, focus, colour) => {
    const onFocus = jest.fn();
    await render(<FormField label="Email" onFocus={onFocus} {...props} />);
    if (focus) await fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(frame()).toBe(colour);
    expect(onFocus).toHaveBeenCalledTimes(focus ? 1 : 0);
  });
});

describe('clear button', () => {
  // An explicit `clearable` wins in both directions; left out, the presence of text decides.
  it.each([
    ['while there is text', { value: 'Dana' }, true],
    ['not without text', { value: '' }, false],
    ['while clearable, even without text', { value: '', clearable: true }, true],
    ['not when not clearable', { value: 'Dana', clearable: false }, false],
  ])('%s', async (_name, props, shown) => {
    const onClear = jest.fn();
    await render(<FormField label="Name" valid={false} onClear={onClear} {...props} />);
    expect(screen.queryByRole('button', { name: 'Clear Name' }) !== null).toBe(shown);
    if (shown) {
      await fireEvent.press(screen.getByRole('button', { name: 'Clear Name' }));
      expect(onClear).toHaveBeenCalledTimes(1);
    }
  });
});

describe("a form's own look", () => {
  it.each([
    ['keeps its frame colour without an error', null, palette.grayD3],
    ['turns red with an error', 'Please enter a valid postal code', palette.iosRed],
  ])('%s', async (_name, error, colour) => {
    await render(<FormField label="Email" valid={false} look={fieldLooks.card} error={error} />);
    // Flattened because a look may also set the colour in its own frame style, and the last entry
    // wins.
    expect(StyleSheet.flatten(screen.getByTestId('field-Email').props.style).borderColor).toBe(colour);
  });
});
