// The one realtime connection of the app run. It delivers each server message at
// most once and in rising `Seq` order, acknowledges only what every listener has
// handled, keeps that number per user across runs, queues sends until the service
// has accepted the passenger, sends a heartbeat and reconnects by itself, also when
// the service closed the connection (after a short hold) or refused a stale token.
//
// Numbers that arrive ahead of a gap wait (realtimeSequence.ts) until the missing
// ones come late; still missing after `gapWaitMs`, the client reconnects so the
// service replays what it holds above the acknowledged number, and what is still
// missing `gapWaitMs` after that replay began is given up. A service that names its
// numbering ("authenticated" with `Epoch`) is followed when it starts over.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { getData } from './keyValueStorage';
import { WebSocketPingPong } from './realtimeMessageTypes';
import { HandledWatermark, InboundSequence, type Handling } from './realtimeSequence';
import { AUTHTOKEN } from './storageKeys';
import { updateAccessToken } from './token';
import { MAX_RELOGIN_REPEATS } from './withRelogin';
import { log } from './log';

export const ConnectionState = Object.freeze({
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  RECONNECTING: 'reconnecting',
  AUTHENTICATED: 'authenticated',
} as const);

export type ConnectionStateValue = (typeof ConnectionState)[keyof typeof ConnectionState];

/** One message on the "message" event; the service adds `Seq` to its own. */
export interface SocketMessage {
  MessageType: string;
  Seq?: number | string | null;
  Data?: unknown;
  [field: string]: unknown;
}

export interface QueueEntry {
  message: SocketMessage;
  timestamp: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface QueueStatus {
  queueLength: number;
  maxQueueSize: number;
  oldestMessageAge: number;
}

export interface SocketUser {
  userType: number;
  userId: string;
}

export interface SocketInfo {
  connected: boolean;
  id: string | null;
  state: ConnectionStateValue;
  reconnectAttempts: number;
  currentUrl: string | null;
  currentUser: SocketUser | null;
  queueStatus: QueueStatus;
}

type Handler = (...args: any[]) => void;

/**
 * Gets every delivered message once, in order. Handling is complete when it returns, or
 * when the promise it returns settles; until then the number is not acknowledged.
 */
export type MessageListener = (message: SocketMessage) => unknown;

/** Where the client hears that trying again is worth it, and that the app goes to the background. */
export interface WakeSources {
  /** Calls back with true when the device is online again; returns a remover. */
  onNetworkChange(fn: (online: boolean) => void): () => void;
  /** Calls back with the app's state ("active", "background", …); returns a remover. */
  onAppStateChange(fn: (state: string) => void): () => void;
}

/** What the client uses of a Socket.IO connection (and of its manager, `io`). */
export interface RealtimeSocket {
  readonly connected: boolean;
  readonly id: string | undefined;
  readonly io: { on(event: string, fn: Handler): unknown };
  on(event: string, fn: Handler): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

export type SocketOpenOptions = Partial<ManagerOptions & SocketOptions>;

/** Everything the client reaches outside itself; tests replace any of it. */
export interface RealtimeDeps {
  openSocket(host: string, options: SocketOpenOptions): RealtimeSocket;
  now(): number;
  /** The device key-value store, used directly: the number is kept as plain decimal text. */
  storage: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  readAccessToken(): Promise<string | null>;
  /** A fresh bearer token (stored under AUTHTOKEN) or nothing; never throws. */
  renewAccessToken(): Promise<string | undefined>;
}

export const SOCKET_OPTIONS: SocketOpenOptions = Object.freeze({
  transports: ['websocket', 'polling'],
  autoConnect: true,
  timeout: 20000,
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  forceNew: true,
  upgrade: true,
  rememberUpgrade: true,
});

export const HEARTBEAT_MS = 120000;
/** After the reconnection attempts are used up: one more try this often. */
export const RETRY_AFTER_LIMIT_MS = 60000;
/** After the service closed the connection: no new one before this, then the usual backoff. */
export const SERVER_CLOSE_HOLD_MS = 2000;
/** A connection the service closes after this long counted as working: the backoff starts over. */
export const STABLE_CONNECTION_MS = 30000;

// A failed write of the stored number is ignored: the next acknowledgement writes it again.
const ignore = () => undefined;

export const lastAckedSeqKey = (userId: string) => `lastAckedSeq:${userId}`;

/**
 * The stored number: its leading decimal integer, then the service's numbering after a ":"
 * when it named one. Readers that take the leading integer read either form.
 */
export function readStoredSeq(text: string | null): { seq: number; epoch: string | null } {
  if (text == null) return { seq: 0, epoch: null };
  const n = parseInt(text, 10);
  const colon = text.indexOf(':');
  return { seq: Number.isNaN(n) ? 0 : n, epoch: colon >= 0 && !Number.isNaN(n) ? text.slice(colon + 1) : null };
}

export const storedSeqText = (seq: number, epoch: string | null) => (epoch === null ? String(seq) : `${seq}:${epoch}`);

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as PromiseLike<unknown> | null)?.then === 'function';

interface Tracked {
  message: SocketMessage;
  handling: Handling;
  generation: number;
}

interface ListenerRecord {
  fn: MessageListener;
  /** Order of adding: what a removed listener leaves goes to those added after it left. */
  serial: number;
  /** Messages it has not finished, with how many handlings each stands for. */
  open: Map<Tracked, number>;
}

/** The number a message's `Seq` stands for: 0 when absent or empty, NaN for text that is no number. */
export function readSeq(seq: unknown): number {
  if (seq === undefined || seq === null || seq === '') return 0;
  return Number(seq);
}

/** Wait before the own reconnection after `attempts` counted failures. */
export function reconnectDelay(attempts: number): number {
  return Math.min(1000 * 2 ** attempts, 10000);
}

const defaultDeps: RealtimeDeps = {
  // Socket.IO writes into its options, so it gets its own copy.
  openSocket: (host, options) =>
    io(host, { ...options, transports: options.transports?.slice() as SocketOpenOptions['transports'] }) as unknown as RealtimeSocket,
  now: () => Date.now(),
  storage: AsyncStorage,
  readAccessToken: () => getData<string>(AUTHTOKEN),
  renewAccessToken: () => updateAccessToken(),
};

export class SocketIOSingleton {
  private static instance: SocketIOSingleton | null = null;

  socket: RealtimeSocket | null = null;
  connectionState: ConnectionStateValue = ConnectionState.DISCONNECTED;
  listeners = new Set<(state: ConnectionStateValue) => void>();
  messageListeners = new Set<MessageListener>();
  currentSocketUrl: string | null = null;
  currentUserData: SocketUser | null = null;
  isConnecting = false;
  pingInterval: ReturnType<typeof setInterval> | null = null;
  reconnectAttempts = 0;
  maxReconnectAttempts = 5;
  messageQueue: QueueEntry[] = [];
  maxQueueSize = 100;
  messageExpireTime = 300000;
  ackTimer: ReturnType<typeof setTimeout> | null = null;
  ackDebounceMs = 2000;
  /** The longest a handled number waits for its "ack", however steady the stream. */
  ackMaxWaitMs = 2000;
  /** How long a gap in the numbers is waited for, before the replay and again after it. */
  gapWaitMs = 1000;
  /** At most one reconnection for a gap this often; a gap meanwhile is given up after its wait. */
  resyncMinIntervalMs = 30000;
  /** Messages a listener left unfinished when it was removed wait for the next one; at most this many. */
  maxRetained = 1000;
  /** The service's name for its numbering, when it gives one. */
  epoch: string | null = null;

  private readonly deps: RealtimeDeps;
  private inbound = new InboundSequence<SocketMessage>();
  private handled = new HandledWatermark();
  /** Bumped when the numbering starts over or belongs to another user: older handlings no longer count. */
  private generation = 0;
  private records = new Map<MessageListener, ListenerRecord>();
  private listenerSerial = 0;
  private orphans = new Map<Tracked, number>();
  /** The user whose numbers are in memory; they outlive a reconnection and `disconnect`. */
  private seqOwner: string | null = null;
  private storedText: string | null = null;
  private writing = false;
  private writeAgain = false;
  private lastHandledAt = 0;
  private unackedSince = 0;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  /** Authentications so far, and how many there had been when the current gap opened. */
  private authCount = 0;
  private gapAuthCount = 0;
  private lastAuthAt = -1;
  private lastResyncAt = -Infinity;
  /** The attempts are used up: only a wake-up or the slow clock tries again. */
  private stalled = false;
  private retryClock: ReturnType<typeof setInterval> | null = null;
  private unwatch: (() => void) | null = null;
  /** Refusals of "authenticate" in a row; they count as failed attempts until one is accepted. */
  private authRefusals = 0;
  /** Refusals since the last acceptance that were tried again at once with a fresh token. */
  private quickRelogins = 0;
  /** The token of the last "authenticate", to tell a fresh one from the refused one. */
  private sentToken: string | null = null;
  /** The refused connection whose close waits for a fresh token instead of the backoff. */
  private retryWithFreshToken: RealtimeSocket | null = null;
  /** Connections the service closed in a row, and until when none is opened after the last. */
  private serverCloses = 0;
  private holdUntil = 0;
  private seqLoad: Promise<void> = Promise.resolve();
  private relogin: Promise<unknown> = Promise.resolve();
  private reconnectTimers = new Set<ReturnType<typeof setTimeout>>();

  /** The app uses `getInstance`; a separate instance stands for another app run (tests, benchmarks). */
  constructor(deps: Partial<RealtimeDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  static getInstance(): SocketIOSingleton {
    SocketIOSingleton.instance ??= new SocketIOSingleton();
    return SocketIOSingleton.instance;
  }

  getConnectionState(): ConnectionStateValue {
    return this.connectionState;
  }

  addStateListener(fn: (state: ConnectionStateValue) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** The highest number every listener has handled: what is stored and acknowledged. */
  get lastAckedSeq(): number {
    return this.handled.value;
  }

  /**
   * Adds a message listener. Messages that a removed listener left unfinished go to it
   * first, in order.
   */
  addMessageListener(fn: MessageListener): () => void {
    if (!this.records.has(fn)) {
      const record: ListenerRecord = { fn, serial: ++this.listenerSerial, open: new Map() };
      this.records.set(fn, record);
      this.messageListeners.add(fn);
      this.handOver(record);
    }
    return () => this.removeMessageListener(fn);
  }

  private removeMessageListener(fn: MessageListener): void {
    const record = this.records.get(fn);
    this.messageListeners.delete(fn);
    if (!record) return;
    this.records.delete(fn);
    const leftAt = this.listenerSerial;
    // A handling that completed just before the removal reports in a microtask; what is
    // still open after that is nobody's: it stays unacknowledged for the next listener.
    void Promise.resolve().then(() => {
      const left = [...record.open];
      record.open.clear();
      if (left.length === 0) return;
      for (const [t, weight] of left) this.retain(t, weight);
      for (const r of [...this.records.values()]) if (r.serial > leftAt) this.handOver(r);
    });
  }

  updateState(state: ConnectionStateValue): void {
    this.connectionState = state;
    for (const fn of this.listeners) fn(state);
  }

  /** Calls every message listener with the message; outside the numbering, nothing waits for them. */
  notifyMessageListeners(message: SocketMessage): void {
    for (const fn of [...this.messageListeners]) fn(message);
  }

  /** Watches the network and the app's state, once for the life of the instance. */
  watchWakeSources(sources: WakeSources): void {
    if (this.unwatch) return;
    const offNetwork = sources.onNetworkChange((online) => {
      if (online) this.wake();
    });
    const offAppState = sources.onAppStateChange((state) => {
      if (state === 'active') this.wake();
      else if (state === 'background') this.persist();
    });
    this.unwatch = () => {
      offNetwork();
      offAppState();
    };
  }

  /** Tries again at once when the attempts were used up (network back, app in the foreground). */
  wake(): void {
    if (!this.stalled || this.deps.now() < this.holdUntil) return;
    const host = this.currentSocketUrl;
    const user = this.currentUserData;
    this.stopRetryClock();
    if (!host || !user) return;
    this.reconnectAttempts = 0;
    this.authRefusals = 0;
    this.serverCloses = 0;
    this.isConnecting = false;
    this.connect(host, user.userType, user.userId);
  }

  connect(host: string, userType: number, userId: string): void {
    const current = this.currentUserData;
    const sameUser = current !== null && current.userType === userType && current.userId === userId;
    if ((this.isConnecting || this.connectionState === ConnectionState.AUTHENTICATED) && sameUser) return;

    this.closeSocket();
    if (current !== null && !sameUser) {
      // What the previous passenger queued must never go out under the new identity.
      this.clearMessageQueue();
      this.authRefusals = 0;
      this.quickRelogins = 0;
      this.serverCloses = 0;
    }
    this.stalled = false;
    this.stopRetryClock();

    this.isConnecting = true;
    this.currentSocketUrl = host;
    this.currentUserData = { userType, userId };
    // Within one run the numbers in memory are the truth (the stored one may lag behind).
    if (this.seqOwner !== userId) {
      this.seqOwner = userId;
      this.seqLoad = this.loadLastAckedSeq(userId);
    }
    this.updateState(ConnectionState.CONNECTING);

    try {
      const socket = this.deps.openSocket(host, SOCKET_OPTIONS);
      this.socket = socket;
      this.attachHandlers(socket);
    } catch (error) {
      log.debug('❌ Error creating socket connection:', error);
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
    }
  }

  attemptReconnection(): void {
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      log.debug('❌ Max reconnection attempts reached');
      this.stall();
      return;
    }
    this.reconnectAfter(reconnectDelay(this.reconnectAttempts));
  }

  /**
   * The service closed the connection: none within the hold, then the same bounded backoff,
   * counted over the closes in a row. Meanwhile the client counts as stalled, so the
   * foreground and the slow clock try too once the hold is over.
   */
  private afterServerClose(authenticatedAt: number | null): void {
    const now = this.deps.now();
    if (authenticatedAt !== null && now - authenticatedAt >= STABLE_CONNECTION_MS) this.serverCloses = 0;
    const before = this.serverCloses;
    this.serverCloses += 1;
    this.holdUntil = now + SERVER_CLOSE_HOLD_MS;
    this.stall();
    if (before >= this.maxReconnectAttempts) {
      log.debug('❌ Max reconnection attempts reached');
      return;
    }
    this.reconnectAfter(SERVER_CLOSE_HOLD_MS + reconnectDelay(before));
  }

  private reconnectAfter(ms: number): void {
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      const host = this.currentSocketUrl;
      const user = this.currentUserData;
      if (host && user) this.connect(host, user.userType, user.userId);
    }, ms);
    this.reconnectTimers.add(timer);
  }

  disconnect(): void {
    this.updateState(ConnectionState.DISCONNECTED);
    this.cleanupTimers();
    this.stalled = false;
    this.stopRetryClock();
    this.flushAck();
    this.persist();
    this.closeSocket();
    this.clearMessageQueue();
    this.isConnecting = false;
    this.currentSocketUrl = null;
    this.currentUserData = null;
    this.reconnectAttempts = 0;
    this.authRefusals = 0;
    this.quickRelogins = 0;
    this.serverCloses = 0;
    this.holdUntil = 0;
  }

  sendMessage(message: SocketMessage): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = this.socket;
      if (socket && this.connectionState === ConnectionState.AUTHENTICATED) {
        try {
          socket.emit('message', message);
          resolve();
        } catch (error) {
          log.debug('❌ Error sending message:', error);
          reject(error);
        }
        return;
      }
      this.queueMessage(message, resolve, reject);
    });
  }

  queueMessage(message: SocketMessage, resolve: () => void, reject: (error: unknown) => void): void {
    this.cleanExpiredMessages();
    while (this.messageQueue.length >= this.maxQueueSize) {
      this.messageQueue.shift()?.reject(new Error('Message expired: queue full'));
    }
    this.messageQueue.push({ message, timestamp: this.deps.now(), resolve, reject });
  }

  flushMessageQueue(): void {
    if (this.messageQueue.length === 0) return;
    this.cleanExpiredMessages();
    const entries = this.messageQueue;
    this.messageQueue = [];
    for (const entry of entries) {
      const socket = this.socket;
      if (!socket || this.connectionState !== ConnectionState.AUTHENTICATED) {
        entry.reject(new Error('Connection lost while flushing queue'));
        continue;
      }
      try {
        socket.emit('message', entry.message);
        entry.resolve();
      } catch (error) {
        log.debug('❌ Error sending queued message:', error);
        entry.reject(error instanceof Error ? error : new Error('Failed to send queued message'));
      }
    }
  }

  cleanExpiredMessages(): void {
    const now = this.deps.now();
    const expired = this.messageQueue.filter((e) => now - e.timestamp > this.messageExpireTime);
    if (expired.length === 0) return;
    this.messageQueue = this.messageQueue.filter((e) => !expired.includes(e));
    for (const entry of expired) entry.reject(new Error('Message expired: timeout'));
    log.debug(`🗑️ Removed ${expired.length} expired message(s) from the queue`);
  }

  getQueueStatus(): QueueStatus {
    this.cleanExpiredMessages();
    const oldest = this.messageQueue[0];
    return {
      queueLength: this.messageQueue.length,
      maxQueueSize: this.maxQueueSize,
      oldestMessageAge: oldest ? this.deps.now() - oldest.timestamp : 0,
    };
  }

  clearMessageQueue(): void {
    const entries = this.messageQueue;
    this.messageQueue = [];
    for (const entry of entries) entry.reject(new Error('Message queue cleared'));
  }

  setupHeartbeat(): void {
    this.cleanupTimers();
    this.pingInterval = setInterval(() => {
      const socket = this.socket;
      if (!socket?.connected || this.connectionState !== ConnectionState.AUTHENTICATED) return;
      try {
        socket.emit('message', { MessageType: WebSocketPingPong.Ping });
        this.flushAck();
      } catch (error) {
        log.debug('❌ Error sending ping:', error);
      }
    }, HEARTBEAT_MS);
  }

  cleanupTimers(): void {
    if (this.pingInterval !== null) clearInterval(this.pingInterval);
    this.pingInterval = null;
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }

  /** Replaces the numbers in memory with the user's stored ones. */
  async loadLastAckedSeq(userId: string): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.deps.storage.getItem(lastAckedSeqKey(userId));
    } catch {
      text = null;
    }
    const { seq, epoch } = readStoredSeq(text);
    this.restartNumbering(seq);
    this.orphans.clear();
    this.epoch = epoch;
    this.storedText = text;
  }

  saveLastAckedSeq(userId: string): Promise<void> {
    const text = storedSeqText(this.lastAckedSeq, this.epoch);
    try {
      return this.deps.storage.setItem(lastAckedSeqKey(userId), text).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  }

  /**
   * One timer: it fires `ackDebounceMs` after the last handled message, but never later than
   * `ackMaxWaitMs` after the first one it has not acknowledged, so a steady stream is still
   * acknowledged as it goes.
   */
  scheduleAck(): void {
    if (!this.socket?.connected) return;
    this.lastHandledAt = this.deps.now();
    if (this.ackTimer === null) {
      this.unackedSince = this.lastHandledAt;
      this.armAck(Math.min(this.ackDebounceMs, this.ackMaxWaitMs));
    }
  }

  private armAck(ms: number): void {
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      const due = Math.min(this.lastHandledAt + this.ackDebounceMs, this.unackedSince + this.ackMaxWaitMs);
      const left = due - this.deps.now();
      if (left > 0) this.armAck(left);
      else this.flushAck();
    }, ms);
  }

  /** Stores the number, then tells the service. */
  flushAck(): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    this.persist();
    try {
      socket.emit('ack', { lastAckedSeq: this.lastAckedSeq ?? 0 });
    } catch {
      // The heartbeat sends the number again.
    }
  }

  /** Writes the number when it changed; one write at a time, the latest value once that one ends. */
  private persist(): void {
    const user = this.seqOwner;
    if (user === null) return;
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    const text = storedSeqText(this.lastAckedSeq, this.epoch);
    if (text === this.storedText) return;
    this.storedText = text;
    this.writing = true;
    const done = () => {
      this.writing = false;
      if (this.writeAgain) {
        this.writeAgain = false;
        this.persist();
      }
    };
    this.saveLastAckedSeq(user).then(done, done);
  }

  getSocketInfo(): SocketInfo {
    return {
      connected: this.socket?.connected ?? false,
      id: this.socket?.id ?? null,
      state: this.connectionState,
      reconnectAttempts: this.reconnectAttempts,
      currentUrl: this.currentSocketUrl,
      currentUser: this.currentUserData,
      queueStatus: this.getQueueStatus(),
    };
  }

  /** Closes everything and cancels pending reconnection waits, so nothing runs after the owner is gone. */
  dispose(): void {
    this.disconnect();
    for (const timer of this.reconnectTimers) clearTimeout(timer);
    this.reconnectTimers.clear();
    this.clearGapTimer();
    this.unwatch?.();
    this.unwatch = null;
    // A later connect reads the stored number again, as a new app run would.
    this.seqOwner = null;
  }

  private stall(): void {
    if (!this.currentSocketUrl || !this.currentUserData) return;
    this.stalled = true;
    if (this.retryClock === null) this.retryClock = setInterval(() => this.wake(), RETRY_AFTER_LIMIT_MS);
  }

  private stopRetryClock(): void {
    if (this.retryClock !== null) clearInterval(this.retryClock);
    this.retryClock = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.disconnect();
    this.socket = null;
  }

  private attachHandlers(socket: RealtimeSocket): void {
    // A replaced connection says nothing more about the current one.
    const on = (target: { on(event: string, fn: Handler): unknown }, event: string, fn: Handler) =>
      target.on(event, (...args: unknown[]) => {
        if (this.socket === socket) fn(...args);
      });

    // The socket's "connect" follows the first connection and every automatic
    // reconnection (after the manager's "reconnect", once the service has taken the
    // socket back), so it stands for both reports: one "authenticate" per connection,
    // sent when it can be delivered.
    on(socket, 'connect', () => {
      this.reconnectAttempts = this.authRefusals;
      this.updateState(ConnectionState.CONNECTED);
      void this.authenticate(socket);
    });
    on(socket, 'authenticated', (details: unknown) => {
      this.isConnecting = false;
      this.authRefusals = 0;
      this.quickRelogins = 0;
      this.reconnectAttempts = 0;
      // Back by the Socket.IO client's own reconnection: nothing is stalled any more.
      this.stalled = false;
      this.stopRetryClock();
      this.followEpoch(details);
      this.lastAuthAt = this.deps.now();
      this.authCount += 1;
      // The replay follows: what is still missing gets one more wait.
      if (this.inbound.hasGap) this.armGap(this.gapWaitMs);
      this.updateState(ConnectionState.AUTHENTICATED);
      this.setupHeartbeat();
      this.flushMessageQueue();
    });
    on(socket, 'auth_error', (details: unknown) => {
      log.debug('❌ Authentication failed:', details);
      this.isConnecting = false;
      // A refusal is a failed attempt: it lengthens the wait and counts toward the limit,
      // and the next attempt goes out with a fresh token.
      this.authRefusals += 1;
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts < this.maxReconnectAttempts) {
        const refused = this.sentToken;
        const renewal = this.deps.renewAccessToken().catch(() => undefined);
        this.relogin = renewal;
        // A token gone stale (the backend restarted, it expired) needs no backoff: a fresh
        // one is tried at once, a few times at most before the backoff takes over.
        if (this.quickRelogins < MAX_RELOGIN_REPEATS) {
          this.quickRelogins += 1;
          this.retryWithFreshToken = socket;
          void renewal.then((token) => this.afterRelogin(socket, refused, token));
        }
      }
      this.updateState(ConnectionState.DISCONNECTED);
      socket.disconnect();
    });
    on(socket, 'message', (message: unknown) => this.receive(message));
    on(socket, 'disconnect', (reason: unknown) => {
      const authenticatedAt = this.connectionState === ConnectionState.AUTHENTICATED ? this.lastAuthAt : null;
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
      this.cleanupTimers();
      this.persist();
      if (this.retryWithFreshToken === socket) return; // afterRelogin goes on
      if (reason === 'io server disconnect') this.afterServerClose(authenticatedAt);
      else this.attemptReconnection();
    });
    on(socket.io, 'error', (details: unknown) => {
      log.debug('❌ Socket.IO error:', details);
      this.isConnecting = false;
    });
    on(socket, 'connect_error', (details: unknown) => {
      log.debug('❌ Socket.IO connection error:', details);
      this.isConnecting = false;
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts >= this.maxReconnectAttempts) {
        log.debug('❌ Max reconnection attempts reached');
        this.updateState(ConnectionState.DISCONNECTED);
        this.stall();
      } else {
        this.updateState(ConnectionState.RECONNECTING);
      }
    });
    on(socket.io, 'reconnect_attempt', () => this.updateState(ConnectionState.RECONNECTING));
  }

  /** After a refusal: at once with a fresh token, or after the usual wait without one. */
  private afterRelogin(socket: RealtimeSocket, refused: string | null, token: string | undefined): void {
    if (this.retryWithFreshToken !== socket) return;
    this.retryWithFreshToken = null;
    // Closed on purpose, or another connection came meanwhile.
    if (this.socket !== socket) return;
    const host = this.currentSocketUrl;
    const user = this.currentUserData;
    if (!host || !user) return;
    if (token && token !== refused) this.connect(host, user.userType, user.userId);
    else this.attemptReconnection();
  }

  /** Sends "authenticate", built when it goes out: after the stored number is loaded and any re-login is done. */
  private async authenticate(socket: RealtimeSocket): Promise<void> {
    await this.seqLoad;
    await this.relogin;
    let token: string | null = null;
    try {
      token = await this.deps.readAccessToken();
    } catch {
      token = null;
    }
    const user = this.currentUserData;
    if (this.socket !== socket || !socket.connected || !user) return;
    this.sentToken = token;
    socket.emit('authenticate', {
      UserId: String(user.userId),
      UserType: user.userType,
      LastAckedSeq: this.lastAckedSeq ?? 0,
      AccessToken: token ?? null,
      // Only a service that named its numbering hears which one the number belongs to.
      ...(this.epoch === null ? {} : { Epoch: this.epoch }),
    });
  }

  /** A service that starts its numbering over names a new epoch: the numbers start again at 0. */
  private followEpoch(details: unknown): void {
    const e = (details as { Epoch?: unknown } | null | undefined)?.Epoch;
    if (typeof e !== 'string' && typeof e !== 'number') return;
    const epoch = String(e);
    if (epoch === this.epoch) return;
    if (this.epoch !== null) {
      // The old numbering cannot be replayed any more: what waited behind a gap goes out now.
      while (this.inbound.hasGap) for (const m of this.inbound.skipGap()) this.deliver(m);
      this.restartNumbering(0);
    }
    this.epoch = epoch;
    this.persist();
  }

  private restartNumbering(start: number): void {
    this.generation += 1;
    this.inbound.reset(start);
    this.handled.reset(start);
    this.clearGapTimer();
  }

  private receive(payload: unknown): void {
    try {
      if (typeof payload !== 'object' || payload === null) throw new TypeError('Message is not an object');
      const message = payload as SocketMessage;
      const n = readSeq(message.Seq);
      const pong = message.MessageType === WebSocketPingPong.Pong;
      if (!Number.isFinite(n)) {
        if (!pong) this.notifyMessageListeners(message);
        return;
      }
      if (n <= 0) return; // without a number
      const ready = this.inbound.accept(n, message);
      for (const m of ready) this.deliver(m);
      if (this.inbound.hasGap && this.gapTimer === null) {
        this.gapAuthCount = this.authCount;
        this.armGap(this.gapWaitMs);
      } else if (!this.inbound.hasGap) {
        this.clearGapTimer();
      }
    } catch (error) {
      log.debug('❌ Error handling message:', error);
    }
  }

  /** Hands one numbered message to every listener and tracks when all of them are done. */
  private deliver(message: SocketMessage): void {
    const seq = readSeq(message.Seq);
    if (message.MessageType === WebSocketPingPong.Pong) {
      // A numbered "Pong" fills its place in the numbering; no listener sees it and the number does not stop on it.
      this.handled.open(seq, 0, true);
      return;
    }
    const records = [...this.records.values()];
    let failed = false;
    const waiting: [ListenerRecord, PromiseLike<unknown>][] = [];
    for (const record of records) {
      try {
        const result = record.fn(message);
        if (isThenable(result)) waiting.push([record, result]);
      } catch (error) {
        // The later listeners do not get this message; it holds nothing back.
        log.debug('❌ Error handling message:', error);
        failed = true;
        break;
      }
    }
    const before = this.handled.value;
    const handling = this.handled.open(seq, waiting.length, failed);
    const t: Tracked = { message, handling, generation: this.generation };
    for (const [record, result] of waiting) this.await(record, t, 1, result);
    if (this.handled.value !== before) this.scheduleAck();
  }

  private await(record: ListenerRecord, t: Tracked, weight: number, result: PromiseLike<unknown>): void {
    record.open.set(t, (record.open.get(t) ?? 0) + weight);
    const finish = (failed: boolean) => {
      const w = record.open.get(t);
      if (w === undefined) return; // handed over when the listener left
      record.open.delete(t);
      this.close(t, w, failed);
    };
    result.then(
      () => finish(false),
      (error: unknown) => {
        log.debug('❌ Error handling message:', error);
        finish(true);
      },
    );
  }

  private close(t: Tracked, weight: number, failed: boolean): void {
    if (t.generation !== this.generation) return;
    let moved = false;
    for (let i = 0; i < weight; i++) moved = this.handled.close(t.handling, failed) || moved;
    if (moved) this.scheduleAck();
  }

  /** Keeps a message nobody has finished for the next listener; the oldest beyond the limit are given up. */
  private retain(t: Tracked, weight: number): void {
    this.orphans.set(t, (this.orphans.get(t) ?? 0) + weight);
    while (this.orphans.size > this.maxRetained) {
      const [oldest, w] = this.orphans.entries().next().value as [Tracked, number];
      this.orphans.delete(oldest);
      this.close(oldest, w, false);
    }
  }

  /** Gives a new listener what no listener has finished, oldest first. */
  private handOver(record: ListenerRecord): void {
    if (this.orphans.size === 0) return;
    const list = [...this.orphans].sort(([a], [b]) => a.generation - b.generation || a.handling.seq - b.handling.seq);
    this.orphans.clear();
    for (const [t, weight] of list) {
      let result: unknown;
      try {
        result = record.fn(t.message);
      } catch (error) {
        log.debug('❌ Error handling message:', error);
        this.close(t, weight, true);
        continue;
      }
      if (isThenable(result)) this.await(record, t, weight, result);
      else this.close(t, weight, false);
    }
  }

  private armGap(ms: number): void {
    this.clearGapTimer();
    this.gapTimer = setTimeout(() => {
      this.gapTimer = null;
      this.onGapWait();
    }, ms);
  }

  private clearGapTimer(): void {
    if (this.gapTimer !== null) clearTimeout(this.gapTimer);
    this.gapTimer = null;
  }

  /**
   * A gap outlived its wait. Before any replay since it opened: reconnect, so the service
   * replays what it still holds. After one: the missing numbers are not held any more.
   */
  private onGapWait(): void {
    if (!this.inbound.hasGap) return;
    const now = this.deps.now();
    const replayed = this.authCount > this.gapAuthCount;
    if (replayed) {
      const left = this.lastAuthAt + this.gapWaitMs - now;
      if (left > 0) {
        this.armGap(left);
        return;
      }
    }
    if (this.connectionState !== ConnectionState.AUTHENTICATED && !replayed) return; // the next authentication replays
    const host = this.currentSocketUrl;
    const user = this.currentUserData;
    if (replayed || !host || !user || now - this.lastResyncAt < this.resyncMinIntervalMs) {
      for (const m of this.inbound.skipGap()) this.deliver(m);
      if (this.inbound.hasGap) {
        this.gapAuthCount = this.authCount;
        this.armGap(this.gapWaitMs);
      }
      return;
    }
    this.lastResyncAt = now;
    this.flushAck();
    this.closeSocket();
    this.isConnecting = false;
    this.connect(host, user.userType, user.userId);
  }
}
