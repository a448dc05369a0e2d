// A tapped notification (or a reload in the browser) can open any signed-in
// screen as the first of its stack, with nothing under it: its Back must still
// lead home, and leave nothing of the screen behind.
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, renderSignedOut, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { locationWatcherService } from '../store/locationWatcherService';
import { clearAlerts, pendingAlerts } from '../platform/alert/index.web';
import { AUTH_ROUTES, type AuthRouteName, type UnAuthRouteName } from './routes';

jest.setTimeout(20000);

withSignedInSandbox();
afterEach(() => {
  locationWatcherService.stopWatching();
  clearAlerts();
});

// Screens without a Back of their own, and how they are left instead.
const LEFT_OTHERWISE: Partial<Record<AuthRouteName, string>> = {
  drawer: 'it is home',
  invoice: 'Close, once the ride is settled',
  rateDriver: 'Submit, which leads home',
  phoneverification: '"Skip for now" or a verified number, which lead home',
  passengernavigationtest: 'a developer page under the navigator’s own header',
  chat: 'without a ride to talk about it goes home by itself (below)',
};

const withBack = AUTH_ROUTES.filter((route) => !(route in LEFT_OTHERWISE));

it.each(withBack)('%s opened first: Back leads home', async (route) => {
  await renderSignedIn(route);
  await untilReal(() => expect(screen.getByTestId(`screen-${route}`)).toBeOnTheScreen());
  await fireEvent.press(screen.getAllByRole('button', { name: /^(go )?back$/i })[0]);
  await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen());
  expect(screen.queryByTestId(`screen-${route}`)).toBeNull();
});

it('chat opened first has no ride to talk about: it says so and goes home', async () => {
  await renderSignedIn('chat');
  await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen());
  expect(screen.queryByTestId('screen-chat')).toBeNull();
  expect(pendingAlerts().map((a) => a.message)).toContain('Missing ride or user information');
});

// Signed out the same rule leads to the landing (a reload in the browser can open these first).
it.each<UnAuthRouteName>(['login', 'SignUp', 'forgetpassword', 'resetpassword', 'termsandconditions', 'PrivacyPolicy'])(
  'signed out, %s opened first: Back leads to the landing',
  async (route) => {
    await renderSignedOut(route);
    await untilReal(() => expect(screen.getByTestId(`screen-${route}`)).toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await untilReal(() => expect(screen.getByTestId('screen-preloginsignup')).toBeOnTheScreen());
    expect(screen.queryByTestId(`screen-${route}`)).toBeNull();
  },
);
