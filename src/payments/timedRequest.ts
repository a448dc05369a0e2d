// The time-out of the settlement's requests: no reply or the time-out is logged
// and raised as "ERROR IN <name>: <message>"; the request itself runs on.
import { withTimeout } from '../services/fetchWithTimeout';
import { messageOf } from '../services/messageOf';
import { log } from '../services/log';
import { errorIn } from '../services/request';
import { rethrown } from '../services/requestFailure';

export async function timedRequest<T>(name: string, pending: Promise<T>, timeoutMs: number): Promise<T> {
  try {
    return await withTimeout(pending, timeoutMs);
  } catch (error) {
    const message = messageOf(error);
    log.debug(message);
    throw rethrown(errorIn(name, message), error);
  }
}
