/*
 * Checks the receipt's lines as flat text, so that wording, amounts and order are compared
 * together. Each case overrides a few fields of a fixture ride and its invoice, passes the result
 * through receiptLines and compares the whole list, which makes an extra, lost or moved line fail.
 * The amount formatter is also tested alone, for the values that never reach it as plain numbers.
 */
import { rideOf } from '../../jest/rideRecords';
import type { RideInvoice, RideRecord } from '../services/replyTypes';
import { formatCurrency, receiptLines } from './receiptRows';

/**
 * The divider becomes "---" so its place can be compared too; keys and emphasis are left out of
 * the text and so are not checked.
 */
const lines = (over: Partial<RideRecord>, inv: Partial<RideInvoice>) =>
  receiptLines(rideOf(over, inv)).map((l) => (l.kind === 'rule' ? '---' : `${l.label} ${l.value}`));

/**
 * These six lines appear whatever their amounts are, zeros included. The status stands last, so a
 * case with another status cuts it off with slice(0, -1) and adds its own.
 */
const FIXED_TAIL = ['Sales Tax $0.00', 'Cancellation Fee $0.00', 'Processing and handling fee $0.00', 'Black Car Fund $0.00', 'Safe fare ride fee $1.25', 'Invoice Status Paid'];

describe('receipt screen lines', () => {
  // In the full case the toll line reads $2.50 because the tunnel's 6.94 is taken out of the 9.44
  // toll. A null tip hides its line, while 0 and undefined both print $0.00.
  it.each<[string, Partial<RideRecord>, Partial<RideInvoice>, string[]]>([
    ['a paid ride: no paid or outstanding lines, a tip of 0 shows', {}, {}, ['Total $28.00', 'Fare $20.00', '---', 'Tip $0.00', ...FIXED_TAIL]],
    [
      '"Partially Paid" shows paid and outstanding',
      { Tip: null as unknown as number },
      { Status: 'Partially Paid', Paid: 10, Unpaid: 18 },
      ['Total $28.00', 'Fare $20.00', 'Paid $10.00', 'Outstanding Payment $18.00', '---', ...FIXED_TAIL.slice(0, -1), 'Invoice Status Partially Paid'],
    ],
    [
      'every optional line, in order',
      { Tip: 4 },
      { TunnelBridgeToll: [{ 'Queens-Midtown Tunnel': 6.94 }], TollCost: 9.44, CongestionCost: 2.75, PromoDiscount: 2, GST: 1.78, WaitingFee: 1.5, CancelationFeeRate: 0, ProcessingFeeRate: 0.5, BlackCarFund: 0.6 },
      [
        'Total $28.00',
        'Fare $20.00',
        '---',
        'Queens-Midtown Tunnel $6.94',
        'Toll Cost $2.50',
        'Congestion Cost $2.75',
        'Tip $4.00',
        'Discount $-2.00',
        'Sales Tax $1.78',
        'Wait Time $1.50',
        'Cancellation Fee $0.00',
        'Processing and handling fee $0.50',
        'Black Car Fund $0.60',
        'Safe fare ride fee $1.25',
        'Invoice Status Paid',
      ],
    ],
    [
      'a cancelled ride pays no safe fare fee; a null sales tax reads 0.00; text amounts as they come',
      { StatusId: 3 },
      { GST: null as unknown as number, TotalWithPromo: '5.00', CancelationFeeRate: 5 },
      ['Total $5.00', 'Fare $20.00', '---', 'Tip $0.00', 'Sales Tax $0.00', 'Cancellation Fee $5.00', 'Processing and handling fee $0.00', 'Black Car Fund $0.00', 'Safe fare ride fee $0.00', 'Invoice Status Paid'],
    ],
    ['a record without the tip field shows $0.00', { Tip: undefined as unknown as number }, {}, ['Total $28.00', 'Fare $20.00', '---', 'Tip $0.00', ...FIXED_TAIL]],
  ])('%s', (_name, over, inv, expected) => expect(lines(over, inv)).toEqual(expected));

  it('a ride without invoice has no lines', () => expect(receiptLines(rideOf({ Invoice: null }))).toEqual([]));

  // The text '7.1' stays as it is, while the number 12.5 is padded to two decimals.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    [12.5, '12.50'],
    [0, '0.00'],
    ['7.1', '7.1'],
  ])('formatCurrency(%p) is %p', (value, text) => expect(formatCurrency(value)).toBe(text));
});
