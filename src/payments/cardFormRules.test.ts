/*
 * Checks the add-card form's two field rules with tables of typed text and the exact error
 * expected, null meaning the value passes.
 */
import { cardHolderNameError, postalCodeError } from './cardFormRules';

it.each([
  ['Dana Rivera', null],
  ["  Mary-Jane O'Neil  ", null],
  ['Jo', null],
  ['', 'Card holder name is required'],
  ['   ', 'Card holder name is required'],
  [' D ', 'Card holder name must be at least 2 characters'],
  ['J. Smith', 'Please enter a valid name'],
  ['R2D2', 'Please enter a valid name'],
  ['José', 'Please enter a valid name'],
])('the name %p gives %p', (name, error) => {
  expect(cardHolderNameError(name)).toBe(error);
});

// Separators pass only between five digits and four more: 10001 - 1234 is accepted, while 10001-
// fails because the optional tail must end in four digits.
it.each([
  ['10001', null],
  ['10001-1234', null],
  ['10001 1234', null],
  ['100011234', null],
  ['10001 - 1234', null],
  [' 10001 ', null],
  ['', 'Postal code is required'],
  ['1000', 'Please enter a valid postal code'],
  ['100011', 'Please enter a valid postal code'],
  ['10001-123', 'Please enter a valid postal code'],
  ['1000A', 'Please enter a valid postal code'],
  ['10001-', 'Please enter a valid postal code'],
])('the postal code %p gives %p', (code, error) => {
  expect(postalCodeError(code)).toBe(error);
});
