/*
 * Pins the exact texts a passenger reads when a sign-in or sign-up fails. Failures are built by
 * hand as request errors of a given kind, plain errors or odd values, then passed to the message
 * functions. The same failure may read differently on the two screens, so each has its own table.
 */
import { RequestError, type RequestFailure } from '../services/requestFailure';
import { SignInNotKept } from './signInKeepingPassword';
import { failureText, loginFailureMessage, signupFailureMessage } from './failureTexts';

const NETWORK = 'Network error. Please check your internet connection and try again.';
const TIMEOUT = 'Request timeout. Please try again.';
const SERVER = 'Server error. Please try again later.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

/**
 * The default text appears in no expected message: request failures are worded by their kind, not
 * by the error's own text.
 */
const failed = (failure: RequestFailure, text = 'HTTP failure') => new RequestError(text, failure);
/**
 * For failures where the server did answer; the kind is given apart from the status because the
 * wording starts from the kind.
 */
const answered = (kind: 'rejected' | 'server', status: number, statusText: string) => failed({ kind, status, statusText, body: undefined });

// The order of the checks matters for a record holding both fields: `message` is read first, so
// `error` is never reached. A number or null has no text to offer and gets the general one.
it.each<[unknown, string]>([
  ['plain text', 'plain text'],
  [new Error('from an error'), 'from an error'],
  [{ error: 'from a record' }, 'from a record'],
  [{ message: 'message wins', error: 'not this' }, 'message wins'],
  [42, UNEXPECTED],
  [null, UNEXPECTED],
])('the text of %p is %p', (failure, text) => {
  expect(failureText(failure)).toBe(text);
});

// A lost connection reads the same whatever words the platform's HTTP client uses for it.
const lostConnection = [
  failed({ kind: 'cannot-connect', message: 'Failed to fetch' }),
  failed({ kind: 'cannot-connect', message: 'Network request failed' }),
];

describe('sign-in failures', () => {
  // A 400 has no wording of its own here and shows its status and status text, while 401, 404 and
  // the server errors have fixed sentences.
  it.each<[string, unknown, string]>([
    ['the browser losing the connection', lostConnection[0], NETWORK],
    ['the phone losing the connection', lostConnection[1], NETWORK],
    ['a time-out', failed({ kind: 'timeout' }), TIMEOUT],
    ['a 401', failed({ kind: 'unauthorized', status: 401, statusText: 'Unauthorized', body: undefined }), 'Invalid email or password. Please check your credentials and try again.'],
    ['a 404', answered('rejected', 404, 'Not Found'), 'Account not found. Please check your email address.'],
    ['a 500', answered('server', 500, 'Internal Server Error'), SERVER],
    ['a 503', answered('server', 503, 'Service Unavailable'), SERVER],
    ['a 400, shown as the status and its text', answered('rejected', 400, 'Bad Request'), 'HTTP 400: Bad Request'],
    // Words in a status text decide nothing.
    ['a 400 whose status text names the network', answered('rejected', 400, 'Network Policy'), 'HTTP 400: Network Policy'],
    ['a sign-in that was not sent', new SignInNotKept(), new SignInNotKept().message],
    ['any other failure, with its own text', new Error('Storage full'), 'Storage full'],
  ])('%s shows its text', (_case, failure, message) => {
    expect(loginFailureMessage(failure)).toBe(message);
  });
});

describe('sign-up failures', () => {
  // Sign-up names only a lost connection and a time-out. Even an error whose text mentions the
  // network gets the general message, because it is not a RequestError.
  it.each<[string, unknown, string]>([
    ['the browser losing the connection', lostConnection[0], NETWORK],
    ['the phone losing the connection', lostConnection[1], NETWORK],
    ['a time-out', failed({ kind: 'timeout' }), TIMEOUT],
    ['a refused sign-up', answered('rejected', 400, 'Bad Request'), UNEXPECTED],
    ['a 500', answered('server', 500, 'Internal Server Error'), UNEXPECTED],
    ['a failure that is not a request', new Error('ERROR IN SIGNUP: Network request failed'), UNEXPECTED],
    ['nothing at all', undefined, UNEXPECTED],
  ])('%s shows its text', (_case, failure, message) => {
    expect(signupFailureMessage(failure)).toBe(message);
  });
});
