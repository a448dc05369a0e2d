// The one-page receipt of a finished ride as an HTML document, for the printer.
// Two forms share the frame: the completed ride's (fare rows) and the cancelled
// ride's (cancellation rows). Every text of the ride or the passenger is escaped.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { amountOf } from '../services/amountOf';
import type { RideRecord } from '../services/replyTypes';

export type ReceiptForm = 'completed' | 'cancelled';

/** The fixed fee of every completed ride; not a field of the invoice. */
export const SAFE_FARE_FEE = 1.25;

export const RECEIPT_FILE_TYPE = 'application/pdf';

/** The receipt file's name: one per tap, by the time of the tap. */
export const receiptFileName = (nowMs: number): string => `Receipt_${nowMs}.pdf`;

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** "$ 12.50"; a discount reads "$ -2.00". */
export const receiptAmount = (n: number, discount = false): string => `$ ${discount ? '-' : ''}${n.toFixed(2)}`;

dayjs.extend(utc);

/**
 * A date of the record in the device's time zone, or at a fixed offset from UTC
 * in minutes when one is given; empty when missing or unreadable.
 */
export function rideTime(value: unknown, pattern: string, utcOffsetMinutes?: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const d = dayjs(value);
  if (!d.isValid()) return '';
  return (utcOffsetMinutes === undefined ? d : d.utcOffset(utcOffsetMinutes)).format(pattern);
}

export const REQUEST_DATE = 'MMMM DD, YYYY';
export const PAYMENT_TIME = 'MMMM/DD/YYYY h:mm a';
export const CLOCK_TIME = 'h:mm a';

function required(value: unknown, field: string): number {
  const n = amountOf(value);
  if (n === null) throw new Error(`The invoice has no ${field}`);
  return n;
}

/** Present and above 0, else nothing. */
function positive(value: unknown): number | null {
  const n = amountOf(value);
  return n !== null && n > 0 ? n : null;
}

const row = (label: string, amount: string, cls = 'row') =>
  `<div class="${cls}"><span>${escapeHtml(label)}</span><span>${escapeHtml(amount)}</span></div>`;
const divider = '<hr />';

const STYLE = `
  body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; line-height: 1.4; margin: 0; padding: 4%; color: #111; }
  .header, .row, .total, .payment { display: flex; justify-content: space-between; align-items: baseline; }
  .title { font-size: 28px; font-weight: bold; }
  .total { font-size: 20px; font-weight: bold; }
  .row { margin: 4px 0; }
  hr { border: 0; border-top: 1px solid #ddd; margin: 12px 0; }
  .note { font-weight: bold; }
  .footer { font-size: 12px; color: #555; }`;

/**
 * The receipt document. Throws when an amount that the form always shows is
 * missing (`TotalWithPromo` and `SubTotal`, and `Total` on a cancelled ride).
 */
export interface ReceiptParty {
  /** The passenger's first name, for the greeting. */
  firstName: string;
  /** The operating company: the title and the provider of the service. */
  companyName: string;
  /** Writes the times at this offset from UTC instead of the device's time zone. */
  utcOffsetMinutes?: number;
}

export function buildReceiptHtml(form: ReceiptForm, ride: RideRecord, { firstName, companyName, utcOffsetMinutes }: ReceiptParty): string {
  const time = (value: unknown, pattern: string) => escapeHtml(rideTime(value, pattern, utcOffsetMinutes));
  const invoice = ride.Invoice;
  if (!invoice) throw new Error('The ride has no invoice');
  const totalWithPromo = required(invoice.TotalWithPromo, 'TotalWithPromo');
  const amountRows: string[] = [];
  let paid: number;
  if (form === 'completed') {
    const subTotal = required(invoice.SubTotal, 'SubTotal');
    paid = totalWithPromo;
    amountRows.push(row('Trip fare', receiptAmount(subTotal)), divider, row('Subtotal', receiptAmount(subTotal)));
    const optional: [string, unknown, boolean?][] = [
      ['Congestion Cost', invoice.CongestionCost],
      ['Toll Cost', invoice.TollCost],
      ['Tip', ride.Tip],
      ['Discount', invoice.PromoDiscount, true],
      ['Wait Time', invoice.WaitingFee],
      ['Processing and handling fee', invoice.ProcessingFeeRate],
      ['Black Car Fund', invoice.BlackCarFund],
    ];
    for (const [label, value, discount] of optional) {
      const n = positive(value);
      if (n !== null) amountRows.push(row(label, receiptAmount(n, discount)));
    }
    amountRows.push(row('Safe fare ride fee', receiptAmount(SAFE_FARE_FEE)));
    const tax = positive(invoice.GST);
    if (tax !== null) amountRows.push(row('Sales Tax', receiptAmount(tax)));
  } else {
    paid = required(invoice.Total, 'Total');
    const fee = positive(invoice.CancelationFeeRate);
    const wait = positive(invoice.WaitingFee);
    if (fee !== null) amountRows.push(row('Cancellation Fee', receiptAmount(fee)));
    if (wait !== null) amountRows.push(row('Wait Time', receiptAmount(wait)));
  }

  const company = escapeHtml(companyName);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Receipt</title>
<style>${STYLE}
</style>
</head>
<body>
<div class="header"><span class="title">${company}</span><span>${time(ride.RequestDateTime, REQUEST_DATE)}</span></div>
${divider}
<h2>Here's your receipt for your ride, ${escapeHtml(firstName)}</h2>
<p>We hope you enjoyed your ride</p>
${row('Total', receiptAmount(totalWithPromo), 'total')}
${divider}
${amountRows.join('\n')}
${divider}
<h3>Payments</h3>
<div class="payment"><div><b>CARD</b><br />${time(ride.DropOffDateTime, PAYMENT_TIME)}</div><b>${escapeHtml(receiptAmount(paid))}</b></div>
<p class="note">This is not a tax invoice. This is a payment receipt for the transportation service provided by ${company}.</p>
${divider}
<p>You rode with ${escapeHtml(ride.DriverName)}</p>
<p><b>${time(ride.PickUpDateTime, CLOCK_TIME)}</b> | ${escapeHtml(ride.PickUpAddress)}</p>
<p><b>${time(ride.DropOffDateTime, CLOCK_TIME)}</b> | ${escapeHtml(ride.DropOffAddress)}</p>
<p class="footer">Fare does not include fees that may be charged by your bank. Please contact your bank directly for inquiries.</p>
</body>
</html>`;
}
