/*
 * Renders the loading indicator in its different forms and checks which wrapper views exist and
 * which size and colour reach the spinner: a cover over the screen by default, no cover when
 * inline, and a tinted cover without the box when given a backdrop.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoadingIndicator } from './LoadingIndicator';

it('covers the screen with a large white spinner', async () => {
  await render(<LoadingIndicator />);
  expect(screen.getByTestId('loading-indicator')).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
  expect(screen.getByTestId('loading-spinner').props).toMatchObject({ size: 'large', color: '#fff' });
});

it('a given style replaces the box look entirely; size and colour are passed to the spinner', async () => {
  await render(<LoadingIndicator size="small" color="red" style={{ padding: 4 }} />);
  // `toEqual` on the flattened style rather than `toHaveStyle`, which would also pass if default
  // box styles were still mixed in.
  expect(StyleSheet.flatten(screen.getByTestId('loading-box').props.style)).toEqual({ padding: 4 });
  expect(screen.getByTestId('loading-spinner').props).toMatchObject({ size: 'small', color: 'red' });
});

it('inline: a primary spinner in the space it is given, with its caption, covering nothing', async () => {
  await render(<LoadingIndicator inline caption="Loading chat..." />);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByTestId('loading-spinner').props).toMatchObject({ size: 'large', color: '#C99930' });
  expect(screen.getByText('Loading chat...')).toBeOnTheScreen();
});

it('a backdrop tints the cover and drops the box', async () => {
  await render(<LoadingIndicator backdrop="rgba(0,0,0,0.25)" testID="cards-busy" />);
  // The given `testID` is looked up on the cover itself, so the position and the tint are checked
  // on the same view.
  expect(screen.getByTestId('cards-busy')).toHaveStyle({ position: 'absolute', backgroundColor: 'rgba(0,0,0,0.25)' });
  expect(screen.queryByTestId('loading-box')).toBeNull();
});
