// Run by bench/booking.bench.ts under jest, against a sandbox started here:
// - the fare request of a refresh (route decoding, zone count, re-login template,
//   time-out) against a bare fetch of the same endpoint with the same body;
// - renders of the fare sheet per "DriverLocationUpdate" while 50 nearby cars move
//   on the booking screen (the sheet should not draw again for car moves).
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { renderSignedIn, resetApp, untilReal } from '../jest/renderScreens';
import { controlFetch, withSandbox } from '../jest/sandbox';
import { signInDemoPassenger } from '../jest/signInDemoPassenger';
import { PLACES } from '../sandbox/remotes/mainSeed';
import { EstimatedFare } from '../src/booking/fares/useFares';
import { fareRouteOf, METRES_TO_MILES, SECONDS_TO_MINUTES, type DirectionsRoute } from '../src/booking/routeData';
import { mapsApiService } from '../src/services/mapsApiService';
import { config } from '../src/services/config';
import { SocketIOSingleton } from '../src/services/SocketIOSingleton';
import { store } from '../src/store/appStore';
import { updateUserId } from '../src/store/slices/authSlice';
import { setConfirmLocationState } from '../src/store/slices/confirmLocationSlice';

/**
 * jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock". The counter is read when a sheet renders, by which time it has
 * been initialised.
 */
const mockSheetRenders = { count: 0 };
// The wrapper is not memoised, so it counts each time a parent draws the sheet again; updates from
// state inside the real Sheet are not counted.
jest.mock('../src/ui/Sheet', () => {
  const actual = jest.requireActual('../src/ui/Sheet');
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    ...actual,
    Sheet: forwardRef((props: { testID?: string }, ref: unknown) => {
      if (props.testID === 'fare-sheet') mockSheetRenders.count++;
      return createElement(actual.Sheet, { ...props, ref });
    }),
  };
});
// Which position messages the screen has handled, by their numbers: each one ends
// in the car feed, which hands it to its car.
const mockHandled = new Set<unknown>();
jest.mock('../src/tracking/carFeed', () => {
  const actual = jest.requireActual('../src/tracking/carFeed');
  return {
    createCarFeed: () => {
      const feed = actual.createCarFeed();
      return {
        ...feed,
        // The number is noted before the real feed runs, so a full set means every message has
        // arrived, not that its effects are drawn. A repeated number counts once.
        deliver: (message: { MessageType?: unknown; Seq?: unknown }) => {
          if (message.MessageType === 'DriverLocationUpdate') mockHandled.add(message.Seq);
          feed.deliver(message);
        },
      };
    },
  };
});
jest.mock('../src/tracking/carSprites', () => require('../src/tracking/fixtures/addressedSprites').addressedSprites(jest.requireActual('../src/tracking/carSprites')));

jest.setTimeout(120_000);
const env = withSandbox();
const results: Record<string, unknown> = {};
let token = '';
let route: DirectionsRoute;
let miles = 0;
let minutes = 0;

// One route is fetched for both tests, so the miles and minutes sent with a fare request belong to
// its points. The console is silenced only after this set-up has succeeded.
beforeAll(async () => {
  await resetApp();
  token = await signInDemoPassenger(env.sb);
  const from = PLACES.timesSquare;
  const to = PLACES.met;
  const res = await mapsApiService.FetchGoogleRouteWithTraffic({ latitude: from.lat, longitude: from.lng }, { latitude: to.lat, longitude: to.lng });
  route = ((await res.json()) as { routes: DirectionsRoute[] }).routes[0];
  miles = route.distance! * METRES_TO_MILES;
  minutes = route.duration! * SECONDS_TO_MINUTES;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(() => {
  SocketIOSingleton.getInstance().dispose();
  // The parent bench names the output file; without that variable the tests still run and the
  // figures are dropped.
  if (process.env.BOOKING_BENCH_OUT) fs.writeFileSync(process.env.BOOKING_BENCH_OUT, JSON.stringify(results));
});

/**
 * Subtracts as bigint nanoseconds before converting, so no precision is lost: 2,500,000 ns gives
 * 2.5.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

it('times a fare refresh request against a bare fetch', async () => {
  const ROUNDS = 200;
  const fr = fareRouteOf(route);
  // Serialised once, outside the timed loop, so this cost stays out of the baseline.
  const body = JSON.stringify({ TotalMinutes: minutes, TotalMiles: miles, PromoCode: null, Route: fr.Route, NoOfCongestion: 0, NoOfCongestionBelow60Street: fr.NoOfCongestionBelow60Street, RewardRedemptionPercentage: 0 });
  const bare = async () => (await fetch(`${config.url}/api/fare/estimated/`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body })).json();
  const refresh = async () => {
    const reply = await EstimatedFare(route, miles, minutes, null, 0);
    // A failed refresh must stop the run, or its time would enter the mean as if it were a full
    // request.
    if (!reply.success) throw new Error('refresh failed');
  };
  // One untimed call of each, so first-use costs do not fall into the sums.
  await bare();
  await refresh();
  let bareMs = 0;
  let refreshMs = 0;
  // The two requests take turns, so a slowdown of the machine affects both means alike.
  for (let i = 0; i < ROUNDS; i++) {
    let t = process.hrtime.bigint();
    await bare();
    bareMs += ms(t);
    t = process.hrtime.bigint();
    await refresh();
    refreshMs += ms(t);
  }
  Object.assign(results, { routePoints: fr.Route.length, rounds: ROUNDS, bareMs: bareMs / ROUNDS, refreshMs: refreshMs / ROUNDS });
});

it('counts fare sheet renders per car move with 50 nearby cars', async () => {
  const CARS = 50;
  const STEPS = 6;
  await controlFetch(env.sb, '/nearby/config', { method: 'POST', body: JSON.stringify({ autoMove: false, count: CARS }) });
  await signInDemoPassenger(env.sb);
  // The same user id is sent with each step below.
  store.dispatch(updateUserId(1001));
  const from = PLACES.timesSquare;
  const to = PLACES.met;
  store.dispatch(
    setConfirmLocationState({ pickUpLat: from.lat, pickUpLng: from.lng, dropoffLat: to.lat, dropoffLng: to.lng, dis: miles, dur: minutes, selectedCarId: 23, pAddress: from.title, dAddress: to.title, routeData: route }),
  );
  await renderSignedIn('fareestimations');
  // Nothing is laid out under jest, so the map is told its size by hand.
  await fireEvent(screen.getByTestId('fareEstimateMap'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
  await untilReal(() => expect(screen.getByTestId('fare-card-29')).toBeOnTheScreen(), 10000);
  // Lets the renders of opening the screen finish before the counters are reset; otherwise they
  // would be charged to the car moves.
  await act(async () => new Promise((r) => setTimeout(r, 1000)));
  mockHandled.clear();
  mockSheetRenders.count = 0;
  const started = process.hrtime.bigint();
  // The steps follow one another without a pause, and the wait below ends once all 50 x 6 = 300
  // distinct message numbers have been seen.
  for (let i = 0; i < STEPS; i++) await controlFetch(env.sb, '/nearby/step', { method: 'POST', body: JSON.stringify({ userId: 1001 }) });
  await untilReal(() => expect(mockHandled.size).toBe(CARS * STEPS), 60000);
  // Gives renders caused by the last messages time to land before the count is read.
  await act(async () => new Promise((r) => setTimeout(r, 300)));
  const moves = CARS * STEPS;
  // The wall time includes the 300 ms pause above, which adds 1 ms per message over 300 messages.
  Object.assign(results, { cars: CARS, moves, sheetRenders: mockSheetRenders.count, sheetRendersPerMove: mockSheetRenders.count / moves, wallMsPerMove: ms(started) / moves });
});
