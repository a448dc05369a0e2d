// The booking screen's back button while a driver is being looked for: it gives
// the search up and goes home only once the backend has; a match meanwhile shows
// the ride, and a refusal is told with the search still on.
import { fireEvent, screen } from '@testing-library/react-native';
import { readyToBook } from '../../../jest/readyToBook';
import { renderSignedIn, untilReal } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { getData } from '../../services/keyValueStorage';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { RIDEID } from '../../services/storageKeys';
import { RIDE_TEXT } from './useRideRequest';

jest.setTimeout(30000);

const env = withSandbox();
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });
const cancels = () => env.sb.ctx.log.filter((l) => l.path === '/api/ride/cancelRide');

beforeEach(async () => {
  await readyToBook(env.sb);
  // Nobody takes the ride unless a test says so.
  await control('/driver/config', { outcome: 'none', pauseAt: 'wait' });
});
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/** Books the stored trip and waits for the matching sheet; the booked ride's id. */
async function matching(): Promise<number> {
  await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('go-with'));
  await untilReal(() => expect(screen.getByTestId('confirm-request')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('confirm-request'));
  await untilReal(() => expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen());
  const rideId = await getData<number>(RIDEID);
  expect(rideId).toBeTruthy();
  return rideId!;
}

it('gives the search up and goes home once the backend has cancelled it', async () => {
  await matching();
  env.sb.ctx.remotes.main.faults.push({ path: '/api/ride/cancelRide', delayMs: 500 });
  await fireEvent.press(screen.getByTestId('booking-back'));
  // Still here while the answer is out.
  await untilReal(() => expect(cancels()).toHaveLength(1));
  expect(screen.getByTestId('screen-fareestimations')).toBeOnTheScreen();
  await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen());
  expect(JSON.parse(cancels()[0].rawBody)).toMatchObject({ CancellationNote: 'Changed mind', ElaspedSeconds: 0, IsRideMatching: true });
  expect(await getData(RIDEID)).toBeNull();
});

it('shows the ride when a driver took it before the cancellation arrived (409)', async () => {
  const rideId = await matching();
  await control('/driver/accept', { rideId, notify: false });
  await fireEvent.press(screen.getByTestId('booking-back'));
  await untilReal(() => expect(screen.getByText('Aisha Khan')).toBeOnTheScreen());
  expect(cancels()).toHaveLength(1);
  expect(screen.getByTestId('screen-fareestimations')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-home')).toBeNull();
  expect(await getData(RIDEID)).toBe(rideId);
});

it.each([
  ['a refusal', { path: '/api/ride/cancelRide', status: 500 }],
  ['no answer', { path: '/api/ride/cancelRide', drop: true }],
])('tells the passenger about %s and keeps looking', async (_name, fault) => {
  const rideId = await matching();
  env.sb.ctx.remotes.main.faults.push(fault);
  await fireEvent.press(screen.getByTestId('booking-back'));
  await untilReal(() => expect(screen.getByText(RIDE_TEXT.cancelFailed)).toBeOnTheScreen());
  expect(screen.getByText('Finding VUDUdev Drivers Nearby...')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-home')).toBeNull();
  expect(await getData(RIDEID)).toBe(rideId);
});
