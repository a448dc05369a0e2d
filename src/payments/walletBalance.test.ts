/*
 * Checks the text shown for positive, zero, negative, missing and non-numeric balances, including
 * 0.005 rounding up to 0.01.
 */
import { formatWalletBalance } from './walletBalance';

it.each([
  [12.5, '12.50'],
  [7, '7.00'],
  [0.005, '0.01'],
  ['18.4', '18.40'],
  [0, '0.00'],
  [-3, '0.00'],
  [undefined, '0.00'],
  [null, '0.00'],
  ['', '0.00'],
  ['abc', '0.00'],
  [Number.NaN, '0.00'],
])('a balance of %p shows %p', (balance, shown) => {
  expect(formatWalletBalance(balance)).toBe(shown);
});
