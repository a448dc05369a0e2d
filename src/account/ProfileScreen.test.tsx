/*
 * Renders the app's navigation stack at the account menu, against a sandbox server, and checks the
 * unpaid-trip row, the profile card and the menu's links. Tests prepare server state, faults or
 * the store, then read the screen, the request log or the navigation ref. The unpaid-trip row
 * depends on a status request that the menu sends on opening, so those tests wait for the request
 * or the row before they judge. The store is the app's own module-level instance, which the whole
 * file shares.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { TEST_PUBLISHABLE_KEY } from '../../sandbox/remotes/payments';
import type { AuthStackParamList } from '../navigation/routes';
import { AuthStack } from '../navigation/AuthStack';
import { AlertHost } from '../platform/alert/index.web';
import { PaymentProvider } from '../platform/payments/index.web';
import { removeData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { updatephotoprofile, updateUserData } from '../store/slices/authSlice';
import { setridecounts } from '../store/slices/counterSlice';
import { log as appLog } from '../services/log';

const env = withSignedInSandbox();
/**
 * Lets the tests read the current route directly, without depending on what the opened screen
 * displays.
 */
const navigation = createNavigationContainerRef<AuthStackParamList>();

beforeEach(async () => {
  // Silences the log and also records it: the test of a link that cannot be opened checks this
  // spy. The spies are set anew for each test because afterEach restores them.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Gives work left over from the finished test 50 ms to settle while the spies are still in
  // place; restored first, they would let late messages reach the real log.
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * The menu is the first route in the stack, so Back has nothing to return to and ends on 'home',
 * as the table at the end expects.
 */
const renderMenu = () =>
  render(
    <PaymentProvider publishableKey={TEST_PUBLISHABLE_KEY}>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <AuthStack initialRouteName="manageaccount" />
        </NavigationContainer>
        <AlertHost />
      </Provider>
    </PaymentProvider>,
  );

/**
 * Reads the log at the time of the call, so it can be polled while requests are still arriving.
 */
const statusChecks = () => env.sb.ctx.log.filter((l) => l.path === '/api/invoice/getstatus');
const paths = () => env.sb.ctx.log.map((l) => l.path);
const row = (title: string) => screen.getByRole('button', { name: title });

/** Leaves the demo passenger's latest ride with money still owed. */
function oweOnLatestRide(): number {
  // Picks the newest ride that has an invoice: comparing b with a sorts in descending order, and
  // [0] takes the first. Comparing as text gives the order in time only while the timestamps share
  // one sortable format. The filter returns a new array, so the sort leaves the server's own list
  // in its order.
  const ride = mainState(env.sb.ctx)
    .ridesOf(1001)
    .filter((r) => r.Invoice)
    .sort((a, b) => b.RequestDateTime.localeCompare(a.RequestDateTime))[0];
  // Writes to the sandbox's own ride object, so it has to happen before the menu asks for the
  // status.
  ride.Invoice!.Unpaid = 18.4;
  return ride.RideId;
}

describe('the unpaid-trip shortcut', () => {
  it('stays hidden while every trip is paid', async () => {
    await renderMenu();
    await untilReal(() => expect(statusChecks()).toHaveLength(1));
    // Absence cannot be polled for: the request is logged before its reply has reached the screen.
    // The extra 100 ms give a wrongly shown row time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Trips to be Paid')).toBeNull();
  });

  it('stays hidden for a status that does not say the trip is unpaid', async () => {
    oweOnLatestRide();
    // Money is owed on the server, but the fault replaces the reply with one that has no unpaid
    // amount. A status of 200 alone must not bring up the row.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/invoice/getstatus', status: 200, body: { Id: 0, RideId: 6001 } });
    await renderMenu();
    await untilReal(() => expect(statusChecks()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('Trips to be Paid')).toBeNull();
  });

  it('shows first in its section for an unpaid trip and opens that ride', async () => {
    const rideId = oweOnLatestRide();
    await renderMenu();
    await untilReal(() => expect(screen.getByText('Trips to be Paid')).toBeOnTheScreen());
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Buttons are listed in tree order, so three labels counted from the unpaid row prove what
    // follows it.
    expect(titles.slice(titles.indexOf('Trips to be Paid'), titles.indexOf('Trips to be Paid') + 3)).toEqual([
      'Trips to be Paid',
      'Percent Rewards',
      'Cards & Payment Methods',
    ]);
    await fireEvent.press(row('Trips to be Paid'));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'viewride', params: { rideId } });
  });

  it('re-logs in after a 401 and checks again', async () => {
    oweOnLatestRide();
    env.sb.ctx.remotes.main.faults.push({ path: '/api/invoice/getstatus', status: 401 });
    await renderMenu();
    await untilReal(() => expect(screen.getByText('Trips to be Paid')).toBeOnTheScreen());
    // The complete sequence is compared: the refused check, a single login, then the repeated
    // check. A second login or a third check would fail here.
    expect(paths()).toEqual(['/api/invoice/getstatus', '/token', '/api/invoice/getstatus']);
  });

  it('stays hidden after a 401 whose re-login fails, without a second check', async () => {
    oweOnLatestRide();
    // Without the stored password the new login cannot succeed, so the 401 is final.
    await removeData(PASSWORD);
    env.sb.ctx.remotes.main.faults.push({ path: '/api/invoice/getstatus', status: 401 });
    await renderMenu();
    await untilReal(() => expect(statusChecks()).toHaveLength(1));
    // Leaves time for a second check to turn up, so that the count of one below means something.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(statusChecks()).toHaveLength(1);
    expect(screen.queryByText('Trips to be Paid')).toBeNull();
  });

  it('hides the row on every return to the menu until the check confirms it again', async () => {
    oweOnLatestRide();
    await renderMenu();
    await untilReal(() => expect(screen.getByText('Trips to be Paid')).toBeOnTheScreen());
    // Set only after the first check has confirmed the row, so it slows the later ones. The 400 ms
    // keep the reply out long enough to observe the hidden state, and the fault holds for two
    // requests.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/invoice/getstatus', delayMs: 400, times: 2 });
    await fireEvent.press(row('Cards & Payment Methods'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Still hidden while the slow check is out.
    expect(screen.queryByText('Trips to be Paid')).toBeNull();
    // The debt is unchanged, so the row returns once the delayed reply arrives.
    await untilReal(() => expect(screen.getByText('Trips to be Paid')).toBeOnTheScreen());
  });
});

describe('the profile card', () => {
  // Covers no rides, the singular and the shortened form: 1250 is 1.25 thousand and shows with one
  // decimal as 1.3K. A null badge means that none may be shown.
  it.each([
    [0, null, null],
    [1, '1 ride', 'Keep riding! 🚀'],
    [1250, '1.3K rides', "Awesome! You've been on the move! 🚗✨"],
  ])('with %d rides shows %p', async (count, badge, line) => {
    store.dispatch(setridecounts(count));
    await renderMenu();
    if (badge === null) {
      // The pattern matches text ending in "ride" or "rides", so it rules out both forms of the
      // badge.
      expect(screen.queryByText(/rides?$/)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
      expect(screen.getByText(line!)).toBeOnTheScreen();
    }
  });

  it.each([
    ['', 'User'],
    ['mary ann', 'Mary Ann'],
  ])('first name %p shows as %p', async (firstName, shown) => {
    store.dispatch(updateUserData({ firstName, lastName: 'Rivera' }));
    await renderMenu();
    // getByText compares the whole string, so the surname may not be part of the same text. The
    // empty name falls back to "User", and each word of a longer one is capitalised.
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the photo once the record has one, and the phone under "Personal Information"', async () => {
    await renderMenu();
    expect(screen.getByTestId('profile-photo-placeholder')).toBeOnTheScreen();
    expect(screen.getByText('+12125550147')).toBeOnTheScreen();
    // The photo is set after rendering, so this also proves that the card follows the store; act
    // lets the resulting update finish first.
    await act(() => {
      store.dispatch(updatephotoprofile(`${env.sb.urls.main}/uploads/profile/me.jpg`));
    });
    await untilReal(() => expect(screen.getByTestId('profile-photo')).toHaveProp('source', { uri: `${env.sb.urls.main}/uploads/profile/me.jpg` }));
  });
});

describe('links', () => {
  it('"Rate the App" opens the store page of the running platform: the web page in a browser', async () => {
    // The menu asks canOpenURL before it opens anything, so both calls need an answer.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderMenu();
    await fireEvent.press(row('Rate the App'));
    await untilReal(() => expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=dev.vududev.passenger'));
    await fireEvent.press(row('Become a Driver'));
    // The call for the first link is still recorded, so only the last one is compared.
    await untilReal(() => expect(open).toHaveBeenLastCalledWith('https://play.google.com/store/apps/details?id=dev.vududev.driver'));
  });

  it('a link nothing can open only reaches the console', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear(); // the preset's Linking is a mock that keeps its calls
    await renderMenu();
    await fireEvent.press(row('Rate the App'));
    await untilReal(() => expect(appLog.debug).toHaveBeenCalledWith("Don't know how to open this URL:", expect.stringContaining('store/apps/details')));
    // The refusal must end in the log entry alone, without an attempt to open the link.
    expect(open).not.toHaveBeenCalled();
  });

  // Each row names a button, the route it leads to and that route's parameters. Only Saved
  // Addresses passes any.
  it.each<[string, string, object | undefined]>([
    ['Settings', 'settings', undefined],
    ['Profile photo', 'uploadprofileimage', undefined],
    ['Personal Information', 'editaccount', undefined],
    ['Saved Addresses', 'savedplacessettings', { type: 3 }],
    ['Back', 'home', undefined],
  ])('%s opens %s', async (label, route, params) => {
    await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // Read straight after the press without polling, so these handlers have to navigate at once
    // and not after a request.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: route, params });
  });
});
