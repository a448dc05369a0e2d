import { fireEvent, render, screen } from '@testing-library/react-native';
import { colors } from './theme';
import { formColors } from './formColors';
import { FormField } from './FormField';

const frame = () => screen.getByTestId('field-Email').props.style.find((s: { borderColor?: string }) => s?.borderColor).borderColor;

describe('field frame', () => {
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
