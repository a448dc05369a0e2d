// The re-login rule of every bearer request: on a 401, get a new token and send
// the same request again, at most MAX_RELOGIN_REPEATS times per operation, and
// never after a re-login that gave no token.
import { getData } from './keyValueStorage';
import { AUTHTOKEN } from './storageKeys';
import { updateAccessToken } from './token';

export const MAX_RELOGIN_REPEATS = 3;

/** What a screen tells the passenger when a request is still refused after the re-login. */
export const SESSION_EXPIRED = 'Session expired. Please log in again.';

/** A reply that asks for a new token: a response or a result record with status 401, or the number 401. */
export function isUnauthorized(reply: unknown): boolean {
  if (reply === 401) return true;
  return typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 401;
}

/** The current bearer token, or '' when there is none. */
export const storedToken = async () => (await getData<string>(AUTHTOKEN)) ?? '';

/**
 * A token newer than the one that was refused: another operation re-logged in
 * while this request was out, so its token is used instead of asking again.
 * Otherwise a fresh one (concurrent callers share one token request).
 */
async function nextToken(refused: string): Promise<string | undefined> {
  const stored = await storedToken();
  if (stored && stored !== refused) return stored;
  return updateAccessToken();
}

/**
 * Sends `request` with the current AUTHTOKEN and repeats it after each 401 with
 * a fresh token. Resolves to the last reply: still unauthorised (a 401) when the
 * repeats ran out or a re-login failed, which the caller treats as its failure
 * path. `onRelogin` hears each new token (for callers that keep it in the store).
 * Whatever `request` throws is passed on.
 */
export async function withRelogin<T>(request: (token: string) => Promise<T>, onRelogin?: (token: string) => void): Promise<T> {
  let sent = await storedToken();
  let reply = await request(sent);
  for (let repeats = 0; repeats < MAX_RELOGIN_REPEATS && isUnauthorized(reply); repeats++) {
    const token = await nextToken(sent);
    if (!token) break;
    onRelogin?.(token);
    sent = token;
    reply = await request(token);
  }
  return reply;
}
