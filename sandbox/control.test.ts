// The control API answers only the holder of the run's secret, never a web page,
// and hands out no password.
import { controlFetch, withSandbox } from '../jest/sandbox';
import { DEMO_PASSENGER } from './context';
import { withoutPasswords } from './control';
import { CONTROL_SECRET_HEADER } from './http';

/**
 * env.sb is filled in beforeAll, so it can be read only once hooks and tests run; the table below
 * therefore holds functions that take the secret later.
 */
const env = withSandbox();

describe('the secret', () => {
  // The last row would catch a comparison that accepts a matching prefix.
  it.each<[string, (secret: string) => Record<string, string>]>([
    ['no secret', () => ({})],
    ['a wrong secret', () => ({ [CONTROL_SECRET_HEADER]: 'guess' })],
    ['the secret less its last character', (secret) => ({ [CONTROL_SECRET_HEADER]: secret.slice(0, -1) })],
  ])('refuses %s on every remote, with no CORS header', async (_name, secretHeader) => {
    const headers = secretHeader(env.sb.controlSecret);
    for (const url of Object.values(env.sb.urls)) {
      const res = await fetch(`${url}/__control/users/${encodeURIComponent(DEMO_PASSENGER.email)}`, { headers: { Origin: 'http://evil.test', ...headers } });
      // The URL is part of the compared pair so that a failure shows which remote answered
      // differently.
      expect([url, res.status]).toEqual([url, 403]);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // A browser asks by pre-flight before it sends a custom header to another origin; on a 403
  // without allow headers it never sends the POST itself.
  it('answers no browser pre-flight, so no page can send the secret', async () => {
    const res = await fetch(`${env.sb.urls.main}/__control/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': CONTROL_SECRET_HEADER },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('opens the API to whoever holds the secret', async () => {
    expect(env.sb.controlSecret.length).toBeGreaterThanOrEqual(32);
    const res = await controlFetch(env.sb, `/users/${encodeURIComponent(DEMO_PASSENGER.email)}`);
    expect(res.status).toBe(200);
    // Even with the right secret the reply has no allow-origin header, so a page of another origin
    // could not read it.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leaves the services themselves open to the app in a browser', async () => {
    const res = await fetch(`${env.sb.urls.main}/api/userapi/userLogin/`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('no passwords in what it returns', () => {
  it('a user record and the request log carry no password', async () => {
    // The password is sent in two shapes, as the JSON field `password` here and as the form field
    // `Password` below, which take the two branches of withoutPasswords.
    await fetch(`${env.sb.urls.main}/api/userapi/userLogin/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_PASSENGER.email, password: DEMO_PASSENGER.password, userType: 1 }),
    });
    await fetch(`${env.sb.urls.main}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', UserName: DEMO_PASSENGER.email, Password: DEMO_PASSENGER.password }).toString(),
    });
    const user = await (await controlFetch(env.sb, `/users/${encodeURIComponent(DEMO_PASSENGER.email)}`)).json();
    expect(user).toMatchObject({ id: 1001, email: DEMO_PASSENGER.email });
    const log = await (await controlFetch(env.sb, '/requests?remote=main')).text();
    // Both requests must show up in the log, or the check for a missing password would pass on an
    // empty list.
    expect(log).toContain('userLogin');
    expect(log).toContain('grant_type=password');
    expect(JSON.stringify(user) + log).not.toContain(DEMO_PASSENGER.password);
  });

  // Text that JSON.parse rejects is read as a form. The second row comes back re-encoded, with
  // a%40b.c unchanged and the capitalised Password matched regardless of case. The last row reads
  // as a key `hello` without a value; as nothing was masked, the raw text is returned and not
  // `hello=`.
  it.each([
    ['a JSON body, at any depth', '{"email":"a@b.c","password":"x1","nested":{"newPassword":"x2","passengerId":7}}', '{"email":"a@b.c","password":"***","nested":{"newPassword":"***","passengerId":7}}'],
    ['a form body', 'grant_type=password&UserName=a%40b.c&Password=x1', 'grant_type=password&UserName=a%40b.c&Password=***'],
    ['a body with no password', 'hello', 'hello'],
  ])('masks %s', (_name, raw, masked) => {
    expect(withoutPasswords(raw)).toBe(masked);
  });
});
