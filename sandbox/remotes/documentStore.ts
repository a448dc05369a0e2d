// The cloud document database: documents by collection and id, in memory.
// Seeded with the app version record, approving the version the app ships with.
// It keeps security rules as a real document database does, denying what they do
// not allow:
//   appConfig/*                      anyone reads; only the service writes (here: the control API)
//   rides/<rideId>                   the ride's passenger reads, and changes only `isRideFinished`
//   users/<userId>                   that passenger reads and writes
//   VudUdevFeedBack/<category>       a signed-in passenger reads, and creates it empty
//   VudUdevFeedBack/<category>/FeedbackMessages
//                                    a signed-in passenger adds {feedbackText, timestamp}; nobody reads
// Everything but appConfig needs a passenger's bearer token. The service (the
// control API) writes anything.
// A document can be watched by long-poll: each change of it gets a new version.
import crypto from 'node:crypto';
import type { SandboxContext, SandboxUser } from '../context';
import { ok, status, type Req, type Res } from '../http';
import { mainState } from './mainState';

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

const FEEDBACK = 'VudUdevFeedBack';
const FEEDBACK_MESSAGES = /^VudUdevFeedBack\/[^/]+\/FeedbackMessages$/;

const unauthenticated: Res = status(401, { error: 'unauthenticated' });
const denied: Res = status(403, { error: 'permission-denied' });

type Access = 'read' | 'add' | 'set';

/** Whether every field but `free` is the same in both documents. */
const onlyChanges = (before: Doc, after: Doc, free: string[]) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].every((k) => free.includes(k) || JSON.stringify(before[k]) === JSON.stringify(after[k]));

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

  const rides = mainState(ctx);
  /** What the rules say to an app's request; null when they allow it. */
  const rule = (req: Req, access: Access, collection: string, id: string | null, data?: Doc): Res | null => {
    if (collection === APP_VERSION_RECORD.collection && access === 'read') return null;
    const userId = ctx.tokens.verify(req.bearer);
    const user: SandboxUser | undefined = userId === null ? undefined : ctx.users.byId(userId);
    if (!user) return unauthenticated;
    if (user.userType !== 1 || collection === APP_VERSION_RECORD.collection) return denied;
    const existing = id === null ? undefined : collections.get(collection)?.get(id);
    if (collection === 'rides') {
      if (access === 'add' || rides.ride(id)?.passengerId !== user.id) return denied;
      if (access === 'read') return null;
      return typeof data?.isRideFinished === 'boolean' && onlyChanges(existing ?? {}, data, ['isRideFinished']) ? null : denied;
    }
    if (collection === 'users') return access !== 'add' && id === String(user.id) ? null : denied;
    // A category is created empty; one that already holds fields stays as it is.
    const empty = (d: Doc | undefined) => Object.keys(d ?? {}).length === 0;
    if (collection === FEEDBACK) return access === 'read' || (access === 'set' && empty(data) && empty(existing)) ? null : denied;
    if (FEEDBACK_MESSAGES.test(collection)) {
      const fields = Object.keys(data ?? {});
      return access === 'add' && typeof data?.feedbackText === 'string' && fields.every((k) => k === 'feedbackText' || k === 'timestamp') ? null : denied;
    }
    return denied;
  };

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
    const refused = rule(req, 'read', req.params.collection, req.params.id);
    if (refused) return refused;
    const doc = collections.get(req.params.collection)?.get(req.params.id);
    return doc ? ok({ id: req.params.id, data: doc }) : status(404, { error: 'not-found' });
  });
  // Answers at once when the document's version differs from `version`, else at
  // its next change (or after the wait, unchanged).
  db.on('GET', '/watch/:collection/:id', async (req) => {
    const { collection, id } = req.params;
    const refused = rule(req, 'read', collection, id);
    if (refused) return refused;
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
  db.on('PUT', '/documents/:collection/:id', (req) => {
    if (!isDoc(req.body)) return status(400, { error: 'The document must be a JSON object' });
    return rule(req, 'set', req.params.collection, req.params.id, req.body) ?? write(req);
  });
  db.on('POST', '/documents/:collection', (req) => {
    if (!isDoc(req.body)) return status(400, { error: 'The document must be a JSON object' });
    const refused = rule(req, 'add', req.params.collection, null, req.body);
    if (refused) return refused;
    const id = crypto.randomBytes(15).toString('base64url');
    bucket(req.params.collection).set(id, structuredClone(req.body));
    changed(req.params.collection, id);
    return status(201, { id });
  });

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
