/*
 * Checks the invoice screen's display rules on small inputs: amount text, the footer choice, the
 * summary rows, the card row and the driver's name. One builder makes the rides for the footer and
 * summary tables; the other tables pass plain values. Labels and amounts are compared exactly, so
 * a changed label or row order fails here.
 */
import { cardRowText, driverNameOf, invoiceFooter, moneyText, summaryRows } from './invoiceView';

/**
 * A null status gives a ride with no invoice at all, not an invoice with an empty status. Other
 * rides start with a total of 23.4 and 7 unpaid unless extra replaces them.
 */
const ride = (StatusId: number, Status: string | null, extra: Record<string, unknown> = {}) =>
  ({ StatusId, Invoice: Status === null ? null : { Status, TotalWithPromo: 23.4, Unpaid: 7, ...extra } }) as never;

describe('moneyText', () => {
  it.each<[unknown, string]>([
    [23.4, '$23.40'],
    ['23.40', '$23.40'],
    ['7', '$7.00'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
    [Number.NaN, '$0.00'],
  ])('%p → %s', (value, text) => expect(moneyText(value)).toBe(text));
});

describe('invoiceFooter', () => {
  // Status 3 wins over the invoice, so a cancelled ride leads out even when unpaid. A failed load
  // changes the footer only when no ride is held.
  it.each<[string, unknown, boolean, string]>([
    ['nothing loaded yet', null, false, 'payNow'],
    ['the first load failed', null, true, 'retry'],
    ['unpaid', ride(4, 'Unpaid'), false, 'payNow'],
    ['partially paid', ride(4, 'Partially Paid'), false, 'payNow'],
    ['no invoice', ride(4, null), false, 'payNow'],
    ['paid', ride(4, 'Paid'), false, 'continue'],
    ['cancelled without an invoice', ride(3, null), false, 'cancelledContinue'],
    ['cancelled and unpaid', ride(3, 'Unpaid'), false, 'cancelledContinue'],
    ['a later load failed: the ride held counts', ride(4, 'Paid'), true, 'continue'],
  ])('%s', (_name, record, failed, footer) => expect(invoiceFooter(record as never, failed)).toBe(footer));
});

describe('summaryRows', () => {
  // The paid ride also carries 7 unpaid, yet gets no Outstanding row: the status decides, not the
  // amount. In the long case the 6.94 crossing accounts for the whole TollCost of 6.94, so no
  // separate Toll Cost row follows it.
  it.each<[string, unknown, string[]]>([
    ['paid', ride(4, 'Paid'), ['Total $23.40']],
    ['partially paid', ride(4, 'Partially Paid', { Unpaid: '7.5' }), ['Total $23.40', 'Outstanding $7.50']],
    ['no invoice', ride(4, null), ['Total $0.00']],
    ['a total given as text', ride(4, 'Unpaid', { TotalWithPromo: '18.25' }), ['Total $18.25']],
    [
      'the parts of the total, each charge once and only when above 0',
      ride(4, 'Paid', {
        SubTotal: 15,
        TunnelBridgeToll: [{ 'Lincoln Tunnel': 6.94 }],
        TollCost: 6.94,
        CongestionCost: 2.75,
        WaitingFee: 0,
        CancelationFeeRate: 0,
        ProcessingFeeRate: 1.5,
        BlackCarFund: 0.38,
        GST: '1.33',
        PromoDiscount: 1.5,
      }),
      ['Total $23.40', 'Fare $15.00', 'Lincoln Tunnel $6.94', 'Congestion Cost $2.75', 'Processing and handling fee $1.50', 'Black Car Fund $0.38', 'Sales Tax $1.33', 'Discount -$1.50'],
    ],
  ])('%s', (_name, record, rows) => expect(summaryRows(record as never).map((r) => `${r.label} ${r.amount}`)).toEqual(rows));
});

it.each([
  ['4242', 'Card ( **** 4242)'],
  [null, 'Card ( )'],
])('card row for %p', (last4, text) => expect(cardRowText(last4)).toBe(text));

// A live name of two spaces counts as missing, so the record's name is used.
it.each<[string, { success?: boolean; driverInfo?: { name?: string } | null }, { DriverName?: string } | null, string]>([
  ['the live ride while loaded', { success: true, driverInfo: { name: 'Aisha' } }, { DriverName: 'Aisha Khan' }, 'Aisha'],
  ['the record after a reload', { success: false, driverInfo: { name: '' } }, { DriverName: 'Aisha Khan' }, 'Aisha Khan'],
  ['the record when the live name is blank', { success: true, driverInfo: { name: '  ' } }, { DriverName: 'Aisha Khan' }, 'Aisha Khan'],
  ['nothing before the record loads', { success: false }, null, ''],
])('the driver is named from %s', (_name, live, ride, expected) => {
  expect(driverNameOf(live, ride as never)).toBe(expected);
});
