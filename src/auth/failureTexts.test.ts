import { failureText, loginFailureMessage, signupFailureMessage } from './failureTexts';

it.each<[unknown, string]>([
  ['plain text', 'plain text'],
  [new Error('from an error'), 'from an error'],
  [{ error: 'from a record' }, 'from a record'],
  [{ message: 'message wins', error: 'not this' }, 'message wins'],
  [42, 'An unexpected error occurred. Please try again.'],
  [null, 'An unexpected error occurred. Please try again.'],
])('the text of %p is %p', (failure, text) => {
  expect(failureText(failure)).toBe(text);
});

describe('sign-in failures', () => {
  it.each([
    ['Network request failed', 'Network error. Please check your internet connection and try again.'],
    ['no network', 'Network error. Please check your internet connection and try again.'],
    ['Request timeout', 'Request timeout. Please try again.'],
    ['Timeout after 30 s', 'Request timeout. Please try again.'],
    ['Failed to fetch', 'Server error. Please try again later.'],
    ['Fetch aborted', 'Server error. Please try again later.'],
    ['HTTP 401: Unauthorized', 'Invalid email or password. Please check your credentials and try again.'],
    ['HTTP 404: Not Found', 'Account not found. Please check your email address.'],
    ['HTTP 500: Internal Server Error', 'Server error. Please try again later.'],
    ['HTTP 400: Bad Request', 'HTTP 400: Bad Request'],
    // The first matching row decides.
    ['Network timeout 401', 'Network error. Please check your internet connection and try again.'],
    ['HTTP 401: fetch', 'Server error. Please try again later.'],
    ['TIMEOUT', 'TIMEOUT'],
  ])('%p shows %p', (text, message) => {
    expect(loginFailureMessage(text)).toBe(message);
  });
});

describe('sign-up failures', () => {
  it.each<[unknown, string]>([
    [new Error('ERROR IN SIGNUP: SIGNUP FAILED'), 'An unexpected error occurred. Please try again.'],
    [new Error('ERROR IN SIGNUP: Network request failed'), 'Network error. Please check your internet connection and try again.'],
    [new Error('Request timeout'), 'Request timeout. Please try again.'],
    [new Error('ERROR IN SIGNUP: fetch failed'), 'Server error. Please try again later.'],
    ['Network as a bare text has no message', 'An unexpected error occurred. Please try again.'],
    [undefined, 'An unexpected error occurred. Please try again.'],
  ])('%p shows %p', (failure, message) => {
    expect(signupFailureMessage(failure)).toBe(message);
  });
});
