import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn, resetApp, topAlert, untilReal } from '../../jest/renderScreens';
import { withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { removeData } from '../services/keyValueStorage';
import { PASSWORD } from '../services/storageKeys';
import { store } from '../store/appStore';
import { SESSION_EXPIRED } from '../services/withRelogin';
import { NAME_NOT_SAVED } from './UpdateNameScreen';

const env = withSandbox();

beforeEach(async () => {
  await resetApp();
  await signInDemoPassenger(env.sb);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.restoreAllMocks();
});

const first = () => screen.getByPlaceholderText('Enter First Name');
const last = () => screen.getByPlaceholderText('Enter Last Name');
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
    await openNameChange();
    await fireEvent.changeText(first(), typed);
    expect(screen.getByRole('button', { name: 'Update Info' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'UPDATE' })).toBeNull();
    // A clear button shows for any character, blanks too.
    expect(screen.queryByRole('button', { name: 'Clear First Name:' }) !== null).toBe(typed.length > 0);
  });

  it('the clear button empties its field', async () => {
    await openNameChange();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear Last Name:' }));
    expect(last()).toHaveProp('value', '');
    expect(screen.getByRole('button', { name: 'Update Info' })).toBeOnTheScreen();
  });
});

describe('saving', () => {
  it('sends the names as typed, stores them once accepted and goes back', async () => {
    await openNameChange();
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
    env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 401 });
    await openNameChange();
    await fireEvent.changeText(first(), 'Dee');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(screen.getByTestId('screen-editaccount')).toBeOnTheScreen());
    expect(env.sb.ctx.log.map((l) => l.path)).toEqual(['/api/userapi/updateInfo/', '/token', '/api/userapi/updateInfo/']);
    expect(names().firstName).toBe('Dee');
  });

  it.each<[string, () => void | Promise<void>, string]>([
    ['a refused save', () => void env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 500, body: { Message: 'boom' } }), NAME_NOT_SAVED],
    ['a dropped connection', () => void env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', drop: true }), NAME_NOT_SAVED],
    [
      'a 401 whose re-login fails',
      async () => {
        env.sb.ctx.remotes.main.faults.push({ path: '/api/userapi/updateInfo/', status: 401 });
        await removeData(PASSWORD);
      },
      SESSION_EXPIRED,
    ],
  ])('%s keeps the stored names and says so', async (_name, arrange, message) => {
    await arrange();
    await openNameChange();
    await fireEvent.changeText(first(), 'Dee');
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE' }));
    await untilReal(() => expect(topAlert()).toEqual({ title: 'Error', message, buttons: ['OK'] }));
    expect(names()).toEqual({ firstName: 'Dana', lastName: 'Rivera' });
    expect(screen.getByTestId('screen-updatename')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeEnabled();
  });
});
