// The one realtime connection of the app run. It delivers each server message at
// most once and in rising `Seq` order, acknowledges what it delivered, keeps the
// last delivered number per user across runs, queues sends until the service has
// accepted the passenger, sends a heartbeat and reconnects by itself.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { getData } from './keyValueStorage';
import { WebSocketPingPong } from './realtimeMessageTypes';
import { AUTHTOKEN } from './storageKeys';
import { updateAccessToken } from './token';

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

// A failed write of the stored number is ignored: the next delivered message writes it again.
const ignore = () => undefined;

export const lastAckedSeqKey = (userId: string) => `lastAckedSeq:${userId}`;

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
  messageListeners = new Set<(message: SocketMessage) => void>();
  currentSocketUrl: string | null = null;
  currentUserData: SocketUser | null = null;
  isConnecting = false;
  pingInterval: ReturnType<typeof setInterval> | null = null;
  reconnectAttempts = 0;
  maxReconnectAttempts = 5;
  messageQueue: QueueEntry[] = [];
  maxQueueSize = 100;
  messageExpireTime = 300000;
  lastAckedSeq = 0;
  ackTimer: ReturnType<typeof setTimeout> | null = null;
  ackDebounceMs = 2000;

  private readonly deps: RealtimeDeps;
  /** Refusals of "authenticate" in a row; they count as failed attempts until one is accepted. */
  private authRefusals = 0;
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

  addMessageListener(fn: (message: SocketMessage) => void): () => void {
    this.messageListeners.add(fn);
    return () => {
      this.messageListeners.delete(fn);
    };
  }

  updateState(state: ConnectionStateValue): void {
    this.connectionState = state;
    for (const fn of this.listeners) fn(state);
  }

  notifyMessageListeners(message: SocketMessage): void {
    for (const fn of this.messageListeners) fn(message);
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
    }

    this.isConnecting = true;
    this.currentSocketUrl = host;
    this.currentUserData = { userType, userId };
    this.seqLoad = this.loadLastAckedSeq(userId);
    this.updateState(ConnectionState.CONNECTING);

    try {
      const socket = this.deps.openSocket(host, SOCKET_OPTIONS);
      this.socket = socket;
      this.attachHandlers(socket);
    } catch (error) {
      console.log('❌ Error creating socket connection:', error);
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
    }
  }

  attemptReconnection(): void {
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.log('❌ Max reconnection attempts reached');
      return;
    }
    const timer = setTimeout(() => {
      this.reconnectTimers.delete(timer);
      const host = this.currentSocketUrl;
      const user = this.currentUserData;
      if (host && user) this.connect(host, user.userType, user.userId);
    }, reconnectDelay(this.reconnectAttempts));
    this.reconnectTimers.add(timer);
  }

  disconnect(): void {
    this.updateState(ConnectionState.DISCONNECTED);
    this.cleanupTimers();
    this.flushAck();
    this.closeSocket();
    this.clearMessageQueue();
    this.isConnecting = false;
    this.currentSocketUrl = null;
    this.currentUserData = null;
    this.reconnectAttempts = 0;
    this.authRefusals = 0;
  }

  sendMessage(message: SocketMessage): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = this.socket;
      if (socket && this.connectionState === ConnectionState.AUTHENTICATED) {
        try {
          socket.emit('message', message);
          resolve();
        } catch (error) {
          console.log('❌ Error sending message:', error);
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
        console.log('❌ Error sending queued message:', error);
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
    console.log(`🗑️ Removed ${expired.length} expired message(s) from the queue`);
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
        console.log('❌ Error sending ping:', error);
      }
    }, HEARTBEAT_MS);
  }

  cleanupTimers(): void {
    if (this.pingInterval !== null) clearInterval(this.pingInterval);
    this.pingInterval = null;
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = null;
  }

  async loadLastAckedSeq(userId: string): Promise<void> {
    let value = 0;
    try {
      const text = await this.deps.storage.getItem(lastAckedSeqKey(userId));
      if (text != null) {
        const n = parseInt(text, 10);
        value = Number.isNaN(n) ? 0 : n;
      }
    } catch {
      value = 0;
    }
    this.lastAckedSeq = value;
  }

  /** Runs once per delivered message, so it stays a plain promise chain; a failed write is ignored. */
  saveLastAckedSeq(userId: string): Promise<void> {
    const text = String(this.lastAckedSeq ?? 0);
    try {
      return this.deps.storage.setItem(lastAckedSeqKey(userId), text).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  }

  scheduleAck(): void {
    if (!this.socket?.connected) return;
    if (this.ackTimer !== null) clearTimeout(this.ackTimer);
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      this.flushAck();
    }, this.ackDebounceMs);
  }

  flushAck(): void {
    const socket = this.socket;
    if (!socket?.connected) return;
    try {
      socket.emit('ack', { lastAckedSeq: this.lastAckedSeq ?? 0 });
    } catch {
      // The heartbeat sends the number again.
    }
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
    on(socket, 'authenticated', () => {
      this.isConnecting = false;
      this.authRefusals = 0;
      this.reconnectAttempts = 0;
      this.updateState(ConnectionState.AUTHENTICATED);
      this.setupHeartbeat();
      this.flushMessageQueue();
    });
    on(socket, 'auth_error', (details: unknown) => {
      console.log('❌ Authentication failed:', details);
      this.isConnecting = false;
      // A refusal is a failed attempt: it lengthens the wait and counts toward the limit,
      // and the next attempt goes out with a fresh token.
      this.authRefusals += 1;
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts < this.maxReconnectAttempts) {
        this.relogin = this.deps.renewAccessToken().catch(() => undefined);
      }
      this.updateState(ConnectionState.DISCONNECTED);
      socket.disconnect();
    });
    on(socket, 'message', (message: unknown) => this.receive(message));
    on(socket, 'disconnect', (reason: unknown) => {
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
      this.cleanupTimers();
      if (reason !== 'io server disconnect') this.attemptReconnection();
    });
    on(socket.io, 'error', (details: unknown) => {
      console.log('❌ Socket.IO error:', details);
      this.isConnecting = false;
    });
    on(socket, 'connect_error', (details: unknown) => {
      console.log('❌ Socket.IO connection error:', details);
      this.isConnecting = false;
      this.reconnectAttempts += 1;
      if (this.reconnectAttempts >= this.maxReconnectAttempts) {
        console.log('❌ Max reconnection attempts reached');
        this.updateState(ConnectionState.DISCONNECTED);
      } else {
        this.updateState(ConnectionState.RECONNECTING);
      }
    });
    on(socket.io, 'reconnect_attempt', () => this.updateState(ConnectionState.RECONNECTING));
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
    socket.emit('authenticate', {
      UserId: String(user.userId),
      UserType: user.userType,
      LastAckedSeq: this.lastAckedSeq ?? 0,
      AccessToken: token ?? null,
    });
  }

  private receive(payload: unknown): void {
    try {
      if (typeof payload !== 'object' || payload === null) throw new TypeError('Message is not an object');
      const message = payload as SocketMessage;
      if (message.MessageType === WebSocketPingPong.Pong) return;
      const n = readSeq(message.Seq);
      if (Number.isFinite(n)) {
        if (n <= 0 || n <= this.lastAckedSeq) return; // without a number, repeated or older
        this.notifyMessageListeners(message);
        this.lastAckedSeq = n;
        if (this.currentUserData) void this.saveLastAckedSeq(this.currentUserData.userId);
        this.scheduleAck();
      } else {
        this.notifyMessageListeners(message);
      }
    } catch (error) {
      console.log('❌ Error handling message:', error);
    }
  }
}
