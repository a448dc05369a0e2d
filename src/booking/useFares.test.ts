/*
 * Checks which text the passenger reads when fares cannot be fetched. Only a RequestError that
 * carries a timeout or a failed connection earns a network text; the other rows end in
 * FARES_UNAVAILABLE, even a plain Error whose message is word for word the connection text.
 */
import { RequestError, type RequestFailure } from '../services/requestFailure';
import { FARES_UNAVAILABLE, fareFailureText } from './useFares';

/**
 * The outer message is the same for each failure, so a differing text can only come from the
 * failure carried inside.
 */
const carrying = (failure: RequestFailure) => new RequestError('something went wrong in fetchFare fareEstimate api error message …', failure);

it.each<[string, unknown, string]>([
  ['no reply in time', carrying({ kind: 'timeout' }), 'Network request timed out. Please check your internet connection and try again.'],
  ['no connection', carrying({ kind: 'cannot-connect', message: 'Failed to fetch' }), 'Network connection failed. Please check your internet connection and try again.'],
  ['an unreadable reply', carrying({ kind: 'server', status: 200, statusText: 'OK', body: '<html>', message: 'Unexpected token' }), FARES_UNAVAILABLE],
  ['a refusal before sending', new Error('ERROR IN CALCULATEFARE: Authentication token is missing'), FARES_UNAVAILABLE],
  ['a network text with no failure behind it', new Error('Network connection failed. Please check your internet connection and try again.'), FARES_UNAVAILABLE],
])('%s shows its text on the fare sheet', (_case, error, text) => {
  expect(fareFailureText(error)).toBe(text);
});
