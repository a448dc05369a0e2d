/*
 * Renders the checkbox with fixed props and checks its look in each state, that a tap is only
 * reported, and that it can be named and is large enough to hit. No test feeds a changed `checked`
 * back in, so each render sees a single controlled state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CheckBoxComponent } from './CheckBoxComponent';
import { colors } from './theme';

it.each([
  [true, { backgroundColor: colors.primaryLight, borderColor: colors.primaryLight }],
  [false, { backgroundColor: '#fff', borderColor: colors.black }],
])('checked %p: the box shows its fill and border, and the mark only when checked', async (checked, look) => {
  await render(<CheckBoxComponent checked={checked} onChange={() => undefined} />);
  expect(screen.getByTestId('checkbox-box')).toHaveStyle(look);
  expect(screen.queryByTestId('checkbox-mark') !== null).toBe(checked);
});

it('reports a tap and keeps no state of its own', async () => {
  const onChange = jest.fn();
  await render(<CheckBoxComponent checked={false} onChange={onChange} />);
  await fireEvent.press(screen.getByTestId('checkbox'));
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  expect(screen.queryByTestId('checkbox-mark')).toBeNull();
});

it('is named by what it agrees to, with a touch area of at least 44 points', async () => {
  await render(<CheckBoxComponent checked={false} onChange={() => undefined} label="I agree" />);
  const box = screen.getByRole('checkbox', { name: 'I agree' });
  const { padding } = StyleSheet.flatten(box.props.style) as { padding: number };
  // 24 is the box's width in its stylesheet and the padding counts on both sides, so a padding of
  // 10 gives 24 + 20 = 44, just enough.
  expect(24 + 2 * padding).toBeGreaterThanOrEqual(44);
});
