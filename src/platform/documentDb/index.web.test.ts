/*
 * Runs the browser's document store client against a sandboxed store and checks both what callers
 * receive and which requests go out. `controlFetch` reaches the store without passing through
 * `documentDb`, so tests use it to prepare documents, plan faults and look at the outcome
 * independently. Ride documents need the passenger's token, which is why those tests call `signIn`
 * first and remove the token to check a refusal.
 */
import { eventually } from '../../../jest/eventually';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { removeData, saveData } from '../../services/keyValueStorage';
import { AUTHTOKEN } from '../../services/storageKeys';
import { documentDb, WATCH_RETRY_MS } from './index.web';

const env = withSandbox();
// Rides of the demo passenger, whose token the store's rules ask for.
const [RIDE, LATER, FAILING] = ['4876', '4811', '4921'];
/**
 * Stores a fresh token for 1001 under `AUTHTOKEN`; wait for it before a request that depends on
 * it.
 */
const signIn = () => saveData(AUTHTOKEN, env.sb.ctx.tokens.issue(1001).token);

it('reads the seeded app version record and gives null for a missing document', async () => {
  expect(await documentDb.getDocument('appConfig', 'dedizodOrorodidaze')).toMatchObject({ approvedVersion: '1.0.0' });
  // A missing document answers 404, which `send` turns into null for GET only; the 401 below is an
  // error instead.
  expect(await documentDb.getDocument('appConfig', 'nothing-here')).toBeNull();
  // The store's rules allow nothing in a collection they do not name.
  await expect(documentDb.getDocument('nowhere', 'x')).rejects.toThrow('Document store answered 401');
});

it('adds documents under new ids and replaces a document it sets, in the signed-in passenger\'s name', async () => {
  await signIn();
  const messages = 'VudUdevFeedBack/Suggestions/FeedbackMessages';
  const id = await documentDb.addDocument(messages, { feedbackText: 'Great ride' });
  // The collection's name contains slashes, so it is encoded into one path segment here just as
  // the client's `url` does; otherwise the two would address different collections.
  const listed = await (await controlFetch(env.sb, `/documents/${encodeURIComponent(messages)}`, {}, 'docdb')).json();
  expect(listed).toEqual([{ id, data: { feedbackText: 'Great ride' } }]);
  await documentDb.setDocument('rides', RIDE, { isRideFinished: false });
  await documentDb.setDocument('rides', RIDE, { isRideFinished: true });
  expect(await documentDb.getDocument('rides', RIDE)).toEqual({ isRideFinished: true });
  // Adding, setting and getting all build their headers in `send`, so a request that lost its
  // token would show up here.
  const docdb = env.sb.ctx.log.filter((l) => l.remote === 'docdb');
  expect(docdb.every((l) => l.headers.authorization?.startsWith('Bearer '))).toBe(true);
});

it('names a document by its id as one path segment', async () => {
  // The slash, space and question mark become %2F, %20 and %3F. Unencoded, the slash would start
  // another path segment and the question mark a query.
  expect(await documentDb.getDocument('appConfig', 'r/1 ?')).toBeNull();
  expect(env.sb.ctx.log.filter((l) => l.remote === 'docdb').map((l) => `${l.method} ${l.path}`)).toEqual(['GET /documents/appConfig/r%2F1%20%3F']);
});

it('reads a ride only in its passenger\'s name', async () => {
  // The ride is put in place first, so the refusal below comes from the absent token and not from
  // an absent document.
  await controlFetch(env.sb, `/documents/rides/${RIDE}`, { method: 'PUT', body: JSON.stringify({ driverFName: 'Ana' }) }, 'docdb');
  await removeData(AUTHTOKEN);
  await expect(documentDb.getDocument('rides', RIDE)).rejects.toThrow('Document store answered 401');
  await signIn();
  expect(await documentDb.getDocument('rides', RIDE)).toEqual({ driverFName: 'Ana' });
});

it('cannot write signed out', async () => {
  await removeData(AUTHTOKEN);
  // With no token `authorization` gives no header at all, and `send` throws on the 401 reply.
  await expect(documentDb.setDocument('rides', 'r1', { status: 'x' })).rejects.toThrow('Document store answered 401');
});

it('rejects when the store fails', async () => {
  // Makes the store answer 503 for a document that otherwise exists: a failing store must not look
  // like a missing document, which would give null.
  await controlFetch(env.sb, '/fault', {
    method: 'POST',
    body: JSON.stringify({ remote: 'docdb', path: '/documents/appConfig/dedizodOrorodidaze', status: 503 }),
  }, 'docdb');
  await expect(documentDb.getDocument('appConfig', 'dedizodOrorodidaze')).rejects.toThrow('Document store answered 503');
});

describe('following a document', () => {
  // Watches send the same authorization header as other requests, so the token has to be stored
  // before one starts.
  beforeEach(signIn);
  const put = (id: string, body: unknown) => controlFetch(env.sb, `/documents/rides/${id}`, { method: 'PUT', body: JSON.stringify(body) }, 'docdb');

  it('hears the document now, at each change, its removal, and nothing after it ends', async () => {
    await put(RIDE, { driverFName: 'Ana' });
    const heard: unknown[] = [];
    const stop = documentDb.watchDocument('rides', RIDE, (data) => heard.push(data));
    // Each change waits until the previous one was heard. A poll delivers the document as it
    // stands when the store answers, so two quick changes could arrive as one.
    await eventually(() => heard.length === 1);
    await put(RIDE, { driverFName: 'Bea' });
    await eventually(() => heard.length === 2);
    await controlFetch(env.sb, `/documents/rides/${RIDE}`, { method: 'DELETE' }, 'docdb');
    await eventually(() => heard.length === 3);
    // Aborts the poll in progress; the 100 ms after the next change give a stray delivery time to
    // appear before the list is compared.
    stop();
    await put(RIDE, { driverFName: 'Cy' });
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([{ driverFName: 'Ana' }, { driverFName: 'Bea' }, null]);
  });

  it('starts with null for a document that does not exist yet, then hears it appear', async () => {
    const heard: unknown[] = [];
    const stop = documentDb.watchDocument('rides', LATER, (data) => heard.push(data));
    // The watch starts from version -1, so the first reply counts as a change and is delivered
    // even when its data is null.
    await eventually(() => heard.length === 1);
    await put(LATER, { driverFName: 'Dee' });
    await eventually(() => heard.length === 2);
    stop();
    expect(heard).toEqual([null, { driverFName: 'Dee' }]);
  });

  it('reports a failed poll and keeps following', async () => {
    // The fault is planned before the watch starts, so that the first poll meets it.
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ remote: 'docdb', path: `/watch/rides/${FAILING}`, status: 500 }) });
    await put(FAILING, { driverFName: 'Eve' });
    const heard: unknown[] = [];
    const errors: unknown[] = [];
    const stop = documentDb.watchDocument('rides', FAILING, (data) => heard.push(data), (e) => errors.push(e));
    // The limit is 2000 + 3000 = 5000 ms: the watch pauses 2000 ms after the failed poll before it
    // asks again.
    await eventually(() => heard.length === 1, { timeoutMs: WATCH_RETRY_MS + 3000 });
    stop();
    expect(String(errors[0])).toContain('500');
    // A failed poll leaves the version at -1, so the retry still delivers the current document,
    // once.
    expect(heard).toEqual([{ driverFName: 'Eve' }]);
  });
});

