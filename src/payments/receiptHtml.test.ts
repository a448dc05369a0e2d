/*
 * Builds whole receipts from ride records and reads the finished HTML back, either as amount rows
 * or as plain text. Records come from a shared builder, and the cases replace some fields of the
 * ride or of its invoice. The two forms are checked apart, because they take the paid amount and
 * the rows from different invoice fields.
 */
import { rideOf } from '../../jest/rideRecords';
import type { RideInvoice } from '../services/replyTypes';
import { buildReceiptHtml, escapeHtml, receiptFileName } from './receiptHtml';

const ride = rideOf;

/**
 * Tags become spaces, so words of neighbouring elements stay apart; escaped characters stay
 * escaped.
 */
const textOf = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

/** The amount rows between the first divider after "Total" and the next one before "Payments", as "label amount". */
function amountSection(html: string): string[] {
  // The split serves just the length check below; the rows are matched in the whole document. Divs
  // of class row or total count, so the Total line comes first and the payment line, with its own
  // class, stays out.
  const body = html.split('<hr />');
  // header | greeting + total | amount rows (completed: trip fare | rest) | payments ...
  const rows = [...html.matchAll(/<div class="(row|total)"><span>(.*?)<\/span><span>(.*?)<\/span><\/div>/g)].map((m) => `${m[2]} ${m[3]}`);
  // A completed receipt splits into six pieces and a cancelled one into five, so three or fewer
  // means part of the frame is gone.
  expect(body.length).toBeGreaterThan(3);
  return rows;
}

/**
 * Minutes from UTC: -300 is five hours behind, with no daylight saving.
 */
const NEW_YORK = -300;
/**
 * Passing undefined as the offset brings the default back, so the device's own zone cannot be
 * asked for through this helper.
 */
const party = (firstName = 'Ana', companyName = 'VUDUdev', utcOffsetMinutes: number | undefined = NEW_YORK) => ({ firstName, companyName, utcOffsetMinutes });

describe('completed-ride receipt rows', () => {
  // Ride and invoice overrides are separate because Tip belongs to the ride and the other amounts
  // to the invoice. The total is printed as sent, not added up: it stays $ 28.00 with all the
  // optional charges present. The 1.25 fee is a constant, so it shows in all four cases.
  it.each([
    ['optional amounts all 0', {}, {}, ['Total $ 28.00', 'Trip fare $ 20.00', 'Subtotal $ 20.00', 'Safe fare ride fee $ 1.25']],
    [
      'every optional amount above 0, in order',
      { Tip: 4 },
      { CongestionCost: 2.75, TollCost: 6.94, PromoDiscount: 2, WaitingFee: 1.5, ProcessingFeeRate: 0.5, BlackCarFund: 0.6, GST: 1.78 },
      [
        'Total $ 28.00',
        'Trip fare $ 20.00',
        'Subtotal $ 20.00',
        'Congestion Cost $ 2.75',
        'Toll Cost $ 6.94',
        'Tip $ 4.00',
        'Discount $ -2.00',
        'Wait Time $ 1.50',
        'Processing and handling fee $ 0.50',
        'Black Car Fund $ 0.60',
        'Safe fare ride fee $ 1.25',
        'Sales Tax $ 1.78',
      ],
    ],
    ['a total sent as text', {}, { TotalWithPromo: '12.5' }, ['Total $ 12.50', 'Trip fare $ 20.00', 'Subtotal $ 20.00', 'Safe fare ride fee $ 1.25']],
    [
      'missing optional amounts are left out',
      { Tip: undefined as unknown as number },
      { GST: undefined as unknown as number, TollCost: null as unknown as number },
      ['Total $ 28.00', 'Trip fare $ 20.00', 'Subtotal $ 20.00', 'Safe fare ride fee $ 1.25'],
    ],
  ])('%s', (_name, rideOver, invOver, rows) => {
    expect(amountSection(buildReceiptHtml('completed', ride(rideOver, invOver), party()))).toEqual(rows);
  });

  it('pays the total with promo', () => {
    const text = textOf(buildReceiptHtml('completed', ride({}, { TotalWithPromo: 28, Total: 30 }), party()));
    expect(text).toContain('Payments CARD March/05/2025 3:41 pm $ 28.00');
  });
});

describe('cancelled-ride receipt', () => {
  // With both fees the rows come to 6.50 while Total stays 5.00, because that row prints
  // TotalWithPromo. Congestion and tax above 0 give no row on this form.
  it.each([
    ['a cancellation fee and no waiting fee', { CancelationFeeRate: 5 }, ['Total $ 5.00', 'Cancellation Fee $ 5.00']],
    ['both fees', { CancelationFeeRate: 5, WaitingFee: 1.5 }, ['Total $ 5.00', 'Cancellation Fee $ 5.00', 'Wait Time $ 1.50']],
    ['no fee above 0', { CongestionCost: 2.75, GST: 1 }, ['Total $ 5.00']],
  ])('%s', (_name, invOver, rows) => {
    const html = buildReceiptHtml('cancelled', ride({ StatusId: 3 }, { TotalWithPromo: 5, Total: 6.5, ...invOver }), party());
    expect(amountSection(html)).toEqual(rows);
    expect(html).not.toMatch(/Trip fare|Subtotal|Safe fare ride fee|Sales Tax/);
  });

  // Total and TotalWithPromo differ on purpose here, 6.5 against 5, so a mix-up of the two fields
  // shows.
  it('pays the invoice total while the total row shows the total with promo', () => {
    const text = textOf(buildReceiptHtml('cancelled', ride({ StatusId: 3 }, { TotalWithPromo: 5, Total: 6.5, CancelationFeeRate: 5 }), party()));
    expect(text).toContain('Total $ 5.00');
    expect(text).toMatch(/CARD March\/05\/2025 3:41 pm \$ 6\.50/);
  });
});

describe('amounts the document cannot do without', () => {
  // Text that is not a number counts as missing, so 'n/a' throws just as undefined does.
  it.each([
    ['completed', { TotalWithPromo: undefined }],
    ['completed', { SubTotal: null }],
    ['cancelled', { Total: undefined }],
    ['cancelled', { TotalWithPromo: 'n/a' }],
  ] as const)('%s receipt without %o throws', (form, over) => {
    expect(() => buildReceiptHtml(form, ride({}, over as Partial<RideInvoice>), party())).toThrow();
  });

  // SubTotal is read in the completed branch alone.
  it('a cancelled receipt needs no subtotal', () => {
    expect(() => buildReceiptHtml('cancelled', ride({}, { SubTotal: undefined as unknown as number }), party())).not.toThrow();
  });
});

describe('texts of the record', () => {
  it('shows markup characters in names and addresses as plain text', () => {
    const html = buildReceiptHtml(
      'completed',
      ride({ DriverName: 'Bob <script>alert(1)</script>', PickUpAddress: `5 "Ann's" & Co <b>Plaza</b>` }),
      party('<img src=x onerror=alert(1)>', 'A&B "Cars"'),
    );
    // The frame has bold tags of its own, so the pattern looks for one right before Plaza, which
    // could come just from the address.
    expect(html).not.toMatch(/<script|<img|<b>Plaza/);
    expect(html).toContain('You rode with Bob &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('5 &quot;Ann&#39;s&quot; &amp; Co &lt;b&gt;Plaza&lt;/b&gt;');
    expect(html).toContain("Here's your receipt for your ride, &lt;img src=x onerror=alert(1)&gt;");
    expect(html).toContain('provided by A&amp;B &quot;Cars&quot;.');
  });

  it.each([
    ['<', '&lt;'],
    ['&', '&amp;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    [null, ''],
  ])('escapes %p', (input, out) => expect(escapeHtml(input)).toBe(out));

  it('writes the times in the zone asked for', () => {
    const text = textOf(buildReceiptHtml('completed', ride(), party()));
    expect(text).toContain('VUDUdev March 05, 2025');
    expect(text).toContain('3:14 pm | 1560 Broadway');
    expect(text).toContain('3:41 pm | 89 E 42nd St');
    // A drop-off shown as 3:41 pm at -300 is 20:41 UTC; adding 540 minutes gives 5:41 am the next
    // day, so the payment date moves to March 06.
    const tokyo = textOf(buildReceiptHtml('completed', ride(), party('Ana', 'VUDUdev', 540)));
    expect(tokyo).toContain('VUDUdev March 06, 2025');
    expect(tokyo).toContain('CARD March/06/2025 5:41 am');
  });

  it('names each file by the millisecond of its tap', () => {
    expect(receiptFileName(1741205220123)).toBe('Receipt_1741205220123.pdf');
    expect(receiptFileName(1)).not.toBe(receiptFileName(2));
  });
});
