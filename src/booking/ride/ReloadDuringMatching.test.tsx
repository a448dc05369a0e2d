// A reload while a driver is being found: the start-up asks for the stored ride's
// state and brings the search back, and the driver's acceptance opens the live
// ride, also when the start-up could not tell and home shows.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, renderSignedIn, untilReal } from '../../../jest/renderScreens';
import { readyToBook } from '../../../jest/readyToBook';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { simulatedDriver } from '../../../sandbox/remotes/simulatedDriver';
import { getData } from '../../services/keyValueStorage';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { RIDEID } from '../../services/storageKeys';
import { store } from '../../store/appStore';
import { eraseConfirmLocationState } from '../../store/slices/confirmLocationSlice';
import { eraseStateEntirely } from '../../store/slices/currentRideInfoSlice';

// The last test alone allows three waits of 10 s after the reload, on top of those in
// bookAndReload, far beyond Jest's default of 5 s.
jest.setTimeout(40000);

const env = withSandbox();
const control = async (path: string, body?: unknown) => (await controlFetch(env.sb, path, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) })).json();
/**
 * An empty list means that no search is running, which the lost-request test checks before it
 * starts the app again.
 */
const searching = async () => ((await control('/driver')) as { rides: { rideId: number; stage: string }[] }).rides.filter((r) => r.stage === 'search');

beforeEach(async () => {
  await readyToBook(env.sb);
  // With the outcome 'none' the tests decide when a driver accepts, by posting to /driver/accept
  // once the screen they need shows.
  await control('/driver/config', { outcome: 'none', searchMs: 0, pauseAt: 'wait' });
});
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/** Books a ride whose search is under way, then reloads: the screens and the app's memory go, storage and the sign-in stay. */
async function bookAndReload(): Promise<number> {
  const view = await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  const rideId = (await getData<number>(RIDEID))!;
  // The text can show before the service has the search request. Unmounting earlier could lose
  // that request, and the first two tests would then run the case of the third.
  await untilReal(async () => expect(await searching()).toEqual([expect.objectContaining({ rideId })]));
  await view.unmount();
  SocketIOSingleton.getInstance().dispose();
  // The store is a module-level object that outlives the unmount, so a reload has to be imitated
  // by erasing these slices. RIDEID in storage is left alone, since the start-up needs it to find
  // the ride.
  store.dispatch(eraseStateEntirely());
  store.dispatch(eraseConfirmLocationState());
  return rideId;
}

it('the search comes back after the reload, and the live ride once the driver accepts', async () => {
  const rideId = await bookAndReload();
  await renderApp();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen(), 10000);
  // The slices were erased before the start, so the pickup title proves that the trip came back
  // too, not only the search text.
  expect(screen.getByText('Times Square')).toBeOnTheScreen();
  expect(screen.getByTestId('ride-cancel')).toBeOnTheScreen();
  await control('/driver/accept', { rideId });
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen(), 10000);
});

it('an acceptance while home shows (the start-up could not tell the ride\'s state) opens the live ride', async () => {
  const rideId = await bookAndReload();
  // The fault has to be in place before renderApp, whose start-up asks for the state of passenger
  // 1001's ride. The 500 leaves that question open, so home shows while RIDEID is still stored.
  env.sb.ctx.remotes.second.faults.push({ path: '/api/ride/active-status/1001', status: 500 });
  await renderApp();
  await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen(), 10000);
  await control('/driver/accept', { rideId });
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen(), 10000);
  expect(screen.getByTestId('ride-sheet-title')).toHaveTextContent(/Your driver is/);
});

it('a search that no longer runs after the reload (its request was lost) is asked for again', async () => {
  const rideId = await bookAndReload();
  // Drops the search on the service's side only: the app still has the ride id in storage. The
  // empty list on the next line makes sure that a search found later was asked for by the
  // restarted app.
  simulatedDriver(env.sb.ctx).forget(rideId);
  expect(await searching()).toEqual([]);
  await renderApp();
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen(), 10000);
  await untilReal(async () => expect(await searching()).toEqual([expect.objectContaining({ rideId })]), 10000);
  await control('/driver/accept', { rideId });
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen(), 10000);
});
