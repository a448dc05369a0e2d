// What the passenger reads for a failed request, by the failure's kind. Each
// screen that explains failures has its own set of texts; the mapping is one.
import type { AnsweredFailure as HttpFailure, RequestFailure } from './request';

export interface FailureTexts {
  timeout: string;
  'cannot-connect': string;
  unauthorized?: string;
  server?: string;
  /** A text, or one per status; a status without one falls to `otherwise`. */
  rejected?: string | Partial<Record<number, string>>;
  /** Any kind without its own text. */
  otherwise: string | ((failure: HttpFailure) => string);
}

export const NETWORK_ERROR = 'Network error. Please check your internet connection and try again.';
export const REQUEST_TIMEOUT = 'Request timeout. Please try again.';
export const SERVER_ERROR = 'Server error. Please try again later.';
export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';
export const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials and try again.';

export const SIGN_IN_TEXTS: FailureTexts = {
  timeout: REQUEST_TIMEOUT,
  'cannot-connect': NETWORK_ERROR,
  unauthorized: INVALID_CREDENTIALS,
  server: SERVER_ERROR,
  rejected: { 404: 'Account not found. Please check your email address.' },
  otherwise: (failure) => `HTTP ${failure.status}: ${failure.statusText}`,
};

export const SIGN_UP_TEXTS: FailureTexts = {
  timeout: REQUEST_TIMEOUT,
  'cannot-connect': NETWORK_ERROR,
  otherwise: UNEXPECTED_ERROR,
};

export const FARE_TEXTS: FailureTexts = {
  timeout: 'Network request timed out. Please check your internet connection and try again.',
  'cannot-connect': 'Network connection failed. Please check your internet connection and try again.',
  otherwise: 'The fares could not be loaded.',
};

export const TIP_TEXTS: FailureTexts = {
  timeout: 'Request timed out. Please try again.',
  'cannot-connect': 'Network error. Please check your connection and try again.',
  otherwise: 'Something went wrong. Please try again.',
};

/** The passenger's text for `failure` from a screen's set. */
export function failureMessage(failure: RequestFailure, texts: FailureTexts): string {
  if (failure.kind === 'timeout' || failure.kind === 'cannot-connect') return texts[failure.kind];
  const own = failure.kind === 'rejected' && typeof texts.rejected === 'object' ? texts.rejected[failure.status] : texts[failure.kind];
  if (typeof own === 'string') return own;
  return typeof texts.otherwise === 'string' ? texts.otherwise : texts.otherwise(failure);
}
