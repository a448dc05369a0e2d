// The ride request on the booking screen against the sandbox: the hold, the booking
// and its search request, the ride the simulated driver accepts, and the failures
// the passenger is now told about, with the held fare kept for the next confirm.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, resetApp, topAlert, untilReal } from '../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { PLACES } from '../../sandbox/remotes/mainSeed';
import { mapsApiService } from '../geo/mapsApiService';
import { pushCalls, pushControl, tapResponse } from '../platform/push/index.web';
import { getData } from '../services/keyValueStorage';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { RIDEID } from '../services/storageKeys';
import { store } from '../store/appStore';
import { updateUserId } from '../store/slices/authSlice';
import { eraseConfirmLocationState, setConfirmLocationState } from '../store/slices/confirmLocationSlice';
import { eraseStateEntirely } from '../store/slices/currentRideInfoSlice';
import { setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';
import { setWallet } from '../store/slices/walletSlice';
import { METRES_TO_MILES, SECONDS_TO_MINUTES, type DirectionsRoute } from './routeData';
import { RIDE_TEXT } from './useRideRequest';

// Jest's default of 5 seconds is too short here: the tests wait in real time, and a single wait
// may take up to 10 seconds.
jest.setTimeout(30000);

const env = withSandbox();
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Requests the sandbox has logged for one path. Tests count them to prove that a call was made,
 * repeated or left out.
 */
const logged = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);

// Order matters. The app and the ride slices are cleared first, then the passenger, wallet and
// card are put in place, and the trip is stored last because it needs a route fetched from the
// sandbox. Each test therefore starts with a complete trip and only has to render the screen.
beforeEach(async () => {
  await resetApp();
  store.dispatch(eraseConfirmLocationState());
  store.dispatch(eraseStateEntirely());
  await signInDemoPassenger(env.sb);
  store.dispatch(updateUserId(1001));
  store.dispatch(setWallet({ WalletBalance: 0 }));
  store.dispatch(setpaymentmethoddetail({ id: 311, last4Digits: '4242', expiry: '12/28', isActive: true, paymentMethodId: 'pm_demo_visa_4242', addedOn: '' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const from = PLACES.timesSquare;
  const to = PLACES.grandCentral;
  const res = await mapsApiService.FetchGoogleRouteWithTraffic({ latitude: from.lat, longitude: from.lng }, { latitude: to.lat, longitude: to.lng });
  const route = ((await res.json()) as { routes: DirectionsRoute[] }).routes[0];
  // The route's distance and duration are converted with the same factors the app uses, while
  // `routeData` keeps the route as received. Car 23 is the one `confirm` waits for and the search
  // request must name.
  store.dispatch(
    setConfirmLocationState({
      pickUpLat: from.lat,
      pickUpLng: from.lng,
      dropoffLat: to.lat,
      dropoffLng: to.lng,
      dis: route.distance! * METRES_TO_MILES,
      dur: route.duration! * SECONDS_TO_MINUTES,
      selectedCarId: 23,
      pAddress: from.title,
      dAddress: to.title,
      routeData: route,
      PickUpCity: from.city,
      PickUpState: from.state,
      DropOffCity: to.city,
      DropOffState: to.state,
      address1Description: from.address,
      address2Description: to.address,
    }),
  );
  // Drops the requests made by this setup, so the counts in the tests cover only what the screen
  // sends.
  env.sb.ctx.log.length = 0;
});
// The socket is closed first and given 50 ms to settle. Mocks are restored last, so anything
// logged while closing still meets the silenced `console.log`.
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * Takes the two steps a passenger takes: choose the fare, then confirm the pickup. Each press
 * waits for its control to appear, because fares and the confirm sheet arrive asynchronously. It
 * returns right after the second press, so callers must wait for the outcome themselves.
 */
async function confirm(): Promise<void> {
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
}

/**
 * Reads what the sandbox's realtime side received, not what the app believes it sent, and keeps
 * only the ride search messages.
 */
const searchRequests = async () => {
  const sent = (await (await controlFetch(env.sb, '/realtime/received?event=message')).json()) as { payload: Record<string, unknown> }[];
  return sent.map((e) => e.payload).filter((m) => m.MessageType === 'RideSearchRequest');
};

// The driver's behaviour is set before the screen is rendered, so it is in place by the time the
// booking goes out.
it('holds the fare, books, sends the search for the booked ride and shows the ride the driver accepts', async () => {
  await control('/driver/config', { clock: 10, pauseAt: 'wait' });
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  expect(screen.getByTestId('ride-search-progress')).toHaveProp('accessibilityRole', 'progressbar');
  // The booking stores its ride id on the device. The search message below must carry this same
  // id, which ties the search to the booked ride.
  const rideId = await getData(RIDEID);
  expect(rideId).toBeTruthy();
  // Sent once the connection is authenticated (queued until then).
  await untilReal(async () => expect(await searchRequests()).toHaveLength(1));
  const [search] = await searchRequests();
  expect(search).toMatchObject({ rideId, pickupTitle: 'Times Square', dropoffTitle: 'Grand Central Terminal', pickUpAddress: PLACES.timesSquare.address, carTypePriority: 23, userName: 'Dana' });
  // Only the start of the key is checked, since the rest differs from one booking to the next.
  expect(logged('/api/ride/bookRide')[0].headers['idempotency-key']).toMatch(/^ride-pi_/);
  // Given 10 seconds because the search, the driver's acceptance and the loading of the ride all
  // have to happen first.
  await untilReal(() => expect(screen.getByTestId('ride-sheet-title')).toHaveTextContent(/Your driver is/), 10000);
  expect(screen.getByText('Aisha Khan')).toBeOnTheScreen();
  expect(screen.queryByTestId('ride-search-progress')).toBeNull();
  // The service has no photo of her: the app's default picture.
  expect(screen.getByTestId('ride-driver-photo').props.source).toBe(require('../../assets/images/defaultProfile.png'));
});

// Each row gives a test name, the fault to plant and the message the passenger should see. Both
// failures must leave the confirm sheet open for another try.
it.each([
  ['a booking the backend refuses', { path: '/api/ride/bookRide', status: 500 }, RIDE_TEXT.bookingFailed],
  ['a hold that fails', { path: '/api/ride/PreAuthorizePaymentForRide', status: 500 }, RIDE_TEXT.holdFailed],
])('%s is reported, and the next confirm can book', async (_name, fault, text) => {
  await control('/driver/config', { outcome: 'none' });
  // The fault is never cleared, yet the second confirm is expected to succeed, so the test depends
  // on a planted fault hitting a single request.
  await control('/fault', fault);
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText(text)).toBeOnTheScreen());
  // Presses the button directly instead of calling `confirm`, because the screen is still at the
  // pickup step after the failure.
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  // A refused booking keeps its held fare for the same trip; a failed hold holds again.
  expect(logged('/api/ride/PreAuthorizePaymentForRide')).toHaveLength(fault.path === '/api/ride/bookRide' ? 1 : 2);
});

it('a card declined on payment shows the provider\'s reason and books nothing', async () => {
  await control('/booking/card', { behaviour: 'declinedOnPayment' });
  await renderSignedIn('fareestimations');
  await confirm();
  // A decline appears as an alert with a way to change the card, unlike the failures above, which
  // show a text on the screen. The button order is part of the check.
  await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', message: 'Your card was declined.', buttons: ['Cancel', 'Update Card'] }));
  expect(logged('/api/ride/bookRide')).toHaveLength(0);
});

it('a tapped "ride_confirmed" notification loads the ride it names, whose acceptance the screen had not heard of', async () => {
  // With the outcome "none" the driver does not accept on his own; the test triggers the
  // acceptance itself further down.
  await control('/driver/config', { outcome: 'none', searchMs: 0, pauseAt: 'wait' });
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  const rideId = await getData<number>(RIDEID);
  // Waits until the search has arrived, so the acceptance does not run ahead of the request it
  // answers.
  await untilReal(async () => expect(await searchRequests()).toHaveLength(1));
  // `notify: false` keeps the acceptance from being announced to the app, so the tapped
  // notification is what leads the screen to the ride.
  await control('/driver/accept', { rideId, notify: false });
  const tapped = tapResponse({ type: 'ride_confirmed', rideId });
  // Wrapped in an async `act` so that the state updates set off by the tap are flushed before the
  // screen is queried.
  await act(async () => pushControl.tap(tapped));
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen());
  // And it leaves the tray a moment later.
  await untilReal(() => expect(pushCalls.dismissed).toEqual([tapped.notification.id]), 5000);
});
