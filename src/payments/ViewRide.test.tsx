/*
 * Runs the ride detail screen against an in-process sandbox backend and checks what the passenger
 * sees and which requests were sent. Each test arranges the sandbox first, by editing its state or
 * queueing a fault, then opens the screen, polls until it settles and reads rendered rows, alerts
 * and the request log. The signed-in environment is shared through `env`, so the helpers read its
 * sandbox at call time. Arrangement has to come before the action it affects, because the screen
 * starts loading as soon as it is rendered.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { controlFetch } from '../../jest/sandbox';
import { renderRoute, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { ViewRide } from './ViewRide';

const env = withSignedInSandbox();

afterEach(() => jest.restoreAllMocks());

/**
 * `body` is spread after `path`, so it carries the kind of fault: a `status`, a `drop`, a `times`
 * count or the `remote` it applies to. The tests below rely on a fault without `times` hitting one
 * request only.
 */
const fault = (path: string, body: Record<string, unknown>) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path, ...body }) });
/**
 * Both sides are lower-cased, so a test finds its requests whatever casing the app used in the
 * URL.
 */
const requests = (path: string) => env.sb.ctx.log.filter((l) => l.path.toLowerCase() === path.toLowerCase());
/**
 * Reads the raw children of a row's label and value and joins them, so a numeric 0 compares as
 * "Cancellation Fee: 0". It throws when the row is absent, so absence is checked with
 * `queryByTestId` instead.
 */
const rowText = (key: string) => `${screen.getByTestId(`invoice-${key}-label`).props.children}: ${screen.getByTestId(`invoice-${key}-value`).props.children}`;
const open = (rideId: number | string) => renderRoute('viewride', ViewRide, { rideId });

describe('a loaded ride', () => {
  it('a completed ride shows its driver, status, times, invoice rows, route map and receipt button', async () => {
    await open(5012);
    await untilReal(() => expect(screen.getByText('Download trip receipt')).toBeTruthy());
    // Taken from the sandbox's own record, so the expected total follows the seeded data rather
    // than a copied number.
    const invoice = mainState(env.sb.ctx).ride(5012)!.Invoice!;
    expect(screen.getByText('Marco Diaz')).toBeTruthy();
    expect(screen.getByTestId('ride-status')).toHaveTextContent('Completed');
    expect(rowText('total')).toBe(`Total: ${invoice.Total}`);
    expect(rowText('cancellation')).toBe('Cancellation Fee: 0');
    expect(rowText('crossing-0')).toBe('Queens-Midtown Tunnel: 6.94');
    // The tunnel is the whole toll: listed once, by name.
    expect(screen.queryByTestId('invoice-toll-label')).toBeNull();
    expect(screen.queryByTestId('invoice-tip')).toBeNull();
    expect(screen.queryByTestId('invoice-unpaid')).toBeNull();
    // The map needs its own wait: the ride and its receipt button can be on screen before the
    // route has arrived.
    await untilReal(() => expect(screen.getByTestId('mainmap')).toBeTruthy());
    // Comparing the whole list proves that exactly one directions request was made. Each pair is
    // longitude then latitude, and a semicolon separates the two ends of the trip.
    expect(env.sb.ctx.log.filter((l) => l.remote === 'mapbox').map((l) => l.path)).toEqual(['/directions/v5/mapbox/driving/-73.7822,40.6441;-73.9857,40.7484']);
    expect(screen.queryByTestId('pay-now')).toBeNull();
  });

  it('a cancelled ride with an invoice shows its rows and receipt button but no map', async () => {
    await open(4950);
    await untilReal(() => expect(screen.getByText('Download trip receipt')).toBeTruthy());
    expect(screen.getByTestId('ride-status')).toHaveTextContent('Cancelled');
    expect(rowText('cancellation')).toBe('Cancellation Fee: 5');
    expect(screen.queryByTestId('mainmap')).toBeNull();
    expect(env.sb.ctx.log.filter((l) => l.remote === 'mapbox')).toEqual([]);
  });

  it('a ride still under way reads "In Progress" and builds no route', async () => {
    const ride = mainState(env.sb.ctx).ride(4876)!;
    // Changed in the sandbox before the screen opens, so the first load already sees it; the
    // stored "InProgress" is displayed with a space.
    ride.rideStatus = 'InProgress';
    await open(4876);
    await untilReal(() => expect(screen.getByTestId('ride-status')).toHaveTextContent('In Progress'));
    expect(screen.queryByTestId('mainmap')).toBeNull();
  });

  it('a failed route request leaves the map out and says nothing', async () => {
    await fault('/directions/v5/mapbox/driving/:coordinates', { status: 500, remote: 'mapbox' });
    await open(4987);
    await untilReal(() => expect(screen.getByText('Download trip receipt')).toBeTruthy());
    // A missing map cannot be polled for, since the check would pass at once. The fixed pause
    // gives the failed route reply time to arrive before the absence of map and alert is asserted.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByTestId('mainmap')).toBeNull();
    expect(topAlert()).toBeUndefined();
  });
});

describe('what the screen shows instead of a ride', () => {
  it('a record without invoice: "No Invoice Available" with the cancelled text', async () => {
    // Only the invoice is removed, so the ride keeps its cancelled status and the empty view picks
    // the cancelled text over the general one.
    mainState(env.sb.ctx).ride(4950)!.Invoice = null;
    await open(4950);
    await untilReal(() => expect(screen.getByText('No Invoice Available')).toBeTruthy());
    expect(screen.getByText('This ride was cancelled')).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
    expect(screen.queryByTestId('pay-now')).toBeNull();
  });

  it('a 404: "No Invoice Available" and the general text', async () => {
    // No ride has this id, so there is no status to read and the general text appears, without the
    // error view.
    await open(123456);
    await untilReal(() => expect(screen.getByText('No Invoice Available')).toBeTruthy());
    expect(screen.getByText('Invoice information is not available for this ride')).toBeTruthy();
  });

  it('a 500: the error view, and "Try Again" shows the ride once it loads', async () => {
    await fault('/api/ride/GetRideDetails', { status: 500 });
    await open(5012);
    await untilReal(() => expect(screen.getByText("We couldn't load your ride details")).toBeTruthy());
    expect(topAlert()).toBeUndefined();
    // The fault was used up by the first load, so this second request succeeds and replaces the
    // error view with the ride.
    await fireEvent.press(screen.getByText('Try Again'));
    await untilReal(() => expect(screen.getByText('Download trip receipt')).toBeTruthy());
  });

  it('401 after every re-login: the error view after the first request and three repeats', async () => {
    // Four faults cover the first request and its three repeats, 1 + 3 = 4; with fewer, a later
    // repeat would succeed and show the ride.
    await fault('/api/ride/GetRideDetails', { status: 401, times: 4 });
    await open(5012);
    await untilReal(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    expect(requests('/api/ride/GetRideDetails')).toHaveLength(4);
  });

  it('no reply: the alert and the error view', async () => {
    await fault('/api/ride/GetRideDetails', { drop: true });
    await open(5012);
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: 'Something went wrong. Please try again later.' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('offline: "No Connection", the error view and no request', async () => {
    // Holds the handler the app registers, so the test can announce a lost connection itself.
    // Until then it is a harmless no-op.
    let report: NetInfoChangeHandler = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
      report = handler;
      return () => undefined;
    });
    // This failure brings up "Try Again" while the app still counts as online. The retry is then
    // made offline, and a log still holding one request proves that it never left the app.
    await fault('/api/ride/GetRideDetails', { status: 500 });
    await open(5012);
    await untilReal(() => expect(screen.getByText('Try Again')).toBeTruthy());
    await act(async () => report({ isConnected: false } as NetInfoState));
    await fireEvent.press(screen.getByText('Try Again'));
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'No Connection', message: 'Please check your internet connection and try again.' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(requests('/api/ride/GetRideDetails')).toHaveLength(1);
  });
});

describe('Pay Now', () => {
  const unpaidRide = async () => {
    const res = await controlFetch(env.sb, '/rides', { method: 'POST', body: JSON.stringify({ rideStatus: 'Completed', unpaid: true, hold: true }) });
    return ((await res.json()) as { rideId: number }).rideId;
  };
  // Parses every capture attempt in log order, including those answered with a fault, so its
  // length counts tries and not successes.
  const captures = () => requests('/api/ride/capturepayment').map((l) => JSON.parse(l.rawBody) as { RideId: unknown; PaymentIntentId: string });

  it("settles the passenger's unpaid invoice on its own ride, sending that ride's id, and then disappears", async () => {
    const rideId = await unpaidRide();
    // Noted before the press, so the expected body comes from the state the settlement started
    // with.
    const intent = mainState(env.sb.ctx).ride(rideId)!.paymentIntent!.id;
    await open(rideId);
    await untilReal(() => expect(screen.getByTestId('pay-now')).toBeTruthy());
    expect(screen.getByTestId('invoice-unpaid-value')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pay-now'));
    await untilReal(() => expect(screen.queryByTestId('pay-now')).toBeNull());
    // Equality on the whole list also rules out a second capture for the same tap.
    expect(captures()).toEqual([{ RideId: rideId, PaymentIntentId: intent }]);
    expect(mainState(env.sb.ctx).ride(rideId)!.Invoice).toMatchObject({ Status: 'Paid', Unpaid: 0 });
    expect(screen.queryByTestId('invoice-unpaid-value')).toBeNull();
  });

  it("is not offered on an unpaid ride other than the invoice status's one", async () => {
    await unpaidRide();
    const older = await unpaidRide();
    // The ride created second becomes the older one through this date, which leaves the invoice
    // status pointing at the other ride.
    mainState(env.sb.ctx).ride(older)!.RequestDateTime = '2026-01-02T09:00:00';
    await open(older);
    await untilReal(() => expect(screen.getByTestId('invoice-unpaid-value')).toBeTruthy());
    // Waits until the status request is logged, then a little longer for its reply to render;
    // otherwise the missing button could just mean the answer had not come yet.
    await untilReal(() => expect(requests('/api/invoice/getstatus')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('pay-now')).toBeNull();
    expect(captures()).toEqual([]);
  });

  it('a 401 during the settlement re-logs in and captures with the new token', async () => {
    const rideId = await unpaidRide();
    await open(rideId);
    await untilReal(() => expect(screen.getByTestId('pay-now')).toBeTruthy());
    await fault('/api/ride/capturepayment', { status: 401 });
    await fireEvent.press(screen.getByTestId('pay-now'));
    await untilReal(() => expect(screen.queryByTestId('pay-now')).toBeNull());
    // Two attempts, the refused one and its repeat, with a single token request between them.
    expect(captures()).toHaveLength(2);
    expect(requests('/token')).toHaveLength(1);
    expect(mainState(env.sb.ctx).ride(rideId)!.Invoice!.Status).toBe('Paid');
  });

  it('a capture without reply says "Payment Error" and Pay Now can be tapped again', async () => {
    const rideId = await unpaidRide();
    await open(rideId);
    await untilReal(() => expect(screen.getByTestId('pay-now')).toBeTruthy());
    await fault('/api/ride/capturepayment', { drop: true });
    await fireEvent.press(screen.getByTestId('pay-now'));
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Error', message: 'There was an error capturing your payment. Please try again.' }));
    // The label is replaced by a spinner while a payment is busy, so seeing the text again shows
    // that the busy state was cleared.
    expect(screen.getByText('Pay Now')).toBeTruthy();
  });
});
