// Lists that can grow without bound: only the rows near the screen are drawn.
// With no rows, only the empty component shows (no header, no footer).
import { useMemo, type ReactElement } from 'react';
import { FlatList, SectionList, type FlatListProps, type SectionListData, type SectionListProps } from 'react-native';

/** Rows drawn before the first paint: a screenful, whatever the list's length. */
export const FIRST_ROWS = 10;
/**
 * Screens' worth of rows kept drawn around the visible one (the list's default is
 * 21): after the first paint a long list draws a few screens ahead, not hundreds
 * of rows that compete with the screen's first taps.
 */
export const WINDOW_SCREENS = 5;

type Empty = { empty: ReactElement | null };

export function RowList<T>({ data, empty, ...rest }: Omit<FlatListProps<T>, 'data'> & Empty & { data: readonly T[] }) {
  if (data.length === 0) return empty;
  return <FlatList data={data} initialNumToRender={FIRST_ROWS} windowSize={WINDOW_SCREENS} {...rest} />;
}

export type Groups<T> = readonly (readonly [string, readonly T[]])[];
export interface Group<T> {
  title: string;
  data: readonly T[];
}
export type GroupSection<T> = SectionListData<T, Group<T>>;

/** Rows under headings (e.g. months), from `[heading, rows]` pairs in their order. */
export function GroupedList<T>({ groups, empty, ...rest }: Omit<SectionListProps<T, Group<T>>, 'sections'> & Empty & { groups: Groups<T> }) {
  const sections = useMemo(() => groups.map(([title, data]) => ({ title, data })), [groups]);
  if (sections.length === 0) return empty;
  return <SectionList sections={sections} initialNumToRender={firstCells(groups)} windowSize={WINDOW_SCREENS} stickySectionHeadersEnabled={false} {...rest} />;
}

/** A section list counts each heading and section end as a cell: the cells that hold the first rows. */
export function firstCells(groups: Groups<unknown>, rows = FIRST_ROWS): number {
  let cells = 0;
  let left = rows;
  for (const [, data] of groups) {
    if (left <= 0) break;
    const taken = Math.min(left, data.length);
    cells += taken + 2;
    left -= taken;
  }
  return Math.max(cells, 1);
}
