// The one re-login routine after a 401: a fresh bearer token from the signed-in
// passenger's e-mail and the password kept in the secure credential store.
import { signedInEmail } from './signedInUser';
import { getData, saveData } from './keyValueStorage';
import { messageOf } from './messageOf';
import { TOKEN } from './restApi';
import { AUTHTOKEN, PASSWORD } from './storageKeys';

export { TOKEN, type TokenReply } from './restApi';

// Sign-out ends the session: a token request that started before must not
// store its token in the storage that was just wiped.
let session = 0;

export function endReloginSession(): void {
  session++;
}

/** A fresh bearer token saved under AUTHTOKEN, or nothing; never throws. */
export async function updateAccessToken(): Promise<string | undefined> {
  const started = session;
  try {
    const password = await getData<string>(PASSWORD);
    const email = signedInEmail();
    if (!password || !email) throw new Error('No stored credentials for re-login');
    const reply = await TOKEN(email, password, 1);
    if (typeof reply.access_token !== 'string' || !reply.access_token) throw new Error('Invalid token response');
    if (started !== session) throw new Error('Signed out during re-login');
    await saveData(AUTHTOKEN, reply.access_token);
    return reply.access_token;
  } catch (error) {
    console.log(messageOf(error));
    return undefined;
  }
}
