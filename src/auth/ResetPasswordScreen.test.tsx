/*
 * Drives the reset screen through its rendered fields and buttons against a sandbox backend, then
 * checks what is visible, the top alert, the logged requests, the store and the saved password.
 * The first group covers the password rules and the guards that stop a submit. The second sends
 * real requests to the sandbox, with faults queued beforehand where a failure is wanted. The app
 * is reset before each test; a test then opens the screen before it types, because the field
 * helpers look up what is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRoute, resetApp, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { getData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const env = withSandbox();

beforeEach(async () => {
  await resetApp();
});
// The order matters. Real timers come back first, since under a faked clock nothing would advance
// the 50 ms wait. The mocks are restored after that wait, so work still finishing from the test
// runs while they are in place.
afterEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * The element helpers are functions, so each call looks up the element in the current render
 * instead of holding on to one from before an update.
 */
const newField = () => screen.getByPlaceholderText('Enter new password');
const confirmField = () => screen.getByPlaceholderText('Confirm new password');
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });
/**
 * Filters the log anew on each call by exact path, so the result grows as requests arrive and can
 * be polled inside untilReal.
 */
const resets = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/resetpassword');
/**
 * The border colours expected for an invalid and a valid field; they have to change together with
 * the colours the fields draw.
 */
const RED = '#D32F2F';
const GREEN = '#2E7D32';

/** The e-mail code as the recovery screen leaves it: requested and checked. */
async function checkedCode(): Promise<string> {
  // The three requests build on each other: the first asks for a code, the control route reads it
  // back, and the third verifies that same code.
  const base = env.sb.urls.main;
  await fetch(`${base}/api/userapi/ForgotPassword?email=${encodeURIComponent(DEMO_PASSENGER.email)}&id=1`);
  const { code } = (await (await controlFetch(env.sb, `/email-code/${encodeURIComponent(DEMO_PASSENGER.email)}`)).json()) as { code: string };
  await fetch(`${base}/api/userapi/verifycode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ UserTypeId: 1, Email: DEMO_PASSENGER.email, code }),
  });
  // Setting the length empties the array in place, so other holders of the log see it cleared too.
  // A test then counts only what the screen sends.
  env.sb.ctx.log.length = 0;
  return code;
}

/**
 * Called without an argument, it passes undefined params, which is how the test for absent
 * parameters opens the screen.
 */
async function open(params?: Record<string, unknown>) {
  await renderRoute('resetpassword', ResetPasswordScreen, params);
}

/**
 * Each change is awaited because the confirmation handler compares with the password and validity
 * of the latest render; the first change must be rendered before the second fires.
 */
async function type(password: string, confirm: string) {
  await fireEvent.changeText(newField(), password);
  await fireEvent.changeText(confirmField(), confirm);
}

describe('password rules', () => {
  // Jest runs the file-level beforeEach first, so the app is already reset when the screen opens.
  // The code can be a fixed text because no test in this group sends a reset.
  beforeEach(() => open({ email: DEMO_PASSENGER.email, code: '123456' }));

  it('nine mixed characters with a digit pass; the same in lower case lists only the capital', async () => {
    await fireEvent.changeText(newField(), 'Fresh2027');
    expect(screen.getByText('Password meets all requirements')).toBeOnTheScreen();
    expect(screen.getByTestId('field-New Password')).toHaveStyle({ borderColor: GREEN });
    // Only the capital is lost, so the box must name that rule and leave out 'One number', which
    // the text still meets.
    await fireEvent.changeText(newField(), 'fresh2027');
    const box = screen.getByTestId('password-requirements');
    expect(within(box).getByText('One uppercase letter')).toBeOnTheScreen();
    expect(within(box).queryByText('One number')).toBeNull();
    expect(screen.getByTestId('field-New Password')).toHaveStyle({ borderColor: RED });
    // An empty password is not valid either, yet neither the requirements nor the success line may
    // show.
    await fireEvent.changeText(newField(), '');
    expect(screen.queryByTestId('password-requirements')).toBeNull();
    expect(screen.queryByText('Password meets all requirements')).toBeNull();
  });

  it('an equal confirmation of an invalid password does not match, and the done key says why', async () => {
    // The texts are equal, but a match also requires a valid password. Without a capital, valid is
    // false and so is the match.
    await type('fresh2027', 'fresh2027');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(screen.getByTestId('field-Confirm Password')).toHaveStyle({ borderColor: RED });
    expect(resetButton()).toBeDisabled();
    // The done key calls the submit handler directly and so bypasses the disabled button. Validity
    // is checked before the match, hence this alert and not the one about a mismatch.
    await fireEvent(confirmField(), 'submitEditing');
    expect(topAlert()).toEqual({ title: 'Invalid Password', message: 'Please ensure your password meets all requirements.', buttons: ['OK'] });
    expect(resets()).toHaveLength(0);
  });

  it('a mismatch stops the done key too', async () => {
    // Both texts meet the rules and differ in the last digit, so the submit passes the first guard
    // and stops at the second.
    await type('Fresh2027', 'Fresh2028');
    await fireEvent(confirmField(), 'submitEditing');
    expect(topAlert()).toEqual({ title: 'Password Mismatch', message: 'Passwords do not match. Please check and try again.', buttons: ['OK'] });
  });

  it('changing the new password after a match clears it until both agree again', async () => {
    await type('Fresh2027', 'Fresh2027');
    expect(screen.getByText('Passwords match')).toBeOnTheScreen();
    expect(resetButton()).toBeEnabled();
    // The confirmation still holds 'Fresh2027', so one extra character in the new password turns
    // the match off without the second field being touched.
    await fireEvent.changeText(newField(), 'Fresh20270');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(resetButton()).toBeDisabled();
    await fireEvent.changeText(confirmField(), 'Fresh20270');
    expect(screen.getByText('Passwords match')).toBeOnTheScreen();
  });
});

describe('the reset', () => {
  it('sets the new password with the checked code and signs the passenger in with it', async () => {
    const code = await checkedCode();
    await open({ email: DEMO_PASSENGER.email, code });
    await type('Fresh#2027', 'Fresh#2027');
    await fireEvent.press(resetButton());
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Success', message: 'Your password has been reset successfully!', buttons: ['OK'] }));
    expect(JSON.parse(resets()[0].rawBody)).toEqual({ UserTypeId: 1, Email: DEMO_PASSENGER.email, Password: 'Fresh#2027', code });
    // The reset goes out without an authorization header; the code in the body is what accompanies
    // it.
    expect(resets()[0].headers.authorization).toBeUndefined();
    expect(store.getState().auth.status).toBe('succeeded');
    expect(await getData(PASSWORD)).toBe('Fresh#2027');
  });

  // Each row gives a name, the expected text and the fault to queue. The text is matched as a part
  // of the message because the line for a dropped request continues after its prefix.
  it.each<[string, string, object | null]>([
    ['an unknown e-mail', 'Email not found. Please check your email address.', { status: 404 }],
    ['a refused request', 'Invalid request. Please check your password and try again.', { status: 400 }],
    ['another status', 'Failed to reset password. Please try again.', { status: 503 }],
    ['a failed request', 'ERROR IN RESETPASSWORD: ', { drop: true }],
  ])('%s shows %p and leaves the screen as it was', async (_name, text, fault) => {
    if (fault) env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/resetpassword', ...fault });
    await open({ email: DEMO_PASSENGER.email, code: '123456' });
    await type('Fresh#2027', 'Fresh#2027');
    await fireEvent.press(resetButton());
    await untilReal(() => expect(topAlert()?.title).toBe('Error'));
    expect(topAlert()?.message).toContain(text);
    // After a failure the typed password remains and the button is enabled again, so the passenger
    // can retry at once. Nothing has been saved, since the sign-in step is never reached.
    expect(newField()).toHaveProp('value', 'Fresh#2027');
    expect(resetButton()).toBeEnabled();
    expect(await getData(PASSWORD)).toBeNull();
  });

  it('a reset that takes longer than 10 minutes shows the time-out', async () => {
    // The fake clock has to be installed before the request starts, or its time-out would run on
    // real time.
    useFakeClock();
    // The reply is delayed by 700 s, longer than the 600 s the clock is moved, so the time-out
    // fires first.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/resetpassword', delayMs: 700_000 });
    await open({ email: DEMO_PASSENGER.email, code: '123456' });
    await type('Fresh#2027', 'Fresh#2027');
    await fireEvent.press(resetButton());
    // Waiting for the logged request makes sure it is under way before the clock jumps.
    await untilReal(() => expect(resets()).toHaveLength(1));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-resetpassword-content')).toHaveStyle({ pointerEvents: 'none' });
    await act(async () => jest.advanceTimersByTime(600_000));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: 'ERROR IN RESETPASSWORD: Request timed out', buttons: ['OK'] }));
  });

  it('absent parameters send empty texts', async () => {
    await open();
    await type('Fresh#2027', 'Fresh#2027');
    await fireEvent.press(resetButton());
    await untilReal(() => expect(resets()).toHaveLength(1));
    expect(JSON.parse(resets()[0].rawBody)).toEqual({ UserTypeId: 1, Email: '', Password: 'Fresh#2027', code: '' });
  });

  it('a sign-in refused after the reset stores nothing and asks for a manual sign-in', async () => {
    const code = await checkedCode();
    // The fault hits only the sign-in path, so the reset itself goes through. That is why the
    // sandbox user below has the new password while the device has none stored.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status: 500 });
    await open({ email: DEMO_PASSENGER.email, code });
    await type('Fresh#2027', 'Fresh#2027');
    await fireEvent.press(resetButton());
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message: 'Failed to log in after password reset. Please try logging in manually.', buttons: ['OK'] }));
    expect(env.sb.ctx.users.byEmail(DEMO_PASSENGER.email)!.password).toBe('Fresh#2027');
    expect(await getData(PASSWORD)).toBeNull();
    expect(store.getState().auth.status).not.toBe('succeeded');
  });
});
