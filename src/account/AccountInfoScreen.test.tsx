/*
 * Renders the account page through the app's store and navigation and checks what it shows for
 * different user records. Most cases first replace the record in the store, then render and read
 * the texts by test id. The last case logs out instead and expects the waiting state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderSignedIn } from '../../jest/renderScreens';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { store } from '../store/appStore';
import { loginUser, logout } from '../store/slices/authSlice';
import type { UserData } from '../services/replyTypes';

/**
 * Gives access to the sandbox, whose request log the last test reads.
 */
const env = withSignedInSandbox();

/** The signed-in record replaced by `fields` (as a sign-in reply would carry them). */
function signedInAs(fields: Partial<UserData>) {
  // Names, phone and the verified flag are left out, so a case that does not pass them tests their
  // absence.
  const base = { status: true, userType: 1, id: 1001, email: 'passenger@vududev.test' };
  // A plain action of the fulfilled type goes straight to the reducers, so the sign-in request
  // itself does not run.
  store.dispatch({ type: loginUser.fulfilled.type, payload: { ...base, ...fields } });
}

// Only the boolean true may show as verified. The cast lets the truthy values 1 and "true" through
// the type check.
it.each<[string, string, unknown]>([
  ['true', 'Verified', true],
  ['false', 'Not Verified', false],
  ['missing', 'Not Verified', undefined],
  ['the number 1', 'Not Verified', 1],
  ['the text "true"', 'Not Verified', 'true'],
])('a phone-verified flag of %s shows "%s"', async (_name, shown, flag) => {
  signedInAs({ phone: '+12125550147', isPhoneVerified: flag as boolean });
  await renderSignedIn('editaccount');
  expect(screen.getByTestId('verification-badge').props.children).toBe(shown);
});

// A missing first name still leaves the joining space, hence ' Rivera', and no names at all give a
// single space. Phone and e-mail fall back to a dash, also for an empty string.
it.each<[Partial<UserData>, string, string, string]>([
  [{ firstName: 'Dana', lastName: 'Rivera', phone: '+12125550147' }, 'Dana Rivera', '+12125550147', 'passenger@vududev.test'],
  [{ lastName: 'Rivera' }, ' Rivera', '-', 'passenger@vududev.test'],
  [{ email: '' }, ' ', '-', '-'],
])('%o shows name %p, phone %p, e-mail %p', async (fields, name, phone, email) => {
  signedInAs(fields);
  await renderSignedIn('editaccount');
  const value = (label: string) => screen.getByTestId(`value-${label}`).props.children as string;
  expect([value('Full Name'), value('Phone Number'), value('Email Address')]).toEqual([name, phone, email]);
});

it('opens the phone change from its row, while the e-mail row does nothing', async () => {
  await renderSignedIn('editaccount');
  // The e-mail row is disabled, so the press must leave the same screen in place.
  await fireEvent.press(screen.getByLabelText('Email Address'));
  expect(screen.getByTestId('screen-editaccount')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Phone Number' }));
  expect(screen.getByTestId('screen-updatephone')).toBeOnTheScreen();
});

it('waits for a user record, requesting nothing', async () => {
  store.dispatch(logout());
  await renderSignedIn('editaccount');
  expect(screen.getByText('Loading your information...')).toBeOnTheScreen();
  // An empty log shows that rendering without a record sent the sandbox nothing.
  expect(env.sb.ctx.log).toEqual([]);
});
