// The receipt screen's lines of one ride's invoice, in order.
import { amountOf } from '../services/amountOf';
import type { RideRecord } from '../services/replyTypes';
import { CANCELLED_STATUS, crossingsOf, isPaid, tollBeyondCrossings } from './rideDetailRules';

/** "0.00" for a missing amount, two decimals for a number, any other value as it comes. */
export function formatCurrency(value: unknown): string {
  // Without this check null and undefined would reach String() and print as words.
  if (value === null || value === undefined) return '0.00';
  if (typeof value === 'number') return value.toFixed(2);
  // Text is not parsed again, so '7.1' does not become '7.10'.
  return String(value);
}

/**
 * The kind field tells the two shapes apart; only a row has a label and a value.
 */
export type ReceiptLine =
  | { kind: 'row'; key: string; label: string; value: string; emphasis?: 'large' | 'bold' }
  | { kind: 'rule'; key: string };

/**
 * An amount that amountOf cannot read gives null and counts as not above zero, so its line stays
 * hidden.
 */
const above0 = (value: unknown) => {
  const n = amountOf(value);
  return n !== null && n > 0;
};

export function receiptLines(ride: RideRecord): ReceiptLine[] {
  const invoice = ride.Invoice;
  if (!invoice) return [];
  const lines: ReceiptLine[] = [];
  const row = (key: string, label: string, value: string, emphasis?: 'large' | 'bold') => lines.push({ kind: 'row', key, label, value, emphasis });
  const money = (value: unknown) => `$${formatCurrency(value)}`;

  row('total', 'Total', money(invoice.TotalWithPromo), 'large');
  row('fare', 'Fare', money(invoice.SubTotal));
  // Any status other than exactly "Paid" adds both lines, a missing status too.
  if (!isPaid(ride)) {
    row('paid', 'Paid', money(invoice.Paid));
    row('unpaid', 'Outstanding Payment', money(invoice.Unpaid));
  }
  lines.push({ kind: 'rule', key: 'rule' });
  // The index in the key keeps two crossings of the same name apart.
  crossingsOf(invoice).forEach(([name, amount], i) => row(`crossing-${i}`, name, money(amount)));
  const toll = tollBeyondCrossings(invoice);
  // With a toll of 9.44 and a listed crossing of 6.94 this prints $2.50; null means the crossings
  // already cover it.
  if (toll !== null) row('toll', 'Toll Cost', money(toll));
  if (above0(invoice.CongestionCost)) row('congestion', 'Congestion Cost', money(invoice.CongestionCost));
  // Only null hides the tip; 0 and undefined show as $0.00.
  if (ride.Tip !== null) row('tip', 'Tip', money(ride.Tip));
  if (above0(invoice.PromoDiscount)) row('discount', 'Discount', `$-${formatCurrency(invoice.PromoDiscount)}`);
  row('tax', 'Sales Tax', money(invoice.GST));
  if (above0(invoice.WaitingFee)) row('wait', 'Wait Time', money(invoice.WaitingFee));
  row('cancellation', 'Cancellation Fee', money(invoice.CancelationFeeRate));
  row('processing', 'Processing and handling fee', money(invoice.ProcessingFeeRate));
  row('blackCarFund', 'Black Car Fund', money(invoice.BlackCarFund));
  // The fee is a fixed text chosen by status, not read from the invoice; Number() lets a status
  // sent as text match.
  row('safeFare', 'Safe fare ride fee', Number(ride.StatusId) === CANCELLED_STATUS ? '$0.00' : '$1.25');
  row('status', 'Invoice Status', String(invoice.Status ?? ''), 'bold');
  return lines;
}
