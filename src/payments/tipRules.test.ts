import type { RequestFailure } from '../services/request';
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

it.each<[RequestFailure, string]>([
  [{ kind: 'cannot-connect', message: 'ERROR IN AddTip: Network request failed' }, 'Network error. Please check your connection and try again.'],
  [{ kind: 'timeout' }, 'Request timed out. Please try again.'],
  [{ kind: 'server', status: 200, statusText: 'OK', body: '<html>', message: 'Unexpected token < in JSON' }, 'Something went wrong. Please try again.'],
  [{ kind: 'rejected', status: 404, statusText: 'Not Found', body: undefined }, 'Something went wrong. Please try again.'],
])('tip failure %p', (failure, text) => expect(tipRequestFailureMessage(failure)).toBe(text));
