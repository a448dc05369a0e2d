// Filtering, ordering, grouping and labels of the ride history, without React.
import dayjs from 'dayjs';
import type { RideInvoice, RideRecord } from '../services/replyTypes';
import { timeOf } from '../ui/timeOf';
import { getDaysInMonth } from '../ui/calendar';
import { colors, palette } from '../ui/theme';

export { getDaysInMonth, getMonthName, yearOptions } from '../ui/calendar';

export const RideStatusId = { ALL: 0, ACCEPTED: 1, IN_PROGRESS: 2, CANCELED: 3, COMPLETED: 4 } as const;
export type StatusFilter = (typeof RideStatusId)[keyof typeof RideStatusId];

export const STATUS_CHIPS: { label: string; status: StatusFilter }[] = [
  { label: 'All', status: RideStatusId.ALL },
  { label: 'In Progress', status: RideStatusId.IN_PROGRESS },
  { label: 'Canceled', status: RideStatusId.CANCELED },
  { label: 'Completed', status: RideStatusId.COMPLETED },
];

export function getStatusName(status: unknown): string {
  switch (Number(status)) {
    case RideStatusId.ACCEPTED:
    case RideStatusId.IN_PROGRESS:
      return 'In Progress';
    case RideStatusId.CANCELED:
      return 'Cancelled';
    case RideStatusId.COMPLETED:
      return 'Completed';
    default:
      return 'Unknown';
  }
}

export function getStatusColor(status: unknown): string {
  switch (Number(status)) {
    case RideStatusId.ACCEPTED:
    case RideStatusId.IN_PROGRESS:
      return palette.skyBlue;
    case RideStatusId.CANCELED:
      return palette.coralRed;
    case RideStatusId.COMPLETED:
      return palette.emerald;
    default:
      return colors.black;
  }
}

/** The picked day, kept within the picked month (31 February is the 28th or 29th, never March). */
export const clampDay = (year: number, month: number, day: number): number => Math.min(Math.max(1, day), getDaysInMonth(year, month).length);

/** A confirmed bound: the start of the picked local day, or its last millisecond for an end. */
export function boundOf(mode: 'start' | 'end', year: number, month: number, day: number): Date {
  const d = clampDay(year, month, day);
  return mode === 'start' ? new Date(year, month, d, 0, 0, 0, 0) : new Date(year, month, d, 23, 59, 59, 999);
}

/** When the ride was picked up; a ride never picked up (cancelled) counts from its request. */
function pickUpTime(ride: RideRecord): number | null {
  const picked = timeOf(ride.PickUpDateTime);
  if (!Number.isNaN(picked)) return picked;
  const requested = timeOf(ride.RequestDateTime);
  return Number.isNaN(requested) ? null : requested;
}

export type RideGroups = [string, RideRecord[]][];

export interface HistoryFilter {
  status: StatusFilter;
  start?: Date | null;
  end?: Date | null;
}

/** Rides with an invoice matching the filter, latest pick-up first, grouped under "MMMM YYYY" in that order. */
export function applyFilters(rides: readonly RideRecord[], { status, start, end }: HistoryFilter): RideGroups {
  const from = start ? start.getTime() : -Infinity;
  const to = end ? end.getTime() : Infinity;
  const kept = rides
    .filter((r) => r.Invoice !== null && r.Invoice !== undefined)
    .filter((r) => status === RideStatusId.ALL || Number(r.StatusId) === status)
    .map((ride) => ({ ride, at: pickUpTime(ride) }))
    .filter(({ at }) => (!start && !end) || (at !== null && at >= from && at <= to))
    .sort((a, b) => (b.at ?? -Infinity) - (a.at ?? -Infinity));
  const groups = new Map<string, RideRecord[]>();
  // Formatting is the slow part on a long history: once per month, not per ride.
  const headings = new Map<number, string>();
  const headingOf = (at: number) => {
    const d = new Date(at);
    const month = d.getFullYear() * 12 + d.getMonth();
    let heading = headings.get(month);
    if (heading === undefined) headings.set(month, (heading = dayjs(at).format('MMMM YYYY')));
    return heading;
  };
  for (const { ride, at } of kept) {
    const heading = at === null ? 'Unknown date' : headingOf(at);
    const list = groups.get(heading) ?? [];
    list.push(ride);
    groups.set(heading, list);
  }
  return [...groups];
}

/** "$23.50" from a text `TotalWithPromo`, else from `Total`; none without a `TotalWithPromo`. */
export function ridePrice(invoice: RideInvoice | null | undefined): string | null {
  if (!invoice || !('TotalWithPromo' in invoice) || invoice.TotalWithPromo === undefined) return null;
  const value = typeof invoice.TotalWithPromo === 'string' ? Number.parseFloat(invoice.TotalWithPromo) : invoice.Total;
  return typeof value === 'number' && Number.isFinite(value) ? `$${value.toFixed(2)}` : null;
}
