/*
 * Tests the sign-in screen against the sandbox backend: field rules, failure texts, the busy
 * state, and the way from the landing screen into the app. Field and failure tests render the
 * login screen alone, while the last group renders the whole app to see the navigation react to
 * the store. Outcomes are read from the sandbox's request log, the recorded error reports, the
 * store and the key-value storage. Faults must be pushed before the sign-in is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { withSandbox } from '../../jest/sandbox';
import { clearFocusRecord, lastFocused, renderApp, renderSignedOut, resetApp, topAlert, untilReal } from '../../jest/renderScreens';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { recorded } from '../platform/errorReporting/index.web';
import { getData } from '../services/keyValueStorage';
import { settings } from '../services/config';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { logout } from '../store/slices/authSlice';

const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  clearFocusRecord();
});
afterEach(async () => {
  // A sign-in starts the root's start-up run; let it land before the next test resets.
  await new Promise((resolve) => setTimeout(resolve, 100));
  jest.restoreAllMocks();
});

const emailField = () => screen.getByPlaceholderText('Enter your email address');
const passwordField = () => screen.getByPlaceholderText('Enter your password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const loginRequests = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/userLogin/');

/**
 * Replaces the whole text of both fields, exactly as given, spaces included.
 */
async function type(email: string, password: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(passwordField(), password);
}

/**
 * One full attempt on the login screen. It returns once the button is no longer busy, so callers
 * can assert the outcome directly, whether the attempt succeeded or failed.
 */
async function signIn(email: string, password: string) {
  await renderSignedOut('login');
  await type(email, password);
  await fireEvent.press(signInButton());
  await waitFor(() => expect(signInButton()).not.toHaveProp('accessibilityState', expect.objectContaining({ busy: true })));
}

describe('field rules', () => {
  // The password needs eight characters without its outer spaces: `  abcdefgh  ` leaves 8 and
  // passes, ` abcdefg ` is 9 long but leaves 7. The e-mail gets no such trimming, so one trailing
  // space disables the button.
  it.each([
    ['passenger@vududev.test', 'Demo#2026', true],
    ['passenger@vududev.test ', 'Demo#2026', false],
    ['passenger@vududev', 'Demo#2026', false],
    ['passenger@vududev.test', '  abcdefgh  ', true],
    ['passenger@vududev.test', ' abcdefg ', false],
    ['passenger@vududev.test', '        ', false],
    ['', 'Demo#2026', false],
  ])('%p with %p: button enabled %p', async (email, password, enabled) => {
    await renderSignedOut('login');
    await type(email, password);
    if (enabled) expect(signInButton()).toBeEnabled();
    else expect(signInButton()).toBeDisabled();
  });

  it.each([
    ['', 'Demo#2026', 'Email is required', 'Enter your email address'],
    ['   ', 'Demo#2026', 'Email is required', 'Enter your email address'],
    ['passenger@vududev.test ', 'Demo#2026', 'Please enter a valid email address', 'Enter your email address'],
    ['passenger@vududev.test', '        ', 'Password is required', 'Enter your password'],
    ['passenger@vududev.test', ' abcdefg ', 'Password must be at least 8 characters long', 'Enter your password'],
  ])('the return key with %p / %p shows %p and focuses %p, sending nothing', async (email, password, error, focused) => {
    await renderSignedOut('login');
    await type(email, password);
    // Forgets any focus from before, so the field recorded next was focused by the failed submit.
    clearFocusRecord();
    // The return key submits even while the button is disabled, which makes it the way to reach
    // the error texts.
    await fireEvent(passwordField(), 'submitEditing');
    expect(screen.getByText(error)).toBeOnTheScreen();
    // The focus record names a field by its placeholder here, so the table gives placeholders.
    expect(lastFocused()).toBe(focused);
    expect(loginRequests()).toHaveLength(0);
    // Editing the field clears its error.
    await fireEvent.changeText(focused === 'Enter your password' ? passwordField() : emailField(), 'x');
    expect(screen.queryByText(error)).toBeNull();
  });

  it('the e-mail return key moves on to the password', async () => {
    await renderSignedOut('login');
    await fireEvent(emailField(), 'submitEditing');
    expect(lastFocused()).toBe('Enter your password');
  });

  it('the eye shows and masks the password', async () => {
    await renderSignedOut('login');
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });
});

describe('mapped failures', () => {
  // The first three statuses have texts of their own; 400 has none and shows the status line of
  // the reply.
  it.each([
    [401, 'Invalid email or password. Please check your credentials and try again.'],
    [404, 'Account not found. Please check your email address.'],
    [500, 'Server error. Please try again later.'],
    [400, 'HTTP 400: Bad Request'],
  ])('a sign-in answered %p shows %p in the box and as a toast', async (status, message) => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status });
    await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    // With `exact: false` the text may be part of a longer one, so other content in the box does
    // not matter.
    expect(screen.getByTestId('message-box')).toHaveTextContent(message, { exact: false });
    expect(screen.getByTestId('toast')).toHaveTextContent(message, { exact: false });
    // The failure must also be reported, with tags that name the screen and the stage;
    // LoginProcess stands for the sign-in request, NetworkCheck for the probe before it.
    expect(recorded.events.some((e) => e.tags?.component === 'LoginScreen' && e.tags.context === 'LoginProcess')).toBe(true);
    // A refused sign-in must not leave a password behind for later re-logins.
    expect(await getData(PASSWORD)).toBeNull();
    // Texts and editability come back.
    expect(emailField()).toHaveProp('value', DEMO_PASSENGER.email);
    expect(emailField()).not.toHaveProp('editable', false);
  });

  it('an unreachable service ends the attempt with a message and a report', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', drop: true });
    await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    expect(screen.getByTestId('message-box')).toBeOnTheScreen();
    expect(recorded.events.some((e) => e.tags?.context === 'LoginProcess')).toBe(true);
    // The button works again with the texts still in place, so the attempt can be repeated.
    expect(signInButton()).toBeEnabled();
  });

  it('a lost connection reads as a network failure, in the box and as a toast', async () => {
    // The probe succeeds and the sign-in request itself is cut off, which is why the text differs
    // from "No internet connection".
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', drop: true });
    await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    const text = 'Network error. Please check your internet connection and try again.';
    expect(screen.getByTestId('message-box')).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('toast')).toHaveTextContent(text, { exact: false });
  });

  it('a wrong password shows the invalid-credentials text and keeps the passenger out', async () => {
    // No fault is set: the sandbox compares the password and refuses it by itself.
    await signIn(DEMO_PASSENGER.email, 'Wrong#2026');
    expect(screen.getByTestId('message-box')).toHaveTextContent('Invalid email or password. Please check your credentials and try again.', { exact: false });
    expect(store.getState().auth.status).not.toBe('succeeded');
    expect(await getData(PASSWORD)).toBeNull();
  });

  it('no connection: nothing is sent, the message shows, and the probe failure is reported', async () => {
    // The probe is a remote of its own in the sandbox. It does answer, but a 503 counts as no
    // connection, and the sign-in request is never sent.
    env.sb.ctx.remotes.probe.faults.push({ path: '/', status: 503 });
    await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    expect(loginRequests()).toHaveLength(0);
    expect(screen.getByTestId('message-box')).toHaveTextContent('No internet connection. Please check your network and try again.', { exact: false });
    expect(screen.getByTestId('toast')).toHaveTextContent('No internet connection', { exact: false });
    // Compares the whole list, so a second report, for instance one tagged LoginProcess, would
    // fail the test.
    expect(recorded.events).toEqual([expect.objectContaining({ message: 'No internet connection', tags: { component: 'LoginScreen', context: 'NetworkCheck' } })]);
    const probes = env.sb.ctx.log.filter((l) => l.remote === 'probe');
    // One probe per attempt, and a HEAD request, which asks for no body.
    expect(probes.map((p) => p.method)).toEqual(['HEAD']);
  });

  it('a probe that cannot reach its page fails the same way', async () => {
    // `settings` is shared by all tests in this run, so the address is put back in `finally`, even
    // when an assertion or the sign-in throws.
    const saved = settings.connectivityProbeUrl;
    // Here the probe gets no reply at all, unlike the 503 above; both must end in the same
    // message.
    settings.connectivityProbeUrl = 'http://127.0.0.1:1/';
    try {
      await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    } finally {
      settings.connectivityProbeUrl = saved;
    }
    expect(loginRequests()).toHaveLength(0);
    expect(screen.getByTestId('message-box')).toHaveTextContent('No internet connection', { exact: false });
  });
});

describe('a sign-in the store accepts is the one that keeps the password', () => {
  // One rule for both: the store enters the app and the screen stores the
  // re-login password only for an accepted passenger reply.
  it.each([
    [{ status: true, userType: 1 }, true],
    [{ status: false, userType: 1 }, false],
    [{ status: true, userType: 2 }, false],
    [{ userType: 1 }, false],
  ])('reply %p: signed in and password kept = %p', async (fields, accepted) => {
    // The row's fields decide the outcome. A reply is accepted with status true and userType 1
    // together; a missing status, as in the last row, counts as refused.
    const user = { id: 1001, email: DEMO_PASSENGER.email, firstName: 'Dana', lastName: 'Rivera', ...fields };
    // Each reply is an HTTP 200, so success at that level is not enough to be signed in.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status: 200, body: user });
    await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    // Gives the work that follows the reply, such as storing the password, 20 ms to finish, inside
    // act so that its state updates are applied.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(store.getState().auth.status === 'succeeded').toBe(accepted);
    expect(await getData(PASSWORD)).toBe(accepted ? DEMO_PASSENGER.password : null);
    // `expect.anything()` matches whatever is not null, so a refused reply must show the message
    // box and an accepted one must not.
    expect(screen.queryByTestId('message-box')).toEqual(accepted ? null : expect.anything());
  });
});

describe('busy state', () => {
  it('shows a spinner, locks the fields and the screen while the sign-in runs', async () => {
    // Holds the reply back for 400 ms so that the busy state lasts long enough to be observed.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', delayMs: 400 });
    await renderSignedOut('login');
    await type(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    await fireEvent.press(signInButton());
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeOnTheScreen());
    expect(signInButton()).toBeDisabled();
    expect(emailField()).toHaveProp('editable', false);
    expect(passwordField()).toHaveProp('editable', false);
    // The fields and the button are disabled one by one; this covers the rest of the content,
    // which ignores touches as a whole.
    expect(screen.getByTestId('screen-login-content')).toHaveStyle({ pointerEvents: 'none' });
    // A second press does nothing.
    await fireEvent.press(signInButton());
    await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull(), { timeout: 3000 });
    // Counted after the spinner has gone, so a request from the second press would be in the log
    // by now.
    expect(loginRequests()).toHaveLength(1);
  });
});

describe('from the landing screen into the app', () => {
  it('signs in with the password as typed and kept, and the root swaps to the signed-in stack', async () => {
    // Two leading spaces and one trailing. The length rule ignores them, but the request and the
    // storage must carry them, or the password would not match the account.
    const spaced = '  Spaced#2026 ';
    // The account has to exist with exactly this password, because the sandbox answers this
    // sign-in without any fault.
    env.sb.ctx.users.add({ email: 'spaced@vududev.test', password: spaced, userType: 1, firstName: 'Sam', lastName: 'Space', phone: '+13475550101', isPhoneVerified: true, ImageUrl: null, NotificationToken: null, referralCode: 'SAM1' });
    await renderApp();
    await fireEvent.press(await screen.findByText('SIGNIN'));
    await type('spaced@vududev.test', spaced);
    await fireEvent.press(signInButton());
    expect(await screen.findByTestId('screen-home', {}, { timeout: 5000 })).toBeOnTheScreen();
    // One request per sign-in: the start-up run takes the sign-in's own reply instead of checking again.
    expect(loginRequests().map((r) => JSON.parse(r.rawBody))).toEqual([{ email: 'spaced@vududev.test', password: spaced, userType: 1 }]);
    // The start-up run must not fetch a second token either.
    expect(env.sb.ctx.log.filter((l) => l.path === '/token')).toHaveLength(1);
    expect(await getData(PASSWORD)).toBe(spaced);
    // Signed out and in again: one more, not two.
    await act(async () => {
      // Signing out through the store alone brings the landing screen back, since the root picks
      // its stack from the store.
      store.dispatch(logout());
    });
    await fireEvent.press(await screen.findByText('SIGNIN'));
    await type('spaced@vududev.test', spaced);
    await fireEvent.press(signInButton());
    expect(await screen.findByTestId('screen-home', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The log keeps growing through the test, so 2 means one request for each sign-in.
    expect(loginRequests()).toHaveLength(2);
  }, 15000);

  it('a sign-in whose token request fails says so and leaves the passenger signed out', async () => {
    // The password is accepted and the token request after it fails, so this covers a sign-in that
    // stops halfway.
    env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 500, body: { error: 'server_error' } });
    await renderApp();
    await fireEvent.press(await screen.findByText('SIGNIN'));
    await type(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
    await fireEvent.press(signInButton());
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Sign In Failed', message: 'We could not sign you in right now. Please try again.', buttons: ['OK'] }));
    expect(store.getState().auth.status).not.toBe('succeeded');
    // Neither the user data nor the password may remain from the accepted first half, or the app
    // would hold a passenger without a token.
    expect(store.getState().auth.userData).toBeNull();
    expect(await getData(PASSWORD)).toBeNull();
    // The root must not have swapped stacks: the login form is still there for another try.
    expect(screen.getByTestId('screen-login')).toBeOnTheScreen();
  }, 15000);
});
