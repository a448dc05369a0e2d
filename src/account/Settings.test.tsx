/*
 * Exercises signing out and the delete-account link on rendered screens, with a signed-in demo
 * passenger. The tests press buttons, then judge the result by the pending alerts, the Redux store
 * and the stored password. Sign-out runs in two stages, first the confirmation and then a delayed
 * end of the sign-in, so its tests answer the alert before they look at the state. The store is
 * shared by the tests, which is why the ride count is seeded again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderSignedIn, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { pendingAlerts } from '../platform/alert/index.web';
import { DELETE_ACCOUNT_PAGE } from '../services/appConstants';
import { getData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { setridecounts } from '../store/slices/counterSlice';

withSignedInSandbox();

beforeEach(async () => {
  // A count other than zero makes the reset visible: 12 must survive "NO" and become 0 after
  // "YES".
  store.dispatch(setridecounts(12));
});
afterEach(async () => {
  // Real timers must come back first. With the fake clock still installed, the 50 ms timeout below
  // would not fire by itself and the hook would hang.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });
async function answer(text: string) {
  // Takes the first pending alert and matches the label exactly. A label that isn't there presses
  // nothing, so the mistake shows up in the expectations that follow.
  const a = pendingAlerts()[0];
  await act(async () => a.buttons.find((b) => b.text === text)?.onPress?.());
}

describe('sign-out', () => {
  it('"NO" changes nothing', async () => {
    await renderSignedIn('settings');
    await fireEvent.press(button('Sign out'));
    expect(topAlert()).toEqual({ title: 'Logout Message', message: 'Are you sure you want to logout from the app?', buttons: ['NO', 'YES'] });
    await answer('NO');
    expect(store.getState().rideCounters.ridecounts).toBe(12);
    expect(store.getState().auth.status).toBe('succeeded');
    expect(await getData(PASSWORD)).toBe('Demo#2026');
    expect(screen.queryByTestId('settings-busy')).toBeNull();
  });

  it('"YES" covers the screen, resets the store at once and ends the sign-in after 3000 ms', async () => {
    useFakeClock();
    await renderSignedIn('settings');
    await fireEvent.press(button('Sign out'));
    await answer('YES');
    expect(screen.getByTestId('settings-busy')).toBeOnTheScreen();
    expect(store.getState().rideCounters.ridecounts).toBe(0);
    // 2900 + 100 makes the 3000 ms. Checking in between proves that the sign-in outlives the store
    // reset.
    await act(async () => jest.advanceTimersByTime(2900));
    expect(store.getState().auth.status).toBe('succeeded');
    await act(async () => jest.advanceTimersByTime(100));
    await untilReal(() => expect(store.getState().auth.status).toBe('idle'));
    expect(store.getState().auth.userData).toBeNull();
    expect(await getData(PASSWORD)).toBeNull();
  });
});

describe('the delete-account page', () => {
  it('opens where the platform can, and the passenger stays signed in', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderSignedIn('settings');
    await fireEvent.press(button('Delete account'));
    await untilReal(() => expect(open).toHaveBeenCalledWith(DELETE_ACCOUNT_PAGE));
    expect(topAlert()).toBeUndefined();
    expect(store.getState().auth.status).toBe('succeeded');
  });

  it.each([
    ['cannot open it', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    ['fails to open it', () => jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'))],
  ])('tells the address when the platform %s', async (_name, arrange) => {
    // This default has to come before `arrange`. The first case then overrides it with false,
    // while the second keeps true, so that `openURL` is reached and rejects.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    arrange();
    await renderSignedIn('settings');
    await fireEvent.press(button('Delete account'));
    await untilReal(() =>
      expect(topAlert()).toEqual({ title: 'Error', message: `Unable to open the delete account page. Please visit: ${DELETE_ACCOUNT_PAGE}`, buttons: ['OK'] }),
    );
  });
});

it('the drawer\'s "Logout" signs out after its confirmation', async () => {
  await renderSignedIn('drawer');
  // The closed panel is hidden from accessibility, but drawn.
  await fireEvent.press(screen.getByText('Logout', { includeHiddenElements: true }));
  // The drawer has its own alert, titled "Logout Alert" and answered with "Yes", not the "YES" of
  // the settings screen.
  expect(topAlert()?.title).toBe('Logout Alert');
  await answer('Yes');
  expect(store.getState().rideCounters.ridecounts).toBe(0);
  // No fake clock runs in this test, so the wait inside the sign-out passes in real time and needs
  // the longer limit.
  await untilReal(() => expect(store.getState().auth.status).toBe('idle'), 6000);
});
