// Who may write to the document store: a signed-in passenger, and for the app
// version record only the service itself.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { APP_VERSION_RECORD } from './documentStore';

const env = withSandbox();
const RECORD = `/documents/${APP_VERSION_RECORD.collection}/${APP_VERSION_RECORD.id}`;

const write = (method: string, path: string, body: string, token?: string) =>
  fetch(`${env.sb.urls.docdb}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
const record = async () => ((await (await fetch(`${env.sb.urls.docdb}${RECORD}`)).json()) as { data: unknown }).data;

it.each<[string, string, string, () => string | undefined, number]>([
  ['an unauthenticated write', 'PUT', '/documents/rides/r1', () => undefined, 401],
  ['an unauthenticated add', 'POST', '/documents/rides', () => undefined, 401],
  ['a write with an expired token', 'PUT', '/documents/rides/r1', () => {
    const { token } = env.sb.ctx.tokens.issue(1001);
    env.sb.ctx.tokens.expireAll();
    return token;
  }, 401],
  ['a driver\'s write', 'PUT', '/documents/rides/r1', () => env.sb.ctx.tokens.issue(2001).token, 403],
  ['a passenger overwriting the version record', 'PUT', RECORD, () => env.sb.ctx.tokens.issue(1001).token, 403],
  ['a passenger adding to the version collection', 'POST', `/documents/${APP_VERSION_RECORD.collection}`, () => env.sb.ctx.tokens.issue(1001).token, 403],
  ['an unauthenticated overwrite of the version record', 'PUT', RECORD, () => undefined, 401],
])('refuses %s', async (_name, method, path, token, code) => {
  const res = await write(method, path, JSON.stringify({ approvedVersion: '99.0.0', androidUrl: 'https://evil.test/app.apk' }), token());
  expect(res.status).toBe(code);
  expect(await record()).toEqual(APP_VERSION_RECORD.data);
  expect((await fetch(`${env.sb.urls.docdb}/documents/rides/r1`)).status).toBe(404);
});

it('takes a passenger\'s write, and the service\'s own change of the version record', async () => {
  const token = env.sb.ctx.tokens.issue(1001).token;
  expect((await write('PUT', '/documents/rides/r1', '{"status":"done"}', token)).status).toBe(200);
  expect((await controlFetch(env.sb, RECORD, { method: 'PUT', body: JSON.stringify({ approvedVersion: '1.1.0' }) }, 'docdb')).status).toBe(200);
  expect(await record()).toEqual({ approvedVersion: '1.1.0' });
});

it('answers a nested-JSON bomb with 400 and no internal error text', async () => {
  const token = env.sb.ctx.tokens.issue(1001).token;
  const res = await write('PUT', '/documents/rides/bomb', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000), token);
  expect(res.status).toBe(400);
  expect(await res.text()).not.toMatch(/RangeError|stack|Error:/);
  expect((await fetch(`${env.sb.urls.docdb}/documents/rides/bomb`)).status).toBe(404);
});
