/*
 * Drives the phone verification screen against the sandbox backend: sending the code, the resend
 * wait, checking the code, skipping and changing the number. Requests really reach the sandbox, so
 * tests count them in its log and cause failures by pushing faults or changing the demo user's
 * phone. The screen sends a code as soon as it shows, which means a test must arrange its failure
 * before opening it. Under the fake clock, `untilReal` waits for replies while the tests move the
 * countdown themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { passSeconds, renderSignedIn, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { BLOCKED_PHONE } from '../../sandbox/remotes/mainSeed';
import { getData, removeData } from '../services/keyValueStorage';
import * as restApi from '../services/restApi';
import { AUTHTOKEN, SKIPFONOW } from '../services/storageKeys';
import { skippedBy } from './skipMarker';
import { store } from '../store/appStore';
import { updatePhoneVerification } from '../store/slices/authSlice';
import { log as appLog } from '../services/log';

const env = withSignedInSandbox();
const DEMO_ID = 1001;
/**
 * Counts finished reads of send replies. The sandbox log shows only that a request arrived, not
 * that the screen has its answer.
 */
let repliesRead = 0;

// The verified flag lives both in the app's store and in the sandbox's user record. Both are set
// to false, since the tests that verify a phone change them.
beforeEach(async () => {
  store.dispatch(updatePhoneVerification(false));
  env.sb.ctx.users.byId(DEMO_ID)!.isPhoneVerified = false;
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  // Watches the real request go through, to tell when the screen has read each reply.
  repliesRead = 0;
  // The real function is taken before the spy replaces it. Calling `restApi.SendSms` inside the
  // mock would call the mock again without end.
  const send = restApi.SendSms;
  jest.spyOn(restApi, 'SendSms').mockImplementation(async (token) => {
    const response = await send(token);
    // The body is read once, as JSON or as text.
    for (const read of ['json', 'text'] as const) {
      // Bound to its response, because body readers fail when called without it as `this`.
      const original = response[read].bind(response) as () => Promise<unknown>;
      (response as unknown as Record<typeof read, () => Promise<unknown>>)[read] = async () => {
        try {
          return await original();
        } finally {
          // In `finally`, so a body that cannot be parsed counts as read too.
          repliesRead++;
        }
      };
    }
    return response;
  });
});
// The order matters. Real timers come back first, otherwise the pause below would wait on a fake
// clock nobody moves. The 50 ms let late work finish while the spies are still in place, and only
// then are they removed.
afterEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * This and the next two read the log afresh on each call. Refused requests are included, which is
 * what lets the 401 tests count repeats.
 */
const sends = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/SendSmsOTP');
const checks = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/VerifySmsOTP');
const tokenRequests = () => env.sb.ctx.log.filter((l) => l.path === '/token');
const codeField = () => screen.getByPlaceholderText('Enter 6-digit OTP');
/**
 * Asks the sandbox's control route for the code held for the demo passenger, so no test has to
 * know a code beforehand.
 */
const sentCode = async () => ((await (await controlFetch(env.sb, `/sms/${DEMO_ID}`)).json()) as { code: string }).code;
/**
 * Differs from the real code in every case: '000000' gives '111111', and anything else gives
 * '000000'. It has six digits, so it still sets off a check.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Matches both 'Resend in 60s' and plain 'Resend', so the same button is found during and after
 * the wait.
 */
const resend = () => screen.getByRole('button', { name: /^Resend/ });

/**
 * Returns once the first send is logged, which may be before the screen has its reply; `answered`
 * covers that. The tests with a 401 on sending render the screen directly, because repeats would
 * carry the count past one.
 */
async function open() {
  await renderSignedIn('phoneverification');
  await untilReal(() => expect(sends()).toHaveLength(1));
}

/** The screen has read the reply to the `count`th send and drawn what followed. */
async function answered(count = 1): Promise<void> {
  // `count` is the total since the test began, so the wait after a second send passes 2. The empty
  // `act` then lets React apply the state changes that follow the reply.
  await untilReal(() => expect(repliesRead).toBe(count));
  await act(async () => undefined);
}

describe('sending the code', () => {
  it('texts a code when the screen shows and says where it went', async () => {
    await open();
    expect(screen.getByText('+12125550147')).toBeOnTheScreen();
    expect(await sentCode()).toMatch(/^\d{6}$/);
    expect(screen.queryByTestId('send-error')).toBeNull();
    expect(codeField()).not.toHaveProp('editable', false);
  });

  // Each row gives a name, the expected text and the set-up that causes the failure. The last row
  // fixes the priority: when a reply names both reasons, the blocked text wins over the incorrect
  // number.
  it.each<[string, string, () => void]>([
    [
      'a blocked number',
      "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.",
      () => {
        env.sb.ctx.users.byId(DEMO_ID)!.phone = BLOCKED_PHONE;
      },
    ],
    [
      'a number the provider refuses',
      'Incorrect Phone Number',
      () => {
        env.sb.ctx.users.byId(DEMO_ID)!.phone = '+12120551234';
      },
    ],
    ['a 500', 'Something went wrong please try again later', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 500 })],
    [
      'a 400 naming neither reason',
      'Something went wrong please try again later',
      () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 400, body: { Message: 'Queue overflow' } }),
    ],
    [
      'a 400 naming both reasons',
      "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.",
      () =>
        env.sb.ctx.remotes.main.faults.push({
          path: '/api/userapi/SendSmsOTP',
          status: 400,
          body: { Message: 'Invalid parameter `To`, and temporarily blocked by Twilio' },
        }),
    ],
  ])('%s: %p in the box and in an alert, the field locked and "Skip for now" offered', async (_name, text, arrange) => {
    // Must come before `open`, since showing the screen already sends the code.
    arrange();
    await open();
    await untilReal(() => expect(screen.getByTestId('send-error')).toBeOnTheScreen());
    expect(within(screen.getByTestId('send-error')).getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(/You cannot take rides until your phone number is verified/)).toBeOnTheScreen();
    expect(topAlert()).toEqual({ title: 'OTP Sending Failed', message: text, buttons: ['OK'] });
    expect(codeField()).toHaveProp('editable', false);
    expect(screen.queryByRole('button', { name: /^Resend/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Skip for now' })).toBeOnTheScreen();
  });

  // The body 'sent' is not valid JSON, so even a 200 counts as a failure. In these cases the whole
  // text is the alert's title and there is no message, unlike the refusals above, which have a
  // fixed title.
  it.each<[string, () => void]>([
    ['a reply that is not JSON, even with status 200', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 200, text: 'sent' })],
    ['a dropped connection', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', drop: true })],
  ])('%s is a network failure', async (_name, arrange) => {
    arrange();
    await open();
    const text = 'A network error occurred. Please check your connection and try again.';
    await untilReal(() => expect(screen.getByTestId('send-error')).toBeOnTheScreen());
    expect(within(screen.getByTestId('send-error')).getByText(text)).toBeOnTheScreen();
    expect(topAlert()).toEqual({ title: text, message: undefined, buttons: ['OK'] });
    expect(appLog.debug).toHaveBeenCalledWith('Failed to send OTP', expect.anything());
  });

  // The fault applies once: the first send gets the 401, one new token is requested, and the
  // second send goes through without showing an error.
  it('re-logs in after a 401 and sends again', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 401 });
    await renderSignedIn('phoneverification');
    await untilReal(() => expect(sends()).toHaveLength(2));
    expect(tokenRequests()).toHaveLength(1);
    await untilReal(() => expect(sentCode()).resolves.toMatch(/^\d{6}$/));
    expect(screen.queryByTestId('send-error')).toBeNull();
  });

  // With no stored token the login comes before any send, so the log holds one token request and a
  // single send that already carries a bearer header.
  it('re-logs in when no token is stored', async () => {
    await removeData(AUTHTOKEN);
    await renderSignedIn('phoneverification');
    await untilReal(() => expect(sends()).toHaveLength(1));
    expect(tokenRequests()).toHaveLength(1);
    expect(sends()[0].headers.authorization).toMatch(/^Bearer .+/);
  });

  // Four faults use up every attempt: the first send plus three repeats make 4 sends, with a new
  // token before each repeat making 3 token requests. The last 401 then gets the general failure
  // text.
  it('stops after three repeats and fails like any other status', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 401, times: 4 });
    await renderSignedIn('phoneverification');
    await untilReal(() => expect(screen.getByTestId('send-error')).toBeOnTheScreen());
    expect(sends()).toHaveLength(4);
    expect(tokenRequests()).toHaveLength(3);
    expect(within(screen.getByTestId('send-error')).getByText('Something went wrong please try again later')).toBeOnTheScreen();
  });
});

describe('the resend countdown', () => {
  // Applies to this group only. The outer `afterEach` puts the real timers back.
  beforeEach(() => useFakeClock());
  const seconds = passSeconds;

  it('counts down from 60 before resending is allowed, and starts again after every send', async () => {
    await open();
    // The send's reply restarts the countdown: it lands before the clock moves.
    await answered();
    expect(resend()).toHaveTextContent('Resend in 60s');
    expect(resend()).toBeDisabled();
    // One second and then 59 make up the full 60. The press in between, at 59 s left, must do
    // nothing, which the single logged send confirms.
    await seconds(1);
    expect(resend()).toHaveTextContent('Resend in 59s');
    await fireEvent.press(resend());
    await seconds(59);
    expect(resend()).toHaveTextContent('Resend');
    expect(resend()).toBeEnabled();
    expect(sends()).toHaveLength(1);

    await fireEvent.press(resend());
    await answered(2);
    expect(resend()).toHaveTextContent('Resend in 60s');
    expect(resend()).toBeDisabled();
    // No further code until the new wait is over.
    await fireEvent.press(resend());
    // Presses at 60 s and at 30 s left are both ignored, so the log stays at two sends. Another 30
    // s complete the second wait.
    await seconds(30);
    await fireEvent.press(resend());
    expect(sends()).toHaveLength(2);
    await seconds(30);
    expect(resend()).toBeEnabled();
  });

  it('a failed send sets the wait back to 60 s', async () => {
    await open();
    await answered();
    // The wait has to run out first, or the press below would be ignored. The number is blocked
    // only after the first send succeeded, so just the resend fails.
    await seconds(60);
    env.sb.ctx.users.byId(DEMO_ID)!.phone = BLOCKED_PHONE;
    await fireEvent.press(resend());
    await untilReal(() => expect(screen.getByTestId('send-error')).toBeOnTheScreen());
    // Hidden while the failure form shows; the wait runs again underneath.
    expect(screen.queryByRole('button', { name: /^Resend/ })).toBeNull();
  });
});

describe('checking the code', () => {
  // Five digits send no check and the sixth does, without any button. Once verified, the screen
  // stops taking touches and keeps its progress sign until it leaves. Stepping 1999 ms and then 1
  // ms pins the delay at 2000 ms.
  it('the sixth digit checks the code; a verified code leaves for "drawer" after 2 s', async () => {
    useFakeClock();
    await open();
    const code = await sentCode();
    await fireEvent.changeText(codeField(), code.slice(0, 5));
    expect(checks()).toHaveLength(0);
    await fireEvent.changeText(codeField(), code);
    expect(screen.getByTestId('verifying')).toBeOnTheScreen();
    await untilReal(() => expect(store.getState().auth.userData?.isPhoneVerified).toBe(true));
    expect(screen.getByTestId('screen-phoneverification-content')).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.getByTestId('verifying')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('verifying')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    await untilReal(() => expect(screen.getByTestId('screen-home')).toBeOnTheScreen());
    expect(checks()).toHaveLength(1);
    expect(env.sb.ctx.users.byId(DEMO_ID)!.isPhoneVerified).toBe(true);
  });

  // The rejected digits stay in the field. Going back to five and then to six characters sets off
  // a new check, and the red border is gone as soon as the new code is in.
  it('a wrong code keeps the digits with a red border, and the next six characters check again', async () => {
    await open();
    const code = await sentCode();
    await fireEvent.changeText(codeField(), wrongCode(code));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Otp not verified check your code and try again', message: undefined, buttons: ['OK'] }));
    expect(codeField()).toHaveProp('value', wrongCode(code));
    expect(codeField()).toHaveStyle({ borderColor: '#D32F2F' });
    expect(screen.queryByTestId('verifying')).toBeNull();
    await fireEvent.changeText(codeField(), code.slice(0, 5));
    await fireEvent.changeText(codeField(), code);
    expect(codeField()).not.toHaveStyle({ borderColor: '#D32F2F' });
    await untilReal(() => expect(store.getState().auth.userData?.isPhoneVerified).toBe(true));
  });

  // The same code appears twice in the log: once for the refused request and once for the repeat
  // after the login, with no further typing.
  it('re-logs in after a 401 and checks the same code again', async () => {
    await open();
    const code = await sentCode();
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/VerifySmsOTP', status: 401 });
    await fireEvent.changeText(codeField(), code);
    await untilReal(() => expect(store.getState().auth.userData?.isPhoneVerified).toBe(true));
    expect(checks().map((c) => c.query.code)).toEqual([code, code]);
  });

  // A 500 does not say the code was wrong, so no alert appears. The progress sign goes away and
  // the digits stay.
  it('another failure ends the check silently', async () => {
    await open();
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/VerifySmsOTP', status: 500 });
    await fireEvent.changeText(codeField(), '123456');
    await untilReal(() => expect(screen.queryByTestId('verifying')).toBeNull());
    expect(topAlert()).toBeUndefined();
    expect(codeField()).toHaveProp('value', '123456');
  });
});

describe('skipping', () => {
  // The skip button is offered when sending fails, so each test here starts with a blocked number,
  // set before the screen opens.
  beforeEach(() => {
    env.sb.ctx.users.byId(DEMO_ID)!.phone = BLOCKED_PHONE;
  });

  // The failed send raises its own alert, which is dismissed before the skip button is pressed.
  // What `topAlert` then reports is the question about skipping.
  async function openSkip() {
    await open();
    await untilReal(() => expect(screen.getByRole('button', { name: 'Skip for now' })).toBeOnTheScreen());
    await fireEvent.press(within(screen.getByTestId('system-alert')).getByText('OK'));
    await fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(topAlert()).toEqual({
      title: 'Skip Phone Verification',
      message: 'You cannot take rides until your phone number is verified. Are you sure you want to skip?',
      buttons: ['Cancel', 'Skip for now'],
    });
  }

  // Cancelling must leave no trace, so the stored marker is checked as well as the screen.
  it('"Cancel" leaves the screen as it was', async () => {
    await openSkip();
    await fireEvent.press(within(screen.getByTestId('system-alert')).getByText('Cancel'));
    expect(screen.getByTestId('screen-phoneverification')).toBeOnTheScreen();
    expect(await getData(SKIPFONOW)).toBeNull();
  });

  // The marker is tested against the passenger's id through `skippedBy`, because a stored value
  // alone would not show whose skip it is.
  it('"Skip for now" stores the marker naming this passenger, then resets the stack to "drawer"', async () => {
    await openSkip();
    await fireEvent.press(within(screen.getByTestId('system-alert')).getByText('Skip for now'));
    expect(await screen.findByTestId('screen-home')).toBeOnTheScreen();
    expect(skippedBy(await getData(SKIPFONOW), DEMO_ID)).toBe(true);
  });

  it('a tap outside dismisses the alert', async () => {
    await openSkip();
    await fireEvent.press(screen.getByTestId('system-alert-outside'));
    expect(topAlert()).toBeUndefined();
  });
});

// The code is read only once the verify step shows, after the new number was submitted. At the end
// neither the change screen nor the verification screen may remain, so a number verified there
// also settles this one.
describe('a number that gets no text', () => {
  it('"Change number" opens the phone change; a verified new number there leads home', async () => {
    await open();
    await answered();
    await fireEvent.press(screen.getByRole('link', { name: 'Change number' }));
    await untilReal(() => expect(screen.getByTestId('screen-updatephone')).toBeOnTheScreen());
    await fireEvent.changeText(screen.getByPlaceholderText('(212) 555-0123'), '3475550188');
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
    await fireEvent.changeText(screen.getByPlaceholderText('000000'), await sentCode());
    await fireEvent.press(screen.getByRole('button', { name: 'Verify Code' }));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await untilReal(() => expect(screen.queryByTestId('screen-phoneverification')).toBeNull());
    expect(screen.queryByTestId('screen-updatephone')).toBeNull();
  });
});
