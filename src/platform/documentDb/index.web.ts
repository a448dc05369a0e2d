// Browser build: documents live in the configured document store over HTTP; its
// auth state has nothing to persist. Writes go in the signed-in passenger's name.
import { settings } from '../../services/config';
import { getData } from '../../services/keyValueStorage';
import { AUTHTOKEN } from '../../services/storageKeys';
import type { DocumentData, DocumentDb } from './types';

const url = (collection: string, id?: string) =>
  `${settings.documentDbUrl ?? ''}/documents/${encodeURIComponent(collection)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;

/** The reply, or null for a document that does not exist. */
async function send(method: string, address: string, data?: DocumentData): Promise<Response | null> {
  const token = data ? await getData<string>(AUTHTOKEN) : null;
  const response = await fetch(address, {
    method,
    headers: data ? { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } : undefined,
    body: data ? JSON.stringify(data) : undefined,
  });
  if (method === 'GET' && response.status === 404) return null;
  if (!response.ok) throw new Error(`Document store answered ${response.status}`);
  return response;
}

export const documentDb: DocumentDb = {
  initAuthPersistence: () => undefined,
  async getDocument(collection, id) {
    const response = await send('GET', url(collection, id));
    return response ? ((await response.json()) as { data: DocumentData }).data : null;
  },
  async addDocument(collection, data) {
    const response = (await send('POST', url(collection), data)) as Response;
    return ((await response.json()) as { id: string }).id;
  },
  async setDocument(collection, id, data) {
    await send('PUT', url(collection, id), data);
  },
};
