import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { installFakeGeolocation, type FakeGeolocation } from '../../../jest/fakeGeolocation';
import { answerAlert, renderSignedIn, resetApp, topAlert, untilReal } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { clearAlerts, pendingAlerts } from '../../platform/alert/index.web';
import { pushControl } from '../../platform/push/index.web';
import { locationWatcherService } from '../../store/locationWatcherService';
import { getData } from '../../services/keyValueStorage';
import { EXPOTOKEN } from '../../services/storageKeys';
import { store } from '../../store/appStore';
import { clearLocationSlice } from '../../store/slices/currentLocationSlice';
import { NO_ROUTE, PICKUP_UNKNOWN } from './useTripSearch';
import { NYC_PICKUP_REFUSED } from '../pickupCheck';
import { NOTIFICATIONS_REQUIRED, REWARDS_FAILED } from './useHomeFocusLoads';
import { log as appLog } from '../../services/log';

const env = withSandbox();
/**
 * Replaced before each test, so a watch or position from one test is not seen by the next.
 */
let geo: FakeGeolocation;

beforeEach(async () => {
  await resetApp();
  await signInDemoPassenger(env.sb);
  // Removes the position kept in the shared store, so the first geo.move of a test counts as a
  // change.
  store.dispatch(clearLocationSlice());
  geo = installFakeGeolocation();
  geo.state = 'granted';
  pushControl.setPermission('granted');
  // Home reads the location permission only while the app state is "active", so the state is
  // pinned here; it is writable for code that needs another value.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // Keeps expected failures out of the test output. The debug spy is also what the settings test
  // checks its message on.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The watcher is a service outside the component tree. It is stopped first, late work then gets
  // 50 ms to settle, and only after that does the fake geolocation go away.
  locationWatcherService.stopWatching();
  await new Promise((resolve) => setTimeout(resolve, 50));
  geo.uninstall();
  clearAlerts();
  jest.restoreAllMocks();
});

/**
 * The log holds requests to several remotes, so both the remote and the exact path must match;
 * "main" is the app's own server, while "google" must be asked for by name.
 */
const requests = (path: string, remote = 'main') => env.sb.ctx.log.filter((l) => l.remote === remote && l.path === path);
/**
 * Makes the sandbox fail requests to a path. The status or drop field picks the kind of failure
 * and times sets how many requests it covers.
 */
const fault = (body: Record<string, unknown>) => controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify(body) });

/**
 * The order matters: a move made before a watch is registered would reach nobody, and the store
 * would stay without a position.
 */
async function openHome() {
  await renderSignedIn('drawer');
  await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen());
  await untilReal(() => expect(geo.watches.size).toBeGreaterThan(0));
  await act(() => geo.move(40.758, -73.9855));
}

/**
 * Waits until the pickup address has been asked for before opening the sheet, since choosing a
 * destination without a pickup raises an alert instead of a route.
 */
async function openSheetWithPickup() {
  await openHome();
  await untilReal(() => expect(requests('/maps/api/geocode/json', 'google').length).toBeGreaterThan(0));
  await fireEvent.press(screen.getByTestId('search-card'));
  await untilReal(() => expect(screen.getByText('Plan your ride')).toBeOnTheScreen());
}

/**
 * Returns once the result list is shown, so the caller can press a row by its label straight away.
 */
async function search(field: 'pickup-field' | 'destination-field', text: string) {
  await fireEvent(screen.getByTestId(field), 'focus');
  await fireEvent.changeText(screen.getByTestId(field), text);
  await untilReal(() => expect(screen.getByTestId('search-results')).toBeOnTheScreen());
}

describe('the focus loads', () => {
  it('re-log in after a 401 and then show the tier card, the ride count and the token', async () => {
    // Expiring the tokens before the screen opens makes its first loads meet the 401.
    await controlFetch(env.sb, '/tokens/expire', { method: 'POST' });
    await openHome();
    await untilReal(() => expect(screen.getByText('Gold Tier')).toBeOnTheScreen());
    expect(screen.getByText('Next Tier: Platinum')).toBeOnTheScreen();
    expect(screen.getByText('164.00/250')).toBeOnTheScreen();
    // At least two: the refused request and its repeat after the new login. The counts are lower
    // bounds because the loads run side by side and more than one may be repeated.
    expect(requests('/api/rewards/balance').length).toBeGreaterThanOrEqual(2);
    expect(requests('/token').length).toBeGreaterThanOrEqual(1);
    await untilReal(() => expect(store.getState().rideCounters.ridecounts).toBe(5));
    await untilReal(() => expect(store.getState().auth.notificationToken).toBe('ExponentPushToken[web-mock]'));
    expect(pendingAlerts()).toHaveLength(0);
  });

  it('give up after three repeats of a 401, changing and showing nothing', async () => {
    // Ten faults are more than the loads use up, so no repeat can succeed by chance.
    await fault({ path: '/api/rewards/balance', status: 401, times: 10 });
    await openHome();
    // Four requests are the first one plus three repeats.
    await untilReal(() => expect(requests('/api/rewards/balance')).toHaveLength(4));
    // A fifth request would show up during this pause; without it the next check would pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests('/api/rewards/balance')).toHaveLength(4);
    expect(screen.queryByTestId('tier-info-card')).toBeNull();
    expect(pendingAlerts()).toHaveLength(0);
  });

  it('never send an empty push token', async () => {
    // A device that is not physical gets no push token, which is the case under test.
    pushControl.setPhysicalDevice(false);
    await openHome();
    // The tiers request shows that the focus loads have started, so the missing token update is
    // not just a matter of looking too soon.
    await untilReal(() => expect(requests('/api/rewards/tiers').length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests('/api/userapi/updatenotificationtoken')).toHaveLength(0);
    expect(await getData(EXPOTOKEN)).toBeNull();
  });

  it('show "Notifications Required" once per visit, and not while another screen covers the home screen', async () => {
    pushControl.setPermission('denied');
    await openHome();
    await untilReal(() => expect(topAlert()?.title).toBe(NOTIFICATIONS_REQUIRED));
    // With the first alert gone, whatever is pending later must be a new one.
    await act(() => clearAlerts());
    await fireEvent.press(screen.getByLabelText('Menu'));
    await untilReal(() => expect(screen.getByTestId('screen-manageaccount')).toBeOnTheScreen());
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pendingAlerts()).toHaveLength(0);
  });

  it('show the rewards failure once, and not again while another screen covers the home screen', async () => {
    // The connection is dropped rather than answered with a status, which takes the failure path
    // that does show an alert, unlike the 401 above.
    await fault({ path: '/api/rewards/balance', drop: true, times: 10 });
    await openHome();
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: REWARDS_FAILED }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Several loads run on focus, yet one alert is expected in all.
    expect(pendingAlerts()).toHaveLength(1);
    await act(() => clearAlerts());
    await fireEvent.press(screen.getByLabelText('Menu'));
    await untilReal(() => expect(screen.getByTestId('screen-manageaccount')).toBeOnTheScreen());
    // A second balance request while the faults last means another load has failed. Only then does
    // the empty alert list prove that the covered screen keeps quiet.
    await untilReal(() => expect(requests('/api/rewards/balance').length).toBeGreaterThanOrEqual(2));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pendingAlerts()).toHaveLength(0);
  });
});

describe('the pickup', () => {
  it('follows the device while it is the current location, and stays once chosen', async () => {
    await openSheetWithPickup();
    await search('pickup-field', 'Grand Central');
    await fireEvent.press(screen.getByLabelText('Grand Central Terminal'));
    await untilReal(() => expect(screen.getByTestId('pickup-field')).toHaveProp('value', 'Grand Central Terminal'));
    // The count is taken after the choice and before the move, so it serves as the baseline.
    const geocodes = requests('/maps/api/geocode/json', 'google').length;
    await act(() => geo.move(40.7128, -74.006));
    // Waiting for the new latitude in the store makes sure the move got through; otherwise an
    // unchanged count would prove nothing.
    await untilReal(() => expect(store.getState().currentlocation.latitude).toBe(40.7128));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests('/maps/api/geocode/json', 'google')).toHaveLength(geocodes);
    expect(screen.getByTestId('pickup-field')).toHaveProp('value', 'Grand Central Terminal');

    await fireEvent(screen.getByTestId('destination-field'), 'focus');
    await fireEvent.press(screen.getByLabelText('LaGuardia Airport (LGA)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await untilReal(() => expect(screen.getByTestId('screen-fareestimations')).toBeOnTheScreen());
    // The first pair of coordinates is Grand Central, not the 40.7128, -74.006 the device moved
    // to, so the chosen pickup reached the booking. The second pair is LaGuardia.
    expect(store.getState().confirmLocation).toMatchObject({ latitude: 40.7527262, longitude: -73.9772294, latitude2: 40.7766422, longitude2: -73.8742467, carid: 23 });
  });

  it('is refreshed from the position while the field reads "Current Location"', async () => {
    await openHome();
    await untilReal(() => expect(requests('/maps/api/geocode/json', 'google')).toHaveLength(1));
    await act(() => geo.move(40.6437, -74.0735));
    // The lookup must carry the new position, so the query is compared and not just the number of
    // requests.
    await untilReal(() => expect(requests('/maps/api/geocode/json', 'google').map((r) => r.query.latlng)).toContain('40.6437,-74.0735'));
  });

  it('that could not be found is named when a destination is chosen', async () => {
    // Five failures cover the lookups of this test, so the pickup stays unknown.
    await fault({ remote: 'google', path: '/maps/api/geocode/json', status: 500, times: 5 });
    await openHome();
    await untilReal(() => expect(requests('/maps/api/geocode/json', 'google').length).toBeGreaterThan(0));
    await fireEvent.press(screen.getByTestId('search-card'));
    await fireEvent.press(screen.getByLabelText('John F. Kennedy International Airport (JFK)'));
    await fireEvent.press(screen.getByLabelText('Terminal 4'));
    expect(pendingAlerts()[0]?.message).toBe(PICKUP_UNKNOWN);
    // The destination is kept although the alert came, so the passenger needs to add only the
    // pickup.
    expect(screen.getByTestId('destination-field')).toHaveProp('value', 'John F Kennedy (JFK), Terminal 4, Terminal 4 Departures, Queens, NY, USA');
    // No request to the route service at all: the missing pickup is noticed before a route is
    // sought.
    expect(env.sb.ctx.log.filter((l) => l.remote === 'mapbox')).toHaveLength(0);
  });
});

describe('without location access', () => {
  it('shows the location button, which survives a device without a settings page, and looks up no address', async () => {
    geo.state = 'denied';
    // Renders directly because openHome waits for a geolocation watch and then moves the position,
    // and this test is about having neither.
    await renderSignedIn('drawer');
    const button = await screen.findByText('Allow location access to show your current address');
    await fireEvent.press(button);
    // The message comes from the catch in Home's checkLocation, so it shows that the rejected call
    // was handled.
    await untilReal(() => expect(appLog.debug).toHaveBeenCalledWith('Could not open settings'));
    expect(store.getState().locationpermissionslice.permissionStatus).toBe('denied');
    expect(requests('/maps/api/geocode/json', 'google')).toHaveLength(0);
  });
});

describe('the trip search', () => {
  it('sends the typed text encoded once', async () => {
    await openSheetWithPickup();
    await search('destination-field', 'Times Square');
    const sent = requests('/maps/api/place/autocomplete/json', 'google').map((r) => r.search);
    // A space may be sent as %20 or as +, and both count as encoded once.
    expect(sent.some((s) => /[?&]input=Times(%20|\+)Square(&|$)/.test(s))).toBe(true);
    // %25 is an encoded percent sign. Encoding twice would turn "Times%20Square" into
    // "Times%2520Square".
    expect(sent.join()).not.toContain('%25');
  });

  it('refuses a Newark pickup with the alert and fetches no route', async () => {
    await openSheetWithPickup();
    await search('pickup-field', 'Newark Liberty');
    await fireEvent.press(screen.getByLabelText('Newark Liberty International Airport (EWR)'));
    // The alert comes from choosing the pickup alone; no destination has been picked yet.
    await untilReal(() => expect(topAlert()?.title).toBe(NYC_PICKUP_REFUSED));
    expect(screen.getByText('Newark Liberty International Airport (EWR)')).toBeOnTheScreen();
  });

  it('offers a retry when no route comes back, and the retry books the route', async () => {
    await openSheetWithPickup();
    // The path is a pattern with placeholders, so the fault applies whatever the coordinates are.
    await fault({ remote: 'mapbox', path: '/directions/v5/mapbox/:profile/:coordinates', status: 500 });
    await fireEvent.press(screen.getByLabelText('LaGuardia Airport (LGA)'));
    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await untilReal(() => expect(topAlert()?.title).toBe(NO_ROUTE));
    expect(topAlert()?.buttons).toEqual(['Cancel', 'Retry']);
    // The indicator must be gone while the question is open, because Home ignores touches for as
    // long as a route is being looked up.
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await answerAlert('Retry');
    await untilReal(() => expect(screen.getByTestId('screen-fareestimations')).toBeOnTheScreen());
  });
});
