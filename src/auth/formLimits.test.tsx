// The forms take no more text than the backend stores for a field: typing
// past the limit adds nothing.
import { screen, userEvent, fireEvent } from '@testing-library/react-native';
import { renderRoute, renderSignedOut, resetApp } from '../../jest/renderScreens';
import type { UnAuthRouteName } from '../navigation/routes';
import { MAX_LENGTH } from './fieldRules';
import { ResetPasswordScreen } from './ResetPasswordScreen';

beforeEach(() => resetApp());

/**
 * The reset screen needs the e-mail and code of the earlier steps, so it is rendered directly with
 * sample values; the other routes open through the signed-out app.
 */
const open = (route: UnAuthRouteName) =>
  route === 'resetpassword' ? renderRoute(route, ResetPasswordScreen, { email: 'a@b.co', code: '123456' }) : renderSignedOut(route);

it.each<[UnAuthRouteName, string, number]>([
  ['login', 'Enter your email address', MAX_LENGTH.email],
  ['login', 'Enter your password', MAX_LENGTH.password],
  ['SignUp', 'Enter first name', MAX_LENGTH.name],
  ['SignUp', 'Enter last name', MAX_LENGTH.name],
  ['SignUp', 'Enter email address', MAX_LENGTH.email],
  ['SignUp', 'Enter password', MAX_LENGTH.password],
  ['SignUp', 'Confirm password', MAX_LENGTH.password],
  ['SignUp', 'Enter referral code', MAX_LENGTH.referralCode],
  ['forgetpassword', 'Enter your email address', MAX_LENGTH.email],
  ['resetpassword', 'Enter new password', MAX_LENGTH.password],
  ['resetpassword', 'Confirm new password', MAX_LENGTH.password],
])('%s: "%s" stops at %i characters', async (route, placeholder, limit) => {
  await open(route);
  const field = screen.getByPlaceholderText(placeholder);
  // Fills the field to one short of its limit in a single change, so that only the last characters
  // have to be typed one by one.
  await fireEvent.changeText(field, 'a'.repeat(limit - 1));
  await userEvent.setup().type(field, 'bcd');
  // Of "bcd" only the "b" still fits. This shows both that the limit itself can be reached and
  // that nothing goes past it.
  expect(field.props.value).toBe(`${'a'.repeat(limit - 1)}b`);
});
