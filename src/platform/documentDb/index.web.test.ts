import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { removeData, saveData } from '../../services/keyValueStorage';
import { AUTHTOKEN } from '../../services/storageKeys';
import { documentDb } from './index.web';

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
