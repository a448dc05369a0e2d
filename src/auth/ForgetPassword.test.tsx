/*
 * Drives the signed-out password recovery screen against the sandbox backend, from the e-mail
 * entry through the code check to the resend countdown. The tests share the sandbox's request log,
 * which shows what was sent, and its fault list, which a test fills before the action that should
 * fail. Most code-step tests start from toCodeStep, which sends a real code request first, so that
 * request is already in the log. Tests about timing switch to the fake clock before rendering and
 * wait for sandbox replies with untilReal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { clearFocusRecord, lastFocused, passSeconds, renderSignedOut, resetApp, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../../sandbox/context';
import { log as appLog } from '../services/log';

const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  clearFocusRecord();
  // Keeps the debug log out of the test output and also records the calls, which the 30 s timeout
  // test reads.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
// Real timers come back first, because the 50 ms wait below would never end on a fake clock that
// nobody advances. The mocks are restored after the wait, so late log calls still meet the silent
// spy.
afterEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const emailField = () => screen.getByPlaceholderText('Enter your email address');
const sendButton = () => screen.getByRole('button', { name: 'Send Verification Code' });
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
const box = (i: number) => screen.getByTestId(`code-box-${i}`);
const codeRequests = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/ForgotPassword');
const checks = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/verifycode');
/**
 * Asks the sandbox's control route for the code issued to the demo passenger, so a code request
 * must have been answered before this is called.
 */
const emailedCode = async () =>
  ((await (await controlFetch(env.sb, `/email-code/${encodeURIComponent(DEMO_PASSENGER.email)}`)).json()) as { code: string }).code;
/**
 * Gives six digits that differ from the real code in every case: 000000, or 111111 when the real
 * code happens to be 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Ends on the code step with one ForgotPassword request logged. A test that needs the fake clock
 * must switch it on before calling this, or the screen's timers start on the real one.
 */
async function toCodeStep() {
  await renderSignedOut('forgetpassword');
  await fireEvent.changeText(emailField(), DEMO_PASSENGER.email);
  await fireEvent.press(sendButton());
  await untilReal(() => expect(screen.getByText('Check Your Email')).toBeOnTheScreen());
}

/**
 * Enters one digit per box from the first box on, as a person would; a whole code put into a
 * single box takes the paste path instead.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) await fireEvent.changeText(box(i), code[i]);
}

describe('the e-mail step', () => {
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['passenger@vududev', 'Please enter a valid email address'],
    [' passenger@vududev.test ', 'Please enter a valid email address'],
  ])('the done key with %p shows %p and sends nothing', async (text, error) => {
    // The address with spaces around it is refused, not trimmed, while a text of spaces alone
    // counts as empty.
    await renderSignedOut('forgetpassword');
    await fireEvent.changeText(emailField(), text);
    expect(sendButton()).toBeDisabled();
    // The done key reaches the submit handler even though the button is disabled, so the handler
    // has to validate by itself.
    await fireEvent(emailField(), 'submitEditing');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(codeRequests()).toHaveLength(0);
  });

  it('a code sent moves on to the code step, with a toast that goes after 3 s', async () => {
    // Must be on before the code is sent, so that the toast's 3 s timer belongs to the clock that
    // passSeconds moves.
    useFakeClock();
    await renderSignedOut('forgetpassword');
    await fireEvent.changeText(emailField(), DEMO_PASSENGER.email);
    expect(screen.getByTestId('check-Email Address')).toBeOnTheScreen();
    await fireEvent.press(sendButton());
    await untilReal(() => expect(screen.getByText('Check Your Email')).toBeOnTheScreen());
    expect(screen.getByTestId('toast')).toHaveTextContent(`Verification code has been sent to ${DEMO_PASSENGER.email}`);
    expect(screen.getByText(DEMO_PASSENGER.email)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Verify Code' })).toBeOnTheScreen();
    // The address travels in the query string and has to be encoded, for example `@` as `%40`.
    expect(codeRequests()[0].search).toBe(`?email=${encodeURIComponent(DEMO_PASSENGER.email)}&id=1`);
    // Nobody is signed in here, so the request must go out without an authorization header.
    expect(codeRequests()[0].headers.authorization).toBeUndefined();
    await passSeconds(3);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The faults are pushed from functions because this table is built while the tests are being
  // collected, before any hook has run. The first row needs no fault: the sandbox itself does not
  // know the address.
  it.each<[string, string, () => void]>([
    ['an unknown account', 'Email not found. Please check your email address.', () => undefined],
    ['a 400', 'Invalid email address. Please check and try again.', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/ForgotPassword', status: 400 })],
    ['a 500', 'Something went wrong. Please try again.', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/ForgotPassword', status: 500 })],
    ['a dropped connection', 'Something went wrong. Please try again.', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/ForgotPassword', drop: true })],
  ])('%s keeps the e-mail step with the toast %p', async (_name, text, arrange) => {
    arrange();
    await renderSignedOut('forgetpassword');
    await fireEvent.changeText(emailField(), 'nobody@vududev.test');
    await fireEvent.press(sendButton());
    await untilReal(() => expect(screen.getByTestId('toast')).toHaveTextContent(text));
    expect(screen.getByText('Reset Your Password')).toBeOnTheScreen();
    // The typed address survives a failure, so it can be corrected instead of typed again.
    expect(emailField()).toHaveProp('value', 'nobody@vududev.test');
  });

  it('a code request that takes more than 30 s fails like a failed request', async () => {
    useFakeClock();
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/ForgotPassword', delayMs: 60_000 });
    await renderSignedOut('forgetpassword');
    await fireEvent.changeText(emailField(), DEMO_PASSENGER.email);
    await fireEvent.press(sendButton());
    // The request has to be under way before the clock moves, so that the 30 s pass while it is
    // still waiting for its reply.
    await untilReal(() => expect(codeRequests()).toHaveLength(1));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(emailField()).toHaveProp('editable', false);
    await act(async () => jest.advanceTimersByTime(30_000));
    await untilReal(() => expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Please try again.'));
    // The toast is the same as for a 500, so the log line is what proves that the timeout ended
    // the request.
    expect(appLog.debug).toHaveBeenCalledWith('ERROR IN FORGOTPASSWORD: Request timed out');
  });
});

describe('the code step', () => {
  it('takes one digit per box, moving on; a letter is ignored', async () => {
    await toCodeStep();
    await fireEvent.changeText(box(0), 'a');
    expect(box(0)).toHaveProp('value', '');
    // Cleared after the letter, so the focus asserted below can come from the digit alone.
    clearFocusRecord();
    await fireEvent.changeText(box(0), '4');
    expect(box(0)).toHaveProp('value', '4');
    expect(lastFocused()).toBe('code-box-1');
    expect(verifyButton()).toBeDisabled();
  });

  it('Backspace in an empty box goes back to the one before', async () => {
    await toCodeStep();
    await fireEvent.changeText(box(0), '4');
    await fireEvent.changeText(box(1), '5');
    // Typing the two digits has already moved the focus; without clearing, the undefined check
    // below would fail.
    clearFocusRecord();
    // Not while the box holds a digit.
    await fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBeUndefined();
    // Emptying the box and pressing Backspace are two events here: the first removes the digit,
    // the second finds the box empty and steps back.
    await fireEvent.changeText(box(1), '');
    await fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('code-box-0');
    // No box comes before the first one, so the focus record still ends at box 0.
    await fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('code-box-0');
  });

  it('the sixth digit checks the code 100 ms later and opens the reset with the e-mail and the code', async () => {
    await toCodeStep();
    const code = await emailedCode();
    await typeCode(code);
    // Runs right after the sixth digit, inside the 100 ms pause, so no check may have been sent
    // yet.
    expect(checks()).toHaveLength(0);
    expect(await screen.findByTestId('screen-resetpassword', {}, { timeout: 3000 })).toBeOnTheScreen();
    // The code goes out as a string, which keeps leading zeros such as in 012345.
    expect(JSON.parse(checks()[0].rawBody)).toEqual({ UserTypeId: 1, Email: DEMO_PASSENGER.email, code });
  });

  it.each([
    ['pasted into the first box', 0],
    ['autofilled into a later box', 2],
  ])('a whole code %s fills every box and is checked once', async (_name, index) => {
    await toCodeStep();
    const code = await emailedCode();
    // Whichever box receives it, a six-digit text is spread from the first box on. With index 2
    // the first digit still lands in box 0.
    await fireEvent.changeText(box(index), code);
    expect(code.split('').map((_d, i) => box(i).props.value)).toEqual(code.split(''));
    expect(await screen.findByTestId('screen-resetpassword', {}, { timeout: 3000 })).toBeOnTheScreen();
    // Filling six boxes at once must not start several checks.
    expect(checks()).toHaveLength(1);
  });

  it('deleting a digit within those 100 ms asks for the full code', async () => {
    useFakeClock();
    await toCodeStep();
    await typeCode('123456');
    // Takes the 4 out of 123456, so five digits are left when the pending check fires at 100 ms.
    // It has to look at the boxes as they are then, not as they were when it was scheduled.
    await fireEvent.changeText(box(3), '');
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Please enter the full 6-digit verification code.')).toBeOnTheScreen();
    expect(checks()).toHaveLength(0);
  });

  it('a wrong code keeps the digits with red frames; typing clears the message', async () => {
    await toCodeStep();
    const wrong = wrongCode(await emailedCode());
    await typeCode(wrong);
    await untilReal(() => expect(screen.getByText('Invalid verification code. Please try again.')).toBeOnTheScreen());
    expect(box(2)).toHaveProp('value', wrong[2]);
    expect(box(2)).toHaveStyle({ borderColor: '#D32F2F' });
    // Deleting counts as typing: the message and the red frames go at once, and with five digits
    // left no new check starts.
    await fireEvent.changeText(box(5), '');
    expect(screen.queryByText('Invalid verification code. Please try again.')).toBeNull();
    expect(box(2)).not.toHaveStyle({ borderColor: '#D32F2F' });
  });

  it.each<[string, string, object]>([
    ['a code the backend does not know', 'Code not found. Please request a new code.', { status: 404 }],
    ['another status', 'Verification failed. Please try again.', { status: 500 }],
    ['a failed request', 'An error occurred. Please try again.', { drop: true }],
  ])('%s shows %p', async (_name, text, fault) => {
    await toCodeStep();
    // Pushed after the code step is reached. The fault decides the answer, so the digits typed
    // need not match the e-mailed code.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/verifycode', ...fault });
    await typeCode('123456');
    await untilReal(() => expect(screen.getByText(text)).toBeOnTheScreen());
  });

  it('the back arrow returns to an empty e-mail step', async () => {
    await toCodeStep();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText('Reset Your Password')).toBeOnTheScreen();
    // Going back drops the address together with the step, so a different one can be entered.
    expect(emailField()).toHaveProp('value', '');
  });
});

describe('the resend countdown', () => {
  // The countdown starts as soon as the code step appears, so the fake clock has to be in place
  // before each test calls toCodeStep.
  beforeEach(() => useFakeClock());
  // Matches the start of the label, because the text changes between "Resend in 3:00" and "Resend
  // Code".
  const resend = () => screen.getByRole('button', { name: /^Resend/ });

  it('allows a resend after 3 minutes; a resend empties the boxes and starts again', async () => {
    await toCodeStep();
    expect(resend()).toHaveTextContent('Resend in 3:00');
    expect(resend()).toBeDisabled();
    // Of 180 s, 65 are gone and 115 are left, which reads 1:55. The next 115 s bring the countdown
    // to zero and unlock the button.
    await passSeconds(65);
    expect(resend()).toHaveTextContent('Resend in 1:55');
    await passSeconds(115);
    expect(resend()).toHaveTextContent('Resend Code');
    // Puts a digit in place so that the emptying by the resend can be seen.
    await fireEvent.changeText(box(0), '7');
    await fireEvent.press(resend());
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Success', message: 'Verification code has been resent to your email.', buttons: ['OK'] }));
    // The first of the two is the request that toCodeStep sent.
    expect(codeRequests()).toHaveLength(2);
    expect(codeRequests()[1].search).toBe(`?email=${encodeURIComponent(DEMO_PASSENGER.email)}&id=1`);
    expect(box(0)).toHaveProp('value', '');
    expect(resend()).toHaveTextContent('Resend in 3:00');
  });

  it('a check pauses the countdown and a failed check resumes it where it stopped', async () => {
    await toCodeStep();
    await passSeconds(10);
    // The reply is held back for 5 s, which gives the test time to watch the countdown stand
    // still.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/verifycode', status: 400, delayMs: 5000 });
    await typeCode('123456');
    await act(async () => jest.advanceTimersByTime(100));
    await untilReal(() => expect(checks()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Verify Code' })).toBeDisabled();
    // Ten seconds had passed before the check, so 2:50 is left. A countdown that kept running
    // would show 2:46 here.
    await passSeconds(4);
    expect(resend()).toHaveTextContent('Resend in 2:50');
    await passSeconds(1);
    await untilReal(() => expect(screen.getByText('Invalid verification code. Please try again.')).toBeOnTheScreen());
    expect(resend()).toHaveTextContent('Resend in 2:50');
    // One more second after the failure gives 2:49, so the countdown goes on from 2:50 and does
    // not catch up the paused time.
    await passSeconds(1);
    expect(resend()).toHaveTextContent('Resend in 2:49');
  });

  it.each<[string, string, object]>([
    ['refused', 'Failed to resend code. Please try again.', { status: 500 }],
    ['failing', 'An error occurred. Please try again.', { drop: true }],
  ])('a resend %s shows %p', async (_name, text, fault) => {
    await toCodeStep();
    // Uses up the whole countdown, since the resend button is disabled until then.
    await passSeconds(180);
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/ForgotPassword', ...fault });
    await fireEvent.press(resend());
    // Looks inside the screen because a failed resend reports in place, while a successful one
    // raises an alert.
    await untilReal(() => expect(within(screen.getByTestId('screen-forgetpassword')).getByText(text)).toBeOnTheScreen());
    // A failed resend does not start a new countdown, so the passenger can try again at once.
    expect(resend()).toHaveTextContent('Resend Code');
  });
});
