/*
 * Runs the rating page against the sandbox services and checks both what the passenger sees and
 * what the server receives. Before each test the ride's document is written, because the page
 * shows nothing until its watch delivers one. Presses on Submit then become requests that the
 * tests read back from the sandbox log, while the stored result is read from the sandbox's main
 * state. Most waiting goes through untilReal, since snapshots and replies arrive asynchronously.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { controlFetch } from '../../jest/sandbox';
import { renderRoute, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { RateDriver, RATING_NOT_SENT } from './RateDriver';

/**
 * The helpers below look up env.sb on each call instead of keeping it, so they follow whichever
 * sandbox env holds at that moment.
 */
const env = withSignedInSandbox();

afterEach(async () => {
  // The page's document watch ends with it.
  await cleanup();
  // Comes after the unmount, so any mock is still in place while the page's effects clean up.
  jest.restoreAllMocks();
});

/**
 * Names the document and also a ride in the sandbox's main state, where the tests read the stored
 * Rating; an id unknown there would break those lookups.
 */
const RIDE = 4876;
const Drawer = () => <View testID="screen-drawer" />;
const putRideDoc = (data: unknown) => controlFetch(env.sb, `/documents/rides/${RIDE}`, { method: 'PUT', body: JSON.stringify(data) }, 'docdb');
const ratings = () => env.sb.ctx.log.filter((l) => l.path === '/api/ride/rating');
/**
 * Parses the raw bodies, so toEqual compares the complete payload and an extra field would fail
 * the test.
 */
const sent = () => ratings().map((l) => JSON.parse(l.rawBody) as unknown);
// The driver's app writes the ride's document.
beforeEach(() => putRideDoc({ rideId: RIDE, driverFName: 'Aisha', status: 'Completed' }));

/**
 * Waiting for the greeting matters: the comment field, stars and Submit are rendered only after
 * the first snapshot.
 */
const open = async () => {
  await renderRoute('rateDriver', RateDriver, { driverId: 2002, existingRideId: RIDE });
  await untilReal(() => expect(screen.getByText('How was your experience with Aisha? ')).toBeTruthy());
};

// The page is not reopened after the second write, so the new name can reach it only through the
// watch.
it('greets with the driver of the ride document and follows its changes', async () => {
  await open();
  await putRideDoc({ driverFName: 'Aïsha' });
  await untilReal(() => expect(screen.getByText('How was your experience with Aïsha? ')).toBeTruthy());
});

it('stays empty without a ride id, and while the ride has no document', async () => {
  await renderRoute('rateDriver', RateDriver);
  // Gives a wrongly started watch 100 ms to show up before its absence is checked.
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(screen.queryByText('Submit')).toBeNull();
  expect(env.sb.ctx.log.filter((l) => l.remote === 'docdb')).toEqual([]);
  // beforeEach has written the document, so it must go before the second half.
  await controlFetch(env.sb, `/documents/rides/${RIDE}`, { method: 'DELETE' }, 'docdb');
  await renderRoute('rateDriver', RateDriver, { existingRideId: RIDE });
  // Without waiting for the watch request, the check below could pass merely because the page had
  // not started yet.
  await untilReal(() => expect(env.sb.ctx.log.some((l) => l.path === `/watch/rides/${RIDE}`)).toBe(true));
  expect(screen.queryByText('Submit')).toBeNull();
});

it('sends 5 stars and the comment untouched, stays busy, then resets to the home drawer 2 s later', async () => {
  // The three exceptions stay real so that promises and replies keep moving while the page's
  // two-second timer stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // A navigator of its own, because the reset needs a drawer route to land on.
    const Stack = createNativeStackNavigator();
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="rateDriver" component={RateDriver} initialParams={{ existingRideId: RIDE }} />
          <Stack.Screen name="drawer" component={Drawer} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await untilReal(() => expect(screen.getByText('How was your experience with Aisha? ')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('rating-submit'));
    // Pressed again at once to show that the second press is dropped while the first is being
    // sent.
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await untilReal(() => expect(mainState(env.sb.ctx).ride(RIDE)!.Rating).toBe(5));
    expect(sent()).toEqual([{ RideId: RIDE, Rating: 5, Comment: '' }]);
    expect(screen.getByTestId('rating-submit').props.accessibilityState).toMatchObject({ busy: true });
    await fireEvent.press(screen.getByTestId('rating-submit'));
    // 1900 ms leaves the page up and the next 100 ms reach the 2000 of AFTER_RATING_MS, which pins
    // the delay from both sides.
    await act(async () => jest.advanceTimersByTime(1900));
    expect(screen.queryByTestId('screen-drawer')).toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    await untilReal(() => expect(screen.getByTestId('screen-drawer')).toBeTruthy());
    expect(screen.queryByTestId('screen-rateDriver')).toBeNull();
    expect(ratings()).toHaveLength(1);
  } finally {
    // In finally, so a failed expectation does not leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
});

it('sends a rating in tenths with the typed comment, refusing a change past 100 characters', async () => {
  await open();
  const field = screen.getByTestId('rating-comment');
  await fireEvent.changeText(field, 'x'.repeat(100));
  expect(screen.getByTestId('rating-comment-count')).toHaveTextContent('100 / 100');
  await fireEvent.changeText(field, 'x'.repeat(101));
  // 100 characters plus 11 pasted ones: the change is refused whole, not cut down to the limit.
  await fireEvent.changeText(field, `${'x'.repeat(100)}pasted text`);
  expect(screen.getByTestId('rating-comment-count')).toHaveTextContent('100 / 100');
  await fireEvent.changeText(field, 'Quiet car, good music');
  const stars = screen.getByTestId('star-rating');
  // The layout gives the control its width. On a five-star scale 150 of 200 is 3.75, shown as 3.8,
  // and 170 is 4.25, shown as 4.3. The release value is the one sent.
  await fireEvent(stars, 'layout', { nativeEvent: { layout: { width: 200, height: 40, x: 0, y: 0 } } });
  await fireEvent(stars, 'responderGrant', { nativeEvent: { locationX: 20 } });
  await fireEvent(stars, 'responderMove', { nativeEvent: { locationX: 150 } });
  expect(screen.getByTestId('star-rating-value')).toHaveTextContent('3.8');
  await fireEvent(stars, 'responderRelease', { nativeEvent: { locationX: 170 } });
  expect(screen.getByTestId('star-rating-value')).toHaveTextContent('4.3');
  await fireEvent.press(screen.getByTestId('rating-submit'));
  await untilReal(() => expect(sent()).toEqual([{ RideId: RIDE, Rating: 4.3, Comment: 'Quiet car, good music' }]));
  expect(mainState(env.sb.ctx).ride(RIDE)!.Rating).toBe(4.3);
});

describe('a rating that does not get through is reported and can be sent again', () => {
  // Each fault must be used up by the first Submit, as the second is expected to get through. The
  // 401 is repeated four times so that it outlasts the re-logins.
  it.each([
    ['no reply', { drop: true }],
    ['a refusal', { status: 400, body: { Message: 'Only a completed ride can be rated' } }],
    ['a server failure', { status: 500 }],
    ['401 after every re-login', { status: 401, times: 4 }],
  ])('%s', async (_name, fault) => {
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ path: '/api/ride/rating', ...fault }) });
    await open();
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await untilReal(() => expect(topAlert()).toMatchObject({ title: 'Error', message: RATING_NOT_SENT }));
    expect(screen.getByTestId('rating-submit').props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.getByText('Submit')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await untilReal(() => expect(mainState(env.sb.ctx).ride(RIDE)!.Rating).toBe(5));
  });
});
