// The one request template of every backend call. `send` builds the request
// (address, bearer token or none, JSON or form body) and runs each attempt under
// a named time-out whose late reply is dropped; bearer calls re-log in on a 401
// by the bound of withRelogin and hand each new token to the store. `request`
// adds the reading: `{ ok: true, status, data }` or `{ ok: false, failure }`,
// the failure one of a few kinds that screens branch on; `bearerResult` reads
// the same way the endpoints of restApi that take the token.
import { updatedToken } from './updatedToken';
import { config } from './config';
import { TIMED_OUT, withTimeout } from './fetchWithTimeout';
import { messageOf } from './messageOf';
import { RequestError, type AnsweredFailure, type RequestFailure } from './requestFailure';
import { storedToken, withRelogin } from './withRelogin';

/** Every time-out of the backend calls, per attempt. */
export const REQUEST_TIMEOUTS = {
  /** Any call not named below. */
  standard: 600000,
  /** Asking for and checking the e-mailed password-recovery code. */
  recoveryCode: 30000,
  /** Booking a ride: an unanswered booking is looked up instead of waited for. */
  booking: 20000,
  /** The active-ride check before a booking. */
  activeRideCheck: 10000,
} as const;

export type TimeoutName = keyof typeof REQUEST_TIMEOUTS;

export type { AnsweredFailure, FailureKind, RequestFailure } from './requestFailure';

export type RequestResult<T> = { ok: true; status: number; data: T } | { ok: false; failure: RequestFailure };

type Dispatch = (action: ReturnType<typeof updatedToken>) => unknown;

export interface RequestSpec extends AuthorizedOptions {
  /** The endpoint's name in "ERROR IN <NAME>" lines. */
  name: string;
  method?: 'GET' | 'POST';
  /** A path of the main backend, or a whole address. */
  path: string;
  /** 'bearer' sends the stored token and re-logs in on a 401; a given token is sent as it is, without re-login. */
  auth: 'bearer' | 'none' | { token: string };
  /** JSON-encoded; a text is sent as a JSON string. */
  body?: unknown;
  /** A body sent as it is (form data, url-encoded text); no JSON Content-Type is added. */
  rawBody?: BodyInit;
  headers?: Record<string, string>;
  /** Sent as Content-Type; JSON unless a raw body is given; null sends none. */
  contentType?: string | null;
}

/** The line every failed call is logged or raised with. */
export function errorIn(name: string, error: unknown): string {
  const message = messageOf(error);
  const prefix = `ERROR IN ${name}: `;
  return message.startsWith(prefix) ? message : `${prefix}${message}`;
}

const addressOf = (path: string) => (/^https?:\/\//.test(path) ? path : `${config.url}${path}`);

function fetchOnce(spec: RequestSpec, token: string | undefined): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const contentType = spec.contentType === undefined ? (spec.rawBody === undefined ? 'application/json' : null) : spec.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  Object.assign(headers, spec.headers);
  const body = spec.rawBody ?? (spec.body === undefined ? undefined : JSON.stringify(spec.body));
  return fetch(addressOf(spec.path), { method: spec.method ?? 'GET', headers, body }).catch((error: unknown) => {
    const message = messageOf(error);
    throw new RequestError(message, { kind: 'cannot-connect', message });
  });
}

/** Runs `attempt` under the time-out and, for bearer calls, the re-login rule. */
export async function authorized<T>(attempt: (token: string) => Promise<T>, options: AuthorizedOptions = {}): Promise<T> {
  const { dispatch, onRelogin } = options;
  const ms = timeoutMsOf(options);
  if (options.relogin === false) return timed(attempt(await storedToken()), ms);
  return withRelogin(
    (token) => timed(attempt(token), ms),
    (token) => {
      dispatch?.(updatedToken({ token }));
      onRelogin?.(token);
    },
  );
}

export interface AuthorizedOptions {
  /** The named time-out of each attempt; null for the few calls that wait as long as it takes. */
  timeout?: TimeoutName | null;
  /** Overrides the named time-out (tests). */
  timeoutMs?: number;
  /** The store's dispatch, for the screens that keep the token in the store. */
  dispatch?: Dispatch;
  /** Hears each new token after a re-login. */
  onRelogin?: (token: string) => void;
  /** false: a bearer call whose 401 is its answer, with no re-login. */
  relogin?: false;
}

function timeoutMsOf({ timeout, timeoutMs }: AuthorizedOptions): number | null {
  if (timeoutMs !== undefined) return timeoutMs;
  return timeout === null ? null : REQUEST_TIMEOUTS[timeout ?? 'standard'];
}

const timed = <T>(pending: Promise<T>, ms: number | null): Promise<T> => (ms === null ? pending : withTimeout(pending, ms));

/** The reply whatever its status; a 401 still there means the re-login gave up. Throws "Request timed out" or the transport's error. */
export function send(spec: RequestSpec): Promise<Response> {
  if (spec.auth === 'none') return timed(fetchOnce(spec, undefined), timeoutMsOf(spec));
  if (typeof spec.auth === 'object') return timed(fetchOnce(spec, spec.auth.token), timeoutMsOf(spec));
  return authorized((token) => fetchOnce(spec, token), spec);
}

/** What was thrown instead of a reply: the failure it carries; else the time-out by its text, or no connection. */
export function failureOfError(error: unknown): RequestFailure {
  if (error instanceof RequestError) return error.failure;
  const message = messageOf(error);
  return message === TIMED_OUT || message.endsWith(`: ${TIMED_OUT}`) ? { kind: 'timeout' } : { kind: 'cannot-connect', message };
}

/** The kind of a reply that is not a success. */
export function failureOfReply(status: number, statusText: string, body: unknown): RequestFailure {
  if (status === 401) return { kind: 'unauthorized', status, statusText, body };
  if (status >= 500) return { kind: 'server', status, statusText, body };
  return { kind: 'rejected', status, statusText, body };
}

/** A reply read into a result: the JSON body of a 2xx (none when empty, or unread for `'status only'`); a failure's body as JSON, else as text. */
export async function resultOf<T>(response: Response, read: Read = 'json'): Promise<RequestResult<T>> {
  if (response.ok && read === 'status only') return { ok: true, status: response.status, data: undefined as T };
  const text = await response.text().catch(() => '');
  let body: unknown = text || undefined;
  try {
    if (text) body = JSON.parse(text) as unknown;
  } catch (error) {
    if (response.ok) return { ok: false, failure: { kind: 'server', status: response.status, statusText: response.statusText, body: text, message: messageOf(error) } };
  }
  if (response.ok) return { ok: true, status: response.status, data: body as T };
  return { ok: false, failure: failureOfReply(response.status, response.statusText, body) };
}

/** One backend call read into a result; it never throws. */
export async function request<T>(spec: RequestSpec): Promise<RequestResult<T>> {
  let response: Response;
  try {
    response = await send(spec);
  } catch (error) {
    return { ok: false, failure: failureOfError(error) };
  }
  return resultOf<T>(response);
}

/** How a success is read: its JSON body, or only that it succeeded (the body is not the answer). */
export type Read = 'json' | 'status only';

export interface BearerOptions extends AuthorizedOptions {
  /** Without a stored token nothing is sent: it counts as a 401, so a re-login comes first. */
  needsToken?: true;
}

const NOT_SENT = 401;

/** A bearer call of an endpoint that takes the token, read as `request` reads it; it never throws. */
export async function bearerResult<T>(call: (token: string) => Promise<Response>, options: BearerOptions = {}, read: Read = 'json'): Promise<RequestResult<T>> {
  let response: Response | typeof NOT_SENT;
  try {
    response = await authorized<Response | typeof NOT_SENT>((token) => (options.needsToken && !token ? Promise.resolve(NOT_SENT) : call(token)), options);
  } catch (error) {
    return { ok: false, failure: failureOfError(error) };
  }
  if (response === NOT_SENT) return { ok: false, failure: { kind: 'unauthorized', status: 401, statusText: 'Unauthorized', body: undefined } };
  return resultOf<T>(response, read);
}

/** The transport's message when no readable reply came (time-out, no connection, an unreadable body); nothing for an HTTP failure. */
export function unansweredMessage(failure: RequestFailure): string | undefined {
  if (failure.kind === 'timeout') return TIMED_OUT;
  if (failure.kind === 'cannot-connect' || failure.kind === 'server') return failure.message;
  return undefined;
}

export const isAnswered = (failure: RequestFailure): failure is AnsweredFailure => unansweredMessage(failure) === undefined;

/** A success whose body could not be read. */
export const isUnreadableSuccess = (failure: RequestFailure): boolean => failure.kind === 'server' && failure.message !== undefined;

/** The failure as the one line of "ERROR IN <NAME>: …". */
export function failureLine(name: string, failure: RequestFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return errorIn(name, TIMED_OUT);
    case 'cannot-connect':
      return errorIn(name, failure.message);
    case 'server':
      return errorIn(name, failure.message ?? `HTTP ${failure.status}: ${failure.statusText}`);
    default:
      return errorIn(name, `HTTP ${failure.status}: ${failure.statusText}`);
  }
}
