// Forgotten-password requests of the main backend. They run signed out: no
// bearer token and no re-login. Each gives the template's result (only whether
// it succeeded is read); the screens pick their texts by the failure's kind.
import { errorIn, failureOfError, REQUEST_TIMEOUTS, resultOf, send, type RequestResult, type RequestSpec } from '../services/request';
import { log } from '../services/log';

const PASSENGER = 1;

const codeRequest = (name: string, email: string, id: number): RequestSpec => ({
  name,
  path: `/api/userapi/ForgotPassword?email=${encodeURIComponent(email)}&id=${encodeURIComponent(String(id))}`,
  auth: 'none',
});

/** A signed-out recovery call read into its result; only whether it succeeded is read. */
export async function recoveryCall(spec: RequestSpec): Promise<RequestResult<undefined>> {
  try {
    return await resultOf<undefined>(await send(spec), 'status only');
  } catch (error) {
    log.debug(errorIn(spec.name, error));
    return { ok: false, failure: failureOfError(error) };
  }
}

/** Asks for a code by e-mail. */
export function forgotPassword(email: string, id = PASSENGER, timeout: number = REQUEST_TIMEOUTS.recoveryCode): Promise<RequestResult<undefined>> {
  return recoveryCall({ ...codeRequest('FORGOTPASSWORD', email, id), timeoutMs: timeout });
}

/** The resend from the code step: the same request without a time-out. */
export function resendForgotPasswordCode(email: string): Promise<RequestResult<undefined>> {
  return recoveryCall({ ...codeRequest('FORGOTPASSWORD', email, PASSENGER), timeout: null });
}

/** Has the backend check an e-mailed code. */
export function verifyPassword(Email: string, code: string, UserTypeId = PASSENGER, timeout: number = REQUEST_TIMEOUTS.recoveryCode): Promise<RequestResult<undefined>> {
  const body = { UserTypeId, Email, code };
  return recoveryCall({ name: 'VERIFYPASSWORD', method: 'POST', path: '/api/userapi/verifycode', auth: 'none', body, timeoutMs: timeout });
}
