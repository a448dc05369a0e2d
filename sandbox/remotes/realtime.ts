// Realtime service on the second backend's origin (default Socket.IO path).
// It accepts a socket once "authenticate" carries a valid bearer token for the
// user it names, numbers every message it sends to a user with `Seq`, keeps what
// the app has not acknowledged and replays it above `LastAckedSeq` on the next
// authentication, and answers "Ping" with "Pong". It names its numbering: "authenticated"
// carries `Epoch`, which changes when the service restarts (numbers start again at 1 and
// nothing unacknowledged survives); a `LastAckedSeq` that names another epoch counts for nothing.
//
// Other sandbox modules reach it through `realtimeService(ctx)`:
//   realtimeService(ctx).sendToUser(1001, { MessageType: 'RideAccepted', RideId: 7 });
//   realtimeService(ctx).onAppMessage((userId, message) => { ... });
// Test control lives under /__control/realtime/... (see registerRealtime).
import crypto from 'node:crypto';
import { Server, type Socket } from 'socket.io';
import type { SandboxContext } from '../context';
import { ok, status } from '../http';

export interface RealtimeMessage {
  MessageType: string;
  [field: string]: unknown;
}

/** A message as it goes to the app: numbered for its user. */
export interface NumberedMessage extends RealtimeMessage {
  Seq: number;
}

/** One event the app sent (the access token itself is never kept). */
export interface AppEvent {
  event: 'authenticate' | 'message' | 'ack';
  /** The authenticated user of the socket, or null before authentication. */
  userId: number | null;
  payload: unknown;
  at: number;
}

export type FaultKind = 'duplicate' | 'reorder' | 'delay' | 'refuseAuth';

export interface RealtimeFault {
  kind: FaultKind;
  /** Only for this user; every user when absent. */
  userId?: number;
  /** How many messages (or authentications) it affects; 1 by default, 2 for reorder. */
  times?: number;
  /** For delay. */
  delayMs?: number;
}

export interface UserStream {
  /** The last Seq given out. */
  seq: number;
  /** Sent but not yet acknowledged, oldest first. */
  pending: NumberedMessage[];
  /** The highest number the app acknowledged. */
  acked: number;
  /** "ack" events received. */
  acks: number;
}

export interface RealtimeService {
  /** Numbers the message for the user, keeps it until acknowledged and sends it now if the user is online. Returns its Seq. */
  sendToUser(userId: number | string, message: RealtimeMessage): number;
  /** Runs for every message an authenticated app sends (the heartbeat excepted). Returns a remover. */
  onAppMessage(fn: (userId: number, message: RealtimeMessage) => void): () => void;
  /** Runs whenever a user's app is accepted. Returns a remover. */
  onAuthenticated(fn: (userId: number) => void): () => void;
  isOnline(userId: number | string): boolean;
  /** The per-user numbering and what is still unacknowledged. */
  stream(userId: number | string): UserStream;
  /** Everything the app sent, oldest first. */
  readonly received: AppEvent[];
  /**
   * Closes the transport of the user's sockets (the app sees "transport close"). By default what is
   * still buffered is thrown away, as on a cut line; with `flush` it goes out first.
   */
  drop(userId?: number | string, opts?: { flush?: boolean }): number;
  /** Disconnects the user's sockets from the server side (the app sees "io server disconnect"). */
  serverDisconnect(userId?: number | string): number;
  addFault(fault: RealtimeFault): void;
  /** The name of the current numbering. */
  readonly epoch: string;
  /** Plays a crash and restart: every connection is cut, the numbering and what was held are gone. */
  restart(): void;
}

const services = new WeakMap<SandboxContext, RealtimeService>();

/** The realtime service of this sandbox; the same object for every caller. */
export function realtimeService(ctx: SandboxContext): RealtimeService {
  let service = services.get(ctx);
  if (!service) {
    service = createService(ctx);
    services.set(ctx, service);
  }
  return service;
}

interface ActiveFault extends RealtimeFault {
  left: number;
}

interface Held {
  messages: NumberedMessage[];
  expect: number;
  timer: ReturnType<typeof setTimeout>;
}

function createService(ctx: SandboxContext): RealtimeService {
  let io: Server | null = null;
  const streams = new Map<number, UserStream>();
  const online = new Map<number, Set<Socket>>();
  const received: AppEvent[] = [];
  const appHooks = new Set<(userId: number, message: RealtimeMessage) => void>();
  const authHooks = new Set<(userId: number) => void>();
  let faults: ActiveFault[] = [];
  const held = new Map<Socket, Held>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const newEpoch = () => crypto.randomBytes(6).toString('hex');
  let epoch = newEpoch();

  const idOf = (userId: number | string) => Number(userId);

  function stream(userId: number | string): UserStream {
    const id = idOf(userId);
    let s = streams.get(id);
    if (!s) {
      s = { seq: 0, pending: [], acked: 0, acks: 0 };
      streams.set(id, s);
    }
    return s;
  }

  function socketsOf(userId?: number | string): Socket[] {
    if (userId === undefined || userId === null || userId === '') return [...online.values()].flatMap((set) => [...set]);
    return [...(online.get(idOf(userId)) ?? [])];
  }

  function acknowledge(s: UserStream, n: number): void {
    if (!Number.isFinite(n)) return;
    s.acked = Math.max(s.acked, n);
    const keep = s.pending.findIndex((m) => m.Seq > n);
    s.pending.splice(0, keep < 0 ? s.pending.length : keep);
  }

  function takeFault(userId: number, kinds: FaultKind[]): ActiveFault | undefined {
    const f = faults.find((x) => kinds.includes(x.kind) && (x.userId === undefined || x.userId === userId));
    if (!f) return undefined;
    f.left -= 1;
    if (f.left <= 0) faults = faults.filter((x) => x !== f);
    return f;
  }

  function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  }

  function releaseHeld(socket: Socket): void {
    const h = held.get(socket);
    if (!h) return;
    held.delete(socket);
    clearTimeout(h.timer);
    timers.delete(h.timer);
    for (const m of h.messages.reverse()) socket.emit('message', m);
  }

  /** Puts one numbered message on the wire to one socket, through whatever fault is armed. */
  function deliver(socket: Socket, userId: number, message: NumberedMessage): void {
    const h = held.get(socket);
    if (h) {
      h.messages.push(message);
      if (h.messages.length >= h.expect) releaseHeld(socket);
      return;
    }
    const fault = takeFault(userId, ['duplicate', 'reorder', 'delay']);
    if (fault?.kind === 'duplicate') {
      socket.emit('message', message);
      socket.emit('message', message);
    } else if (fault?.kind === 'delay') {
      later(fault.delayMs ?? 500, () => {
        if (socket.connected) socket.emit('message', message);
      });
    } else if (fault?.kind === 'reorder') {
      // Holds this and the next messages of the batch, then sends them newest first.
      const expect = fault.left + 1;
      faults = faults.filter((x) => x !== fault);
      const timer = later(200, () => releaseHeld(socket));
      held.set(socket, { messages: [message], expect, timer });
      if (expect <= 1) releaseHeld(socket);
    } else {
      socket.emit('message', message);
    }
  }

  function sendToUser(userId: number | string, message: RealtimeMessage): number {
    const id = idOf(userId);
    const s = stream(id);
    const numbered: NumberedMessage = { ...message, Seq: ++s.seq };
    s.pending.push(numbered);
    for (const socket of socketsOf(id)) deliver(socket, id, numbered);
    return numbered.Seq;
  }

  function record(event: AppEvent['event'], socket: Socket, payload: unknown): void {
    received.push({ event, userId: (socket.data.userId as number | undefined) ?? null, payload, at: Date.now() });
  }

  function forget(socket: Socket): void {
    releaseHeld(socket);
    const id = socket.data.userId as number | undefined;
    if (id === undefined) return;
    online.get(id)?.delete(socket);
    if (online.get(id)?.size === 0) online.delete(id);
  }

  function onConnection(socket: Socket): void {
    socket.on('authenticate', (p: Record<string, unknown> | undefined) => {
      const { AccessToken, ...rest } = p && typeof p === 'object' ? p : ({} as Record<string, unknown>);
      const tokenUser = ctx.tokens.verify(typeof AccessToken === 'string' ? AccessToken : null);
      record('authenticate', socket, { ...rest, tokenUserId: tokenUser });
      const user = ctx.users.byId(rest.UserId);
      const refused = user ? takeFault(user.id, ['refuseAuth']) : undefined;
      if (!user || refused || tokenUser !== user.id || Number(rest.UserType) !== user.userType) {
        socket.emit('auth_error', { message: 'Authentication failed' });
        return;
      }
      forget(socket);
      socket.data.userId = user.id;
      if (!online.has(user.id)) online.set(user.id, new Set());
      online.get(user.id)!.add(socket);
      socket.emit('authenticated', { UserId: String(user.id), Epoch: epoch });

      const s = stream(user.id);
      // A number from another numbering says nothing about this one; an app that names none is taken at its word.
      const sameNumbering = rest.Epoch === undefined || rest.Epoch === null || String(rest.Epoch) === epoch;
      const last = sameNumbering ? Number(rest.LastAckedSeq) : 0;
      if (Number.isFinite(last) && last > 0) {
        acknowledge(s, last);
        // An app that has seen further than this service remembers keeps getting new numbers.
        s.seq = Math.max(s.seq, last);
      }
      for (const m of [...s.pending]) deliver(socket, user.id, m);
      for (const fn of authHooks) safely(() => fn(user.id));
    });

    socket.on('ack', (p: { lastAckedSeq?: unknown } | undefined) => {
      record('ack', socket, p);
      const id = socket.data.userId as number | undefined;
      if (id === undefined) return;
      const s = stream(id);
      s.acks += 1;
      acknowledge(s, Number(p?.lastAckedSeq));
    });

    socket.on('message', (m: RealtimeMessage | undefined) => {
      record('message', socket, m);
      const id = socket.data.userId as number | undefined;
      if (id === undefined || !m || typeof m !== 'object') return;
      if (m.MessageType === 'Ping') {
        // Numbered like everything else, but not kept: there is nothing to replay of a heartbeat.
        socket.emit('message', { MessageType: 'Pong', Seq: ++stream(id).seq });
        return;
      }
      for (const fn of appHooks) safely(() => fn(id, m));
    });

    socket.on('disconnect', () => forget(socket));
  }

  function each(userId: number | string | undefined, fn: (s: Socket) => void): number {
    const list = socketsOf(userId);
    list.forEach(fn);
    return list.length;
  }

  ctx.onListen(() => {
    const server = ctx.remotes.second.server;
    if (!server) throw new Error('second remote is not listening');
    io = new Server(server, { cors: { origin: '*' }, serveClient: false });
    io.on('connection', onConnection);
  });

  function cutAll(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    held.clear();
    online.clear();
    streams.clear();
    faults = [];
  }

  ctx.onReset(() => {
    io?.disconnectSockets(true);
    cutAll();
    received.length = 0;
    epoch = newEpoch();
  });

  ctx.onClose(async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    if (io) await io.close();
    io = null;
  });

  return {
    sendToUser,
    onAppMessage(fn) {
      appHooks.add(fn);
      return () => void appHooks.delete(fn);
    },
    onAuthenticated(fn) {
      authHooks.add(fn);
      return () => void authHooks.delete(fn);
    },
    isOnline: (userId) => socketsOf(userId).length > 0,
    stream,
    received,
    drop: (userId, opts = {}) =>
      each(userId, (s) => {
        held.delete(s);
        s.conn.close(!opts.flush);
      }),
    serverDisconnect: (userId) => each(userId, (s) => s.disconnect()),
    addFault(fault) {
      const times = fault.times ?? (fault.kind === 'reorder' ? 2 : 1);
      faults.push({ ...fault, userId: fault.userId === undefined ? undefined : idOf(fault.userId), left: times });
    },
    get epoch() {
      return epoch;
    },
    restart() {
      // Cut like a crash (the apps see "transport close" and come back by themselves).
      for (const s of socketsOf()) {
        s.data.userId = undefined;
        s.conn.close(true);
      }
      cutAll();
      epoch = newEpoch();
    },
  };
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.log('realtime hook failed:', error);
  }
}

const FAULT_KINDS: FaultKind[] = ['duplicate', 'reorder', 'delay', 'refuseAuth'];

export function registerRealtime(ctx: SandboxContext): void {
  const rt = realtimeService(ctx);
  const userOf = (v: unknown): number | undefined => (v === undefined || v === null || v === '' ? undefined : Number(v));

  // Sends messages to a user; with dropAfter the connection is dropped once that many
  // have gone out, so the rest wait for the app to come back.
  ctx.control('POST', '/realtime/push', (req) => {
    const b = req.body ?? {};
    const userId = userOf(b.userId);
    const messages: unknown[] = Array.isArray(b.messages) ? b.messages : b.message ? [b.message] : [];
    if (userId === undefined || !Number.isFinite(userId)) return status(400, { Message: 'userId is required' });
    if (messages.some((m) => !m || typeof m !== 'object' || typeof (m as RealtimeMessage).MessageType !== 'string')) {
      return status(400, { Message: 'every message needs a MessageType' });
    }
    const dropAfter = b.dropAfter === undefined ? undefined : Number(b.dropAfter);
    const seqs: number[] = [];
    messages.forEach((m, i) => {
      if (i === dropAfter) rt.drop(userId, { flush: true });
      seqs.push(rt.sendToUser(userId, m as RealtimeMessage));
    });
    if (dropAfter !== undefined && dropAfter >= messages.length) rt.drop(userId, { flush: true });
    return ok({ seqs });
  });

  // Cuts the user's connection (every connection without userId); flush: true lets the buffer out first.
  ctx.control('POST', '/realtime/drop', (req) => ok({ dropped: rt.drop(userOf(req.body?.userId), { flush: req.body?.flush === true }) }));

  // The service crashes and starts again: new epoch, numbering from 1, nothing held.
  ctx.control('POST', '/realtime/restart', () => {
    rt.restart();
    return ok({ epoch: rt.epoch });
  });

  ctx.control('POST', '/realtime/server-disconnect', (req) => ok({ disconnected: rt.serverDisconnect(userOf(req.body?.userId)) }));

  // Arms a fault on the next messages (duplicate, reorder, delay) or authentications (refuseAuth).
  ctx.control('POST', '/realtime/fault', (req) => {
    const b = req.body ?? {};
    if (!FAULT_KINDS.includes(b.kind)) return status(400, { Message: `kind must be one of ${FAULT_KINDS.join(', ')}` });
    const times = b.times === undefined ? undefined : Number(b.times);
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) return status(400, { Message: 'times must be a positive integer' });
    rt.addFault({ kind: b.kind, userId: userOf(b.userId), times, delayMs: b.delayMs === undefined ? undefined : Number(b.delayMs) });
    return ok({ armed: b.kind });
  });

  // What the app sent: ?userId= and ?event= (authenticate, message, ack) narrow it.
  ctx.control('GET', '/realtime/received', (req) => {
    const userId = userOf(req.query.get('userId'));
    const event = req.query.get('event');
    return ok(rt.received.filter((e) => (userId === undefined || e.userId === userId) && (!event || e.event === event)));
  });

  ctx.control('GET', '/realtime/stream', (req) => {
    const userId = userOf(req.query.get('userId'));
    if (userId === undefined) return status(400, { Message: 'userId is required' });
    const s = rt.stream(userId);
    return ok({ seq: s.seq, acked: s.acked, acks: s.acks, pending: s.pending.map((m) => m.Seq), online: rt.isOnline(userId) });
  });
}
