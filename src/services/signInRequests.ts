// The main backend's sign-in endpoints, and the reading every endpoint shares
// (restApi.ts builds on it). Kept apart from the rest of the client: the store's
// sign-in and the re-login after a 401 need only these, from the first moment.
import type { TokenReply, UserData } from './replyTypes';
import { RequestError, type RequestFailure } from './requestFailure';
import { errorIn, failureLine, isAnswered, request, type RequestResult, type RequestSpec } from './request';

export interface Call {
  method: 'GET' | 'POST';
  path: string;
  /** Bearer token; omitted for the endpoints that need none. */
  token?: string;
  /** JSON-encoded into the body; GET requests have none. */
  body?: unknown;
  contentType?: string;
}

// These functions add no time-out and no re-login: the caller passes its token
// and, where it wants them, runs the call through bearerResult.
export const specOf = (name: string, call: Call): RequestSpec => ({
  name,
  method: call.method,
  path: call.path,
  auth: call.token === undefined ? 'none' : { token: call.token },
  body: call.body,
  contentType: call.contentType,
  timeout: null,
});

/** A result with a reply, or "ERROR IN <name>: …" thrown when no reply came. */
export function replied<T>(name: string, result: RequestResult<T>): RequestResult<T> {
  if (!result.ok && !isAnswered(result.failure)) throw new RequestError(failureLine(name, result.failure), result.failure);
  return result;
}

/** The body of a success, else "<name> FAILED" (a 401 gives `on401` first when given). */
export function bodyOf<T, U = never>(name: string, result: RequestResult<T>, on401?: (failure: RequestFailure) => U): T | U {
  if (result.ok) return result.data;
  if (result.failure.kind === 'unauthorized' && on401) return on401(result.failure);
  throw new RequestError(errorIn(name, `${name} FAILED`), result.failure);
}

const enc = encodeURIComponent;

export async function TOKEN(userName: string, password: string, _userType = 1, grantType = 'password'): Promise<TokenReply> {
  // Every caller passes user type 1, and the request carries 1 whatever is passed.
  const result = await request<TokenReply>({
    name: 'TOKEN',
    method: 'POST',
    path: '/token?userType=1',
    auth: 'none',
    contentType: 'application/x-www-form-urlencoded',
    rawBody: `UserName=${enc(userName)}&Password=${enc(password)}&grant_type=${grantType}`,
    timeout: null,
  });
  return bodyOf('TOKEN', replied('TOKEN', result));
}

/** The sign-in request: the one every sign-in sends (the sign-in thunk, the start-up credential check). Never throws. */
export const SIGN_IN = (email: string, password: string | null, userType: number) =>
  request<UserData>(specOf('LOGIN', { method: 'POST', path: '/api/userapi/userLogin/', body: { email, password, userType } }));
