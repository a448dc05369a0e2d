/*
 * Drives the name form from the account information screen through to the sandbox backend and
 * back. Each test opens the form by its "Full Name" row, edits the fields and then compares up to
 * three places: the request that was sent, the names in the store and the backend's own record.
 * Failures are set up beforehand as faults on the update path or by removing the stored password.
 * The sandbox object is read through `env` inside functions, so that the lookup happens while a
 * test runs.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { renderSignedIn, topAlert, untilReal } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { removeData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { MAX_LENGTH } from '../auth/fieldRules';
import { NAME_NOT_SAVED } from './UpdateNameScreen';

const env = withSignedInSandbox();

afterEach(async () => {
  // Gives work still under way a moment to settle before the mocks are restored.
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

/**
 * A function rather than a stored element: every call searches the current tree, so the value read
 * after an edit is the new one.
 */
const first = () => screen.getByPlaceholderText('Enter First Name');
const last = () => screen.getByPlaceholderText('Enter Last Name');
/**
 * Keeps just the update requests, so `saves()[0]` is the first save whatever else was logged.
 */
const saves = () => env.sb.ctx.log.filter((l) => l.path === '/api/userapi/updateInfo/');
const names = () => ({ firstName: store.getState().auth.userData?.firstName, lastName: store.getState().auth.userData?.lastName });

/** Account information, then its "Full Name" row. */
async function openNameChange() {
  await renderSignedIn('editaccount');
  await fireEvent.press(screen.getByRole('button', { name: 'Full Name' }));
  await untilReal(() => expect(screen.getByTestId('screen-updatename')).toBeOnTheScreen());
}

describe('the form', () => {
  it('starts from the stored names', async () => {
    await openNameChange();
    expect(first()).toHaveProp('value', 'Dana');
    expect(last()).toHaveProp('value', 'Rivera');
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeOnTheScreen();
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('a first name of %s dims the button to "Update Info"', async (_name, typed) => {
    // The last name stays "Rivera", so the first name alone decides here. Both inputs trim to an
    // empty string, yet they differ in length: three blanks still offer the clear button, while an
    // empty field does not.
    await openNameChange();
    await fireEvent.changeText(first(), typed);
    expect(screen.getByRole('button', { name: 'Update Info' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'UPDATE' })).toBeNull();
    // A clear button shows for any character, blanks too.
    expect(screen.queryByRole('button', { name: 'Clear First Name:' }) !== null).toBe(typed.length > 0);
  });

  it.each(['Enter First Name', 'Enter Last Name'])('"%s" stops at what the backend stores', async (placeholder) => {
    await openNameChange();
    const field = screen.getByPlaceholderText(placeholder);
    // Fills the field to one below the limit, leaving room for a single letter. Of the typed "bcd"
    // just the "b" may arrive. The typing goes through `userEvent`, which enters one character
    // after another as a keyboard would, whereas `fireEvent.changeText` hands over a whole text.
    await fireEvent.changeText(field, 'a'.repeat(MAX_LENGTH.name - 1));
    await userEvent.setup().type(field, 'bcd');
    expect(field.props.value).toBe(`${'a'.repeat(MAX_LENGTH.name - 1)}b`);
  });

  it('drops control and direction-override characters as they are typed, and sends the name without them', async () => {
    await openNameChange();
    // U+202E starts a right-to-left override, U+202C ends it and U+0007 is a control character.
    // Taking them out leaves "anaD" with its letters in the order they were typed. The last name
    // loses U+2066, a direction isolate, and the line break.
    await fireEvent.changeText(first(), '\u202EanaD\u202C\u0007');
    await fireEvent.changeText(last(), 'Ri\u2066vera\n');
    expect([first().props.value, last().props.value]).toEqual(['anaD', 'Rivera']);
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(screen.getByTestId('screen-editaccount')).toBeOnTheScreen());
    expect(JSON.parse(saves()[0].rawBody)).toEqual({ firstName: 'anaD', lastName: 'Rivera' });
  });

  it('the clear button empties its field', async () => {
    await openNameChange();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear Last Name:' }));
    // One empty field is enough to dim the button, although the first name is still filled.
    expect(last()).toHaveProp('value', '');
    expect(screen.getByRole('button', { name: 'Update Info' })).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('sends the names as typed, stores them once accepted and goes back', async () => {
    await openNameChange();
    // The outer blanks are deliberate input: they must reach the request and the store unchanged.
    // The account row therefore shows two spaces, one from the name and one as the separator,
    // while the backend's record holds the trimmed "Dana Maria".
    await fireEvent.changeText(first(), ' Dana Maria ');
    await fireEvent.changeText(last(), 'Rivera-Lopez');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(screen.getByTestId('screen-editaccount')).toBeOnTheScreen());
    expect(JSON.parse(saves()[0].rawBody)).toEqual({ firstName: ' Dana Maria ', lastName: 'Rivera-Lopez' });
    expect(names()).toEqual({ firstName: ' Dana Maria ', lastName: 'Rivera-Lopez' });
    expect(screen.getByText(' Dana Maria  Rivera-Lopez')).toBeOnTheScreen();
    expect(env.sb.ctx.users.byId(1001)).toMatchObject({ firstName: 'Dana Maria', lastName: 'Rivera-Lopez' });
  });

  it('re-logs in after a 401 and saves again', async () => {
    // The fault hits one request. The save that follows the new token goes through, which gives
    // the three logged paths below.
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 401 });
    await openNameChange();
    await fireEvent.changeText(first(), 'Dee');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(screen.getByTestId('screen-editaccount')).toBeOnTheScreen());
    expect(env.sb.ctx.log.map((l) => l.path)).toEqual(['/api/userapi/updateInfo/', '/token', '/api/userapi/updateInfo/']);
    expect(names().firstName).toBe('Dee');
  });

  // Each row gives a way to fail, the first name to type and the message expected. The 500 carries
  // "boom", but a server error's text is not shown, and a dropped connection has no status at all,
  // so both end in the general message. Without a stored password the new login can't succeed,
  // hence the expired session. The last row needs no fault: the sandbox itself refuses the angle
  // brackets.
  it.each<[string, () => void | Promise<void>, string, string]>([
    ['a refused save', () => void env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 500, body: { Message: 'boom' } }), 'Dee', NAME_NOT_SAVED],
    ['a dropped connection', () => void env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', drop: true }), 'Dee', NAME_NOT_SAVED],
    [
      'a 401 whose re-login fails',
      async () => {
        env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 401 });
        await removeData(PASSWORD);
      },
      'Dee',
      SESSION_EXPIRED,
    ],
    ['a name the service refuses, with its reason', () => undefined, '<b>Dee</b>', 'The field firstName contains characters that are not allowed.'],
  ])('%s keeps the stored names and says so', async (_name, arrange, typed, message) => {
    await arrange();
    await openNameChange();
    await fireEvent.changeText(first(), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message, buttons: ['OK'] }));
    // After a failure the store must still hold the old names, and the form must stay open with
    // its button enabled for another try.
    expect(names()).toEqual({ firstName: 'Dana', lastName: 'Rivera' });
    expect(screen.getByTestId('screen-updatename')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeEnabled();
  });
});
