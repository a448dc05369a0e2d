/*
 * Holds timeOf to dayjs's own answer for each text, and to NaN for values that are not a filled
 * text.
 */
import dayjs from 'dayjs';
import { timeOf } from './timeOf';

// Read as dayjs reads them, local forms and the rest.
it.each([
  '2026-12-01T08:05:00',
  '2026-12-01T08:05:00.123456',
  '2026-12-01 08:05',
  '2026-12-01',
  '2026-12',
  '2026/3/7 7:03:09',
  '20261201',
  '2026-02-31T10:00:00',
  '2026-12-01T10:00:00Z',
  '2026-12-01T10:00:00z',
  '2026-12-01T10:00:00+02:00',
  'Tue, 01 Dec 2026 10:00:00 GMT',
  '2026-13-45T99:99:99',
  'garbage',
])('%p', (text) => {
  // toBe compares with Object.is, so two NaN results count as equal, as for 'garbage'.
  expect(timeOf(text)).toBe(dayjs(text).valueOf());
});

// A number is refused too, though dayjs would read it as milliseconds.
it.each([[''], [null], [undefined], [1796083200000], [{}]])('%p is no date', (value) => {
  expect(timeOf(value)).toBeNaN();
});
