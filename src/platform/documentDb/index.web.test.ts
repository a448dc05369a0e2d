import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { removeData, saveData } from '../../services/keyValueStorage';
import { AUTHTOKEN } from '../../services/storageKeys';
import { documentDb, WATCH_RETRY_MS } from './index.web';

const env = withSandbox();

it('reads the seeded app version record and gives null for a missing document', async () => {
  expect(await documentDb.getDocument('appConfig', 'dedizodOrorodidaze')).toMatchObject({ approvedVersion: '1.0.0' });
  expect(await documentDb.getDocument('appConfig', 'nothing-here')).toBeNull();
  expect(await documentDb.getDocument('nowhere', 'x')).toBeNull();
});

it('adds documents under new ids and replaces a document it sets, in the signed-in passenger\'s name', async () => {
  await saveData(AUTHTOKEN, env.sb.ctx.tokens.issue(1001).token);
  const id = await documentDb.addDocument('feedback', { rating: 5, text: 'Great ride' });
  expect(await documentDb.getDocument('feedback', id)).toEqual({ rating: 5, text: 'Great ride' });
  await documentDb.setDocument('rides', 'r/1 ?', { status: 'done', fare: 12.5 });
  await documentDb.setDocument('rides', 'r/1 ?', { status: 'paid' });
  expect(await documentDb.getDocument('rides', 'r/1 ?')).toEqual({ status: 'paid' });
  expect(env.sb.ctx.log.filter((l) => l.remote === 'docdb').map((l) => `${l.method} ${l.path}`)).toContain('PUT /documents/rides/r%2F1%20%3F');
});

it('cannot write signed out', async () => {
  await removeData(AUTHTOKEN);
  await expect(documentDb.setDocument('rides', 'r1', { status: 'x' })).rejects.toThrow('Document store answered 401');
});

it('rejects when the store fails', async () => {
  await controlFetch(env.sb, '/fault', {
    method: 'POST',
    body: JSON.stringify({ remote: 'docdb', path: '/documents/appConfig/dedizodOrorodidaze', status: 503 }),
  }, 'docdb');
  await expect(documentDb.getDocument('appConfig', 'dedizodOrorodidaze')).rejects.toThrow('Document store answered 503');
});

describe('following a document', () => {
  const put = (id: string, body: unknown) => controlFetch(env.sb, `/documents/rides/${id}`, { method: 'PUT', body: JSON.stringify(body) }, 'docdb');

  it('hears the document now, at each change, its removal, and nothing after it ends', async () => {
    await put('w1', { driverFName: 'Ana' });
    const heard: unknown[] = [];
    const stop = documentDb.watchDocument('rides', 'w1', (data) => heard.push(data));
    await waitFor(() => heard.length === 1);
    await put('w1', { driverFName: 'Bea' });
    await waitFor(() => heard.length === 2);
    await controlFetch(env.sb, '/documents/rides/w1', { method: 'DELETE' }, 'docdb');
    await waitFor(() => heard.length === 3);
    stop();
    await put('w1', { driverFName: 'Cy' });
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([{ driverFName: 'Ana' }, { driverFName: 'Bea' }, null]);
  });

  it('starts with null for a document that does not exist yet, then hears it appear', async () => {
    const heard: unknown[] = [];
    const stop = documentDb.watchDocument('rides', 'later', (data) => heard.push(data));
    await waitFor(() => heard.length === 1);
    await put('later', { driverFName: 'Dee' });
    await waitFor(() => heard.length === 2);
    stop();
    expect(heard).toEqual([null, { driverFName: 'Dee' }]);
  });

  it('reports a failed poll and keeps following', async () => {
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ remote: 'docdb', path: '/watch/rides/w2', status: 500 }) });
    await put('w2', { driverFName: 'Eve' });
    const heard: unknown[] = [];
    const errors: unknown[] = [];
    const stop = documentDb.watchDocument('rides', 'w2', (data) => heard.push(data), (e) => errors.push(e));
    await waitFor(() => heard.length === 1, WATCH_RETRY_MS + 3000);
    stop();
    expect(String(errors[0])).toContain('500');
    expect(heard).toEqual([{ driverFName: 'Eve' }]);
  });
});

async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
