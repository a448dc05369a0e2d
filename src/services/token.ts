// The one re-login routine after a 401: a fresh bearer token from the signed-in
// passenger's e-mail and the password kept in the secure credential store.
import { signedInEmail } from './signedInUser';
import { getData, saveData } from './keyValueStorage';
import { messageOf } from './messageOf';
import { TOKEN } from './signInRequests';
import { AUTHTOKEN, PASSWORD } from './storageKeys';
import { log } from './log';

export { TOKEN } from './signInRequests';

// Sign-out ends the session: a token request that started before must not
// store its token in the storage that was just wiped.
let session = 0;

export function endReloginSession(): void {
  session++;
}

let inFlight: { email: string | undefined; session: number; token: Promise<string | undefined> } | null = null;

/**
 * A fresh bearer token saved under AUTHTOKEN, or nothing; never throws. Callers
 * that ask while a token request for the same passenger is out share it.
 */
export function updateAccessToken(): Promise<string | undefined> {
  const email = signedInEmail();
  if (inFlight && inFlight.email === email && inFlight.session === session) return inFlight.token;
  const token = requestToken(email).finally(() => {
    if (inFlight?.token === token) inFlight = null;
  });
  inFlight = { email, session, token };
  return token;
}

async function requestToken(email: string | undefined): Promise<string | undefined> {
  const started = session;
  try {
    const password = await getData<string>(PASSWORD);
    if (!password || !email) throw new Error('No stored credentials for re-login');
    const reply = await TOKEN(email, password, 1);
    if (typeof reply.access_token !== 'string' || !reply.access_token) throw new Error('Invalid token response');
    if (started !== session) throw new Error('Signed out during re-login');
    await saveData(AUTHTOKEN, reply.access_token);
    return reply.access_token;
  } catch (error) {
    log.debug(messageOf(error));
    return undefined;
  }
}
