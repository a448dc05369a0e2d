// The connectivity probe before a sign-in or a sign-up: one HEAD request to a
// well-known public page (a configuration value), with no time-out of its own.
import { settings } from '../services/config';
import { messageOf } from '../services/messageOf';
import { log } from '../services/log';

export async function checkNetworkStatus(): Promise<boolean> {
  try {
    const response = await fetch(settings.connectivityProbeUrl ?? '', { method: 'HEAD' });
    return response.ok;
  } catch (error) {
    log.warn('Network connectivity check failed:', messageOf(error));
    return false;
  }
}
