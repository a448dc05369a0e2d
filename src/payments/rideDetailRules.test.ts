/*
 * Covers the decisions behind the ride detail screen with small tables of input and expected
 * result: which invoice rows appear, how a ride's status reads, when Pay Now is offered and how
 * the map camera is framed. Rides come from a shared fixture that takes overrides for the ride and
 * for its invoice, so a case names only the fields that matter to it. The functions under test are
 * called directly, with no screen rendered.
 */
import { rideOf } from '../../jest/rideRecords';
import { getStatusColor, getStatusName } from '../account/rideHistoryRules';
import type { RideInvoice, RideRecord } from '../services/replyTypes';
import type { InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { colors } from '../ui/theme';
import { cameraFit, canPayNow, invoiceRows, plainAmount, receiptFormOf } from './rideDetailRules';

/**
 * Joins label and value so one string list checks both along with the order; keys and icons are
 * not compared.
 */
const rows = (over: Partial<RideRecord>, inv: Partial<RideInvoice>) => invoiceRows(rideOf(over, inv)).map((r) => `${r.label}: ${r.value}`);

describe('invoice rows', () => {
  // In the case with every row, the toll is what the two crossings leave over: 17.04 - 6.94 - 7 =
  // 3.10, printed as 3.1 because these rows use plain decimals. When the crossings add up to the
  // whole toll, the rest is 0 and no toll row is drawn. Total and cancellation fee show at 0,
  // whereas the tip needs an amount above 0.
  it.each<[string, Partial<RideRecord>, Partial<RideInvoice>, string[]]>([
    ['a paid ride with nothing extra: total and a cancellation fee of 0', {}, {}, ['Total: 30', 'Cancellation Fee: 0']],
    ['a total of 0 still shows', {}, { Total: 0 }, ['Total: 0', 'Cancellation Fee: 0']],
    [
      'every row, in order, amounts as plain decimals',
      { Tip: 4 },
      { Status: 'Unpaid', Total: 42.5, BlackCarFund: 0.6, TunnelBridgeToll: [{ 'Queens-Midtown Tunnel': 6.94 }, { 'Robert F. Kennedy Bridge': 7 }], TollCost: 17.04, CongestionCost: 2.75, PromoDiscount: 2, Unpaid: 20 },
      ['Total: 42.5', 'Cancellation Fee: 0', 'Black Car Fund: 0.6', 'Queens-Midtown Tunnel: 6.94', 'Robert F. Kennedy Bridge: 7', 'Toll: 3.1', 'Congestion: 2.75', 'Tip: 4', 'Promo Discount: 2', 'Outstanding Payment: 20'],
    ],
    ['a toll made only of the listed crossings is shown once, by crossing', {}, { TunnelBridgeToll: [{ 'Queens-Midtown Tunnel': 6.94 }], TollCost: 6.94 }, ['Total: 30', 'Cancellation Fee: 0', 'Queens-Midtown Tunnel: 6.94']],
    ['a toll without crossings shows as the toll', {}, { TollCost: '6.94' as unknown as number }, ['Total: 30', 'Cancellation Fee: 0', 'Toll: 6.94']],
    ['a text amount shows as it comes', {}, { Total: '12.50' as unknown as number }, ['Total: 12.50', 'Cancellation Fee: 0']],
    ['an empty text and a missing value draw no row', {}, { Total: '' as unknown as number, CancelationFeeRate: undefined as unknown as number }, []],
    ['a tip of 0 hides the tip row', { Tip: 0 }, {}, ['Total: 30', 'Cancellation Fee: 0']],
    ['"Partially Paid" shows the outstanding amount', {}, { Status: 'Partially Paid', Unpaid: 5 }, ['Total: 30', 'Cancellation Fee: 0', 'Outstanding Payment: 5']],
    ['"Paid" hides it whatever Unpaid says', {}, { Status: 'Paid', Unpaid: 5 }, ['Total: 30', 'Cancellation Fee: 0']],
    ['an unpaid invoice with nothing outstanding shows none', {}, { Status: 'Unpaid', Unpaid: 0 }, ['Total: 30', 'Cancellation Fee: 0']],
  ])('%s', (_name, over, inv, expected) => expect(rows(over, inv)).toEqual(expected));

  it('a ride without invoice has no rows', () => expect(invoiceRows(rideOf({ Invoice: null }))).toEqual([]));

  // A null result makes invoiceRows drop the row, so the empty text and NaN must give null, while
  // 0 must remain visible as '0'. Text keeps its trailing zero.
  it.each([
    [12.5, '12.5'],
    [20, '20'],
    [0, '0'],
    ['7.10', '7.10'],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('plain amount of %p is %p', (value, text) => expect(plainAmount(value)).toBe(text));
});

describe('status names and colours', () => {
  // Codes 1 and 2 share one name and colour, the text '4' counts as the number 4, and any code
  // outside the known ones falls back to the theme's black.
  it.each([
    [1, 'In Progress', '#3498db'],
    [2, 'In Progress', '#3498db'],
    [3, 'Cancelled', '#e74c3c'],
    [4, 'Completed', '#2ecc71'],
    ['4', 'Completed', '#2ecc71'],
    [0, 'Unknown', colors.black],
    [9, 'Unknown', colors.black],
  ])('status %p reads %p in %p', (status, name, colour) => {
    expect(getStatusName(status)).toBe(name);
    expect(getStatusColor(status)).toBe(colour);
  });

  // Only a finished ride has a receipt form; null for 1 and 2 means there is none to make yet.
  it.each([
    [4, 'completed'],
    [3, 'cancelled'],
    [1, null],
    [2, null],
  ])('status %p makes the %p receipt', (status, form) => expect(receiptFormOf(rideOf({ StatusId: status as RideRecord['StatusId'] }))).toBe(form));
});

describe('Pay Now', () => {
  // Builds an unpaid status record for ride 7. Each case overrides just the field that should
  // change the answer.
  const unpaid = (over: Partial<InvoicePaymentStatus> = {}): InvoicePaymentStatus => ({
    Paid: false,
    Id: 8001,
    RideId: 7,
    PaymentIntentId: 'pi_1',
    ClientSecret: 'pi_1_secret',
    RequiresAction: false,
    ...over,
  });
  const owing = rideOf({ RideId: 7 }, { Status: 'Unpaid', Unpaid: 12 });

  // An offer needs an unpaid ride and an unpaid status record that agree on the ride id. The ids
  // are compared as text, so 7 and '7' match. A null id is refused on its own before that
  // comparison. The rides built without a RideId rely on the fixture's default being 7 as well.
  it.each<[string, RideRecord | null, InvoicePaymentStatus | null, boolean]>([
    ['the unpaid invoice of the shown ride', owing, unpaid(), true],
    ['its ride id sent as text', owing, unpaid({ RideId: '7' }), true],
    ['"Partially Paid"', rideOf({}, { Status: 'Partially Paid' }), unpaid(), true],
    ['the unpaid invoice of another ride', owing, unpaid({ RideId: 8 }), false],
    ['a status record without ride id', owing, unpaid({ RideId: null as unknown as number }), false],
    ['no status record (owes nothing, or its read failed)', owing, null, false],
    ['a paid status record', owing, unpaid({ Paid: true }), false],
    ['a paid ride', rideOf({}, { Status: 'Paid' }), unpaid(), false],
    ['a ride without invoice', rideOf({ Invoice: null }), unpaid(), false],
    ['no ride', null, unpaid(), false],
  ])('%s: %p', (_name, ride, status, offered) => expect(canPayNow(ride, status)).toBe(offered));
});

describe('camera fit', () => {
  // Corners are [longitude, latitude], south-west first.
  const bounds = { sw: [-74.0, 40.7] as [number, number], ne: [-73.9, 40.8] as [number, number] };
  // Padding is 5 * km - 50, held between 0 and 200. So 20 km gives 50, 2 km gives -40 and is
  // raised to 0, and 60 km gives 250 and is cut to 200. NaN passes through the clamp and has to be
  // turned into 0 separately.
  it.each([
    [0, 0],
    [2, 0],
    [9.99, 0],
    [10, 0],
    [20, 50],
    [50, 200],
    [60, 200],
    [Number.NaN, 0],
  ])('%p km apart: padding %p', (km, padding) => expect(cameraFit(bounds, km).padding).toBeCloseTo(padding, 6));

  // West and south go down while east and north go up. The comparison allows for floating-point
  // error in sums such as -74 - 0.01.
  it('widens the box by 0.01 degree on every side', () => {
    const fit = cameraFit(bounds, 12);
    expect(fit.sw[0]).toBeCloseTo(-74.01, 9);
    expect(fit.sw[1]).toBeCloseTo(40.69, 9);
    expect(fit.ne[0]).toBeCloseTo(-73.89, 9);
    expect(fit.ne[1]).toBeCloseTo(40.81, 9);
  });
});

