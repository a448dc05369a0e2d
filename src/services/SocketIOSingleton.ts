// The one realtime connection of the app run. It delivers each server message at
// most once and in rising `Seq` order, acknowledges only what every listener has
// handled, keeps that number per user across runs, queues sends until the service
// has accepted the passenger, sends a heartbeat and reconnects by itself, also when
// the service closed the connection (after a short hold) or refused a stale token.
//
// This class is what the app sees and holds the settings; its parts do the work: the
// connection (realtimeConnection.ts, retries in realtimeReconnect.ts), the outgoing
// queue (realtimeOutbox.ts), the acknowledgement store (realtimeAckStore.ts) and the
// in-order delivery with its gap rule (realtimeDelivery.ts). A service that names its
// numbering ("authenticated" with `Epoch`) is followed here when it starts over.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { io } from 'socket.io-client';
import { getData } from './keyValueStorage';
import { AckStore, type SeqStorage } from './realtimeAckStore';
import {
  ConnectionState,
  RealtimeConnection,
  type ConnectionStateValue,
  type RealtimeSocket,
  type SocketOpenOptions,
  type SocketUser,
} from './realtimeConnection';
import { InOrderDelivery, type MessageListener, type SocketMessage } from './realtimeDelivery';
import { OutgoingQueue, type QueueEntry, type QueueStatus } from './realtimeOutbox';
import { watchWakeSources, type WakeSources } from './realtimeReconnect';
import { AUTHTOKEN } from './storageKeys';
import { updateAccessToken } from './token';

export { lastAckedSeqKey, readStoredSeq, storedSeqText } from './realtimeAckStore';
export { ConnectionState, HEARTBEAT_MS, SOCKET_OPTIONS, type ConnectionStateValue } from './realtimeConnection';
export type { RealtimeSocket, SocketOpenOptions, SocketUser } from './realtimeConnection';
export { readSeq, type MessageListener, type SocketMessage } from './realtimeDelivery';
export type { QueueEntry, QueueStatus } from './realtimeOutbox';
export { RETRY_AFTER_LIMIT_MS, SERVER_CLOSE_HOLD_MS, STABLE_CONNECTION_MS, reconnectDelay } from './realtimeReconnect';
export type { WakeSources } from './realtimeReconnect';

export interface SocketInfo {
  connected: boolean;
  id: string | null;
  state: ConnectionStateValue;
  reconnectAttempts: number;
  currentUrl: string | null;
  currentUser: SocketUser | null;
  queueStatus: QueueStatus;
}

/** Everything the client reaches outside itself; tests replace any of it. */
export interface RealtimeDeps {
  openSocket(host: string, options: SocketOpenOptions): RealtimeSocket;
  now(): number;
  /** The device key-value store, used directly: the number is kept as plain decimal text. */
  storage: SeqStorage;
  readAccessToken(): Promise<string | null>;
  /** A fresh bearer token (stored under AUTHTOKEN) or nothing; never throws. */
  renewAccessToken(): Promise<string | undefined>;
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

  /** The service's name for its numbering, when it gives one. */
  epoch: string | null = null;
  // Settings, read by the parts at each use.
  maxReconnectAttempts = 5;
  maxQueueSize = 100;
  messageExpireTime = 300000;
  ackDebounceMs = 2000;
  /** The longest a handled number waits for its "ack", however steady the stream. */
  ackMaxWaitMs = 2000;
  /** How long a gap in the numbers is waited for, before the replay and again after it. */
  gapWaitMs = 1000;
  /** At most one reconnection for a gap this often; a gap meanwhile is given up after its wait. */
  resyncMinIntervalMs = 30000;
  /** Messages a listener left unfinished when it was removed wait for the next one; at most this many. */
  maxRetained = 1000;

  private readonly conn: RealtimeConnection;
  private readonly outbox: OutgoingQueue;
  private readonly acks: AckStore;
  private readonly delivery: InOrderDelivery;
  private seqLoad: Promise<void> = Promise.resolve();
  private unwatch: (() => void) | null = null;

  /** The app uses `getInstance`; a separate instance stands for another app run (tests, benchmarks). */
  constructor(deps: Partial<RealtimeDeps> = {}) {
    const d: RealtimeDeps = { ...defaultDeps, ...deps };
    this.outbox = new OutgoingQueue(() => d.now(), this);
    this.acks = new AckStore(
      {
        now: () => d.now(),
        storage: d.storage,
        socket: () => this.conn.socket,
        current: () => ({ seq: this.lastAckedSeq, epoch: this.epoch }),
      },
      this,
    );
    this.delivery = new InOrderDelivery(
      {
        now: () => d.now(),
        authenticated: () => this.conn.state === ConnectionState.AUTHENTICATED,
        canReplay: () => this.conn.url !== null && this.conn.user !== null,
        replay: () => {
          this.flushAck();
          this.conn.reopen();
        },
      },
      () => this.scheduleAck(),
      this,
    );
    this.conn = new RealtimeConnection(
      d,
      {
        userSwitched: () => this.clearMessageQueue(),
        opening: (userId) => {
          // Within one run the numbers in memory are the truth (the stored one may lag behind).
          if (this.acks.owner === userId) return;
          this.acks.owner = userId;
          this.seqLoad = this.loadLastAckedSeq(userId);
        },
        ready: () => this.seqLoad,
        resumeFrom: () => ({ seq: this.lastAckedSeq, epoch: this.epoch }),
        authenticated: (details) => {
          this.followEpoch(details);
          this.delivery.replayBegins(this.conn.lastAuthAt);
        },
        accepted: () => this.flushMessageQueue(),
        message: (payload) => this.delivery.receive(payload),
        leaving: () => {
          this.flushAck();
          this.acks.persist();
        },
        closed: () => this.acks.persist(),
        dropQueued: () => this.clearMessageQueue(),
        beat: () => this.flushAck(),
        stopTimers: () => this.acks.cancelTimer(),
      },
      this,
    );
  }

  static getInstance(): SocketIOSingleton {
    SocketIOSingleton.instance ??= new SocketIOSingleton();
    return SocketIOSingleton.instance;
  }

  get socket(): RealtimeSocket | null {
    return this.conn.socket;
  }
  get connectionState(): ConnectionStateValue {
    return this.conn.state;
  }
  get listeners(): Set<(state: ConnectionStateValue) => void> {
    return this.conn.stateListeners;
  }
  get messageListeners(): Set<MessageListener> {
    return this.delivery.listeners;
  }
  get currentSocketUrl(): string | null {
    return this.conn.url;
  }
  get currentUserData(): SocketUser | null {
    return this.conn.user;
  }
  get isConnecting(): boolean {
    return this.conn.isConnecting;
  }
  get pingInterval(): ReturnType<typeof setInterval> | null {
    return this.conn.pingInterval;
  }
  get reconnectAttempts(): number {
    return this.conn.schedule.attempts;
  }
  get messageQueue(): QueueEntry[] {
    return this.outbox.entries;
  }
  get ackTimer(): ReturnType<typeof setTimeout> | null {
    return this.acks.timer;
  }

  getConnectionState(): ConnectionStateValue {
    return this.conn.state;
  }

  addStateListener(fn: (state: ConnectionStateValue) => void): () => void {
    this.conn.stateListeners.add(fn);
    return () => {
      this.conn.stateListeners.delete(fn);
    };
  }

  /** The highest number every listener has handled: what is stored and acknowledged. */
  get lastAckedSeq(): number {
    return this.delivery.handledSeq;
  }

  /**
   * Adds a message listener. Messages that a removed listener left unfinished go to it
   * first, in order.
   */
  addMessageListener(fn: MessageListener): () => void {
    this.delivery.add(fn);
    return () => this.delivery.remove(fn);
  }

  updateState(state: ConnectionStateValue): void {
    this.conn.updateState(state);
  }

  /** Calls every message listener with the message; outside the numbering, nothing waits for them. */
  notifyMessageListeners(message: SocketMessage): void {
    this.delivery.notify(message);
  }

  /** Watches the network and the app's state, once for the life of the instance. */
  watchWakeSources(sources: WakeSources): void {
    this.unwatch ??= watchWakeSources(sources, {
      wake: () => this.wake(),
      background: () => this.acks.persist(),
    });
  }

  /** Tries again at once when the attempts were used up (network back, app in the foreground). */
  wake(): void {
    this.conn.wake();
  }

  connect(host: string, userType: number, userId: string): void {
    this.conn.connect(host, userType, userId);
  }

  attemptReconnection(): void {
    this.conn.attemptReconnection();
  }

  disconnect(): void {
    this.conn.disconnect();
  }

  /** Closes everything and cancels pending reconnection waits, so nothing runs after the owner is gone. */
  dispose(): void {
    this.disconnect();
    this.conn.schedule.cancel();
    this.delivery.clearGapTimer();
    this.unwatch?.();
    this.unwatch = null;
    // A later connect reads the stored number again, as a new app run would.
    this.acks.owner = null;
  }

  sendMessage(message: SocketMessage): Promise<void> {
    return this.outbox.send(message, this.acceptedSocket());
  }

  queueMessage(message: SocketMessage, resolve: () => void, reject: (error: unknown) => void): void {
    this.outbox.add(message, resolve, reject);
  }

  flushMessageQueue(): void {
    this.outbox.flush(() => this.acceptedSocket());
  }

  cleanExpiredMessages(): void {
    this.outbox.cleanExpired();
  }

  getQueueStatus(): QueueStatus {
    return this.outbox.status();
  }

  clearMessageQueue(): void {
    this.outbox.clear();
  }

  setupHeartbeat(): void {
    this.conn.setupHeartbeat();
  }

  cleanupTimers(): void {
    this.conn.cleanupTimers();
  }

  /** Replaces the numbers in memory with the user's stored ones. */
  loadLastAckedSeq(userId: string): Promise<void> {
    return this.acks.load(userId, (seq, epoch) => {
      this.delivery.restart(seq);
      this.delivery.dropRetained();
      this.epoch = epoch;
    });
  }

  saveLastAckedSeq(userId: string): Promise<void> {
    return this.acks.save(userId);
  }

  scheduleAck(): void {
    this.acks.schedule();
  }

  /** Stores the number, then tells the service. */
  flushAck(): void {
    this.acks.flush();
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

  /** The connection when the service has accepted it, else nothing. */
  private acceptedSocket(): RealtimeSocket | null {
    const socket = this.conn.socket;
    return socket && this.conn.state === ConnectionState.AUTHENTICATED ? socket : null;
  }

  /** A service that starts its numbering over names a new epoch: the numbers start again at 0. */
  private followEpoch(details: unknown): void {
    const e = (details as { Epoch?: unknown } | null | undefined)?.Epoch;
    if (typeof e !== 'string' && typeof e !== 'number') return;
    const epoch = String(e);
    if (epoch === this.epoch) return;
    if (this.epoch !== null) {
      // The old numbering cannot be replayed any more: what waited behind a gap goes out now.
      this.delivery.skipAllGaps();
      this.delivery.restart(0);
    }
    this.epoch = epoch;
    this.acks.persist();
  }
}
