// The booking screen against the sandbox: fares for a stored trip over real HTTP,
// re-login, stale and failed refreshes, and the car choice.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderSignedIn, resetApp, untilReal } from '../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { PLACES, type Place } from '../../sandbox/remotes/mainSeed';
import { fareEstimate } from '../../sandbox/remotes/mainRides';
import { getData, saveData } from '../services/keyValueStorage';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { KivPayOption, RIDEID } from '../services/storageKeys';
import { store } from '../store/appStore';
import { updateUserId } from '../store/slices/authSlice';
import { eraseStateEntirely, initialActiveRideStatus, setCurrentRideInfo } from '../store/slices/currentRideInfoSlice';
import { clearPaymentMethodSlice } from '../store/slices/paymentMethodSlice';
import { setWallet } from '../store/slices/walletSlice';
import { eraseConfirmLocationState } from '../store/slices/confirmLocationSlice';
import { drawnCars } from '../tracking/fixtures/carOnMap';
import { fareRouteOf } from './routeData';
import { hapticsPlayed } from '../platform/haptics/index.web';
import { storeTrip as storeTripIn } from '../../jest/storeTrip';

// The browser map draws images by address; car sprites get one named after their key.
jest.mock('../tracking/carSprites', () => require('../tracking/fixtures/addressedSprites').addressedSprites(jest.requireActual('../tracking/carSprites')));

// Draws of the booking map, counted where the screen hands the map its props.
const mockMapDraws = { count: 0 };
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with "mock". That is why the counter is called mockMapDraws and React is fetched
// inside the factory.
jest.mock('../platform/map', () => {
  const actual = jest.requireActual('../platform/map');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Counts a draw and passes the props on to the real MapView, so the map still behaves as
    // usual. Checking the testID keeps maps of other screens out of the count.
    MapView: (props: { testID?: string }) => {
      if (props.testID === 'fareEstimateMap') mockMapDraws.count++;
      return createElement(actual.MapView, props);
    },
  };
});

// The tests wait for real requests and timers, and some single waits may take 8000 ms, longer than
// Jest's default limit of five seconds for a whole test.
jest.setTimeout(20000);

const env = withSandbox();
const FARE_PATH = '/api/fare/estimated/';

// The store is one object shared by all tests here, so the confirm-location slice is cleared by
// hand before the passenger signs in.
beforeEach(async () => {
  await resetApp();
  store.dispatch(eraseConfirmLocationState());
  await signInDemoPassenger(env.sb);
});
// The socket is a singleton and would outlive the test, so it is disposed of first; the 50 ms let
// pending callbacks run out. Restoring the mocks undoes spies but leaves the module mocks above in
// place.
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * Arguments left out are passed on as undefined, which leaves the choice of places and car type to
 * the shared helper.
 */
const storeTrip = (from?: Place, to?: Place, carid?: number) => storeTripIn(env.sb, from, to, carid);

/**
 * Reads the sandbox's own log, so it counts what reached the server. A refused attempt counts too,
 * and the first entry is the oldest.
 */
const fareRequests = () => env.sb.ctx.log.filter((l) => l.path === FARE_PATH);
/**
 * Plants a failure or a prepared reply for the fare path. It has to be set before the screen is
 * rendered, because the first request goes out on opening, and the tests rely on later requests
 * being answered normally.
 */
const fault = (body: object) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path: FARE_PATH, ...body }) });
/**
 * Always two decimals: 7 becomes "$7.00".
 */
const priceText = (n: number) => `$${n.toFixed(2)}`;
/**
 * Throws while the card is missing, which is what lets untilReal keep retrying on it.
 */
const card = (id: number) => screen.getByTestId(`fare-card-${id}`);
/**
 * Reads the selected state given to screen readers, not a colour; a card without that state counts
 * as not highlighted.
 */
const isHighlighted = (id: number) => card(id).props.accessibilityState?.selected === true;

describe('fares of a stored trip', () => {
  it('shows one card per car type, priced by the sandbox for the stored route, with the trip car type chosen', async () => {
    // Car type 24 is passed on purpose: a trip stored without one highlights 23, so the check
    // below could not pass by default.
    const { route, miles, minutes } = await storeTrip(PLACES.timesSquare, PLACES.grandCentral, 24);
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByText('VUDUdev Standard Plus')).toBeOnTheScreen());

    const body = JSON.parse(fareRequests()[0].rawBody);
    const { Route, NoOfCongestionBelow60Street } = fareRouteOf(route);
    // toEqual on objects ignores the order of keys, so the order in which the fields were sent is
    // checked apart, as a list.
    expect(Object.keys(body)).toEqual(['TotalMinutes', 'TotalMiles', 'PromoCode', 'Route', 'NoOfCongestion', 'NoOfCongestionBelow60Street', 'RewardRedemptionPercentage']);
    expect(body).toEqual({ TotalMinutes: minutes, TotalMiles: miles, PromoCode: null, Route, NoOfCongestion: 0, NoOfCongestionBelow60Street, RewardRedemptionPercentage: 0 });
    // Guards the price checks below: with a count of 0, a screen that never sent the congestion
    // could still show the right fares.
    expect(NoOfCongestionBelow60Street).toBeGreaterThan(0);

    // The expected fare comes from the sandbox's own function, so no price is written down here.
    // The match is not exact because a card holds more text than its price.
    for (const id of [23, 24, 29]) {
      const fare = fareEstimate(id, miles, minutes, NoOfCongestionBelow60Street, null, 0).TotalFareWithPromo;
      expect(card(id)).toHaveTextContent(priceText(fare), { exact: false });
    }
    expect(isHighlighted(24)).toBe(true);
    expect(screen.getByText('Go with VUDUdev Standard')).toBeOnTheScreen();
    expect(screen.getByText(/This is an estimated fare/)).toBeOnTheScreen();
  });

  it('re-logs in after a first 401 and sends the same request again', async () => {
    await storeTrip();
    // Planted before rendering, so the opening request is the one that is refused.
    await fault({ status: 401 });
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
    // The log holds both attempts in order. An equal body with a different authorization header
    // shows that the same request was repeated with a new token.
    const [refused, repeated] = fareRequests();
    expect(repeated.rawBody).toBe(refused.rawBody);
    expect(repeated.headers.authorization).not.toBe(refused.headers.authorization);
  });

  it('requests nothing and draws no route for a screen without a trip', async () => {
    await renderSignedIn('fareestimations');
    // Something that must not happen cannot be waited for, so the screen gets 300 ms of real time
    // in which a wrong request would show up.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(fareRequests()).toHaveLength(0);
    expect(screen.getByTestId('fare-shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('pickupTicket')).toBeNull();
  });

  it('shows why a refresh failed and loads the fares on a retry', async () => {
    await storeTrip();
    await fault({ status: 500 });
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByText('The fares could not be loaded.')).toBeOnTheScreen());
    // The shimmer has to give way to the message; otherwise the screen would still look as if it
    // were loading.
    expect(screen.queryByTestId('fare-shimmer')).toBeNull();
    // The planted 500 has been used up by now, so this second request gets real fares.
    await fireEvent.press(screen.getByText('Try again'));
    await untilReal(() => expect(screen.getByTestId('fare-card-29')).toBeOnTheScreen());
    expect(screen.queryByText('The fares could not be loaded.')).toBeNull();
  });

  it('names a connection that fails as such', async () => {
    await storeTrip();
    // The connection is dropped without a status, which must lead to a different message from that
    // of the 500 above.
    await fault({ drop: true });
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByText('Network connection failed. Please check your internet connection and try again.')).toBeOnTheScreen());
  });
});

describe('overlapping refreshes', () => {
  it('drops the reply of an older refresh that arrives after the newer one', async () => {
    const { route, miles, minutes } = await storeTrip();
    // The price of 99 marks the held reply: if it were ever shown, its text would give it away.
    const stale = [23, 24, 29].map((CarTypeId) => ({ CarTypeId, TotalFareWithPromo: 99, TotalFareWithoutPromo: 99, PromoDiscount: 0, DriverShare: 1 }));
    // Held for 1200 ms, so that the replies to the later refreshes can overtake it.
    await fault({ status: 200, body: stale, delayMs: 1200 });
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(fareRequests()).toHaveLength(1));
    // Leaving the screen and coming back refreshes twice more while the first reply is held.
    await fireEvent.press(screen.getByTestId('payment-chip'));
    await fireEvent.press(screen.getByTestId('add-new-card'));
    await untilReal(() => expect(screen.getByTestId('screen-selectpaymenttype')).toBeOnTheScreen());
    await fireEvent.press(within(screen.getByTestId('screen-selectpaymenttype')).getByRole('button', { name: 'Back' }));
    await untilReal(() => expect(fareRequests()).toHaveLength(3));
    // The payment sheet is still open after the return, so it is closed before the fares are
    // looked at.
    await fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
    // Longer than the 1200 ms delay. The held request was sent well before this point, so its
    // reply has arrived by the end of the wait and had its chance to overwrite the newer fares.
    await act(async () => new Promise((r) => setTimeout(r, 1500)));
    expect(screen.queryByText('$99.00')).toBeNull();
    const fare = fareEstimate(23, miles, minutes, fareRouteOf(route).NoOfCongestionBelow60Street, null, 0).TotalFareWithPromo;
    expect(card(23)).toHaveTextContent(priceText(fare), { exact: false });
  });
});

describe('choosing a car', () => {
  it('highlights the pressed card, names it on the button and asks for its cars', async () => {
    await storeTrip();
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(card(29)).toBeOnTheScreen());
    // The trip was stored without a car type, so 23 is the starting choice and pressing 29 is a
    // real change.
    expect(isHighlighted(23)).toBe(true);
    // The list belongs to the haptics module and is emptied in place, so only what the press plays
    // is compared.
    hapticsPlayed.length = 0;
    await fireEvent.press(card(29));
    expect(hapticsPlayed).toEqual(['success']);
    expect(isHighlighted(29)).toBe(true);
    expect(isHighlighted(23)).toBe(false);
    expect(screen.getByText('Go with VUDUdev Standard Plus')).toBeOnTheScreen();
    // Still the single request from opening: one reply carries the fares of all the cards, so a
    // new choice needs no other.
    expect(fareRequests()).toHaveLength(1);
  });
});

describe('nearby cars', () => {
  // The test renderer measures nothing, so each test fires a layout event with this size by hand
  // before it expects cars on the map.
  const PHONE = { width: 390, height: 844 };
  // A function, so every call reads the cars as drawn at that moment. The filter drops sprites
  // that are not cars.
  const cars = () => drawnCars().filter((c) => c.sprite.includes('car_'));
  // Asks the sandbox which realtime messages it got from user 1001 and keeps only their payloads,
  // in the order listed.
  const received = async () =>
    ((await (await controlFetch(env.sb, '/realtime/received?userId=1001&event=message')).json()) as { payload: Record<string, unknown> }[]).map((e) => e.payload);

  it('tells the service the pickup, draws the cars it sends and moves them on each update', async () => {
    // With autoMove off, the cars move only when a test asks for a step, which keeps the compared
    // positions still.
    await controlFetch(env.sb, '/nearby/config', { method: 'POST', body: JSON.stringify({ autoMove: false, count: 4 }) });
    // The sandbox calls below name user 1001, so the app has to carry the same id before the
    // screen opens.
    store.dispatch(updateUserId(1001));
    await storeTrip(PLACES.timesSquare, PLACES.grandCentral, 24);
    await renderSignedIn('fareestimations');
    await fireEvent(screen.getByTestId('fareEstimateMap'), 'layout', { nativeEvent: { layout: PHONE } });
    await untilReal(() => expect(cars()).toHaveLength(4), 8000);

    // The first message may hold more fields than those listed, and it includes the name and
    // email; a later choice of car sends a shorter one.
    const online = (await received()).find((m) => m.MessageType === 'PassengerOnline');
    expect(online).toMatchObject({ Name: 'Dana', Email: 'passenger@vududev.test', CarTypeId: 24, Latitude: PLACES.timesSquare.lat, Longitude: PLACES.timesSquare.lng });
    await untilReal(async () => expect((await received()).some((m) => m.MessageType === 'PassengerGeoLocation')).toBe(true));

    // Positions are compared by index with a later reading, so the cars have to be drawn in the
    // same order both times.
    const before = cars().map((c) => c.centre);
    await controlFetch(env.sb, '/nearby/step', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
    await controlFetch(env.sb, '/nearby/step', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
    await untilReal(() => {
      const after = cars().map((c) => c.centre);
      expect(after.filter((p, i) => p.x !== before[i].x || p.y !== before[i].y).length).toBe(4);
    }, 8000);

    // The ids of the drivers are not known beforehand, so one is fetched to be taken away. The
    // count then goes from 4 to 3, and back to 4 with the new driver.
    const { drivers } = (await (await controlFetch(env.sb, '/nearby?userId=1001')).json()) as { drivers: { Id: number }[] };
    await controlFetch(env.sb, '/nearby/unavailable', { method: 'POST', body: JSON.stringify({ userId: 1001, driverId: drivers[0].Id }) });
    await untilReal(() => expect(cars()).toHaveLength(3));
    await controlFetch(env.sb, '/nearby/new', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
    await untilReal(() => expect(cars()).toHaveLength(4));
  });

  it('moves the cars without drawing the map again', async () => {
    await controlFetch(env.sb, '/nearby/config', { method: 'POST', body: JSON.stringify({ autoMove: false, count: 6 }) });
    store.dispatch(updateUserId(1001));
    await storeTrip();
    await renderSignedIn('fareestimations');
    await fireEvent(screen.getByTestId('fareEstimateMap'), 'layout', { nativeEvent: { layout: PHONE } });
    await untilReal(() => expect(cars()).toHaveLength(6), 8000);
    // Fares arriving also draw the map. The test waits for them and then 300 ms more, so that the
    // count begins when the screen has settled.
    await untilReal(() => expect(card(29)).toBeOnTheScreen());
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const before = cars().map((c) => c.centre);
    // Draws from opening the screen do not count; from here on, only those caused by the moves
    // would.
    mockMapDraws.count = 0;
    for (let i = 0; i < 3; i++) await controlFetch(env.sb, '/nearby/step', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
    await untilReal(() => expect(cars().filter((c, i) => c.centre.x !== before[i].x || c.centre.y !== before[i].y)).toHaveLength(6), 8000);
    // Leaves time for a draw that would follow the moves late, before the count is checked for 0.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mockMapDraws.count).toBe(0);
    // A car that was not there before is one the map must draw.
    await controlFetch(env.sb, '/nearby/new', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
    await untilReal(() => expect(cars()).toHaveLength(7));
    // Also shows that the counter works: a counter that was never reached would have passed the
    // check for 0 as well.
    expect(mockMapDraws.count).toBeGreaterThan(0);
  });

  it('asks for the cars of a pressed card in the short form, and drops the old ones meanwhile', async () => {
    await controlFetch(env.sb, '/nearby/config', { method: 'POST', body: JSON.stringify({ autoMove: false, count: 3 }) });
    store.dispatch(updateUserId(1001));
    await storeTrip();
    await renderSignedIn('fareestimations');
    await fireEvent(screen.getByTestId('fareEstimateMap'), 'layout', { nativeEvent: { layout: PHONE } });
    await untilReal(() => expect(cars()).toHaveLength(3), 8000);
    // Lowered from 3 to 2 after the first cars are drawn, so that two cars on the map can be told
    // from the old three.
    await controlFetch(env.sb, '/nearby/config', { method: 'POST', body: JSON.stringify({ autoMove: false, count: 2 }) });
    await untilReal(() => expect(card(29)).toBeOnTheScreen());
    await fireEvent.press(card(29));
    // Takes the newest PassengerOnline, since opening the screen already sent one. toEqual is
    // strict here: a name or an email in the message would fail it.
    await untilReal(async () =>
      expect((await received()).filter((m) => m.MessageType === 'PassengerOnline').pop()).toEqual({
        MessageType: 'PassengerOnline',
        Latitude: PLACES.timesSquare.lat,
        Longitude: PLACES.timesSquare.lng,
        CarTypeId: 29,
      }),
    );
    await untilReal(() => expect(cars()).toHaveLength(2), 8000);
  });
});

describe('the frame of the screen', () => {
  it('shows an unpaid trip above the fares and opens its detail', async () => {
    // The unpaid ride has to exist before the screen opens and asks for the invoice status.
    const created = (await (await controlFetch(env.sb, '/rides', { method: 'POST', body: JSON.stringify({ rideStatus: 'Completed', unpaid: true }) })).json()) as { rideId: number };
    expect(created.rideId).toBeGreaterThan(0);
    await storeTrip();
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(screen.getByText('Outstanding Payment')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('outstanding-payment'));
    await untilReal(() => expect(screen.getByTestId('screen-viewride')).toBeOnTheScreen());
  });

  it('shows no outstanding payment for a passenger who owes nothing', async () => {
    await storeTrip();
    await renderSignedIn('fareestimations');
    await untilReal(() => expect(card(23)).toBeOnTheScreen());
    // Shows that the status was asked for, so the missing text below is not merely the result of a
    // check that never ran.
    expect(env.sb.ctx.log.some((l) => l.path === '/api/invoice/getstatus')).toBe(true);
    expect(screen.queryByText('Outstanding Payment')).toBeNull();
  });

  it('turns KivPay on in the store and in storage from the payment sheet', async () => {
    await storeTrip();
    await renderSignedIn('fareestimations');
    // The screen is already mounted and listens to the store, so the changes are wrapped in act to
    // let its redraw finish. The balance of 7 then appears as "USD 7" in the sheet and as "$7.00
    // credit" once it is closed.
    await act(() => {
      store.dispatch(clearPaymentMethodSlice());
      store.dispatch(setWallet({ WalletBalance: 7 }));
    });
    await fireEvent.press(screen.getByTestId('payment-chip'));
    expect(screen.getByText('USD 7')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('kivpay-switch'), 'valueChange', true);
    expect(store.getState().paymentmethodslice.kivpay).toBe(true);
    // The store is read at once, but storage is asynchronous and has to be polled.
    await untilReal(async () => expect(await getData(KivPayOption)).toBe(true));
    await fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    expect(screen.queryByText('Payment Method')).toBeNull();
    expect(screen.getByText('$7.00 credit')).toBeOnTheScreen();
  });

  it('goes back to the home screen with the back button', async () => {
    await storeTrip();
    await renderSignedIn('fareestimations');
    await fireEvent.press(screen.getByTestId('booking-back'));
    await untilReal(() => expect(screen.queryByTestId('screen-fareestimations')).toBeNull());
  });
});

describe('opened for a live ride', () => {
  it('asks for the navigation and the chat of the stored ride, and loads no fares without a trip', async () => {
    store.dispatch(updateUserId(1001));
    // The ride is put both in storage and in the store with the same id, 9001, before the screen
    // opens.
    await saveData(RIDEID, 9001);
    store.dispatch(setCurrentRideInfo({ ...initialActiveRideStatus, success: true, rideId: 9001, rideStatus: 'GoingToPickup' }));
    await renderSignedIn('fareestimations');
    const received = async () =>
      ((await (await controlFetch(env.sb, '/realtime/received?userId=1001&event=message')).json()) as { payload: Record<string, unknown> }[]).map((e) => e.payload);
    // Comparing the whole list fixes the order of the two messages and leaves no room for a
    // PassengerOnline among them.
    await untilReal(async () => expect((await received()).map((m) => m.MessageType)).toEqual(['GetPassengerActiveNavigationStatus', 'RideChatHistory']));
    expect((await received())[1]).toEqual({ MessageType: 'RideChatHistory', RideId: 9001, UserId: 1001 });
    expect(fareRequests()).toHaveLength(0);
    // During a live ride, neither the back button nor the fare sheet may be on the screen.
    expect(screen.queryByTestId('booking-back')).toBeNull();
    expect(screen.queryByTestId('fare-sheet')).toBeNull();
    // Takes the live ride out of the shared store again, so that it does not stay there after the
    // test.
    store.dispatch(eraseStateEntirely());
  });
});
