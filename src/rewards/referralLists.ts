// Totals and month groups of the referral screens, without React.
import dayjs from 'dayjs';
import type { ReferredUser, RideRecord } from '../services/replyTypes';
import { timeOf } from '../ui/timeOf';

export interface ReferralTotals {
  totalReferrals: number;
  activeUsers: number;
  totalEarnings: number;
}

const amount = (value: unknown): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

export const isActiveReferral = (user: ReferredUser): boolean => amount(user.NoOfRides) > 0;

export function referralTotals(users: readonly ReferredUser[]): ReferralTotals {
  return {
    totalReferrals: users.length,
    activeUsers: users.filter(isActiveReferral).length,
    totalEarnings: users.reduce((sum, u) => sum + amount(u.TotalCommission), 0),
  };
}

/** "1 Trip Completed", "3 Trips Completed". */
export const tripsCompletedText = (count: number): string => `${count} ${count === 1 ? 'Trip' : 'Trips'} Completed`;

/** Dollars with two decimals, a point and no thousands separator. */
export const dollars = (value: unknown): string => amount(value).toFixed(2);

const time = (text: unknown): number => {
  const t = timeOf(text);
  return Number.isFinite(t) ? t : -Infinity;
};

/** Latest drop-off first, by time (texts in other formats would sort wrongly as text); unreadable dates last. */
export function sortByDropOff(rides: readonly RideRecord[]): RideRecord[] {
  // Each date read once, not once per comparison: a long list would parse thousands of times.
  return rides
    .map((ride) => ({ ride, at: time(ride.DropOffDateTime) }))
    .sort((a, b) => b.at - a.at)
    .map(({ ride }) => ride);
}

export const referralShare = (ride: RideRecord): number => amount(ride.Invoice?.ReferralSharePassenger);

export interface CommissionGroups {
  /** Month label ("March 2025") to its rides, in the order of the sorted list. */
  groups: [string, RideRecord[]][];
  total: number;
}

/** Rides that earned something, grouped by the month of their request; the total counts every non-zero share. */
export function groupHistoryByMonth(sorted: readonly RideRecord[]): CommissionGroups {
  const groups = new Map<string, RideRecord[]>();
  // Formatted once per month, not once per ride.
  const labels = new Map<number, string>();
  let total = 0;
  for (const ride of sorted) {
    const share = referralShare(ride);
    total += share;
    if (share <= 0) continue;
    const requested = timeOf(ride.RequestDateTime);
    const day = new Date(requested);
    const key = Number.isNaN(requested) ? NaN : day.getFullYear() * 12 + day.getMonth();
    let month = labels.get(key);
    if (month === undefined) labels.set(key, (month = dayjs(day).format('MMMM YYYY')));
    const list = groups.get(month) ?? [];
    list.push(ride);
    groups.set(month, list);
  }
  return { groups: [...groups], total };
}
