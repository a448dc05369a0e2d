/*
 * Tries the totals, texts, sorting and grouping behind the referral screens on hand-made rows.
 * User rows go straight into the totals, while rides are built by a small factory, sorted by
 * drop-off and then handed to the month grouping, which keeps the order it is given. Rows are cast
 * past their types so that missing fields and numeric text can be tried.
 */
import type { ReferredUser, RideRecord } from '../services/replyTypes';
import { dollars, groupHistoryByMonth, referralTotals, sortByDropOff, tripsCompletedText } from './referralLists';

/**
 * With withInvoice false the whole Invoice is null, which is a different case from an invoice
 * whose share is undefined; both must count as 0.
 */
const ride = (id: number, requested: string, droppedOff: string | null, share?: unknown, withInvoice = true) =>
  ({
    RideId: id,
    RequestDateTime: requested,
    DropOffDateTime: droppedOff,
    Invoice: withInvoice ? { ReferralSharePassenger: share } : null,
  }) as unknown as RideRecord;

describe('referred users totals', () => {
  it.each([
    ['empty', [], { totalReferrals: 0, activeUsers: 0, totalEarnings: 0 }],
    [
      'missing figures count 0',
      [{ Name: 'A', NoOfRides: 1, TotalCommission: 2.5 }, { Name: 'B' }, { Name: '', NoOfRides: 0, TotalCommission: 1.25 }],
      { totalReferrals: 3, activeUsers: 1, totalEarnings: 3.75 },
    ],
    ['numeric text', [{ Name: 'A', NoOfRides: '3', TotalCommission: '4.10' }], { totalReferrals: 1, activeUsers: 1, totalEarnings: 4.1 }],
  ])('%s', (_name, users, totals) => {
    expect(referralTotals(users as unknown as ReferredUser[])).toEqual(totals);
  });

  it.each([
    [1, '1 Trip Completed'],
    [3, '3 Trips Completed'],
  ])('%d reads %s', (n, text) => expect(tripsCompletedText(n)).toBe(text));

  it.each([
    [undefined, '0.00'],
    [12.5, '12.50'],
    [1234.567, '1234.57'],
    ['7.1', '7.10'],
  ])('%p is shown as %s dollars', (value, text) => expect(dollars(value)).toBe(text));
});

describe('referral commissions', () => {
  it('sorts by drop-off time, not by its text', () => {
    const rides = [
      ride(1, '2025-03-05T09:00:00', '2025-03-05T09:30:00'),
      ride(2, '2025-03-31T23:50:00', '2025-04-01T00:20:00'),
      // Another date format: as text it would sort below every ISO date.
      ride(3, '2025-04-01T00:00:00', '04/01/2025 00:10'),
      ride(4, '2025-02-01T00:00:00', null),
    ];
    // Ride 2 ended at 00:20 on April 1 and ride 3 at 00:10, so 2 leads. Ride 4 has no drop-off and
    // goes last.
    expect(sortByDropOff(rides).map((r) => r.RideId)).toEqual([2, 3, 1, 4]);
  });

  it('groups by the month of the request in sorted order, and totals every non-zero share', () => {
    const sorted = sortByDropOff([
      ride(1, '2025-03-05T09:00:00', '2025-03-05T09:30:00', 1.5),
      ride(2, '2025-03-31T23:50:00', '2025-04-01T00:20:00', 2),
      ride(3, '2025-04-02T10:00:00', '2025-04-02T10:30:00', 0),
      ride(4, '2025-04-03T10:00:00', '2025-04-03T10:30:00', -1),
      ride(5, '2025-04-04T10:00:00', '2025-04-04T10:30:00', undefined, false),
      ride(6, '2025-02-10T10:00:00', '2025-02-10T10:30:00', '0.75'),
    ]);
    const { groups, total } = groupHistoryByMonth(sorted);
    // Ride 2 ended in April but was requested on March 31, so it belongs to March. Rides 3, 4 and
    // 5 earned 0, -1 and nothing, so April gets no group.
    expect(groups.map(([month, list]) => [month, list.map((r) => r.RideId)])).toEqual([
      ['March 2025', [2, 1]],
      ['February 2025', [6]],
    ]);
    // 1.5 + 2 + 0 - 1 + 0 + 0.75 = 3.25: the negative share is in no group but still lowers the
    // total.
    expect(total).toBeCloseTo(3.25);
  });

  it('rides that earned nothing make no group', () => {
    expect(groupHistoryByMonth([ride(1, '2025-03-05T09:00:00', '2025-03-05T09:30:00', 0)]).groups).toEqual([]);
  });
});
