// Browser build: documents live in the configured document store over HTTP; its
// auth state has nothing to persist. Every request, reads and watches included, goes
// in the signed-in passenger's name: the store's rules decide what that passenger
// may see. A watch long-polls the store, which answers at each change of the document.
import { appInfo } from '../appInfo';
import type { DocumentData, DocumentDb } from './types';

const url = (collection: string, id?: string) =>
  `${appInfo.extra.documentDbUrl ?? ''}/documents/${encodeURIComponent(collection)}${id === undefined ? '' : `/${encodeURIComponent(id)}`}`;

let readToken: () => Promise<string | null> = async () => null;

async function authorization(): Promise<Record<string, string>> {
  const token = await readToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The reply, or null for a document that does not exist. */
async function send(method: string, address: string, data?: DocumentData): Promise<Response | null> {
  const response = await fetch(address, {
    method,
    headers: { ...(data ? { 'Content-Type': 'application/json' } : {}), ...(await authorization()) },
    body: data ? JSON.stringify(data) : undefined,
  });
  if (method === 'GET' && response.status === 404) return null;
  if (!response.ok) throw new Error(`Document store answered ${response.status}`);
  return response;
}

/** Pause before a watch asks again after a failed poll. */
export const WATCH_RETRY_MS = 2000;

interface WatchReply {
  data: DocumentData | null;
  version: number;
}

export const documentDb: DocumentDb = {
  initAuthPersistence: () => undefined,
  authorizeWith(read) {
    readToken = read;
  },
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
  watchDocument(collection, id, onSnapshot, onError) {
    const stop = new AbortController();
    const address = `${appInfo.extra.documentDbUrl ?? ''}/watch/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    (async () => {
      let version = -1;
      while (!stop.signal.aborted) {
        try {
          const response = await fetch(`${address}?version=${version}`, { headers: await authorization(), signal: stop.signal });
          if (!response.ok) throw new Error(`Document store answered ${response.status}`);
          const reply = (await response.json()) as WatchReply;
          if (stop.signal.aborted) return;
          if (reply.version !== version) {
            version = reply.version;
            onSnapshot(reply.data);
          }
        } catch (error) {
          if (stop.signal.aborted) return;
          onError?.(error);
          await new Promise((resolve) => setTimeout(resolve, WATCH_RETRY_MS));
        }
      }
    })();
    return () => stop.abort();
  },
};
