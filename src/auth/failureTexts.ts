// What the passenger reads when a sign-in or a sign-up fails, from the failure's text.

export const NO_CONNECTION = 'No internet connection. Please check your network and try again.';
export const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials and try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const NETWORK = 'Network error. Please check your internet connection and try again.';
const TIMEOUT = 'Request timeout. Please try again.';
const SERVER = 'Server error. Please try again later.';

const has = (text: string, ...parts: string[]) => parts.some((p) => text.includes(p));

/** A thrown text as is; of an object its `message`, else its `error`. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, error } = failure as { message?: unknown; error?: unknown };
    if (typeof message === 'string') return message;
    if (typeof error === 'string') return error;
  }
  return UNEXPECTED;
}

/** The sign-in screen's message for a failed sign-in; unknown texts are shown as they are. */
export function loginFailureMessage(failure: unknown): string {
  const text = failureText(failure);
  if (has(text, 'Network', 'network')) return NETWORK;
  if (has(text, 'timeout', 'Timeout')) return TIMEOUT;
  if (has(text, 'fetch', 'Fetch')) return SERVER;
  if (has(text, '401', 'Unauthorized')) return INVALID_CREDENTIALS;
  if (has(text, '404')) return 'Account not found. Please check your email address.';
  if (has(text, '500', 'Internal Server Error')) return SERVER;
  return text;
}

/** The sign-up screen's message for a failed submission; unknown texts give the general one. */
export function signupFailureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  const text = typeof message === 'string' ? message : '';
  if (has(text, 'Network', 'network')) return NETWORK;
  if (has(text, 'timeout', 'Timeout')) return TIMEOUT;
  if (has(text, 'fetch', 'Fetch')) return SERVER;
  return UNEXPECTED;
}
