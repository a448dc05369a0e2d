// What the ride detail shows of a ride: its invoice rows, whether Pay Now may
// settle it, and how the route map's camera fits the route.
import type { Bounds } from '../platform/map/types';
import { amountOf } from '../services/amountOf';
import type { RideRecord } from '../services/replyTypes';
import type { InvoicePaymentStatus } from '../services/useGetInvoiceStatus';

export const CANCELLED_STATUS = 3;
export const COMPLETED_STATUS = 4;

/** Glyphs of the MaterialIcons set, the one the app already loads. */
export type RowIcon = 'attach-money' | 'receipt' | 'toll' | 'traffic' | 'payments' | 'percent' | 'account-balance-wallet';

export interface InvoiceRow {
  key: string;
  label: string;
  value: string;
  icon: RowIcon;
}

/** The amount's plain decimal text (12.5, 20), a text as it comes; null for a missing or empty value. */
export function plainAmount(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value === '' ? null : value;
  return null;
}

const abovePositive = (value: unknown) => {
  const n = amountOf(value);
  return n !== null && n > 0;
};

/** The invoice's crossings as [name, amount], in order. */
export function crossingsOf(invoice: NonNullable<RideRecord['Invoice']>): [string, unknown][] {
  const entries = Array.isArray(invoice.TunnelBridgeToll) ? invoice.TunnelBridgeToll : [];
  return entries.flatMap((entry) => Object.entries(entry ?? {}).slice(0, 1));
}

/**
 * The part of `TollCost` that the crossings do not already list: the toll is
 * the sum of every toll of the trip, and each charge is shown once. Null when
 * nothing is left (or the toll is not a number).
 */
export function tollBeyondCrossings(invoice: NonNullable<RideRecord['Invoice']>): number | null {
  const toll = amountOf(invoice.TollCost);
  if (toll === null) return null;
  const listed = crossingsOf(invoice).reduce((sum, [, amount]) => sum + (amountOf(amount) ?? 0), 0);
  const rest = Math.round((toll - listed) * 100) / 100;
  return rest > 0 ? rest : null;
}

export const isPaid = (ride: RideRecord | null | undefined): boolean => ride?.Invoice?.Status === 'Paid';

export function invoiceRows(ride: RideRecord): InvoiceRow[] {
  const invoice = ride.Invoice;
  if (!invoice) return [];
  const rows: InvoiceRow[] = [];
  const add = (key: string, label: string, value: unknown, icon: RowIcon, shown = true) => {
    const text = plainAmount(value);
    if (shown && text !== null) rows.push({ key, label, value: text, icon });
  };
  add('total', 'Total', invoice.Total, 'attach-money');
  add('cancellation', 'Cancellation Fee', invoice.CancelationFeeRate, 'attach-money');
  add('blackCarFund', 'Black Car Fund', invoice.BlackCarFund, 'receipt', abovePositive(invoice.BlackCarFund));
  crossingsOf(invoice).forEach(([name, amount], i) => add(`crossing-${i}`, name, amount, 'toll'));
  add('toll', 'Toll', tollBeyondCrossings(invoice), 'toll');
  add('congestion', 'Congestion', invoice.CongestionCost, 'traffic', abovePositive(invoice.CongestionCost));
  add('tip', 'Tip', ride.Tip, 'payments', abovePositive(ride.Tip));
  add('promo', 'Promo Discount', invoice.PromoDiscount, 'percent', abovePositive(invoice.PromoDiscount));
  const unpaid = invoice.Unpaid as unknown;
  add('unpaid', 'Outstanding Payment', unpaid, 'account-balance-wallet', !isPaid(ride) && unpaid !== 0 && unpaid !== '0');
  return rows;
}

/**
 * Pay Now settles the passenger's unpaid invoice, which names its ride: it is
 * offered only on that ride, while its invoice reads other than "Paid".
 */
export function canPayNow(ride: RideRecord | null | undefined, unpaid: InvoicePaymentStatus | null | undefined): boolean {
  if (!ride?.Invoice || isPaid(ride) || !unpaid || unpaid.Paid !== false) return false;
  return unpaid.RideId !== null && unpaid.RideId !== undefined && String(unpaid.RideId) === String(ride.RideId);
}

/** Which receipt the ride's button makes; none for a ride still under way. */
export function receiptFormOf(ride: RideRecord): 'completed' | 'cancelled' | null {
  const status = Number(ride.StatusId);
  if (status === COMPLETED_STATUS) return 'completed';
  if (status === CANCELLED_STATUS) return 'cancelled';
  return null;
}

/** Degrees added to the route's box on every side. */
export const ROUTE_MARGIN_DEG = 0.01;

export interface CameraFit {
  ne: [number, number];
  sw: [number, number];
  /** Points on every side. */
  padding: number;
}

/** The route's box widened on every side, with a padding that grows with the trip's straight-line distance. */
export function cameraFit(bounds: Bounds, distanceKm: number): CameraFit {
  const [west, south] = bounds.sw;
  const [east, north] = bounds.ne;
  const padding = Math.max(0, Math.min(5 * distanceKm - 50, 200));
  return {
    sw: [west - ROUTE_MARGIN_DEG, south - ROUTE_MARGIN_DEG],
    ne: [east + ROUTE_MARGIN_DEG, north + ROUTE_MARGIN_DEG],
    padding: Number.isFinite(padding) ? padding : 0,
  };
}
