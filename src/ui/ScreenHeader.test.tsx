/*
 * Renders the header with different props and finds its parts by role, as a screen reader would:
 * the title as a header, the arrow as a button with its spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScreenHeader } from './ScreenHeader';

describe('screen header', () => {
  it.each([
    ['a title and the arrow', { title: 'Receipt' }, 'Back', ['Receipt']],
    ['a bare arrow', {}, 'Back', []],
    ['an arrow read by its own label', { title: 'Add Payment Method', backLabel: 'Go back' }, 'Go back', ['Add Payment Method']],
  ])('%s', async (_name, props, label, headings) => {
    const onBack = jest.fn();
    await render(<ScreenHeader onBack={onBack} {...props} />);
    // The queryAll form gives an empty list instead of throwing, which the row without a title
    // relies on.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(headings);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('wraps a long title onto the lines it is given, with the line under it', async () => {
    await render(<ScreenHeader title="John F. Kennedy International Airport (JFK), Queens, NY, USA" titleLines={2} subtitle="Select your terminal" onBack={() => undefined} />);
    // With a subtitle the title would keep to one line by default, so 2 shows that `titleLines`
    // takes precedence.
    expect(screen.getByRole('header').props.numberOfLines).toBe(2);
    expect(screen.getByText('Select your terminal')).toBeOnTheScreen();
  });
});
