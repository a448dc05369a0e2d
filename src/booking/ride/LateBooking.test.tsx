// Fault run: a booking that answers after its 20 s time-out. The app asks for the
// passenger's active ride at once, and settles the unanswered booking before
// anything else at the next confirm and at start-up: the late ride goes on for
// the same trip and car, and is cancelled (its hold released) before another car's
// fare is held. The sandbox counts the passenger's holds: never two live at once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, renderSignedIn, untilReal, useFakeClock } from '../../../jest/renderScreens';
import { readyToBook } from '../../../jest/readyToBook';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { mainState } from '../../../sandbox/remotes/mainState';
import { getData } from '../../services/keyValueStorage';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { RIDEID } from '../../services/storageKeys';
import { store } from '../../store/appStore';
import { eraseStateEntirely } from '../../store/slices/currentRideInfoSlice';
import { RIDE_TEXT } from './useRideRequest';

jest.setTimeout(40000);

const env = withSandbox();
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });
const holds = async () => (await (await controlFetch(env.sb, '/payments/holds?userId=1001')).json()) as { live: number; most: number; holds: { amount: number }[] };
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path).length;
/** The rides booked in this test (the seeded history has no hold). */
const rides = () => mainState(env.sb.ctx).ridesOf(1001).filter((r) => r.paymentIntent !== null);
const searchesFor = async (rideId: unknown) => {
  const received = (await (await controlFetch(env.sb, '/realtime/received?event=message')).json()) as { payload: Record<string, unknown> }[];
  return received.filter((e) => e.payload.MessageType === 'RideSearchRequest' && e.payload.rideId === rideId).length;
};

beforeEach(async () => {
  await readyToBook(env.sb);
  await control('/driver/config', { outcome: 'none' });
});
afterEach(async () => {
  jest.useRealTimers();
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/** Confirms `car`, from the fare overview or from the pickup confirmation a failed booking left open. */
async function confirm(car: number): Promise<void> {
  if (screen.queryByTestId('confirm-pickup-back')) await fireEvent.press(screen.getByTestId('confirm-pickup-back'));
  await untilReal(() => expect(screen.getByTestId(`fare-card-${car}`)).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId(`fare-card-${car}`));
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
}

/** Confirms the regular car; the booking answers 21 s later, a second after the app gave up. */
async function bookingTimesOut(): Promise<void> {
  await confirm(23);
  await untilReal(() => expect(sent('/api/ride/bookRide')).toBe(1));
  await act(async () => jest.advanceTimersByTime(20000));
  await untilReal(() => expect(screen.getByText(RIDE_TEXT.bookingFailed)).toBeOnTheScreen());
  // Asked at once; the late booking has not landed yet.
  expect(sent('/api/ride/myActiveRide')).toBe(1);
  expect(rides()).toHaveLength(0);
}

/** The fares of the stored trip, then the fake clock; the booking will answer 21 s after it is sent. */
async function fareOverview() {
  await control('/fault', { path: '/api/ride/bookRide', delayMs: 21000 });
  const view = await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  return view;
}

const lands = async () => {
  await act(async () => jest.advanceTimersByTime(1000));
  await untilReal(() => expect(rides()).toHaveLength(1));
};

describe('fault run: a booking that answers after its time-out', () => {
  it.each([
    ['after the late ride landed', true],
    ['before it landed (the booking is sent again under its key)', false],
  ])('the same car again, %s, goes on with that ride and says which car and fare it is', async (_when, landed) => {
    await fareOverview();
    useFakeClock();
    await bookingTimesOut();
    if (landed) await lands();
    await confirm(23);
    await untilReal(() => expect(screen.getByText(/^Your earlier request went through: VUDUdev Regular for \$\d+\.\d\d\./)).toBeOnTheScreen());
    expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen();
    if (!landed) await lands();
    const [ride] = rides();
    expect(await getData(RIDEID)).toBe(ride.RideId);
    await untilReal(async () => expect(await searchesFor(ride.RideId)).toBe(1));
    expect({ holdRequests: sent('/api/ride/PreAuthorizePaymentForRide'), rides: rides().length, ...(await holds()) }).toMatchObject({ holdRequests: 1, rides: 1, live: 1, most: 1 });
  });

  it.each([
    ['after the late ride landed', true],
    ['before it landed', false],
  ])('another car, %s: the late ride is cancelled and its hold released before the new hold', async (_when, landed) => {
    await fareOverview();
    useFakeClock();
    await bookingTimesOut();
    if (landed) await lands();
    await confirm(24);
    await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
    if (!landed) await act(async () => jest.advanceTimersByTime(1000));
    const [late, booked] = rides();
    expect(late.rideStatus).toBe('Cancelled');
    expect(booked).toMatchObject({ carTypeId: 24, rideStatus: 'Queued' });
    expect(rides()).toHaveLength(2);
    expect(await getData(RIDEID)).toBe(booked.RideId);
    // 0 extra holds: the late ride's hold went before the new one was placed.
    expect({ holdRequests: sent('/api/ride/PreAuthorizePaymentForRide'), ...(await holds()) }).toMatchObject({ holdRequests: 2, live: 1, most: 1 });
  });

  it('a reload after the late ride landed cancels it (no search was ever asked for) and releases its hold', async () => {
    const view = await fareOverview();
    useFakeClock();
    await bookingTimesOut();
    await lands();
    await view.unmount();
    jest.useRealTimers();
    SocketIOSingleton.getInstance().dispose();
    store.dispatch(eraseStateEntirely());
    await renderApp();
    await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen(), 10000);
    await untilReal(() => expect(rides()[0].rideStatus).toBe('Cancelled'));
    expect(await getData(RIDEID)).toBeNull();
    expect(await holds()).toMatchObject({ live: 0, most: 1 });
  });
});
