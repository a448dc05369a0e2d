/*
 * Checks the driver profile at two levels: the conversion of a reply into display strings, and the
 * screen rendered against a sandbox server. The screen tests take one of the demo passenger's
 * seeded rides and pass its id, with the driver's id, as route parameters. Server state, injected
 * faults and the request log are reached through env.sb.ctx, and a test changes them before it
 * renders, because the screen loads on opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { DEMO_PASSENGER_ID } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';
import { DriverProfile } from './DriverProfile';
import { toDriverProfile } from './driverProfileView';

const env = withSignedInSandbox();

afterEach(() => jest.restoreAllMocks());

describe('profile figures', () => {
  // A rating of 0 and a missing rating both read "New", while rides keep the two apart: 0 shows as
  // "0" and a missing count as an empty string.
  it.each([
    [{ Rides: 12, Rating: 4.75 }, '12', '4.75'],
    [{ Rides: 50, Rating: 5 }, '50', '5'],
    [{ Rides: 0, Rating: 0 }, '0', 'New'],
    [{}, '', 'New'],
  ])('%j shows rides %j and rating %j', (reply, rides, rating) => {
    expect(toDriverProfile(reply)).toMatchObject({ rides, rating });
  });

  it('a reply without a car keeps the sentence with empty gaps', () => {
    expect(toDriverProfile({ FirstName: 'Nia' }).Car).toEqual({ CarName: '', CarYear: '', CarPlateNo: '', CarColor: '' });
  });
});

describe('driver profile screen', () => {
  // Undefined is possible despite the assertion: a driver without a seeded ride makes the test
  // fail at the first property access.
  const rideWith = (driverId: number) => mainState(env.sb.ctx).ridesOf(DEMO_PASSENGER_ID).find((r) => r.driverId === driverId)!;

  it("shows a driver's own figures and car", async () => {
    const ride = rideWith(2001);
    await renderRoute('driverprofile', DriverProfile, { driverId: 2001, rideId: ride.RideId });
    await untilReal(() => expect(screen.getByText('Marco')).toBeTruthy());
    expect(screen.getByTestId('driver-rides')).toHaveTextContent('1284');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('4.9');
    expect(screen.getByTestId('driver-car')).toHaveTextContent('Marco is driving Black Cadillac Escalade with the plate number T123456C.');
  });

  it('a new driver shows few rides and "New"', async () => {
    const ride = rideWith(2001);
    // Moves the ride to driver 2004 before rendering, so that the two ids in the request belong
    // together.
    ride.driverId = 2004;
    await renderRoute('driverprofile', DriverProfile, { driverId: 2004, rideId: ride.RideId });
    await untilReal(() => expect(screen.getByText('Nia')).toBeTruthy());
    expect(screen.getByTestId('driver-rides')).toHaveTextContent('7');
    expect(screen.getByTestId('driver-rating')).toHaveTextContent('New');
    // Without a photo: the app's camera picture.
    expect(screen.getByLabelText('No photo').props.source).toBe(require('../../assets/images/camera.png'));
  });

  it('a failed load says so and retries', async () => {
    const ride = rideWith(2001);
    // The fault serves one request only, which is why the retry below succeeds.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/driver/publicprofileinride', status: 500, body: {} });
    await renderRoute('driverprofile', DriverProfile, { driverId: 2001, rideId: ride.RideId });
    await untilReal(() => expect(screen.getByText("The driver's profile could not be loaded.")).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilReal(() => expect(screen.getByText('Marco')).toBeTruthy());
  });

  it('re-logs in once on a 401', async () => {
    env.sb.ctx.tokens.expireAll();
    await renderRoute('driverprofile', DriverProfile, { driverId: 2001, rideId: rideWith(2001).RideId });
    await untilReal(() => expect(screen.getByText('Marco')).toBeTruthy());
    // Exactly one login may be logged by the time the profile appears.
    expect(env.sb.ctx.log.filter((l) => l.path === '/token')).toHaveLength(1);
  });
});
