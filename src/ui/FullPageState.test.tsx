/*
 * Checks the loading, failed and empty views through their roles, names and callbacks, then the
 * list helpers: how many cells to draw first, what shows with no rows, and that a long grouped
 * list is drawn only in part. The cell counts are tested as plain arithmetic, the rest by
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from './Text';
import { FullPageState } from './FullPageState';
import { firstCells, GroupedList, RowList } from './lists';

describe('FullPageState', () => {
  it('failed: an alert with its texts and "Try again" calling the retry', async () => {
    const retry = jest.fn();
    await render(<FullPageState state="failed" testID="state" title="Something went wrong" text="We couldn't load it" onRetry={retry} />);
    expect(screen.getByTestId('state').props.accessibilityRole).toBe('alert');
    expect(screen.getByTestId('state')).toHaveTextContent(/Something went wrong.*We couldn't load it/);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // `disabled` is what stops the press and `busy` what swaps the text for a spinner, so both are
  // set. The button can still be found by name because its accessible label stays when the text
  // goes.
  it('a busy action shows a spinner and takes no press; the second way out is a button too', async () => {
    const retry = jest.fn();
    const other = jest.fn();
    await render(<FullPageState state="failed" text="Unreachable" action={{ label: 'Try again', onPress: retry, busy: true, disabled: true }} secondary={{ label: 'Sign in with another account', onPress: other }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).not.toHaveBeenCalled();
    expect(screen.queryByText('Try again')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with another account' }));
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('empty is no alert; loading shows its placeholder, else a spinner', async () => {
    await render(<FullPageState state="empty" testID="state" title="No rides found" />);
    expect(screen.getByTestId('state').props.accessibilityRole).toBeUndefined();
    // Each `render` points `screen` at the new tree, so the queries that follow don't see the
    // earlier one.
    await render(<FullPageState state="loading" placeholder={<Text>shimmer</Text>} />);
    expect(screen.getByText('shimmer')).toBeOnTheScreen();
    await render(<FullPageState state="loading" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('lists', () => {
  // The counts fit a budget of ten rows plus two cells for each group reached. For [4, 20] that is
  // 4 + 2, then the 6 rows left + 2, so 14; for [10, 5] the first group uses up the budget and the
  // second adds nothing, so 12. No groups still gives 1.
  it.each([
    ['one month of 3', [3], 5],
    ['two months, the first row budget spent in the second', [4, 20], 4 + 2 + 6 + 2],
    ['ten rows in the first month leave the rest undrawn', [10, 5], 12],
    ['six rides over three months', [2, 2, 2], 12],
    ['none', [], 1],
  ])('%s: %p rows take %d cells', (_name, sizes, cells) => {
    const groups = sizes.map((n, i) => [`m${i}`, Array.from({ length: n }, (_, j) => j)] as const);
    expect(firstCells(groups)).toBe(cells);
  });

  it('with no rows only the empty component shows, header and footer left out', async () => {
    await render(<RowList data={[]} renderItem={() => null} ListHeaderComponent={<Text>header</Text>} empty={<Text>nothing</Text>} />);
    expect(screen.getByText('nothing')).toBeOnTheScreen();
    expect(screen.queryByText('header')).toBeNull();
    await render(<GroupedList groups={[]} renderItem={() => null} empty={<Text>no months</Text>} />);
    expect(screen.getByText('no months')).toBeOnTheScreen();
  });

  it('draws the months as headings over their rows, and only the first rows of a long list', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => i);
    await render(
      <GroupedList
        groups={[
          ['March', rows.slice(0, 500)],
          ['February', rows.slice(500)],
        ]}
        keyExtractor={(n) => String(n)}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
        renderItem={({ item }) => <Text testID="row">{item}</Text>}
        empty={null}
      />,
    );
    expect(screen.getByText('March')).toBeOnTheScreen();
    // A loose bound: it fails if all 1000 rows are drawn, without fixing the exact size of the
    // first batch.
    expect(screen.getAllByTestId('row').length).toBeLessThan(50);
  });
});
