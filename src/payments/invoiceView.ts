// What the end-of-ride invoice screen shows for a ride record, without React.
import { dollars } from '../rewards/referralLists';
import { amountOf } from '../services/amountOf';
import type { RideRecord } from '../services/replyTypes';
import { crossingsOf, tollBeyondCrossings } from './rideDetailRules';

/** "$" and two decimals; numeric text counts as its number; anything else is "$0.00". */
export const moneyText = (value: unknown): string => `$${dollars(value)}`;

export const isCancelledRide = (ride: Pick<RideRecord, 'StatusId'> | null | undefined): boolean => Number(ride?.StatusId) === 3;

/** The invoice's status text, or none for a ride without an invoice or with an empty status. */
export function invoiceStatusOf(ride: Pick<RideRecord, 'Invoice'> | null | undefined): string | null {
  const status = ride?.Invoice?.Status;
  return typeof status === 'string' && status !== '' ? status : null;
}

export type InvoiceFooter = 'payNow' | 'continue' | 'cancelledContinue' | 'retry';

/**
 * The footer: a ride that could not be loaded offers another try (and a way
 * out); a cancelled ride always leads out; otherwise Pay Now until the invoice
 * reads "Paid".
 */
export function invoiceFooter(ride: Pick<RideRecord, 'StatusId' | 'Invoice'> | null, loadFailed: boolean): InvoiceFooter {
  if (!ride) return loadFailed ? 'retry' : 'payNow';
  if (isCancelledRide(ride)) return 'cancelledContinue';
  return invoiceStatusOf(ride) === 'Paid' ? 'continue' : 'payNow';
}

export interface SummaryRow {
  label: string;
  amount: string;
  /** One of the parts the total is made of, shown under it. */
  part?: boolean;
}

const above0 = (value: unknown) => (amountOf(value) ?? 0) > 0;

/** What the total is made of: each charge above 0 once, and the discount taken off. */
function partsOf(invoice: NonNullable<RideRecord['Invoice']>): SummaryRow[] {
  const parts: SummaryRow[] = [];
  const add = (label: string, value: unknown) => {
    if (above0(value)) parts.push({ label, amount: moneyText(value), part: true });
  };
  add('Fare', invoice.SubTotal);
  for (const [name, amount] of crossingsOf(invoice)) add(name, amount);
  add('Toll Cost', tollBeyondCrossings(invoice));
  add('Congestion Cost', invoice.CongestionCost);
  add('Wait Time', invoice.WaitingFee);
  add('Cancellation Fee', invoice.CancelationFeeRate);
  add('Processing and handling fee', invoice.ProcessingFeeRate);
  add('Black Car Fund', invoice.BlackCarFund);
  add('Sales Tax', invoice.GST);
  if (above0(invoice.PromoDiscount)) parts.push({ label: 'Discount', amount: `-${moneyText(invoice.PromoDiscount)}`, part: true });
  return parts;
}

export function summaryRows(ride: Pick<RideRecord, 'Invoice'>): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'Total', amount: moneyText(ride.Invoice?.TotalWithPromo) }];
  if (ride.Invoice) rows.push(...partsOf(ride.Invoice));
  if (invoiceStatusOf(ride) === 'Partially Paid') rows.push({ label: 'Outstanding', amount: moneyText(ride.Invoice?.Unpaid) });
  return rows;
}

/** "Card ( **** 4242)", or "Card ( )" without an active card. */
export const cardRowText = (last4: string | null | undefined): string => `Card ( ${last4 ? `**** ${last4}` : ''})`;

/**
 * The driver's name for the rating title and the tip heading: the live ride's
 * while it is loaded, else the ride record's (after a reload only the record
 * the invoice loads knows who drove).
 */
export function driverNameOf(live: { success?: boolean; driverInfo?: { name?: string } | null }, ride: Pick<RideRecord, 'DriverName'> | null | undefined): string {
  const fromLive = live.success ? live.driverInfo?.name : undefined;
  if (typeof fromLive === 'string' && fromLive.trim()) return fromLive;
  return typeof ride?.DriverName === 'string' ? ride.DriverName : '';
}
