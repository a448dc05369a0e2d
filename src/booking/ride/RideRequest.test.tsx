// The ride request on the booking screen against the sandbox: the hold, the booking
// and its search request, the ride the simulated driver accepts, and the failures
// the passenger is now told about, with the held fare kept for the next confirm.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal, useFakeClock } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { readyToBook } from '../../../jest/readyToBook';
import { storeTrip } from '../../../jest/storeTrip';
import { PLACES } from '../../../sandbox/remotes/mainSeed';
import { fareEstimate } from '../../../sandbox/remotes/mainRides';
import { mainState } from '../../../sandbox/remotes/mainState';
import { pendingAlerts } from '../../platform/alert/index.web';
import { pushCalls, pushControl, tapResponse } from '../../platform/push/index.web';
import { getData } from '../../services/keyValueStorage';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { RIDEID } from '../../services/storageKeys';
import { store } from '../../store/appStore';
import { loginUser } from '../../store/slices/authSlice';
import { setkivpay } from '../../store/slices/paymentMethodSlice';
import { setWallet } from '../../store/slices/walletSlice';
import { SEARCH_TIMEOUT_TEXT } from './rideState';
import { RIDE_TEXT } from './useRideRequest';

jest.setTimeout(30000);

const env = withSandbox();
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Entries are used by position further down (0 for the first, -1 for the latest), so the order of
 * arrival matters here.
 */
const logged = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);

beforeEach(async () => {
  await readyToBook(env.sb);
});
afterEach(async () => {
  // Real timers have to be back before the pause below: on a fake clock its setTimeout would not
  // fire by itself and the clean-up would hang.
  jest.useRealTimers();
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * Expects the booking screen to be rendered already and returns right after the last press. The
 * hold, the booking and the search are still to come, so callers wait for the result they need.
 */
async function confirm(): Promise<void> {
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
}

/**
 * Reads what the service has received, not what the app has queued, so a message shows up here
 * only after the connection has delivered it.
 */
const sentMessages = async (type: string) => {
  const sent = (await (await controlFetch(env.sb, '/realtime/received?event=message')).json()) as { payload: Record<string, unknown> }[];
  return sent.map((e) => e.payload).filter((m) => m.MessageType === type);
};
const searchRequests = () => sentMessages('RideSearchRequest');
/**
 * Takes the latest request unless an index is given. With nothing logged for the path it throws,
 * so callers need to know that a request went out or call it inside untilReal.
 */
const bodyOf = (path: string, i = -1) => JSON.parse(logged(path).at(i)!.rawBody);
const BOOK = '/api/ride/bookRide';
const HOLD = '/api/ride/PreAuthorizePaymentForRide';
const CANCEL = '/api/ride/cancelRide';
const FINDING = 'Finding VUDUdev Drivers Nearby...';

/** The fare the sandbox gave card 23 on the latest fare request. */
function latestFare() {
  // The fare is worked out from the body the app really sent, so promo code and points are
  // included. Call it once the fare request under test is the latest one.
  const f = bodyOf('/api/fare/estimated/');
  return fareEstimate(23, f.TotalMiles, f.TotalMinutes, f.NoOfCongestionBelow60Street, f.PromoCode, f.RewardRedemptionPercentage);
}

/**
 * Waits for exactly one search request since the start of the test, so it suits the first booking
 * only. The time-out test waits for its second request by itself.
 */
async function matching(): Promise<number> {
  await untilReal(() => expect(screen.getByText(FINDING)).toBeOnTheScreen());
  await untilReal(async () => expect(await searchRequests()).toHaveLength(1));
  return (await getData<number>(RIDEID))!;
}

it('holds the fare, books, sends the search for the booked ride and shows the ride the driver accepts', async () => {
  // Unlike the tests that set the outcome 'none', this one never posts an acceptance: the
  // simulated driver takes the ride by himself.
  await control('/driver/config', { clock: 10, pauseAt: 'wait' });
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  expect(screen.getByTestId('ride-search-progress')).toHaveProp('accessibilityRole', 'progressbar');
  const rideId = await getData(RIDEID);
  expect(rideId).toBeTruthy();
  // Sent once the connection is authenticated (queued until then).
  await untilReal(async () => expect(await searchRequests()).toHaveLength(1));
  const [search] = await searchRequests();
  expect(search).toMatchObject({ rideId, pickupTitle: 'Times Square', dropoffTitle: 'Grand Central Terminal', pickUpAddress: PLACES.timesSquare.address, carTypePriority: 23, userName: 'Dana' });
  // The key is derived from the hold: a PaymentIntentId of pi gives ride-pi. A repeat on the same
  // hold therefore carries the same key, and a new hold brings a new one.
  expect(logged(BOOK)[0].headers['idempotency-key']).toBe(`ride-${bodyOf(BOOK, 0).PaymentIntentId}`);
  await untilReal(() => expect(screen.getByTestId('ride-sheet-title')).toHaveTextContent(/Your driver is/), 10000);
  expect(screen.getByText('Aisha Khan')).toBeOnTheScreen();
  expect(screen.queryByTestId('ride-search-progress')).toBeNull();
  // The service has no photo of her: the app's default picture.
  expect(screen.getByTestId('ride-driver-photo').props.source).toBe(require('../../../assets/images/defaultProfile.png'));
});

it.each([
  ['a booking the backend refuses', { path: '/api/ride/bookRide', status: 500 }, RIDE_TEXT.bookingFailed],
  ['a hold that fails', { path: '/api/ride/PreAuthorizePaymentForRide', status: 500 }, RIDE_TEXT.holdFailed],
])('%s is reported, and the next confirm can book', async (_name, fault, text) => {
  await control('/driver/config', { outcome: 'none' });
  // The fault is used up by one request: nothing clears it before the second confirm, which goes
  // through.
  await control('/fault', fault);
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText(text)).toBeOnTheScreen());
  // After a failure the confirm step stays open, so the button is pressed directly instead of
  // going through "Go with ..." again.
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  // A refused booking keeps its held fare for the same trip; a failed hold holds again.
  expect(logged('/api/ride/PreAuthorizePaymentForRide')).toHaveLength(fault.path === '/api/ride/bookRide' ? 1 : 2);
  // Every attempt on one held fare is the same booking to the backend.
  const keys = logged(BOOK).map((l) => l.headers['idempotency-key']);
  expect(keys.at(-1)).toBe(`ride-${bodyOf(BOOK).PaymentIntentId}`);
  // A refused booking leaves two logged requests, the refused one and the repeat, and comparing
  // with keys[1] fixes both their number and their key. After a failed hold only one booking was
  // sent, so there is no pair to compare.
  if (fault.path === BOOK) expect(keys).toEqual([keys[1], keys[1]]);
});

it('a card declined on payment shows the provider\'s reason and books nothing', async () => {
  await control('/booking/card', { behaviour: 'declinedOnPayment' });
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Payment Issue', message: 'Your card was declined.', buttons: ['Cancel', 'Update Card'] }));
  // Checked only after the alert, when the failed hold has been dealt with. At the start of the
  // attempt the log would be empty in any case.
  expect(logged('/api/ride/bookRide')).toHaveLength(0);
});

it('a tapped "ride_confirmed" notification loads the ride it names, whose acceptance the screen had not heard of', async () => {
  await control('/driver/config', { outcome: 'none', searchMs: 0, pauseAt: 'wait' });
  await renderSignedIn('fareestimations');
  await confirm();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  const rideId = await getData<number>(RIDEID);
  // The service has to know the search before a driver can accept it, so the acceptance below
  // waits for the request to arrive.
  await untilReal(async () => expect(await searchRequests()).toHaveLength(1));
  // With notify false the app is not told of the acceptance. The driver's name can then appear
  // only because the tap made the app load the ride.
  await control('/driver/accept', { rideId, notify: false });
  const tapped = tapResponse({ type: 'ride_confirmed', rideId });
  await act(async () => pushControl.tap(tapped));
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen());
  // And it leaves the tray a moment later.
  await untilReal(() => expect(pushCalls.dismissed).toEqual([tapped.notification.id]), 5000);
});

it('an unpaid trip stops "Go with ...", also with an unverified phone, and "Pay Now" opens that ride', async () => {
  // Picks the latest ride that has an invoice: comparing b with a sorts the newest request first,
  // and [0] takes it.
  const owed = mainState(env.sb.ctx)
    .ridesOf(1001)
    .filter((r) => r.Invoice)
    .sort((a, b) => b.RequestDateTime.localeCompare(a.RequestDateTime))[0];
  owed.Invoice!.Unpaid = 18.4;
  // Dispatching the fulfilled action puts the unverified phone into the store without a new
  // sign-in. Both obstacles then exist at once, and the alert expected below shows that the unpaid
  // trip is reported first.
  store.dispatch({ type: loginUser.fulfilled.type, payload: { ...store.getState().auth.userData, isPhoneVerified: false } });
  await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await untilReal(() => expect(logged('/api/invoice/getstatus')).toHaveLength(1));
  // The status request being logged does not mean that the app has handled the reply. The press is
  // therefore repeated until the payment alert is on top.
  await untilReal(async () => {
    await fireEvent.press(screen.getByTestId('go-with'));
    expect(topAlert()).toEqual({
      title: 'Payment Required',
      message: 'You have an outstanding balance from your previous trip. To continue booking, please settle this payment.',
      buttons: ['Pay Now', 'Cancel'],
    });
  });
  // The loop above may have pressed several times, yet just one alert may be waiting: repeated
  // presses must not pile them up.
  expect(pendingAlerts()).toHaveLength(1);
  expect(screen.queryByTestId('confirm-request')).toBeNull();
  await act(async () => pendingAlerts()[0].buttons[0].onPress?.());
  await untilReal(() => expect(screen.getByTestId('screen-viewride')).toBeOnTheScreen());
  expect(logged(HOLD)).toHaveLength(0);
});

describe('what the booking sends', () => {
  // Returns when the sheet has closed. The fare request with the code may still be on its way, so
  // the caller waits for that separately.
  async function applyCode(code: string) {
    await fireEvent.press(screen.getByTestId('promo-chip'));
    await fireEvent.changeText(screen.getByTestId('promo-input'), code);
    await fireEvent.press(screen.getByTestId('promo-apply'));
    await untilReal(() => expect(screen.queryByTestId('promo-sheet')).toBeNull());
  }

  it.each([
    // promo applied, then points switched on (which drops the code), promo sent, rate sent, fare field
    ['a promo code', true, false, 'WELCOME10', 0, 'TotalFareWithPromo'],
    ['points switched on over an applied promo', true, true, null, 15, 'TotalFareWithRewards'],
    ['points alone', false, true, null, 15, 'TotalFareWithRewards'],
  ] as const)('%s', async (_name, promo, points, promoCode, rate, fareField) => {
    await control('/driver/config', { outcome: 'none' });
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
    if (promo) await applyCode('WELCOME10');
    if (points) {
      await fireEvent(screen.getByTestId('reward-switch'), 'valueChange', true);
      // Waits for the fare request that carries the new choice. Reading the fare earlier could
      // pick up the body sent before the switch, for instance the one with WELCOME10.
      await untilReal(() => expect(bodyOf('/api/fare/estimated/')).toMatchObject({ PromoCode: null, RewardRedemptionPercentage: 15 }));
      await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
      if (promo) await untilReal(() => expect(topAlert()?.title).toBe('Promo Code Removed'));
    } else await untilReal(() => expect(bodyOf('/api/fare/estimated/').PromoCode).toBe('WELCOME10'));
    // Read before confirming, so that the expected price is the one for the choice the passenger
    // confirms.
    const fare = latestFare();
    await confirm();
    await matching();
    expect(bodyOf(HOLD)).toMatchObject({ PromoCode: promoCode });
    expect(bodyOf(BOOK)).toMatchObject({ promoCode, RewardRedemptionPercentage: rate });
    const [search] = await searchRequests();
    // The field carries the discounted fare whichever discount applies: in the two rows with
    // points it has to equal TotalFareWithRewards, although its name speaks of a promo.
    expect(search.fareWithPromo).toBe(fare[fareField]);
    // Guards the test itself: if both discounts gave the same fare, the checks on fareField would
    // pass even with the wrong one sent.
    expect(fare.TotalFareWithPromo).not.toBe(fare.TotalFareWithRewards);
    expect(store.getState().currentRideInfo.rideDetails?.fare).toBe(fare[fareField]);
  });

  it.each([
    // KivPay, wallet balance, wallet used by the booking
    [false, 12.5, false],
    [true, 0, false],
    [true, 12.5, true],
  ])('KivPay %s, wallet $%d: the booking uses the wallet: %s; the hold never does', async (kivpay, balance, used) => {
    await control('/driver/config', { outcome: 'none' });
    // Both values go into the store before the screen renders, so the booking flow finds them from
    // its first render on.
    store.dispatch(setkivpay(kivpay));
    store.dispatch(setWallet({ WalletBalance: balance }));
    await renderSignedIn('fareestimations');
    await confirm();
    await matching();
    expect(bodyOf(HOLD)).toMatchObject({ UseWallet: false, WalletBalance: balance });
    // The wallet needs both KivPay and a balance. KivPay with $0 gives false, $12.5 without KivPay
    // gives false, and only KivPay with $12.5 gives true, while the hold above sends false in all
    // three rows.
    expect(bodyOf(BOOK).UseWallet).toBe(used);
  });

  it('a trip through the Lincoln Tunnel holds the fare with its toll', async () => {
    await control('/driver/config', { outcome: 'none' });
    const hoboken = { title: 'Hoboken Terminal', address: '1 Hudson Pl, Hoboken, NJ 07030', city: 'Hoboken', state: 'NJ', lat: 40.7353, lng: -74.0276 };
    // Replaces the trip that beforeEach stored, and has to do so before rendering, since the
    // screen takes its route from the stored trip.
    await storeTrip(env.sb, PLACES.timesSquare, hoboken);
    await renderSignedIn('fareestimations');
    await confirm();
    await matching();
    expect(bodyOf(HOLD).TunnelBridgeToll).toEqual([1]);
  });
});

it('a search time-out gives the held fare up, and a booking made within the next 10 s keeps its ride id', async () => {
  await control('/driver/config', { outcome: 'none' });
  await renderSignedIn('fareestimations');
  await confirm();
  const first = await matching();
  // The backend ends the search and releases the hold, as on a real time-out.
  const ride = mainState(env.sb.ctx).ride(first)!;
  ride.searching = false;
  ride.rideStatus = 'Cancelled';
  // The clock is faked only after the first booking has run in real time, but before the time-out
  // message arrives. The delay which that message starts is then counted on the fake clock.
  useFakeClock();
  await control('/realtime/push', { userId: 1001, message: { MessageType: 'RideSearchTimeout', RideId: first } });
  await untilReal(() => expect(screen.getByText(SEARCH_TIMEOUT_TEXT)).toBeOnTheScreen());
  // The time-out does not remove the id at once. That delay is why a second booking inside it
  // could have its own id wiped.
  expect(await getData(RIDEID)).toBe(first);

  // Half of the 10 s pass, so the second booking falls inside the delay.
  await act(async () => jest.advanceTimersByTime(5000));
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText(FINDING)).toBeOnTheScreen());
  // Both bookings of this test count, so two requests mean that the second search has gone out.
  // matching() would wait for one and fail here.
  await untilReal(async () => expect(await searchRequests()).toHaveLength(2));
  const second = await getData<number>(RIDEID);
  expect(second).not.toBe(first);
  // The released hold is not reused: the new booking holds the fare again.
  expect(logged(HOLD)).toHaveLength(2);
  expect(bodyOf(BOOK, 1).PaymentIntentId).not.toBe(bodyOf(BOOK, 0).PaymentIntentId);

  // Makes 5000 + 5000 = 10000 ms since the time-out, the moment its delayed clean-up is due. The
  // text has to go, but the id stored by then belongs to the second booking and has to stay.
  await act(async () => jest.advanceTimersByTime(5000));
  await untilReal(() => expect(screen.queryByText(SEARCH_TIMEOUT_TEXT)).toBeNull());
  expect(await getData(RIDEID)).toBe(second);
});

describe('cancelling during matching', () => {
  // Cancels nothing: it brings the app to a running search and returns the ride id. Each test
  // presses ride-cancel itself, after preparing the answer it wants.
  async function cancelSearch(): Promise<number> {
    await control('/driver/config', { outcome: 'none' });
    await renderSignedIn('fareestimations');
    await confirm();
    const rideId = await matching();
    return rideId;
  }

  it('a 200 forgets the ride, tells the service and goes back to the trip overview', async () => {
    const rideId = await cancelSearch();
    await fireEvent.press(screen.getByTestId('ride-cancel'));
    await untilReal(() => expect(screen.queryByText(FINDING)).toBeNull());
    expect(logged(CANCEL).map((l) => JSON.parse(l.rawBody))).toEqual([{ RideId: rideId, CancellationNote: 'Changed mind', ElaspedSeconds: 0, IsRideMatching: true }]);
    expect(await getData(RIDEID)).toBeNull();
    // The service is told over the socket, apart from the HTTP cancel, so the message may arrive
    // later and is waited for by itself.
    await untilReal(async () => expect(await sentMessages('CancelRide')).toEqual([expect.objectContaining({ rideId, userType: 'passenger', reason: 'Changed mind', stage: 'during_matching' })]));
    expect(screen.getByTestId('go-with')).toBeOnTheScreen();
    expect(store.getState().currentRideInfo.success).not.toBe(true);
  });

  it('a 409 (a driver already has it) loads the accepted ride instead', async () => {
    const rideId = await cancelSearch();
    // The driver has the ride while the screen still shows the search. The press below therefore
    // sends a matching cancel, which the backend answers with 409.
    await control('/driver/accept', { rideId, notify: false });
    await fireEvent.press(screen.getByTestId('ride-cancel'));
    await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen());
    expect(logged(CANCEL)).toHaveLength(1);
    expect(await getData(RIDEID)).toBe(rideId);
    // Nothing was cancelled, so the service must not hear of a cancel for a ride that goes on.
    expect(await sentMessages('CancelRide')).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['no connection', { drop: true }],
  ])('%s keeps the search and the ride id, and says so', async (_name, fault) => {
    const rideId = await cancelSearch();
    // Set only when the search is running. The spread adds either a status to answer with or a
    // dropped connection to the same fault.
    await control('/fault', { path: CANCEL, ...fault });
    await fireEvent.press(screen.getByTestId('ride-cancel'));
    await untilReal(() => expect(screen.getByText(RIDE_TEXT.cancelFailed)).toBeOnTheScreen());
    expect(screen.getByText(FINDING)).toBeOnTheScreen();
    expect(await getData(RIDEID)).toBe(rideId);
    expect(await sentMessages('CancelRide')).toEqual([]);
  });
});

describe('cancelling an accepted ride', () => {
  // Goes through the dialogue as far as the typed reason and stops before the final press, so that
  // a test can still place a fault for the requests that follow.
  async function cancelAccepted(reason: string): Promise<number> {
    await control('/driver/config', { clock: 10, pauseAt: 'wait' });
    await renderSignedIn('fareestimations');
    await confirm();
    const rideId = await matching();
    await untilReal(() => expect(screen.getByTestId('ride-sheet-title')).toHaveTextContent(/Your driver is/), 10000);
    await fireEvent.press(screen.getByTestId('ride-cancel'));
    await fireEvent.press(within(screen.getByTestId('cancel-confirm')).getByTestId('cancel-confirm-yes'));
    await untilReal(() => expect(screen.getByTestId('cancel-reason')).toBeOnTheScreen());
    await fireEvent.changeText(screen.getByTestId('cancel-reason-input'), reason);
    return rideId;
  }

  it.each([
    ['the ride on record goes to its invoice', 'screen-invoice', null],
    ['a ride the backend cannot find goes home', 'screen-home', { path: '/api/ride/GetRideDetails', status: 404 }],
  ])('%s', async (_name, where, fault) => {
    const rideId = await cancelAccepted('Driver too far');
    // Placed after the ride was accepted, so that it meets the look-up following the cancel and
    // not an earlier load of the same ride.
    if (fault) await control('/fault', fault);
    await fireEvent.press(screen.getByTestId('cancel-reason-yes'));
    await untilReal(() => expect(screen.getByTestId(where)).toBeOnTheScreen());
    // The typed reason is not in this request, whose note stays empty: it travels in the
    // CancelRide message checked below. The elapsed seconds depend on real time, so any number
    // will do.
    expect(logged(CANCEL).map((l) => JSON.parse(l.rawBody))).toEqual([{ RideId: rideId, CancellationNote: '', ElaspedSeconds: expect.any(Number), IsRideMatching: false }]);
    expect(await getData(RIDEID)).toBeNull();
    expect(await sentMessages('CancelRide')).toEqual([expect.objectContaining({ rideId, userType: 'passenger', reason: 'Driver too far', stage: 'after_accepting' })]);
  });

  // The 409 row differs from the search above: there a conflict loads the accepted ride, here the
  // ride is already on screen and a conflict counts as a plain failure.
  it.each([
    ['a refusal', { status: 500 }],
    ['a conflict', { status: 409 }],
    ['no connection', { drop: true }],
  ])('%s keeps the ride and says so', async (_name, fault) => {
    // The reason is left empty on purpose, which also shows that the last step can be confirmed
    // without one.
    const rideId = await cancelAccepted('');
    await control('/fault', { path: CANCEL, ...fault });
    await fireEvent.press(screen.getByTestId('cancel-reason-yes'));
    await untilReal(() => expect(screen.getByText(RIDE_TEXT.cancelFailed)).toBeOnTheScreen());
    expect(screen.getByText('Aisha Khan')).toBeOnTheScreen();
    expect(await getData(RIDEID)).toBe(rideId);
    expect(await sentMessages('CancelRide')).toEqual([]);
  });
});
