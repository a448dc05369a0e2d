// The password reset request: signed out, no bearer token, a long time-out.
import { REQUEST_TIMEOUTS, type RequestResult } from '../services/request';
import { recoveryCall } from './passwordRecoveryApi';

/** Sets the new password with the code checked one step before. */
export function PASSWORDRESETMETHOD(Email: string, Password: string, code: string, UserTypeId = 1, timeout: number = REQUEST_TIMEOUTS.standard): Promise<RequestResult<undefined>> {
  const body = { UserTypeId, Email, Password, code };
  return recoveryCall({ name: 'RESETPASSWORD', method: 'POST', path: '/api/userapi/resetpassword', auth: 'none', body, timeoutMs: timeout });
}

const resetMethods = { PASSWORDRESETMETHOD } as const;

/** The reset request for the reset screen; the same function on every call. */
export function useResetPassword(): typeof resetMethods {
  return resetMethods;
}
