/*
 * Covers the cases in which sharing a receipt ends in an alert: no invoice on the ride or no ride
 * at all, and an invoice lacking a required amount. Each test reads the titles and messages left
 * pending by the platform's web alert.
 */
import { rideOf } from '../../jest/rideRecords';
import { clearAlerts, pendingAlerts } from '../platform/alert/index.web';
import { RECEIPT_FAILED, RECEIPT_MISSING, shareRideReceipt } from './shareRideReceipt';
import { log as appLog } from '../services/log';

beforeEach(() => clearAlerts());
afterEach(() => jest.restoreAllMocks());

const alerts = () => pendingAlerts().map((a) => `${a.title}: ${a.message}`);

it('a ride without invoice makes no receipt and says the invoice is missing', async () => {
  await shareRideReceipt('completed', rideOf({ Invoice: null }), 'Dana');
  await shareRideReceipt('cancelled', null, 'Dana');
  expect(alerts()).toEqual([`Error: ${RECEIPT_MISSING}`, `Error: ${RECEIPT_MISSING}`]);
});

// One row uses undefined and the other null, so both forms of a missing amount must fail.
it.each([
  ['completed', { TotalWithPromo: undefined }],
  ['cancelled', { Total: null }],
] as const)('a %s receipt missing an amount it always shows is logged and reported', async (form, invoice) => {
  const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  await shareRideReceipt(form, rideOf({}, invoice as never), 'Dana');
  expect(alerts()).toEqual([`Error: ${RECEIPT_FAILED}`]);
  expect(log).toHaveBeenCalledWith('Error creating PDF: ', expect.any(Error));
});
