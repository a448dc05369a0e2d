// The cloud document database: documents by collection and id, in memory.
// Seeded with the app version record, approving the version the app ships with.
// Anyone reads; only a signed-in passenger writes, and the version record is
// written by the service itself (here: the control API), never by an app.
// A document can be watched by long-poll: each change of it gets a new version.
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status, type Handler, type Req } from '../http';
import { bearer } from './bearer';

type Doc = Record<string, unknown>;

export const APP_VERSION_RECORD = {
  collection: 'appConfig',
  id: 'dedizodOrorodidaze',
  data: {
    approvedVersion: '1.0.0',
    latestVersion: '1.0.0',
    androidUrl: 'https://play.google.com/store/apps/details?id=dev.vududev.passenger',
    updateMessage: '',
  },
} as const;

const isDoc = (body: unknown): body is Doc => typeof body === 'object' && body !== null && !Array.isArray(body);

/** How long a watch waits for a change before it answers with the document as it is. */
const WATCH_WAIT_MS = 25000;

export function registerDocumentStore(ctx: SandboxContext): void {
  const collections = new Map<string, Map<string, Doc>>();
  const bucket = (name: string) => {
    let c = collections.get(name);
    if (!c) collections.set(name, (c = new Map()));
    return c;
  };
  const seed = () => {
    collections.clear();
    bucket(APP_VERSION_RECORD.collection).set(APP_VERSION_RECORD.id, structuredClone(APP_VERSION_RECORD.data));
  };
  // Version of each document's last change (0: never changed), and the watches waiting on one.
  let clock = 0;
  const versions = new Map<string, number>();
  const watchers = new Map<string, Set<() => void>>();
  const keyOf = (collection: string, id: string) => `${collection}/${id}`;
  const changed = (collection: string, id: string) => {
    const key = keyOf(collection, id);
    versions.set(key, ++clock);
    for (const wake of watchers.get(key) ?? []) wake();
  };
  const wakeAll = () => {
    for (const set of watchers.values()) for (const wake of set) wake();
  };
  seed();
  ctx.onReset(() => {
    seed();
    for (const key of versions.keys()) versions.set(key, ++clock);
    wakeAll();
  });
  ctx.onClose(wakeAll);

  const passenger = bearer(ctx, status(401, { error: 'unauthenticated' }));
  const byApp = (handler: Handler): Handler =>
    passenger((req, user) => {
      if (user.userType !== 1) return status(403, { error: 'permission-denied' });
      if (req.params.collection === APP_VERSION_RECORD.collection) return status(403, { error: 'permission-denied' });
      return handler(req);
    });

  const write = (req: Req) => {
    if (!isDoc(req.body)) return status(400, { error: 'The document must be a JSON object' });
    bucket(req.params.collection).set(req.params.id, structuredClone(req.body));
    changed(req.params.collection, req.params.id);
    return ok({ id: req.params.id });
  };

  const snapshot = (collection: string, id: string) => {
    const doc = collections.get(collection)?.get(id);
    return { id, exists: !!doc, data: doc ?? null, version: versions.get(keyOf(collection, id)) ?? 0 };
  };

  const db = ctx.remotes.docdb;
  db.on('GET', '/documents/:collection/:id', (req) => {
    const doc = collections.get(req.params.collection)?.get(req.params.id);
    return doc ? ok({ id: req.params.id, data: doc }) : status(404, { error: 'not-found' });
  });
  // Answers at once when the document's version differs from `version`, else at
  // its next change (or after the wait, unchanged).
  db.on('GET', '/watch/:collection/:id', async (req) => {
    const { collection, id } = req.params;
    const seen = Number(req.query.get('version') ?? -1);
    const key = keyOf(collection, id);
    if ((versions.get(key) ?? 0) === seen) {
      await new Promise<void>((resolve) => {
        const set = watchers.get(key) ?? new Set<() => void>();
        watchers.set(key, set);
        const done = () => {
          clearTimeout(timer);
          set.delete(done);
          resolve();
        };
        const timer = setTimeout(done, WATCH_WAIT_MS);
        set.add(done);
      });
    }
    return ok(snapshot(collection, id));
  });
  db.on('PUT', '/documents/:collection/:id', byApp(write));
  db.on('POST', '/documents/:collection', byApp((req) => {
    if (!isDoc(req.body)) return status(400, { error: 'The document must be a JSON object' });
    const id = crypto.randomBytes(15).toString('base64url');
    bucket(req.params.collection).set(id, structuredClone(req.body));
    changed(req.params.collection, id);
    return status(201, { id });
  }));

  // Tests set, remove and list documents.
  ctx.control('PUT', '/documents/:collection/:id', write);
  ctx.control('DELETE', '/documents/:collection/:id', (req) => {
    collections.get(req.params.collection)?.delete(req.params.id);
    changed(req.params.collection, req.params.id);
    return ok({ deleted: req.params.id });
  });
  ctx.control('GET', '/documents/:collection', (req) =>
    ok([...(collections.get(req.params.collection) ?? new Map<string, Doc>())].map(([id, data]) => ({ id, data }))),
  );
}
