import { inTimeZone } from '../../jest/inTimeZone';
import type { RideRecord } from '../services/replyTypes';
import { applyFilters, boundOf, clampDay, getDaysInMonth, getStatusColor, getStatusName, ridePrice, RideStatusId, yearOptions } from './rideHistoryRules';

const ride = (RideId: number, StatusId: number, PickUpDateTime: string | null, extra: Partial<RideRecord> = {}) =>
  ({ RideId, StatusId, PickUpDateTime, RequestDateTime: PickUpDateTime ?? '2025-01-01T00:00:00', Invoice: { Total: 10 }, ...extra }) as unknown as RideRecord;

const ids = (groups: ReturnType<typeof applyFilters>) => groups.map(([heading, rides]) => [heading, rides.map((r) => r.RideId)]);

describe('status labels', () => {
  it.each([
    [1, 'In Progress', '#3498db'],
    [2, 'In Progress', '#3498db'],
    [3, 'Cancelled', '#e74c3c'],
    [4, 'Completed', '#2ecc71'],
    [7, 'Unknown', '#000000'],
    ['4', 'Completed', '#2ecc71'],
  ])('%p reads %s in %s', (status, name, colour) => {
    expect([getStatusName(status), getStatusColor(status)]).toEqual([name, colour]);
  });
});

describe('date picker', () => {
  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2025, 3, 30],
    [2025, 11, 31],
  ])('%d-%d has %d days', (year, month, days) => expect(getDaysInMonth(year, month)).toHaveLength(days));

  it.each([
    [2025, 1, 31, 28],
    [2024, 1, 31, 29],
    [2025, 3, 31, 30],
    [2025, 0, 31, 31],
  ])('day %d-%d-%d is kept in its month as %d', (year, month, day, kept) => expect(clampDay(year, month, day)).toBe(kept));

  it('31 February confirms as the last day of February, not March', () => {
    expect(boundOf('start', 2025, 1, 31)).toEqual(new Date(2025, 1, 28, 0, 0, 0, 0));
    expect(boundOf('end', 2024, 1, 31)).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
  });

  it('offers the current year and the five before it', () => {
    expect(yearOptions(new Date(2026, 11, 28))).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
  });
});

describe('filters', () => {
  const rides = [
    ride(1, 1, '2025-03-10T09:00:00'),
    ride(2, 2, '2025-03-12T09:00:00'),
    ride(3, 4, '2025-04-01T00:10:00', { RequestDateTime: '2025-03-31T23:55:00' }),
    ride(4, 4, '2025-03-12T23:59:30'),
    ride(5, 7, '2025-02-01T08:00:00'),
    ride(6, 4, '2025-03-12T10:00:00', { Invoice: null }),
    ride(7, 3, null, { RequestDateTime: '2025-03-11T12:00:00' }),
  ];
  const day = (mode: 'start' | 'end', d: number, m = 2) => boundOf(mode, 2025, m, d);

  it.each([
    ['All, newest pick-up first, months in order', { status: RideStatusId.ALL }, [['April 2025', [3]], ['March 2025', [4, 2, 7, 1]], ['February 2025', [5]]]],
    ['In Progress keeps status 2 only', { status: RideStatusId.IN_PROGRESS }, [['March 2025', [2]]]],
    ['Completed', { status: RideStatusId.COMPLETED }, [['April 2025', [3]], ['March 2025', [4]]]],
    ['Canceled, dated by its request', { status: RideStatusId.CANCELED }, [['March 2025', [7]]]],
    ['one day, its last minute included', { status: RideStatusId.ALL, start: day('start', 12), end: day('end', 12) }, [['March 2025', [4, 2]]]],
    ['start after end lists nothing', { status: RideStatusId.ALL, start: day('start', 20), end: day('end', 10) }, []],
    ['only a start', { status: RideStatusId.ALL, start: day('start', 12) }, [['April 2025', [3]], ['March 2025', [4, 2]]]],
    ['only an end', { status: RideStatusId.ALL, end: day('end', 10) }, [['March 2025', [1]], ['February 2025', [5]]]],
  ])('%s', (_name, filter, expected) => {
    expect(ids(applyFilters(rides, filter))).toEqual(expected);
  });

  // Local times of the backend, either side of the bounds of 12 March.
  const edges = [ride(10, 4, '2025-03-11T23:59:59.999'), ride(11, 4, '2025-03-12T00:00:00.000'), ride(12, 4, '2025-03-12T23:59:59.999'), ride(13, 4, '2025-03-13T00:00:00.000')];

  it('takes in the first millisecond of the start day and the last of the end day, nothing outside', () => {
    expect(ids(applyFilters(edges, { status: RideStatusId.ALL, start: day('start', 12), end: day('end', 12) }))).toEqual([['March 2025', [12, 11]]]);
  });

  it('keeps the same days and months in UTC as here in New York', () => {
    const here = [ids(applyFilters(edges, { status: RideStatusId.ALL, start: day('start', 12), end: day('end', 12) })), ids(applyFilters(rides, { status: RideStatusId.ALL }))];
    const utc = inTimeZone(
      'UTC',
      `import { applyFilters, boundOf, RideStatusId } from './src/account/rideHistoryRules';
       const ids = (groups) => groups.map(([heading, list]) => [heading, list.map((r) => r.RideId)]);
       const [edges, rides] = ${JSON.stringify([edges, rides])};
       const start = boundOf('start', 2025, 2, 12), end = boundOf('end', 2025, 2, 12);
       console.log(JSON.stringify([ids(applyFilters(edges, { status: RideStatusId.ALL, start, end })), ids(applyFilters(rides, { status: RideStatusId.ALL }))]));`,
    );
    expect(utc).toEqual(here);
  });

  it('a ride without an invoice is never listed', () => {
    expect(applyFilters([ride(6, 4, '2025-03-12T10:00:00', { Invoice: null })], { status: RideStatusId.ALL })).toEqual([]);
  });
});

describe('price', () => {
  it.each([
    ['a text total', { TotalWithPromo: '18.5', Total: 20 }, '$18.50'],
    ['a numeric total shows Total', { TotalWithPromo: 18.5, Total: 20 }, '$20.00'],
    ['null shows Total', { TotalWithPromo: null, Total: 12 }, '$12.00'],
    ['no TotalWithPromo', { Total: 20 }, null],
    ['unreadable text', { TotalWithPromo: 'n/a', Total: 20 }, null],
    ['no invoice', null, null],
  ])('%s', (_name, invoice, text) => {
    expect(ridePrice(invoice as never)).toBe(text);
  });
});
