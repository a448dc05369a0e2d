// Changing an end of the trip on the booking screen, against the sandbox's places,
// geocoder and directions.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, resetApp, topAlert, untilReal } from '../../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { signInDemoPassenger } from '../../../jest/signInDemoPassenger';
import { storeTrip as storeTripIn } from '../../../jest/storeTrip';
import { PLACES } from '../../../sandbox/remotes/mainSeed';
import { mapsApiService } from '../../services/mapsApiService';
import { SocketIOSingleton } from '../../services/SocketIOSingleton';
import { store } from '../../store/appStore';
import { eraseConfirmLocationState } from '../../store/slices/confirmLocationSlice';
import { fareRouteOf, type DirectionsRoute } from '../routeData';

// The cases wait in real time for requests and pauses in typing, so they get 20 seconds each.
jest.setTimeout(20000);
const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  store.dispatch(eraseConfirmLocationState());
  // A cached reply would be served without a request, and the counts taken from the request log
  // would then depend on the case before.
  await mapsApiService.clearAllCache();
  await signInDemoPassenger(env.sb);
});
afterEach(async () => {
  SocketIOSingleton.getInstance().dispose();
  // Leaves callbacks already under way 50 ms to finish before the mocks are restored.
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const storeTrip = async () => {
  await storeTripIn(env.sb);
};

/**
 * Reads the log anew at each call, so a waiting expectation sees requests that arrive in the
 * meantime.
 */
const logged = (remote: string, path: string) => env.sb.ctx.log.filter((l) => l.remote === remote && l.path.startsWith(path));
const searches = () => logged('google', '/maps/api/place/autocomplete/json');
const routes = () => logged('mapbox', '/directions/v5/');
const fares = () => logged('main', '/api/fare/estimated/');
const rows = () => screen.queryAllByTestId(/^place-row-/);

/**
 * Opens the edit panel on the stored trip with one field focused. It waits for the first fare card
 * before pressing, so the screen's opening fare request has been answered by then.
 */
async function openPanel(field: 0 | 1) {
  await storeTrip();
  await renderSignedIn('fareestimations');
  await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId(field === 0 ? 'pickupTicket-press' : 'dropOffTicket-press'));
  expect(screen.getByText('Edit location')).toBeOnTheScreen();
  await fireEvent(screen.getByTestId(`address-field-${field}`), 'focus');
  // Emptied last and in place, so the counts in a case cover only what the case itself sets off.
  env.sb.ctx.log.length = 0;
}

async function type(field: 0 | 1, text: string) {
  await fireEvent.changeText(screen.getByTestId(`address-field-${field}`), text);
}

describe('the place search of the address fields', () => {
  it('sends the typed text encoded once, biased to the pickup, and lists the rows', async () => {
    await openPanel(1);
    await type(1, 'Times Square');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    expect(searches()).toHaveLength(1);
    const [search] = searches();
    // The space must arrive as %20; text encoded twice would read %2520.
    expect(search.search).toMatch(/input=Times%20Square(&|$)/);
    // The drop-off is being edited, yet the search is biased to the pickup.
    expect(search.query.location).toBe(`${PLACES.timesSquare.lat},${PLACES.timesSquare.lng}`);
    expect(rows().length).toBeLessThanOrEqual(7);
  });

  it('searches once per pause, keeps the rows under three letters and empties them with the text', async () => {
    await openPanel(1);
    // The three changes follow each other without a pause, so they end in a single search.
    await type(1, 'Bar');
    await type(1, 'Barc');
    await type(1, 'Barcl');
    await untilReal(() => expect(rows().length).toBeGreaterThan(0));
    expect(searches()).toHaveLength(1);
    const listed = rows().length;
    await type(1, 'Ba');
    // The rows are compared after a wait, not at once, so that a late change to them would still
    // be noticed.
    await new Promise((r) => setTimeout(r, 400));
    expect(rows()).toHaveLength(listed);
    await type(1, '');
    await untilReal(() => expect(rows()).toHaveLength(0));
    // The emptied field still offers its clear button: empty text is not the same as null, which
    // means no text.
    expect(screen.getByTestId('address-clear-1')).toBeOnTheScreen();
  });
});

describe('choosing a place', () => {
  it('re-routes a new drop-off, stores it with the device city, keeps the pickup and asks the fares for the new route', async () => {
    await openPanel(1);
    await type(1, 'Metropolitan Museum');
    await untilReal(() => expect(screen.getByText('The Metropolitan Museum of Art')).toBeOnTheScreen());
    await fireEvent.press(screen.getByText('The Metropolitan Museum of Art'));
    // The panel closes only once the new route is known, so the stored trip can be read after
    // this.
    await untilReal(() => expect(screen.queryByTestId('edit-location-panel')).toBeNull());
    const trip = store.getState().confirmLocation;
    expect(trip).toMatchObject({ address2: 'The Metropolitan Museum of Art', DropOffCity: 'New York', address1: 'Times Square', latitude: PLACES.timesSquare.lat, PickUpCity: 'New York' });
    // Three digits allow a difference of less than 0.0005 degrees from the seeded place.
    expect(trip.latitude2).toBeCloseTo(PLACES.met.lat, 3);
    const route = trip.routeData as DirectionsRoute;
    // The directions give metres and seconds, the trip keeps miles and minutes: 5000 m becomes
    // 3.10685 and 600 s becomes 10.00002. toBe is exact, so the app has to use these same factors.
    expect(trip.distance).toBe(route.distance! * 0.00062137);
    expect(trip.duration).toBe(route.duration! * 0.0166667);
    await untilReal(() => expect(fares()).toHaveLength(1));
    // The fare request must carry the route just stored, not the one the screen opened with.
    expect(JSON.parse(fares()[0].rawBody).Route).toEqual(fareRouteOf(route).Route);
    await untilReal(() => expect(screen.getByTestId('fare-card-23')).toBeOnTheScreen());
    expect(screen.getByTestId('dropOffTicket-press')).toHaveTextContent(/The Metropolitan Museum/);
  });

  it('keeps the trip, the label and the panel when no route is found, and says so', async () => {
    await openPanel(1);
    const before = store.getState().confirmLocation;
    // The fault is set after the panel is open, so it meets only the re-routing and not the
    // loading of the trip.
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ remote: 'mapbox', path: '/directions/v5/mapbox/driving/:coordinates', status: 422, body: { code: 'NoRoute', message: 'No route found' } }) });
    await type(1, 'Metropolitan Museum');
    await untilReal(() => expect(screen.getByText('The Metropolitan Museum of Art')).toBeOnTheScreen());
    await fireEvent.press(screen.getByText('The Metropolitan Museum of Art'));
    await untilReal(() => expect(screen.getByTestId('reroute-error')).toBeOnTheScreen());
    // One request in the log means that a missing route is not asked for again.
    expect(routes()).toHaveLength(1);
    expect(store.getState().confirmLocation).toEqual(before);
    // The field shows the trip's drop-off again, not the text typed or the place chosen.
    expect(screen.getByTestId('address-field-1')).toHaveProp('value', 'Grand Central Terminal');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The trip is unchanged, so no new fares are asked for.
    expect(fares()).toHaveLength(0);
  });

  it('refuses a pickup outside the city with the alert, before any route is asked', async () => {
    await openPanel(0);
    const before = store.getState().confirmLocation;
    await type(0, 'Newark Liberty');
    await untilReal(() => expect(screen.getByText('Newark Liberty International Airport (EWR)')).toBeOnTheScreen());
    await fireEvent.press(screen.getByText('Newark Liberty International Airport (EWR)'));
    // The city check needs only the chosen place, so it can refuse the pickup before directions
    // are requested.
    await untilReal(() => expect(topAlert()?.title).toMatch(/^Pickup location must be within New York City/));
    expect(routes()).toHaveLength(0);
    expect(store.getState().confirmLocation).toEqual(before);
    expect(screen.getByTestId('address-field-0')).toHaveProp('value', 'Times Square');
  });

  it('goes back without a choice: the trip as stored, its fares asked again', async () => {
    await openPanel(0);
    const before = store.getState().confirmLocation;
    await fireEvent.press(screen.getByTestId('edit-location-back'));
    expect(screen.queryByTestId('edit-location-panel')).toBeNull();
    // Going back requests the fares once more even though neither end has changed.
    await untilReal(() => expect(fares()).toHaveLength(1));
    expect(store.getState().confirmLocation).toEqual(before);
  });
});
