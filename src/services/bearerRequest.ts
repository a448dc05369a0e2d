// The request template of the request hooks (booking, payments, account):
// each attempt runs under a time-out that fails with "Request timed out" (the
// request itself goes on; its late reply is dropped), a 401 re-logs in and
// repeats by the one rule of withRelogin, and screens that keep the token in
// the store pass `dispatch` so that each new token also goes there with
// `updatedToken`. The reply is returned raw: the caller branches on its status
// (a 401 still there means the repeats ran out or the re-login failed).
import { withTimeout } from './fetchWithTimeout';
import { updatedToken } from './updatedToken';
import { withRelogin } from './withRelogin';

export const DEFAULT_REQUEST_TIMEOUT_MS = 600000;

export interface BearerRequestOptions {
  /** Time-out of each attempt in milliseconds. */
  timeoutMs?: number;
  /** The store's dispatch, for the screens that keep the token in the store. */
  dispatch?: (action: ReturnType<typeof updatedToken>) => unknown;
  /** Hears each new token after a re-login. */
  onRelogin?: (token: string) => void;
}

export function bearerRequest<T>(send: (token: string) => Promise<T>, options: BearerRequestOptions = {}): Promise<T> {
  const { timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS, dispatch, onRelogin } = options;
  return withRelogin(
    (token) => withTimeout(send(token), timeoutMs),
    (token) => {
      dispatch?.(updatedToken({ token }));
      onRelogin?.(token);
    },
  );
}
