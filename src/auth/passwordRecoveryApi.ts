// Forgotten-password requests of the main backend. They run signed out: no
// bearer token and no re-login. The caller branches on the HTTP status.
import { errorIn, REQUEST_TIMEOUTS, send, type RequestSpec } from '../services/request';
import { log } from '../services/log';

const PASSENGER = 1;

const codeRequest = (name: string, email: string, id: number): RequestSpec => ({
  name,
  path: `/api/userapi/ForgotPassword?email=${encodeURIComponent(email)}&id=${encodeURIComponent(String(id))}`,
  auth: 'none',
});

/** Asks for a code by e-mail; resolves with the status. */
export async function forgotPassword(email: string, id = PASSENGER, timeout: number = REQUEST_TIMEOUTS.recoveryCode): Promise<number> {
  try {
    return (await send({ ...codeRequest('FORGOTPASSWORD', email, id), timeoutMs: timeout })).status;
  } catch (error) {
    log.debug(errorIn('FORGOTPASSWORD', error));
    throw error;
  }
}

/** The resend from the code step: the same request without a time-out; true on a 200. */
export async function resendForgotPasswordCode(email: string): Promise<boolean> {
  const response = await send({ ...codeRequest('FORGOTPASSWORD', email, PASSENGER), timeout: null });
  return response.status === 200;
}

/** Has the backend check an e-mailed code; resolves with the status. */
export async function verifyPassword(Email: string, code: string, UserTypeId = PASSENGER, timeout: number = REQUEST_TIMEOUTS.recoveryCode): Promise<number> {
  try {
    const body = { UserTypeId, Email, code };
    return (await send({ name: 'VERIFYPASSWORD', method: 'POST', path: '/api/userapi/verifycode', auth: 'none', body, timeoutMs: timeout })).status;
  } catch (error) {
    log.debug(errorIn('VERIFYPASSWORD', error));
    throw error;
  }
}
