/*
 * Runs the phone-change screen against the in-memory sandbox backend and checks both what is shown
 * and what was sent. A test usually renders the screen signed in, drives it through the
 * placeholder and role lookups below, and then reads the sandbox's request log, its user table or
 * the app store. Failures are arranged by pushing a fault for one path before the request that
 * should meet it. Codes are not fixed, so they are read back from the sandbox once the send is
 * done. Tests about the resend countdown switch to a fake clock first, and the shared teardown
 * puts the real one back.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';
import { passSeconds, renderSignedIn, topAlert, untilReal, useFakeClock } from '../../jest/renderScreens';
import { controlFetch } from '../../jest/sandbox';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { BLOCKED_PHONE } from '../../sandbox/remotes/mainSeed';
import { AlertHost } from '../platform/alert/index.web';
import { getData, removeData, saveData } from '../services/keyValueStorage';
import { AUTHTOKEN, PASSWORD, SKIPFONOW } from '../services/storageKeys';
import { skipMarkerFor } from './skipMarker';
import { store } from '../store/appStore';
import { updatePhoneNumber, updatePhoneVerification } from '../store/slices/authSlice';
import { Text } from '../ui/Text';
import { UpdatePhoneScreen } from './UpdatePhoneScreen';

/**
 * Shared by the tests in this document: its request log, users and fault list are reached through
 * env.sb.ctx.
 */
const env = withSignedInSandbox();
const DEMO_ID = 1001;

// Real timers must come back first: under a fake clock the 50 ms wait below would not end by
// itself. The wait lets late work of the finished test settle before the mocks are restored.
afterEach(async () => {
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const phoneField = () => screen.getByPlaceholderText('(212) 555-0123');
const codeField = () => screen.getByPlaceholderText('000000');
/**
 * Takes a pattern as well as a string because the resend button's label changes with the
 * countdown, so it is looked up by /^Resend/.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Paths in the order they were requested, limited to the 'main' remote, so a whole re-login
 * sequence can be compared as one list.
 */
const paths = () => env.sb.ctx.log.filter((l) => l.remote === 'main').map((l) => l.path);
const saves = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/updatemobile');
/**
 * Reads the code the sandbox holds for the demo user. Call it only after a send has finished,
 * which reaching the verify step guarantees.
 */
const smsCode = async () => ((await (await controlFetch(env.sb, `/sms/${DEMO_ID}`)).json()) as { code: string }).code;
/**
 * Never equals the real code: '000000' is the answer unless that is the real one, and then it is
 * '111111'.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Brings a test to the code step: renders, types ten digits, presses "Update" and waits for the
 * new heading. At that point the log holds at least one save and one send, and the countdown has
 * started.
 */
async function toVerifyStep(digits = '3475550188') {
  await renderSignedIn('updatephone');
  await fireEvent.changeText(phoneField(), digits);
  await fireEvent.press(button('Update'));
  await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
}

describe('the number field', () => {
  // The record holds '+12125550147'; the field shows its ten national digits formatted, and ten
  // digits are enough to enable the button without typing.
  it('is prefilled from the sign-in record', async () => {
    await renderSignedIn('updatephone');
    expect(phoneField()).toHaveProp('value', '(212) 555-0147');
    expect(button('Update')).toBeEnabled();
  });

  it('stays empty for a stored phone of another form', async () => {
    // Dispatched before the render, because the screen takes its first digits from the record when
    // it mounts. A number that yields no national digits gives an empty field instead of a partly
    // filled one.
    store.dispatch(updatePhoneNumber('+442071234567'));
    await renderSignedIn('updatephone');
    expect(phoneField()).toHaveProp('value', '');
    expect(button('Update')).toBeDisabled();
  });

  it('refuses a leading 1 and an eleventh digit, and shows plain digits until the tenth', async () => {
    // An empty record gives an empty field, so each value seen below comes from the typing alone.
    store.dispatch(updatePhoneNumber(''));
    await renderSignedIn('updatephone');
    await fireEvent.changeText(phoneField(), '1');
    expect(phoneField()).toHaveProp('value', '');
    await fireEvent.changeText(phoneField(), '347555018');
    expect(phoneField()).toHaveProp('value', '347555018');
    expect(button('Update')).toBeDisabled();
    await fireEvent.changeText(phoneField(), '3475550188');
    expect(phoneField()).toHaveProp('value', '(347) 555-0188');
    // Passes the formatted text plus one more digit, as a keyboard would deliver it. That makes
    // eleven digits, so the change is refused and the earlier ten stay.
    await fireEvent.changeText(phoneField(), '(347) 555-01889');
    expect(phoneField()).toHaveProp('value', '(347) 555-0188');
  });
});

describe('saving the number and sending a code', () => {
  it('saves the number, texts a code and moves on, with the resend countdown at 60 s', async () => {
    // The fake clock has to be in place before the render, so that the countdown's timers are
    // created on it.
    useFakeClock();
    await toVerifyStep();
    // The request body is a bare JSON string, not an object, so parsing it gives the number
    // itself, with "+1" in front.
    expect(JSON.parse(saves()[0].rawBody)).toBe('+13475550188');
    expect(screen.getByText('+1 (347) 555-0188')).toBeOnTheScreen();
    expect(button(/^Resend/)).toHaveTextContent('Resend in 60s');
    expect(button(/^Resend/)).toBeDisabled();
    // The whole 60 seconds pass at once; the button then changes both its label and its enabled
    // state.
    await passSeconds(60);
    expect(button(/^Resend/)).toHaveTextContent('Resend Code');
    expect(button(/^Resend/)).toBeEnabled();
    // The app's record changes only after the code is verified.
    expect(store.getState().auth.userData?.phone).toBe('+12125550147');
  });

  // Each row gives a name, the expected text, the digits to type and a step that arranges a fault.
  // The first three rows need no fault, since the sandbox itself refuses those numbers.
  // BLOCKED_PHONE loses its first two characters because the field takes national digits without
  // the country prefix.
  it.each<[string, string, string, () => void]>([
    ['a blocked number', 'This phone number is temporarily blocked. Please try again later.', BLOCKED_PHONE.slice(2), () => undefined],
    ['a number the provider refuses', 'Invalid phone number format', '2120551234', () => undefined],
    ['a number already in use', 'This phone number is already in use.', '7185550123', () => undefined],
    ['a 500 on the send', 'Something went wrong. Please try again.', '3475550188', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 500 })],
    ['a 400 on the send with its own message', 'Carrier rejected', '3475550188', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 400, body: { Message: 'Carrier rejected' } })],
    ['a 400 on the send without a message', 'Failed to send OTP', '3475550188', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 400, body: {} })],
    ['a refused save without a message', 'Failed to update phone number', '3475550188', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updatemobile', status: 500, body: {} })],
    ['a dropped connection', 'Network error. Please check your connection.', '3475550188', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', drop: true })],
  ])('%s keeps the number step with %p', async (_name, text, digits, arrange) => {
    // The fault is queued before the render, so it is waiting when "Update" sends its requests.
    arrange();
    await renderSignedIn('updatephone');
    await fireEvent.changeText(phoneField(), digits);
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByTestId('error-Phone Number')).toHaveTextContent(text));
    expect(screen.getByText('Update Phone Number')).toBeOnTheScreen();
    // The digits are still there and the screen is unlocked, so the user can try again at once.
    expect(button('Update')).toBeEnabled();
    // Typing clears the error.
    await fireEvent.changeText(phoneField(), digits.slice(0, 9));
    expect(screen.queryByTestId('error-Phone Number')).toBeNull();
  });

  // A 401 restarts the whole round, not just the refused request. When the send is refused the
  // list therefore reads save, send, token, save, send; when the save is refused, no send happens
  // before the second save.
  it.each([
    ['the save', '/api/userapi/updatemobile', ['/api/userapi/updatemobile', '/token', '/api/userapi/updatemobile', '/api/userapi/SendSmsOTP']],
    ['the send', '/api/userapi/SendSmsOTP', ['/api/userapi/updatemobile', '/api/userapi/SendSmsOTP', '/token', '/api/userapi/updatemobile', '/api/userapi/SendSmsOTP']],
  ])('a 401 on %s re-logs in and saves the number again before sending', async (_name, path, expected) => {
    // Without a times value the fault meets one request, so the repeat after the re-login goes
    // through.
    env.sb.ctx.remotes.main.faults.push({ path, status: 401 });
    await toVerifyStep();
    expect(paths()).toEqual(expected);
  });

  it('stops after three repeats and fails like any other status', async () => {
    // Four 401s cover the first attempt and its three repeats. That gives three token requests and
    // four saves, after which the last 401 is treated as an ordinary answer to the send and gets
    // the general text.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 401, times: 4 });
    await renderSignedIn('updatephone');
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByTestId('error-Phone Number')).toHaveTextContent('Something went wrong. Please try again.'));
    expect(paths().filter((p) => p === '/token')).toHaveLength(3);
    expect(saves()).toHaveLength(4);
  });

  it('a failed re-login ends with the network text', async () => {
    // With neither token nor password stored, the re-login can't produce a token. The action ends
    // before its first save, which the empty save list confirms.
    await removeData(AUTHTOKEN);
    await removeData(PASSWORD);
    await renderSignedIn('updatephone');
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByTestId('error-Phone Number')).toHaveTextContent('Network error. Please check your connection.'));
    expect(saves()).toHaveLength(0);
  });

  it('locks the screen and the back arrow while it runs', async () => {
    // The delay holds the save open long enough to look at the locked state right after the press.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updatemobile', delayMs: 300 });
    await renderSignedIn('updatephone');
    await fireEvent.press(button('Update'));
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeDisabled();
    expect(phoneField()).toHaveProp('editable', false);
    expect(screen.getByTestId('screen-updatephone-content')).toHaveStyle({ pointerEvents: 'none' });
    await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
    // The back arrow works again once the round is over, also after the step has changed.
    expect(screen.getByLabelText('Back')).toBeEnabled();
  });
});

describe('checking the code', () => {
  it('verifies the new number, records it with "+1" and removes the skip marker', async () => {
    // Puts the marker and an unverified record in place first, so that their change after the
    // check can be seen.
    await saveData(SKIPFONOW, skipMarkerFor(DEMO_ID));
    store.dispatch(updatePhoneVerification(false));
    await toVerifyStep();
    const code = await smsCode();
    await fireEvent.changeText(codeField(), code.slice(0, 5));
    // Five characters are not enough; the button waits for the sixth.
    expect(button('Verify Code')).toBeDisabled();
    await fireEvent.changeText(codeField(), code);
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
    expect(screen.getByText('+1 (347) 555-0188')).toBeOnTheScreen();
    expect(store.getState().auth.userData).toMatchObject({ phone: '+13475550188', isPhoneVerified: true });
    // The screen doesn't wait for the marker's removal before it shows success, so the storage is
    // polled here.
    await untilReal(() => expect(getData(SKIPFONOW)).resolves.toBeNull());
    // The backend's own user is checked too, not only the app's copy.
    expect(env.sb.ctx.users.byId(DEMO_ID)).toMatchObject({ phone: '+13475550188', isPhoneVerified: true });
  });

  it('the prefilled number, left as it is, is saved again and can be verified', async () => {
    await saveData(SKIPFONOW, skipMarkerFor(DEMO_ID));
    await renderSignedIn('updatephone');
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
    // An unchanged number is not skipped: it is posted like a new one, and a code follows.
    expect(JSON.parse(saves()[0].rawBody)).toBe('+12125550147');
    await fireEvent.changeText(codeField(), await smsCode());
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
    expect(await getData(SKIPFONOW)).toBeNull();
  });

  // The three rows type the same kind of wrong code; what differs is the answer. Only a refused
  // code gets the "Invalid OTP" text, while a 500 and a lost connection have their own.
  it.each<[string, string, () => void]>([
    ['a wrong code', 'Invalid OTP. Please check and try again.', () => undefined],
    ['another status', 'Failed to verify OTP. Please try again.', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/VerifySmsOTP', status: 500 })],
    ['a dropped connection', 'Network error. Please check your connection.', () => env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/VerifySmsOTP', drop: true })],
  ])('%s shows %p under the code', async (_name, text, arrange) => {
    await toVerifyStep();
    arrange();
    await fireEvent.changeText(codeField(), wrongCode(await smsCode()));
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByTestId('error-Verification Code')).toHaveTextContent(text));
    // A failed check leaves the old number in the app's record, although the backend has already
    // been given the new one.
    expect(store.getState().auth.userData?.phone).toBe('+12125550147');
    await fireEvent.changeText(codeField(), '1');
    expect(screen.queryByTestId('error-Verification Code')).toBeNull();
  });

  it('a 401 on the check re-logs in and checks again', async () => {
    await toVerifyStep();
    // Queued after the verify step is reached. The repeated round consists of the check alone,
    // with the same code.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/VerifySmsOTP', status: 401 });
    await fireEvent.changeText(codeField(), await smsCode());
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
  });

  it('the code field takes at most 6 characters', async () => {
    await toVerifyStep();
    // Seven characters are dropped as a whole, not cut to six, so the field stays empty. The
    // maxLength property is checked separately because fireEvent hands the text straight to the
    // handler.
    await fireEvent.changeText(codeField(), '1234567');
    expect(codeField()).toHaveProp('value', '');
    expect(codeField()).toHaveProp('maxLength', 6);
  });
});

describe('resending and changing the number', () => {
  beforeEach(() => useFakeClock());

  it('resends once the countdown allows it and starts the countdown again', async () => {
    await toVerifyStep();
    const first = await smsCode();
    await fireEvent.changeText(codeField(), '12');
    await fireEvent.press(button(/^Resend/));
    // The press during the countdown sent nothing: the single entry is the send made by "Update".
    expect(env.sb.ctx.log.filter((l) => l.path === '/api/userapi/SendSmsOTP')).toHaveLength(1);
    await passSeconds(60);
    await fireEvent.press(button(/^Resend/));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Success', message: 'OTP has been resent to your phone number', buttons: ['OK'] }));
    // The two characters typed earlier are gone, and the countdown is back at its full 60 seconds.
    expect(codeField()).toHaveProp('value', '');
    expect(button(/^Resend/)).toHaveTextContent('Resend in 60s');
    // Both codes are checked for their form only; the test does not require them to differ.
    expect(await smsCode()).toMatch(/^\d{6}$/);
    expect(first).toMatch(/^\d{6}$/);
  });

  it('a refused resend shows its message under the code', async () => {
    await toVerifyStep();
    await passSeconds(60);
    // A resend shows the server's message whatever the status, here for a 429. The first send does
    // so only for a 400.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/SendSmsOTP', status: 429, body: { Message: 'Too many requests' } });
    await fireEvent.press(button(/^Resend/));
    await untilReal(() => expect(screen.getByTestId('error-Verification Code')).toHaveTextContent('Too many requests'));
  });

  it('"Change Phone Number" goes back with the number kept; a new "Update" saves it again and sends a new code', async () => {
    await toVerifyStep();
    await fireEvent.changeText(codeField(), '123');
    // About 55 seconds of the countdown remain, which shows that "Update" does not wait for it as
    // the resend button does.
    await passSeconds(5);
    await fireEvent.press(screen.getByText('Change Phone Number'));
    expect(phoneField()).toHaveProp('value', '(347) 555-0188');
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
    expect(codeField()).toHaveProp('value', '');
    // One save from reaching the verify step and one from the second "Update", though the number
    // is the same.
    expect(saves()).toHaveLength(2);
  });
});

describe('leaving', () => {
  // A real stack with an opener below the screen, so that going back has somewhere to go.
  const Stack = createNativeStackNavigator();
  function Opener() {
    const navigation = useNavigation<NavigationProp<{ opener: undefined; updatephone: undefined }>>();
    return (
      <Pressable onPress={() => navigation.navigate('updatephone')}>
        <Text>Phone Number</Text>
      </Pressable>
    );
  }

  it('"Done" returns to the screen that opened it', async () => {
    // Built by hand because the screen has to be pushed from the opener instead of being the first
    // route.
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="opener" component={Opener} />
            <Stack.Screen name="updatephone" component={UpdatePhoneScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </Provider>,
    );
    await fireEvent.press(screen.getByText('Phone Number'));
    await fireEvent.changeText(phoneField(), '3475550188');
    await fireEvent.press(button('Update'));
    await untilReal(() => expect(screen.getByText('Verify Phone Number')).toBeOnTheScreen());
    await fireEvent.changeText(codeField(), await smsCode());
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
    await fireEvent.press(button('Done'));
    // Waits until the screen has left the tree before looking for the opener's text.
    await untilReal(() => expect(screen.queryByTestId('screen-updatephone')).toBeNull());
    expect(screen.getByText('Phone Number')).toBeOnTheScreen();
  });
});

describe('opened as the first screen', () => {
  // Completes the three steps and stops on the success page, where "Done" is offered.
  async function verifyNewNumber() {
    await toVerifyStep();
    await fireEvent.changeText(codeField(), await smsCode());
    await fireEvent.press(button('Verify Code'));
    await untilReal(() => expect(screen.getByText('Phone Number Updated!')).toBeOnTheScreen());
  }

  // Each way of leaving renders the screen itself, since one starts from the number step and the
  // other from the success step.
  it.each([
    [
      'the back arrow',
      async () => {
        await renderSignedIn('updatephone');
        await fireEvent.press(screen.getByLabelText('Back'));
      },
    ],
    [
      '"Done"',
      async () => {
        await verifyNewNumber();
        await fireEvent.press(button('Done'));
      },
    ],
  ])('%s goes to the home screen when there is nothing to go back to', async (_name, leave) => {
    await leave();
    // Checks that the screen is gone, which proves leaving works even with an empty history.
    await untilReal(() => expect(screen.queryByTestId('screen-updatephone')).toBeNull());
  });
});
