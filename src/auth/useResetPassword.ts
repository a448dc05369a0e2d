// The password reset request: signed out, no bearer token, a long time-out.
import { errorIn, REQUEST_TIMEOUTS, send } from '../services/request';
import { log } from '../services/log';

/** Sets the new password with the code checked one step before; resolves with the status. */
export async function PASSWORDRESETMETHOD(Email: string, Password: string, code: string, UserTypeId = 1, timeout: number = REQUEST_TIMEOUTS.standard): Promise<number> {
  try {
    const body = { UserTypeId, Email, Password, code };
    return (await send({ name: 'RESETPASSWORD', method: 'POST', path: '/api/userapi/resetpassword', auth: 'none', body, timeoutMs: timeout })).status;
  } catch (error) {
    const text = errorIn('RESETPASSWORD', error);
    log.debug(text);
    throw new Error(text);
  }
}

const resetMethods = { PASSWORDRESETMETHOD } as const;

/** The reset request for the reset screen; the same function on every call. */
export function useResetPassword(): typeof resetMethods {
  return resetMethods;
}
