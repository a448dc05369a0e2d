// A sign-in lasts only as long as its password is kept: where the credential
// store cannot keep it, nothing is sent without it and the passenger is told.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, renderSignedOut, resetApp } from '../../jest/renderScreens';
import { withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { secureStore } from '../platform/secureStore';
import { getData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { loginUser } from '../store/slices/authSlice';
import { CANNOT_KEEP_SIGN_IN } from './signInKeepingPassword';

const env = withSandbox();
/**
 * Filters the sandbox's request log at the moment of the call, so it has to be called after the
 * action under test.
 */
const sent = (path: string) => env.sb.ctx.log.filter((l) => l.path === path);

beforeEach(async () => {
  await resetApp();
});
// Puts the real setItem back, so the refusing store of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

it('a restart signed in without a kept password sends no credential check and opens the landing screen', async () => {
  const user = { status: true, userType: 1, id: 1001, email: DEMO_PASSENGER.email, isPhoneVerified: true };
  // Dispatching the fulfilled action by hand marks the passenger as signed in without running the
  // sign-in, so no password is saved on the way.
  store.dispatch(loginUser.fulfilled(user as never, 'restart', { email: user.email, password: '', userType: 1 }));
  await renderApp();
  expect(await screen.findByTestId('screen-preloginsignup')).toBeOnTheScreen();
  // A request that must not happen cannot be awaited, so the test gives a late one 100 ms of real
  // time to show up in the log.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(sent('/api/userapi/userLogin/')).toHaveLength(0);
  expect(sent('/token')).toHaveLength(0);
});

it('a store that refuses the password: the sign-in is not sent and the passenger reads why', async () => {
  // The rejection stands for a browser that denies site storage; it makes keeping the password
  // fail before anything is dispatched.
  jest.spyOn(secureStore, 'setItem').mockRejectedValue(new DOMException('The user denied permission to access the database.', 'UnknownError'));
  await renderSignedOut('login');
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your email address'), DEMO_PASSENGER.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your password'), DEMO_PASSENGER.password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // Once the message is on screen the attempt has ended, so the checks below look at its final
  // state.
  await waitFor(() => expect(screen.getByTestId('message-box')).toHaveTextContent(CANNOT_KEEP_SIGN_IN, { exact: false }));
  expect(screen.getByTestId('toast')).toHaveTextContent(CANNOT_KEEP_SIGN_IN, { exact: false });
  expect(sent('/api/userapi/userLogin/')).toHaveLength(0);
  // Still idle, because the password is written before loginUser is dispatched and the refusal
  // stops the attempt there.
  expect(store.getState().auth.status).toBe('idle');
  expect(await getData(PASSWORD)).toBeNull();
});
