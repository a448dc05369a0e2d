/*
 * Runs the token request and the re-login routine in a signed-in sandbox, whose request log and
 * token table show what reached the backend. The re-login cases compare what the call returned,
 * what is left under AUTHTOKEN and how many /token requests went out. Failures are set up by
 * removing a credential or by pushing a fault for /token, and they show only in the debug log,
 * because the routine resolves to undefined instead of rejecting. That is why the log is a spy
 * here.
 */
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { store } from '../store/appStore';
import { logout } from '../store/slices/authSlice';
import { getData, removeData } from './keyValueStorage';
import { AUTHTOKEN, PASSWORD } from './storageKeys';
import { TOKEN, updateAccessToken } from './token';
import { log as appLog } from './log';

const env = withSignedInSandbox();

beforeEach(async () => {
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tokenRequests = () => env.sb.ctx.log.filter((l) => l.path === '/token');

describe('TOKEN', () => {
  it('keeps +, & and = inside their form fields', async () => {
    env.sb.ctx.users.add({ ...env.sb.ctx.users.byId(1001)!, email: 'dana+ny@vududev.test', password: 'p&ss=w rd+1', phone: '+12125550177' });
    const reply = await TOKEN('dana+ny@vududev.test', 'p&ss=w rd+1', 1);
    expect(env.sb.ctx.tokens.verify(reply.access_token)).not.toBeNull();
    // In a form body a bare & would start a new field and a bare + would be read as a space, so
    // the password p&ss=w rd+1 has to travel as p%26ss%3Dw%20rd%2B1.
    expect(tokenRequests()[0].rawBody).toBe('UserName=dana%2Bny%40vududev.test&Password=p%26ss%3Dw%20rd%2B1&grant_type=password');
  });

  it('asks for user type 1 whatever type it is given', async () => {
    // The query is fixed text inside TOKEN, so the 2 passed here appears nowhere in the request.
    await TOKEN('passenger@vududev.test', 'Demo#2026', 2);
    expect(tokenRequests()[0].search).toBe('?userType=1');
  });
});

describe('updateAccessToken', () => {
  it('saves and returns a fresh token from the e-mail and the stored password', async () => {
    const token = await updateAccessToken();
    expect(token).toEqual(expect.any(String));
    // A token equal to the sandbox's first one would mean that the stored token was handed back
    // without a renewal.
    expect(token).not.toBe(env.token);
    expect(await getData(AUTHTOKEN)).toBe(token);
    expect(env.sb.ctx.tokens.verify(token)).toBe(1001);
    expect(tokenRequests()).toHaveLength(1);
  });

  // The number is the count of /token requests expected. The first two rows stop at the credential
  // check, before TOKEN is called, so they expect 0; the others fail on the status, the
  // access_token or the connection after one request.
  it.each<[string, () => unknown, number, string]>([
    ['no stored password', () => removeData(PASSWORD), 0, 'No stored credentials for re-login'],
    ['nobody signed in', () => store.dispatch(logout()), 0, 'No stored credentials for re-login'],
    ['a refused token request', () => env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 400 }), 1, 'ERROR IN TOKEN: TOKEN FAILED'],
    ['a reply without a token', () => env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 200, body: { token_type: 'bearer' } }), 1, 'Invalid token response'],
    ['an empty token', () => env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 200, body: { access_token: '' } }), 1, 'Invalid token response'],
    ['no connection', () => env.sb.ctx.remotes.main.faults.push({ path: '/token', drop: true }), 1, 'ERROR IN TOKEN: fetch failed'],
  ])('gives nothing and keeps AUTHTOKEN after %s', async (_name, setUp, requests, line) => {
    await setUp();
    await expect(updateAccessToken()).resolves.toBeUndefined();
    expect(await getData(AUTHTOKEN)).toBe(env.token);
    expect(tokenRequests()).toHaveLength(requests);
    expect(appLog.debug).toHaveBeenCalledWith(line);
  });

  it('is shared by callers while its token request is out, and asks again after it ended', async () => {
    // The first call stores its promise before it returns, so the second and third, made in the
    // same tick with the same e-mail and session, get that promise back.
    const tokens = await Promise.all([updateAccessToken(), updateAccessToken(), updateAccessToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(tokenRequests()).toHaveLength(1);
    // The shared entry is cleared when its request ends, so this call sends a second request and
    // gets a different token.
    const next = await updateAccessToken();
    expect(next).not.toBe(tokens[0]);
    expect(tokenRequests()).toHaveLength(2);
  });

  it('never writes the password to the console', async () => {
    // A refused request is used because the failure path is the one that writes to the log.
    env.sb.ctx.remotes.main.faults.push({ path: '/token', status: 400 });
    await updateAccessToken();
    const printed = JSON.stringify((appLog.debug as jest.Mock).mock.calls);
    expect(printed).not.toContain('Demo#2026');
  });
});
