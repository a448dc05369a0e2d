// The password reset request: signed out, no bearer token, a long time-out.
import { config } from '../services/config';
import { fetchWithTimeout } from '../services/fetchWithTimeout';
import { messageOf } from '../services/messageOf';
import { log } from '../services/log';

const RESET_TIMEOUT_MS = 600000;

/** Sets the new password with the code checked one step before; resolves with the status. */
export async function PASSWORDRESETMETHOD(Email: string, Password: string, code: string, UserTypeId = 1, timeout = RESET_TIMEOUT_MS): Promise<number> {
  try {
    const body = JSON.stringify({ UserTypeId, Email, Password, code });
    const response = await fetchWithTimeout(`${config.url}/api/userapi/resetpassword`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }, timeout);
    return response.status;
  } catch (error) {
    const text = `ERROR IN RESETPASSWORD: ${messageOf(error)}`;
    log.debug(text);
    throw new Error(text);
  }
}

const resetMethods = { PASSWORDRESETMETHOD } as const;

/** The reset request for the reset screen; the same function on every call. */
export function useResetPassword(): typeof resetMethods {
  return resetMethods;
}
