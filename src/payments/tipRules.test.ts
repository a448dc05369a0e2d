/*
 * Checks the custom tip from typed text to whole-dollar amount to button label, and the text a
 * passenger reads when a tip request fails. Each typing sample runs through the entry rules twice,
 * pasted whole and key by key, and the kept text is then read as an amount.
 */
import type { RequestFailure } from '../services/request';
import { customTipAmount, customTipConfirmLabel, EMPTY_CUSTOM_TIP, tipRequestFailureMessage, typeCustomTip, type CustomTipEntry } from './tipRules';

/** The field's text after the passenger types `text` key by key, as a keyboard sends it. */
const typedKeyByKey = (text: string): string =>
  [...text].reduce<CustomTipEntry>((entry, key) => typeCustomTip(entry, entry.text + key), EMPTY_CUSTOM_TIP).text;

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
    ['350', '350', 350],
    // A decimal separator ends the amount: whole dollars, never cents appended.
    ['3.50', '3', 3],
    ['3,50', '3', 3],
    ['12.', '12', 12],
    ['.5', '', null],
    ['0.99', '0', null],
    ['1.2.3', '1', 1],
  ])('%p keeps %p and reads %p', (typed, kept, amount) => {
    expect(typeCustomTip(EMPTY_CUSTOM_TIP, typed).text).toBe(kept);
    // Key by key, "3.50" becomes "3", then "3." ends the entry. The next keys arrive as "35" and
    // "30", which only append to "3", so both are dropped.
    expect(typedKeyByKey(typed)).toBe(kept);
    expect(customTipAmount(kept)).toBe(amount);
  });

  it('takes digits again once the passenger edits the text after a separator', () => {
    const ended = typeCustomTip(EMPTY_CUSTOM_TIP, '3.');
    expect(ended).toEqual({ text: '3', ended: true });
    // An empty text is not longer than "3", so it counts as an edit and clears the ended mark. If
    // the mark stayed, "8" would look like text appended to the empty entry and be dropped.
    const erased = typeCustomTip(ended, '');
    expect(typeCustomTip(erased, '8')).toEqual({ text: '8', ended: false });
    // A digit put before the kept ones is an edit, not an appended cent.
    expect(typeCustomTip(ended, '13')).toEqual({ text: '13', ended: false });
  });

  it.each<[number | null, string]>([
    [null, 'Confirm'],
    [3, 'Confirm $3'],
    [350, 'Confirm $350'],
  ])('confirm label for %p is %p', (amount, label) => expect(customTipConfirmLabel(amount)).toBe(label));
});

// The text follows the kind of failure, not its own message: an unreadable reply with status 200
// and a 404 both give the general text.
it.each<[RequestFailure, string]>([
  [{ kind: 'cannot-connect', message: 'ERROR IN AddTip: Network request failed' }, 'Network error. Please check your connection and try again.'],
  [{ kind: 'timeout' }, 'Request timed out. Please try again.'],
  [{ kind: 'server', status: 200, statusText: 'OK', body: '<html>', message: 'Unexpected token < in JSON' }, 'Something went wrong. Please try again.'],
  [{ kind: 'rejected', status: 404, statusText: 'Not Found', body: undefined }, 'Something went wrong. Please try again.'],
])('tip failure %p', (failure, text) => expect(tipRequestFailureMessage(failure)).toBe(text));
