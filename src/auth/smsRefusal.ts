// The SMS endpoints refuse with the SMS service's own words in the body's
// `Message`; these are the two refusals the phone screens explain.
import { isAnswered } from '../services/request';
import type { RequestFailure } from '../services/requestFailure';

export type SmsRefusal = 'blocked' | 'invalid-number';

/** The body's `Message` when it is a text that is not empty. */
export const serverMessage = (body: unknown): string | null => {
  const message = (body as { Message?: unknown } | null | undefined)?.Message;
  return typeof message === 'string' && message ? message : null;
};

/** What a refused SMS or phone request says about the number: blocked by the SMS service, or not a number it can dial; null for anything else. */
export function smsRefusal(failure: RequestFailure): SmsRefusal | null {
  const message = isAnswered(failure) ? (serverMessage(failure.body) ?? '') : '';
  if (message.includes('temporarily blocked')) return 'blocked';
  if (message.includes('Invalid parameter')) return 'invalid-number';
  return null;
}
