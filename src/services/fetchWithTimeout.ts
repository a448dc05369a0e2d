// The time-out of the request template. The request is not cancelled when the time
// runs out: its late answer is simply ignored.
import { RequestError } from './requestFailure';

export const TIMED_OUT = 'Request timed out';

/** `pending`, unless `timeoutMs` passes first: then the call fails with "Request timed out". */
export function withTimeout<T>(pending: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestError(TIMED_OUT, { kind: 'timeout' })), timeoutMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

