// The request hooks' form of the request template: `send` gets the token and
// returns the reply raw, for callers that branch on its status (a 401 still
// there means the repeats ran out or the re-login failed). Each attempt runs
// under the standard time-out unless told otherwise; see request.ts.
import { authorized, REQUEST_TIMEOUTS, type AuthorizedOptions } from './request';

export const DEFAULT_REQUEST_TIMEOUT_MS: number = REQUEST_TIMEOUTS.standard;

export type BearerRequestOptions = AuthorizedOptions;

export function bearerRequest<T>(send: (token: string) => Promise<T>, options: BearerRequestOptions = {}): Promise<T> {
  return authorized(send, options);
}
