// Ride records with invoices for table tests of what screens make of them.
import type { RideInvoice, RideRecord } from '../src/services/replyTypes';

/**
 * `over` is spread last and nothing is recomputed from it: invoiceOf({ Total: 50 }) still has
 * TotalWithPromo 28, so a test sets every figure that must agree.
 */
export const invoiceOf = (over: Partial<RideInvoice> = {}): RideInvoice => ({
  Status: 'Paid',
  Total: 30,
  TotalWithPromo: 28,
  SubTotal: 20,
  Paid: 28,
  Unpaid: 0,
  CongestionCost: 0,
  TollCost: 0,
  PromoDiscount: 0,
  WaitingFee: 0,
  ProcessingFeeRate: 0,
  BlackCarFund: 0,
  GST: 0,
  CancelationFeeRate: 0,
  TunnelBridgeToll: [],
  ...over,
});

/**
 * An Invoice inside `over` replaces the built one whole, and the second argument is then lost;
 * single invoice fields go through `invoice`.
 */
export const rideOf = (over: Partial<RideRecord> = {}, invoice: Partial<RideInvoice> = {}): RideRecord => ({
  RideId: 7,
  StatusId: 4,
  DriverName: 'Marco Diaz',
  RequestDateTime: '2025-03-05T20:07:00Z',
  PickUpDateTime: '2025-03-05T20:14:00Z',
  DropOffDateTime: '2025-03-05T20:41:00Z',
  PickUpAddress: '1560 Broadway, New York, NY 10036',
  DropOffAddress: '89 E 42nd St, New York, NY 10017',
  PickUpLat: 40.758,
  PickUpLong: -73.9855,
  DropOffLat: 40.7527,
  DropOffLong: -73.9772,
  Tip: 0,
  Invoice: invoiceOf(invoice),
  ...over,
});
