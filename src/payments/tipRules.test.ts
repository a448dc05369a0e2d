import { customTipAmount, customTipText, tipRequestFailureMessage } from './tipRules';

describe('custom tip', () => {
  it.each<[string, string, number | null]>([
    ['', '', null],
    ['0', '0', null],
    ['000', '000', null],
    ['7', '7', 7],
    ['012', '012', 12],
    ['$1a2', '12', 12],
    ['-5', '5', 5],
    ['1234', '123', 123],
    ['9.5', '95', 95],
  ])('%p keeps %p and reads %p', (typed, kept, amount) => {
    expect(customTipText(typed)).toBe(kept);
    expect(customTipAmount(typed)).toBe(amount);
  });
});

it.each([
  ['ERROR IN AddTip: Network request failed', 'Network error. Please check your connection and try again.'],
  ['Request timed out', 'Request timed out. Please try again.'],
  ['socket timeout', 'Request timed out. Please try again.'],
  ['Unexpected token < in JSON', 'Something went wrong. Please try again.'],
])('tip failure %p', (message, text) => expect(tipRequestFailureMessage(new Error(message))).toBe(text));
