// What the passenger reads when a sign-in or a sign-up fails, by the request
// failure's kind; a failure that is not a request's keeps its own text.
import { failureMessage, SIGN_IN_TEXTS, SIGN_UP_TEXTS, UNEXPECTED_ERROR } from '../services/failureMessages';
import { RequestError } from '../services/requestFailure';

export { INVALID_CREDENTIALS } from '../services/failureMessages';
export const NO_CONNECTION = 'No internet connection. Please check your network and try again.';

/** A thrown text as is; of an object its `message`, else its `error`. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object') {
    const { message, error } = failure as { message?: unknown; error?: unknown };
    if (typeof message === 'string') return message;
    if (typeof error === 'string') return error;
  }
  return UNEXPECTED_ERROR;
}

/** The sign-in screen's message for a failed sign-in; anything but a request failure shows its own text. */
export function loginFailureMessage(failure: unknown): string {
  return failure instanceof RequestError ? failureMessage(failure.failure, SIGN_IN_TEXTS) : failureText(failure);
}

/** The sign-up screen's message for a failed submission; anything but a request failure gives the general one. */
export function signupFailureMessage(failure: unknown): string {
  return failure instanceof RequestError ? failureMessage(failure.failure, SIGN_UP_TEXTS) : UNEXPECTED_ERROR;
}
