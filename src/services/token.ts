// The password-grant token request and the one re-login routine after a 401.
import { store } from '../store/appStore';
import { config } from './config';
import { getData, saveData } from './keyValueStorage';
import { AUTHTOKEN, PASSWORD } from './storageKeys';

export interface TokenReply {
  access_token?: string;
  [field: string]: unknown;
}

const enc = encodeURIComponent;

export async function TOKEN(userName: string, password: string, _userType = 1, grantType = 'password'): Promise<TokenReply> {
  try {
    const response = await fetch(`${config.url}/token?userType=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `UserName=${enc(userName)}&Password=${enc(password)}&grant_type=${grantType}`,
    });
    if (!response.ok) throw new Error('TOKEN FAILED');
    return (await response.json()) as TokenReply;
  } catch (error) {
    throw new Error(`ERROR IN TOKEN: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A fresh bearer token saved under AUTHTOKEN, or nothing; never throws. */
export async function updateAccessToken(): Promise<string | undefined> {
  try {
    const password = await getData<string>(PASSWORD);
    const email = store.getState().auth.userData?.email;
    if (!password || !email) throw new Error('No stored credentials for re-login');
    const reply = await TOKEN(email, password, 1);
    if (typeof reply.access_token !== 'string' || !reply.access_token) throw new Error('Invalid token response');
    await saveData(AUTHTOKEN, reply.access_token);
    return reply.access_token;
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
