/*
 * Drives the sign-up form as a user would, against a sandbox backend that logs requests and can be
 * told to fail. Small helpers find fields by placeholder, fill the form from one valid set of
 * values with overrides, and press the button. A test that needs a failure pushes a fault onto a
 * remote before submitting, then checks what the screen shows, which requests were logged, and
 * what reached storage, the store or the error reports. Because many checks count requests or
 * expect empty lists, state is reset before each test and late work gets time to finish after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { clearFocusRecord, lastFocused, renderApp, renderSignedOut, resetApp } from '../../jest/renderScreens';
import { withSandbox } from '../../jest/sandbox';
import { recorded } from '../platform/errorReporting/index.web';
import { MOCK_PUSH_TOKEN, pushCalls, pushControl } from '../platform/push/index.web';
import { getData, saveData } from '../services/keyValueStorage';
import { keepReferralCode } from '../services/referralCode';
import { EXPOTOKEN, METADATA, PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { mainState } from '../../sandbox/remotes/mainState';

/**
 * The helpers and tests go through env.sb on every use instead of keeping a copy, so they read
 * whichever sandbox is current at that moment.
 */
const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  clearFocusRecord();
  // The link test takes the first recorded call to addEventListener, which must come from its own
  // render and not from an earlier test.
  jest.mocked(Linking.addEventListener).mockClear();
});
afterEach(async () => {
  // Gives requests and timers still running after the last assertion 100 ms of real time to settle
  // before the mocks are restored, so that they do not spill into the next test.
  await new Promise((resolve) => setTimeout(resolve, 100));
  jest.restoreAllMocks();
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Queried afresh on each call, so the enabled or disabled state always belongs to the latest
 * render.
 */
const signUpButton = () => screen.getByRole('button', { name: 'Sign Up' });
/**
 * Matches the path exactly, including its trailing slash. Calls to the other backend need 'second'
 * as the remote, since the default is 'main'.
 */
const requests = (path: string, remote = 'main') => env.sb.ctx.log.filter((l) => l.remote === remote && l.path === path);
/**
 * Uses a query that returns null instead of throwing, so tests can also assert that no error is
 * shown. The label must be complete, for example 'Date of Birth (MM-DD-YYYY)'.
 */
const errorUnder = (label: string) => screen.queryByTestId(`error-${label}`);

/**
 * Holds what is typed into each field, not what the form makes of it: dob and phone are bare
 * digits here and gain their punctuation on screen.
 */
interface Values {
  fname: string;
  lname: string;
  dob: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
  referral: string;
  consent: boolean;
}

/**
 * Every rule passes with these values, so a test that overrides one field checks that field alone.
 * The date goes out as '05-17-1994' and the phone as '+13475550123'.
 */
const valid: Values = {
  fname: 'Ava',
  lname: 'Chen',
  dob: '05171994',
  phone: '3475550123',
  email: 'ava.chen@vududev.test',
  password: 'Ava#2026pass',
  confirm: 'Ava#2026pass',
  referral: '',
  consent: true,
};

/**
 * Types the valid values with the given overrides on top. An empty first name, last name, phone,
 * e-mail or password is still typed, which clears that field.
 */
async function fill(over: Partial<Values> = {}) {
  const v = { ...valid, ...over };
  await fireEvent.changeText(field('Enter first name'), v.fname);
  await fireEvent.changeText(field('Enter last name'), v.lname);
  // An empty date leaves the field untouched instead of clearing it.
  if (v.dob) await fireEvent.changeText(field('MM-DD-YYYY'), v.dob);
  await fireEvent.changeText(field('(123) 456-7890'), v.phone);
  await fireEvent.changeText(field('Enter email address'), v.email);
  await fireEvent.changeText(field('Enter password'), v.password);
  await fireEvent.changeText(field('Confirm password'), v.confirm);
  // Skipped when empty, so a code already in the field survives. The stored-code test relies on
  // this to keep 'TYPED1' while filling the rest.
  if (v.referral) await fireEvent.changeText(field('Enter referral code'), v.referral);
  // A press toggles the box, so a second fill() with consent in the same test would untick it
  // again.
  if (v.consent) await fireEvent.press(screen.getByTestId('checkbox'));
}

/**
 * Presses the button and waits until no spinner is left. If validation stops the attempt and no
 * spinner appears, the wait ends at once.
 */
async function submit() {
  await fireEvent.press(signUpButton());
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
}

describe('field rules while typing', () => {
  // Returning the promise makes Jest wait for the screen before each test starts.
  beforeEach(() => renderSignedOut('SignUp'));

  it('masks the date of birth, draws the rest of the mask, and drops a ninth digit', async () => {
    await fireEvent.changeText(field('MM-DD-YYYY'), '123');
    expect(field('MM-DD-YYYY')).toHaveProp('value', '12-3');
    // The mask shows the typed part followed by what is left of the pattern: four characters of
    // 'MM-DD-YYYY' are replaced by '12-3', leaving 'D-YYYY'.
    expect(screen.getByTestId('dob-mask')).toHaveTextContent('12-3D-YYYY');
    // Without dashes this is 123120009, nine digits; the first eight give 12-31-2000 and the last
    // 9 is dropped.
    await fireEvent.changeText(field('MM-DD-YYYY'), '12-31-20009');
    expect(field('MM-DD-YYYY')).toHaveProp('value', '12-31-2000');
    expect(errorUnder('Date of Birth (MM-DD-YYYY)')).toBeNull();
    expect(screen.getByTestId('check-Date of Birth (MM-DD-YYYY)')).toBeOnTheScreen();
  });

  // Each row fails for a different reason. 1900 is divisible by 100 but not by 400, there is no
  // month 13, and April has 30 days. The 2030 date exists in the calendar, so it gets the age
  // message, which holds until 1 January 2034, when someone born that day turns four.
  it.each([
    ['02292001', '2001 is not a leap year'],
    ['02291900', '1900 is not a leap year'],
    ['13012000', 'Invalid date'],
    ['04312000', 'Invalid date'],
    ['01012030', 'You must be at least 4 years old'],
  ])('the date %p shows %p, which goes away while fewer than eight digits are typed', async (digits, error) => {
    await fireEvent.changeText(field('MM-DD-YYYY'), digits);
    expect(errorUnder('Date of Birth (MM-DD-YYYY)')).toHaveTextContent(error);
    // Seven digits are an unfinished date, so the error has to disappear instead of blaming the
    // user in mid-typing.
    await fireEvent.changeText(field('MM-DD-YYYY'), digits.slice(0, 7));
    expect(errorUnder('Date of Birth (MM-DD-YYYY)')).toBeNull();
  });

  it('formats the phone number; one starting with 1 stays as typed, with its reason', async () => {
    // The brackets and space appear as soon as the fourth digit arrives: 2125 becomes (212) 5.
    await fireEvent.changeText(field('(123) 456-7890'), '2125');
    expect(field('(123) 456-7890')).toHaveProp('value', '(212) 5');
    await fireEvent.changeText(field('(123) 456-7890'), '123');
    expect(field('(123) 456-7890')).toHaveProp('value', '123');
    expect(errorUnder('Phone Number')).toHaveTextContent('Phone number cannot start with 0 or 1');
    // The plus sign and spaces go, but the leading 1 is kept as a digit instead of being taken off
    // as a country code. That leaves eleven digits, unformatted and with the same error.
    await fireEvent.changeText(field('(123) 456-7890'), '+1 212 555 1234');
    expect(field('(123) 456-7890')).toHaveProp('value', '12125551234');
    expect(errorUnder('Phone Number')).toHaveTextContent('Phone number cannot start with 0 or 1');
    expect(screen.queryByTestId('check-Phone Number')).toBeNull();
    await fireEvent.changeText(field('(123) 456-7890'), '2125551234');
    expect(field('(123) 456-7890')).toHaveProp('value', '(212) 555-1234');
    expect(errorUnder('Phone Number')).toBeNull();
    expect(screen.getByTestId('check-Phone Number')).toBeOnTheScreen();
  });

  it('says why once a field is left, and not before', async () => {
    // The domain has no full stop, so the address is invalid, yet nothing may show until the field
    // loses focus.
    await fireEvent.changeText(field('Enter email address'), 'dana@vududev');
    expect(errorUnder('Email Address')).toBeNull();
    await fireEvent(field('Enter email address'), 'blur');
    expect(errorUnder('Email Address')).toHaveTextContent('Please enter a valid email address');
    await fireEvent.changeText(field('Enter email address'), 'dana@vududev.test');
    expect(errorUnder('Email Address')).toBeNull();

    // Leaving a field that was never typed in counts as well, and gives the "required" text.
    await fireEvent(field('Enter last name'), 'blur');
    expect(errorUnder('Last Name')).toHaveTextContent('Last name is required');

    await fireEvent.changeText(field('Enter password'), 'Abcdefgh1');
    await fireEvent.changeText(field('Confirm password'), 'Abcdefgh2');
    await fireEvent(field('Confirm password'), 'blur');
    expect(errorUnder('Confirm Password')).toHaveTextContent('Passwords do not match');
  });

  it('lists the unmet password requirements until all are met', async () => {
    // Eight lowercase letters already satisfy the lowercase rule, so that line must be absent
    // while the uppercase and number lines remain.
    await fireEvent.changeText(field('Enter password'), 'abcdefgh');
    const box = screen.getByTestId('password-requirements');
    expect(within(box).getByText('One uppercase letter')).toBeOnTheScreen();
    expect(within(box).getByText('One number')).toBeOnTheScreen();
    expect(within(box).queryByText('One lowercase letter')).toBeNull();
    await fireEvent.changeText(field('Enter password'), 'Abcdefgh1');
    expect(screen.queryByTestId('password-requirements')).toBeNull();
    expect(screen.getByText('Password meets all requirements')).toBeOnTheScreen();
    // An emptied field must not keep the message that all requirements are met.
    await fireEvent.changeText(field('Enter password'), '');
    expect(screen.queryByText('Password meets all requirements')).toBeNull();
  });

  it('a changed password clears the match unless it equals the confirmation', async () => {
    await fireEvent.changeText(field('Enter password'), 'Abcdefgh1');
    await fireEvent.changeText(field('Confirm password'), 'Abcdefgh1');
    expect(screen.getByText('Passwords match')).toBeOnTheScreen();
    // One extra character breaks the match. Taking it away again restores it without touching the
    // confirmation, so the comparison has to follow changes in either field.
    await fireEvent.changeText(field('Enter password'), 'Abcdefgh12');
    expect(screen.queryByText('Passwords match')).toBeNull();
    await fireEvent.changeText(field('Enter password'), 'Abcdefgh1');
    expect(screen.getByText('Passwords match')).toBeOnTheScreen();
  });

  it('the eye shows and masks both password fields', async () => {
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field('Enter password')).toHaveProp('secureTextEntry', false);
    expect(field('Confirm password')).toHaveProp('secureTextEntry', false);
  });

  it('the return keys move the focus down the form and never submit', async () => {
    // Pairs of the field whose return key is pressed and the field that must receive focus next,
    // both named by placeholder, in form order.
    const order: [string, string][] = [
      ['Enter first name', 'Enter last name'],
      ['Enter last name', 'MM-DD-YYYY'],
      ['MM-DD-YYYY', '(123) 456-7890'],
      ['(123) 456-7890', 'Enter email address'],
      ['Enter email address', 'Enter password'],
      ['Enter password', 'Confirm password'],
      ['Confirm password', 'Enter referral code'],
    ];
    for (const [from, to] of order) {
      await fireEvent(field(from), 'submitEditing');
      expect(lastFocused()).toBe(to);
    }
    // The form is made valid first; otherwise the absence of a request could merely mean that an
    // incomplete form blocked it.
    await fill();
    await fireEvent(field('Enter referral code'), 'submitEditing');
    expect(requests('/api/userapi/userSignup/')).toHaveLength(0);
  });
});

describe('the Sign Up button', () => {
  beforeEach(() => renderSignedOut('SignUp'));

  // Each row changes the valid form in one respect. An empty date still leaves the button enabled,
  // because pressing it is what brings up the "required" message. The weak password is used in
  // both fields, so only its strength fails, and the differing confirmation differs just in the
  // case of its last letter.
  it.each<[string, boolean, Partial<Values>]>([
    ['every field valid, the box ticked', true, {}],
    ['the date of birth empty', true, { dob: '' }],
    ['the box not ticked', false, { consent: false }],
    ['a blank first name', false, { fname: '   ' }],
    ['no last name', false, { lname: '' }],
    ['an invalid date', false, { dob: '02292001' }],
    ['nine phone digits', false, { phone: '347555012' }],
    ['an e-mail without a full stop', false, { email: 'ava@vududev' }],
    ['a weak password', false, { password: 'abcdefgh', confirm: 'abcdefgh' }],
    ['a confirmation that differs', false, { confirm: 'Ava#2026pasS' }],
  ])('with %s: enabled %p', async (_name, enabled, over) => {
    await fill(over);
    if (enabled) expect(signUpButton()).toBeEnabled();
    else expect(signUpButton()).toBeDisabled();
  });

  it('unticking the box disables it again', async () => {
    await fill();
    await fireEvent.press(screen.getByTestId('checkbox'));
    expect(signUpButton()).toBeDisabled();
  });
});

describe('submission', () => {
  it('asks for the date of birth before sending anything', async () => {
    await renderSignedOut('SignUp');
    await fill({ dob: '' });
    // Forgets any focus moves made while filling, so the check below sees only the one caused by
    // submitting.
    clearFocusRecord();
    await submit();
    expect(errorUnder('Date of Birth (MM-DD-YYYY)')).toHaveTextContent('Date of birth is required');
    expect(lastFocused()).toBe('MM-DD-YYYY');
    // The log covers all remotes, so this also shows that the date is checked before the
    // connection is probed.
    expect(env.sb.ctx.log).toHaveLength(0);
  });

  it('without a connection sends nothing and reports nothing', async () => {
    // Failing the probe is how a test simulates a missing connection; the main backend itself
    // would still answer.
    env.sb.ctx.remotes.probe.faults.push({ path: '/', status: 503 });
    await renderSignedOut('SignUp');
    await fill();
    await submit();
    expect(screen.getByTestId('message-box')).toHaveTextContent('No internet connection. Please check your network and try again.', { exact: false });
    // The probe's own request may be logged, so it is left out before checking that nothing else
    // was sent.
    expect(env.sb.ctx.log.filter((l) => l.remote !== 'probe')).toHaveLength(0);
    expect(recorded.events).toHaveLength(0);
  });

  it('a referral code of spaces skips the check and is sent as typed', async () => {
    await renderSignedOut('SignUp');
    await fill({ referral: '   ' });
    await submit();
    expect(requests('/api/userapi/isValidReffrelCode/')).toHaveLength(0);
    // Comparing the whole body catches extra fields as well as wrong ones. The phone gains +1 and
    // loses its formatting, the date keeps its dashes, and the three spaces are passed on
    // untrimmed.
    expect(JSON.parse(requests('/api/userapi/userSignup/')[0].rawBody)).toEqual({
      firstName: 'Ava',
      lastName: 'Chen',
      email: 'ava.chen@vududev.test',
      password: 'Ava#2026pass',
      userType: 1,
      StateId: 1,
      phone: '+13475550123',
      refferBy: '   ',
      DOB: '05-17-1994',
    });
  });

  // The first row needs no fault, because the sandbox answers false for this unknown code by
  // itself. The second makes the check fail with a 500, which must give a different text.
  it.each<[string, () => void, string]>([
    ['answers false', () => undefined, 'Invalid referral code'],
    [
      'fails',
      () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/isValidReffrelCode/', status: 500 }),
      'Unable to validate referral code. Please check your connection and try again.',
    ],
  ])('a referral check that %s shows its text under the field and sends no sign-up', async (_name, arrange, error) => {
    // Runs before rendering, so the fault is already in place when the first lookup goes out.
    arrange();
    await renderSignedOut('SignUp');
    await fill({ referral: 'NOSUCHCODE' });
    await submit();
    expect(errorUnder('Referral Code (Optional)')).toHaveTextContent(error);
    expect(requests('/api/userapi/userSignup/')).toHaveLength(0);
    expect(field('Enter referral code')).toHaveProp('value', 'NOSUCHCODE');
  });

  // The last column is the context of the expected error report, or null for none. 'null' is valid
  // JSON, so it parses and counts as a failed registration without a report, whereas the HTML body
  // fails to parse and is reported.
  it.each<[string, string, { status: number; text?: string }, string | null]>([
    ['a non-success status', 'An unexpected error occurred. Please try again.', { status: 500 }, 'SignupProcess'],
    ['a body of JSON null', 'Registration failed. Please try again.', { status: 200, text: 'null' }, null],
    ['a body that is not JSON', 'Invalid response from server. Please try again.', { status: 200, text: '<html>oops</html>' }, 'ParseSignupResponse'],
  ])('a sign-up answered with %s shows %p', async (_name, message, fault, context) => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userSignup/', ...fault });
    await renderSignedOut('SignUp');
    await fill();
    await submit();
    expect(screen.getByTestId('message-box')).toHaveTextContent(message, { exact: false });
    // Compares the full list, so a second, unexpected report fails the test too.
    expect(recorded.events.map((e) => e.tags?.context)).toEqual(context ? [context] : []);
    expect(store.getState().auth.status).toBe('idle');
  });

  it('shows every objection of the reply at once and signs nothing in', async () => {
    // The reply has status 200 and carries its objections as flags in the body, so the form has to
    // read the body and not rely on the status alone.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userSignup/', status: 200, body: { emailExists: true, phoneExists: true, isValidrefrel: false } });
    await renderSignedOut('SignUp');
    await fill();
    await submit();
    expect(errorUnder('Email Address')).toHaveTextContent('This email is already in use.');
    expect(errorUnder('Phone Number')).toHaveTextContent('This phone number is already in use.');
    expect(errorUnder('Referral Code (Optional)')).toHaveTextContent('Invalid referral code');
    // No login request may follow, since the account was not created.
    expect(requests('/api/userapi/userLogin/')).toHaveLength(0);
  });

  it('the sandbox refuses an e-mail already in use', async () => {
    await renderSignedOut('SignUp');
    // No fault is needed here: the sandbox already holds an account with this address and refuses
    // it by its own rule.
    await fill({ email: 'passenger@vududev.test' });
    await submit();
    expect(errorUnder('Email Address')).toHaveTextContent('This email is already in use.');
    // Editing the field clears its error.
    await fireEvent.changeText(field('Enter email address'), 'ava@vududev.test');
    expect(errorUnder('Email Address')).toBeNull();
  });

  it('an automatic sign-in that is not accepted stores nothing and registers nowhere', async () => {
    // The login request succeeds as HTTP, but its body says status false. This case must be told
    // apart from the 500 in the next test, which has its own message.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status: 200, body: { status: false, userType: 1, id: 1 } });
    await renderSignedOut('SignUp');
    await fill();
    await submit();
    expect(screen.getByTestId('message-box')).toHaveTextContent('Login failed after registration. Please try logging in manually.', { exact: false });
    // The password may be kept only after an accepted login, and the same goes for the
    // registration at the second backend.
    expect(await getData(PASSWORD)).toBeNull();
    expect(requests('/api/auth/signup', 'second')).toHaveLength(0);
  });

  it('an automatic sign-in that fails shows its own text', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userLogin/', status: 500 });
    await renderSignedOut('SignUp');
    await fill();
    await submit();
    expect(screen.getByTestId('message-box')).toHaveTextContent('Registration successful but login failed. Please try logging in manually.', { exact: false });
    // Looks for one matching report among possibly several, so other reports do not make this
    // fail.
    expect(recorded.events.some((e) => e.tags?.component === 'RegisterScreen' && e.tags.context === 'AutoLoginAfterSignup')).toBe(true);
    expect(await getData(PASSWORD)).toBeNull();
  });
});

describe('a completed sign-up', () => {
  const registrations = () => requests('/api/auth/signup', 'second');

  it('signs in, keeps the password, and registers the passenger under the new passenger\'s own token', async () => {
    // Starts from the whole app instead of the form, so the route from the first screen to phone
    // verification is covered as well.
    await renderApp();
    await fireEvent.press(await screen.findByText('REGISTER'));
    await fill({ referral: 'DANA1001' });
    // Pressed directly instead of through submit(), because the next thing to wait for is the new
    // screen.
    await fireEvent.press(signUpButton());
    // A new account has an unverified phone.
    expect(await screen.findByTestId('screen-phoneverification', {}, { timeout: 5000 })).toBeOnTheScreen();
    // The registration at the second backend is waited for separately, as the new screen may
    // appear before that request is logged.
    await waitFor(() => expect(registrations()).toHaveLength(1));
    const user = env.sb.ctx.users.byEmail('ava.chen@vududev.test')!;
    const [registration] = registrations();
    expect(JSON.parse(registration.rawBody)).toEqual({
      UserId: user.id,
      UserType: 1,
      PhoneNumber: '+13475550123',
      ExpoToken: MOCK_PUSH_TOKEN,
      Name: 'Ava Chen',
      Email: 'ava.chen@vududev.test',
      ActiveCarTypeId: 0,
    });
    // Removes the 'Bearer ' prefix and has the sandbox resolve the token, which proves that the
    // request was made as the new user and not under some other token.
    expect(env.sb.ctx.tokens.verify(registration.headers.authorization.slice('Bearer '.length))).toBe(user.id);
    // The sandbox keys its registrations by the id as a string, hence the conversion.
    expect(mainState(env.sb.ctx).registrations.get(String(user.id))).toBeDefined();
    expect(await getData(PASSWORD)).toBe('Ava#2026pass');
    expect(await getData(EXPOTOKEN)).toBe(MOCK_PUSH_TOKEN);
    expect(recorded.events).toHaveLength(0);
  }, 15000);

  it('with notifications not yet allowed, never asks and registers without a push token', async () => {
    // The user has neither allowed nor refused notifications, which is the state in which an app
    // could still show the system prompt.
    pushControl.setPermission('undetermined');
    await renderSignedOut('SignUp');
    await fill();
    await fireEvent.press(signUpButton());
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The field is still sent, as an empty string, while nothing is written to storage under
    // EXPOTOKEN.
    expect(JSON.parse(registrations()[0].rawBody).ExpoToken).toBe('');
    expect(pushCalls.permissionRequests).toBe(0);
    expect(await getData(EXPOTOKEN)).toBeNull();
    // Registered, although no start-up run has stored a token: the sign-up got its own.
    await waitFor(() => expect(mainState(env.sb.ctx).registrations.size).toBe(2));
    expect(recorded.events).toHaveLength(0);
  });

  it('a second backend that refuses leaves the passenger signed in, only reported', async () => {
    env.sb.ctx.remotes.second.faults.push({ path: '/api/auth/signup', status: 500, body: { success: false, error: 'Database unavailable' } });
    await renderSignedOut('SignUp');
    await fill();
    await fireEvent.press(signUpButton());
    // Waits for the report, since the refusal arrives after the sign-in has already gone through;
    // the exact list also rules out other reports.
    await waitFor(() => expect(recorded.events.map((e) => e.tags?.context)).toEqual(['MongoSignup']));
    expect(recorded.events[0]).toMatchObject({ message: 'MongoDB signup failed', extra: { status: 500, error: 'Database unavailable' } });
    expect(store.getState().auth.status).toBe('succeeded');
  });

  it('shows a spinner and ignores touches while it runs', async () => {
    // Holds the reply back for 400 ms, so the running state lasts long enough to be observed.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/userSignup/', delayMs: 400 });
    await renderSignedOut('SignUp');
    await fill();
    await fireEvent.press(signUpButton());
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeOnTheScreen());
    expect(screen.getByTestId('screen-SignUp-content')).toHaveStyle({ pointerEvents: 'none' });
    expect(field('Enter first name')).toHaveProp('editable', false);
    expect(signUpButton()).toBeDisabled();
    // Waits for the whole flow to finish before counting, so a duplicate sign-up sent along the
    // way would be noticed.
    await waitFor(() => expect(requests('/api/auth/signup', 'second')).toHaveLength(1), { timeout: 3000 });
    expect(requests('/api/userapi/userSignup/')).toHaveLength(1);
  });
});

describe('the referral code is ticked only once found', () => {
  it.each<[string, string, boolean, string | null]>([
    ['a known code', 'DANA1001', true, null],
    ['an unknown code', 'NOSUCHCODE', false, 'Invalid referral code'],
  ])('%s', async (_name, code, ticked, error) => {
    await renderSignedOut('SignUp');
    await fireEvent.changeText(field('Enter referral code'), code);
    // Typed but not yet looked up: no tick.
    expect(screen.queryByTestId('check-Referral Code (Optional)')).toBeNull();
    await waitFor(() => expect(requests('/api/userapi/isValidReffrelCode/')).toHaveLength(1));
    // Lets the reply arrive and its state update apply inside act. Without this pause the unknown
    // code would pass for the wrong reason: the tick would be missing because no answer had come
    // yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    // Turns the presence of the tick into a boolean, so one line serves both rows.
    expect(screen.queryByTestId('check-Referral Code (Optional)') !== null).toBe(ticked);
    // The reason shows once the field is left.
    expect(errorUnder('Referral Code (Optional)')).toBeNull();
    await fireEvent(field('Enter referral code'), 'blur');
    if (error) expect(errorUnder('Referral Code (Optional)')).toHaveTextContent(error);
    else expect(errorUnder('Referral Code (Optional)')).toBeNull();
  });

  it('the tick goes as soon as the code changes', async () => {
    await renderSignedOut('SignUp');
    await fireEvent.changeText(field('Enter referral code'), 'DANA1001');
    expect(await screen.findByTestId('check-Referral Code (Optional)', {}, { timeout: 3000 })).toBeOnTheScreen();
    // One more character makes it a different code. The tick is checked without waiting, so it
    // must go with the change itself and not with the next lookup's answer.
    await fireEvent.changeText(field('Enter referral code'), 'DANA10012');
    expect(screen.queryByTestId('check-Referral Code (Optional)')).toBeNull();
  });
});

describe('referral code from a link or from storage', () => {
  it('fills the first value of the link that launched the app and stores it', async () => {
    // Set before rendering, because the launch link is read as the screen comes up. It carries two
    // ref values, and only the first may be used.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('vududev://signup?ref=DANA1001&ref=OTHER');
    await renderSignedOut('SignUp');
    await waitFor(() => expect(field('Enter referral code')).toHaveProp('value', 'DANA1001'));
    expect(await getData(METADATA)).toBe('DANA1001');
  });

  it('fills a link delivered while the form is open, and stops listening when it closes', async () => {
    const view = await renderSignedOut('SignUp');
    // Takes the arguments of the first addEventListener call, skips the event name and keeps the
    // handler, so the test can deliver a link itself.
    const [[, listener]] = jest.mocked(Linking.addEventListener).mock.calls;
    // This is a web link, while the launch test uses the app's own scheme; the code is read from
    // both.
    await act(async () => listener({ url: 'https://vududev.test/join?ref=MARCO2001' }));
    expect(field('Enter referral code')).toHaveProp('value', 'MARCO2001');
    // The mock's first return value is the subscription the form received, and its remove() must
    // have been called once the form is unmounted.
    const subscription = jest.mocked(Linking.addEventListener).mock.results[0].value as { remove: jest.Mock };
    await view.unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });

  it('prefills an empty field with the stored code but never replaces a typed one', async () => {
    await saveData(METADATA, 'DANA1001');
    await renderSignedOut('SignUp');
    await waitFor(() => expect(field('Enter referral code')).toHaveProp('value', 'DANA1001'));
    await fireEvent.changeText(field('Enter referral code'), 'TYPED1');
    // The empty referral keeps 'TYPED1' in its field while the other fields receive values whose
    // survival is checked at the end.
    await fill({ referral: '', consent: false });
    // Away to the terms and back: both focus changes read the stored code again.
    await fireEvent.press(screen.getByText('Terms of Use'));
    expect(await screen.findByTestId('screen-termsandconditions')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.getByTestId('screen-SignUp')).toBeOnTheScreen());
    // Gives the storage read after returning time to finish, so an overwritten field would show up
    // in the next check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field('Enter referral code')).toHaveProp('value', 'TYPED1');
    // Every other typed value is kept as well.
    expect(field('Enter first name')).toHaveProp('value', 'Ava');
    expect(field('(123) 456-7890')).toHaveProp('value', '(347) 555-0123');
  });

  it('takes a code the start-up lookup keeps after the form opened, into an empty field only', async () => {
    await renderSignedOut('SignUp');
    await act(async () => keepReferralCode('DANA1001'));
    expect(field('Enter referral code')).toHaveProp('value', 'DANA1001');
    await fireEvent.changeText(field('Enter referral code'), 'TYPED1');
    // The field already holds typed text, so the second code may change only storage, which the
    // last line confirms by finding 'MARCO2001' there.
    await act(async () => keepReferralCode('MARCO2001'));
    expect(field('Enter referral code')).toHaveProp('value', 'TYPED1');
    expect(await getData(METADATA)).toBe('MARCO2001');
  });
});
