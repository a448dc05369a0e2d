/*
 * Renders the receipt screen against a sandbox backend and checks which invoice lines, alerts and
 * requests come out. The tests share one signed-in environment: a test first prepares the sandbox,
 * by editing a ride's invoice or queuing a fault on the ride request, and only then renders the
 * route, because the screen fetches as soon as it mounts. Assertions wait for the fetched text or
 * the alert, then read rows by test id and, for failures, count the requests in the sandbox log.
 */
import { screen } from '@testing-library/react-native';
import { controlFetch } from '../../jest/sandbox';
import { renderRoute, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { ReceiptDetail } from './ReceiptDetail';

const env = withSignedInSandbox();

afterEach(() => jest.restoreAllMocks());

/**
 * Makes the ride request fail with the given status for the next `times` calls. Await it before
 * rendering, or the screen's first request may get through unharmed.
 */
const fault = (status: number, times = 1) =>
  controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path: '/api/ride/GetRideDetails', status, times }) });
/**
 * Lower-cases the logged path, so the count does not depend on how the client spells the route.
 */
const rideRequests = () => env.sb.ctx.log.filter((l) => l.path.toLowerCase() === '/api/ride/getridedetails').length;
/**
 * The key is the one receiptLines gives a row, which the screen turns into the test id.
 */
const line = (key: string) => screen.getByTestId(`receipt-${key}`);

it("lists a paid ride's invoice with its crossing and no paid or outstanding lines", async () => {
  await renderRoute('receiptdetail', ReceiptDetail, { rideId: 5012 });
  await untilReal(() => expect(screen.getByText('Invoice Status')).toBeTruthy());
  const invoice = mainState(env.sb.ctx).ride(5012)!.Invoice!;
  // Label and value are two texts in one row, so their content joins without a space. The expected
  // total is read from the sandbox's own record, not written out here.
  expect(line('total')).toHaveTextContent(`Total$${Number(invoice.TotalWithPromo).toFixed(2)}`);
  expect(line('crossing-0')).toHaveTextContent('Queens-Midtown Tunnel$6.94');
  // A listed crossing stands in for the general toll row, so the two must not both appear.
  expect(screen.queryByTestId('receipt-toll')).toBeNull();
  expect(line('safeFare')).toHaveTextContent('Safe fare ride fee$1.25');
  expect(line('status')).toHaveTextContent('Invoice StatusPaid');
  expect(screen.queryByTestId('receipt-paid')).toBeNull();
  expect(screen.queryByTestId('receipt-unpaid')).toBeNull();
});

it('a partly paid cancelled ride shows what was paid, what is owed and no safe fare fee', async () => {
  const ride = mainState(env.sb.ctx).ride(4950)!;
  // The record is changed before the render so that the first fetch already carries it. Paid 2 and
  // Unpaid 3.5 must come out with two decimals, as $2.00 and $3.50.
  ride.Invoice = { ...ride.Invoice!, Status: 'Partially Paid', Paid: 2, Unpaid: 3.5 };
  await renderRoute('receiptdetail', ReceiptDetail, { rideId: 4950 });
  await untilReal(() => expect(screen.getByText('Invoice Status')).toBeTruthy());
  expect(line('paid')).toHaveTextContent('Paid$2.00');
  expect(line('unpaid')).toHaveTextContent('Outstanding Payment$3.50');
  expect(line('cancellation')).toHaveTextContent('Cancellation Fee$5.00');
  expect(line('safeFare')).toHaveTextContent('Safe fare ride fee$0.00');
});

// The last column is the number of ride requests expected. A 401 is tried again, so it takes four
// in a row to reach the alert, while a 500 or a 403 gives up after the first request.
it.each([
  ['four 401 replies in a row', 401, 4, 'Authentication Error', 'Failed to refresh token. Please login again.', 4],
  ['a 500', 500, 1, 'Error', 'Something went wrong. Please try again later.', 1],
  ['a ride of another passenger (403)', 403, 1, 'Error', 'Something went wrong. Please try again later.', 1],
])('%s ends the loading with one alert and the header alone', async (_name, status, times, title, message, requests) => {
  await fault(status, times);
  await renderRoute('receiptdetail', ReceiptDetail, { rideId: 5012 });
  await untilReal(() => expect(topAlert()).toMatchObject({ title, message }));
  expect(screen.getByText('Receipt')).toBeTruthy();
  expect(screen.queryByText('Invoice Status')).toBeNull();
  expect(rideRequests()).toBe(requests);
});

it('a dropped connection alerts with the failure text', async () => {
  // A dropped connection gives no status at all, which takes the screen down its branch for
  // unanswered requests.
  await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path: '/api/ride/GetRideDetails', drop: true }) });
  await renderRoute('receiptdetail', ReceiptDetail, { rideId: 5012 });
  await untilReal(() => expect(topAlert()?.title).toBe('Error'));
  // Only the prefix is fixed; the text after it depends on the connection failure itself.
  expect(topAlert()?.message).toMatch(/^ERROR IN GETSINGLERIDEDETAIL: /);
});

