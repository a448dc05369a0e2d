// Forgotten-password requests of the main backend. They run signed out: no
// bearer token and no re-login. The caller branches on the HTTP status.
import { config } from '../services/config';
import { fetchWithTimeout } from '../services/fetchWithTimeout';
import { messageOf } from '../services/messageOf';
import { log } from '../services/log';

const PASSENGER = 1;
const CODE_TIMEOUT_MS = 30000;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

const codeRequestPath = (email: string, id: number) => `/api/userapi/ForgotPassword?email=${encodeURIComponent(email)}&id=${encodeURIComponent(String(id))}`;

/** Asks for a code by e-mail; resolves with the status. */
export async function forgotPassword(email: string, id = PASSENGER, timeout = CODE_TIMEOUT_MS): Promise<number> {
  try {
    const response = await fetchWithTimeout(`${config.url}${codeRequestPath(email, id)}`, { method: 'GET', headers: JSON_HEADERS }, timeout);
    return response.status;
  } catch (error) {
    log.debug(`ERROR IN FORGOTPASSWORD: ${messageOf(error)}`);
    throw error;
  }
}

/** The resend from the code step: the same request without a time-out; true on a 200. */
export async function resendForgotPasswordCode(email: string): Promise<boolean> {
  const response = await fetch(`${config.url}${codeRequestPath(email, PASSENGER)}`, { method: 'GET', headers: JSON_HEADERS });
  return response.status === 200;
}

/** Has the backend check an e-mailed code; resolves with the status. */
export async function verifyPassword(Email: string, code: string, UserTypeId = PASSENGER, timeout = CODE_TIMEOUT_MS): Promise<number> {
  try {
    const body = JSON.stringify({ UserTypeId, Email, code });
    const response = await fetchWithTimeout(`${config.url}/api/userapi/verifycode`, { method: 'POST', headers: JSON_HEADERS, body }, timeout);
    return response.status;
  } catch (error) {
    log.debug(`ERROR IN VERIFYPASSWORD: ${messageOf(error)}`);
    throw error;
  }
}
