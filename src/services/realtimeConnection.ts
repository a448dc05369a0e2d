// The Socket.IO connection's life: opening it for a passenger, "authenticate" with the
// current token (a fresh one at once after a refusal), the heartbeat, and reconnecting
// by itself when and as often as realtimeReconnect.ts allows. What flows over it
// (numbers, queued sends, acknowledgements) is the client's business, reached through
// `hooks`.
import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import { log } from './log';
import { WebSocketPingPong } from './realtimeMessageTypes';
import { ReconnectSchedule } from './realtimeReconnect';

export const ConnectionState = Object.freeze({
  CONNECTING: 'connecting',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  RECONNECTING: 'reconnecting',
  AUTHENTICATED: 'authenticated',
} as const);

export type ConnectionStateValue = (typeof ConnectionState)[keyof typeof ConnectionState];

export interface SocketUser {
  userType: number;
  userId: string;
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

export interface ConnectionDeps {
  openSocket(host: string, options: SocketOpenOptions): RealtimeSocket;
  now(): number;
  readAccessToken(): Promise<string | null>;
  /** A fresh bearer token (stored under AUTHTOKEN) or nothing; never throws. */
  renewAccessToken(): Promise<string | undefined>;
}

/** Where the connection hands over to what flows over it. */
export interface ConnectionHooks {
  /** Another passenger takes the connection over. */
  userSwitched(): void;
  /** A connection for `userId` is being opened. */
  opening(userId: string): void;
  /** Waited for before "authenticate" goes out. */
  ready(): Promise<void>;
  /** The number (and numbering) "authenticate" resumes from, read as it goes out. */
  resumeFrom(): { seq: number; epoch: string | null };
  /** The service accepted the connection (`details` of "authenticated"); the state is not yet `authenticated`. */
  authenticated(details: unknown): void;
  /** The accepted connection is ready for the passenger's sends. */
  accepted(): void;
  message(payload: unknown): void;
  /** Closed on purpose: the last moment the connection can still send. */
  leaving(): void;
  /** The connection went, whatever the reason. */
  closed(): void;
  /** The passenger's queued sends are given up. */
  dropQueued(): void;
  /** The heartbeat went out. */
  beat(): void;
  /** The heartbeat and the acknowledgement timer stop together. */
  stopTimers(): void;
}

export class RealtimeConnection {
  socket: RealtimeSocket | null = null;
  state: ConnectionStateValue = ConnectionState.DISCONNECTED;
  readonly stateListeners = new Set<(state: ConnectionStateValue) => void>();
  url: string | null = null;
  user: SocketUser | null = null;
  isConnecting = false;
  pingInterval: ReturnType<typeof setInterval> | null = null;
  lastAuthAt = -1;
  readonly schedule: ReconnectSchedule;

  /** The token of the last "authenticate", to tell a fresh one from the refused one. */
  private sentToken: string | null = null;
  /** The refused connection whose close waits for a fresh token instead of the backoff. */
  private retryWithFreshToken: RealtimeSocket | null = null;
  private relogin: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: ConnectionDeps,
    private readonly hooks: ConnectionHooks,
    limits: { maxReconnectAttempts: number },
  ) {
    this.schedule = new ReconnectSchedule(
      {
        now: () => deps.now(),
        hasPassenger: () => this.url !== null && this.user !== null,
        reconnect: () => {
          const host = this.url;
          const user = this.user;
          if (host && user) this.connect(host, user.userType, user.userId);
        },
        wake: () => this.wake(),
      },
      limits,
    );
  }

  updateState(state: ConnectionStateValue): void {
    this.state = state;
    for (const fn of this.stateListeners) fn(state);
  }

  /** Tries again at once when the attempts were used up (network back, app in the foreground). */
  wake(): void {
    const host = this.url;
    const user = this.user;
    if (!this.schedule.wakeUp() || !host || !user) return;
    this.isConnecting = false;
    this.connect(host, user.userType, user.userId);
  }

  connect(host: string, userType: number, userId: string): void {
    const current = this.user;
    const sameUser = current !== null && current.userType === userType && current.userId === userId;
    if ((this.isConnecting || this.state === ConnectionState.AUTHENTICATED) && sameUser) return;

    this.closeSocket();
    if (current !== null && !sameUser) {
      // What the previous passenger queued must never go out under the new identity.
      this.hooks.userSwitched();
      this.schedule.forgetPassenger();
    }
    this.schedule.resume();

    this.isConnecting = true;
    this.url = host;
    this.user = { userType, userId };
    this.hooks.opening(userId);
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

  /** Closes the current connection and opens a new one for the same passenger. */
  reopen(): void {
    const host = this.url;
    const user = this.user;
    this.closeSocket();
    this.isConnecting = false;
    if (host && user) this.connect(host, user.userType, user.userId);
  }

  attemptReconnection(): void {
    this.schedule.afterFailure();
  }

  disconnect(): void {
    this.updateState(ConnectionState.DISCONNECTED);
    this.cleanupTimers();
    this.schedule.resume();
    this.hooks.leaving();
    this.closeSocket();
    this.hooks.dropQueued();
    this.isConnecting = false;
    this.url = null;
    this.user = null;
    this.schedule.clearCounts();
  }

  setupHeartbeat(): void {
    this.cleanupTimers();
    this.pingInterval = setInterval(() => {
      const socket = this.socket;
      if (!socket?.connected || this.state !== ConnectionState.AUTHENTICATED) return;
      try {
        socket.emit('message', { MessageType: WebSocketPingPong.Ping });
        this.hooks.beat();
      } catch (error) {
        log.debug('❌ Error sending ping:', error);
      }
    }, HEARTBEAT_MS);
  }

  cleanupTimers(): void {
    if (this.pingInterval !== null) clearInterval(this.pingInterval);
    this.pingInterval = null;
    this.hooks.stopTimers();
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
      this.schedule.connected();
      this.updateState(ConnectionState.CONNECTED);
      void this.authenticate(socket);
    });
    on(socket, 'authenticated', (details: unknown) => {
      this.isConnecting = false;
      this.schedule.accepted();
      this.lastAuthAt = this.deps.now();
      this.hooks.authenticated(details);
      this.updateState(ConnectionState.AUTHENTICATED);
      this.setupHeartbeat();
      this.hooks.accepted();
    });
    on(socket, 'auth_error', (details: unknown) => {
      log.debug('❌ Authentication failed:', details);
      this.isConnecting = false;
      // A refusal is a failed attempt: it lengthens the wait and counts toward the limit,
      // and the next attempt goes out with a fresh token.
      const { renew, quick } = this.schedule.refused();
      if (renew) {
        const refused = this.sentToken;
        const renewal = this.deps.renewAccessToken().catch(() => undefined);
        this.relogin = renewal;
        // A token gone stale (the backend restarted, it expired) needs no backoff: a fresh
        // one is tried at once, a few times at most before the backoff takes over.
        if (quick) {
          this.retryWithFreshToken = socket;
          void renewal.then((token) => this.afterRelogin(socket, refused, token));
        }
      }
      this.updateState(ConnectionState.DISCONNECTED);
      socket.disconnect();
    });
    on(socket, 'message', (message: unknown) => this.hooks.message(message));
    on(socket, 'disconnect', (reason: unknown) => {
      const authenticatedAt = this.state === ConnectionState.AUTHENTICATED ? this.lastAuthAt : null;
      this.isConnecting = false;
      this.updateState(ConnectionState.DISCONNECTED);
      this.cleanupTimers();
      this.hooks.closed();
      if (this.retryWithFreshToken === socket) return; // afterRelogin goes on
      if (reason === 'io server disconnect') this.schedule.afterServerClose(authenticatedAt);
      else this.attemptReconnection();
    });
    on(socket.io, 'error', (details: unknown) => {
      log.debug('❌ Socket.IO error:', details);
      this.isConnecting = false;
    });
    on(socket, 'connect_error', (details: unknown) => {
      log.debug('❌ Socket.IO connection error:', details);
      this.isConnecting = false;
      if (this.schedule.connectFailed()) {
        log.debug('❌ Max reconnection attempts reached');
        this.updateState(ConnectionState.DISCONNECTED);
        this.schedule.stall();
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
    const host = this.url;
    const user = this.user;
    if (!host || !user) return;
    if (token && token !== refused) this.connect(host, user.userType, user.userId);
    else this.attemptReconnection();
  }

  /** Sends "authenticate", built when it goes out: after the stored number is loaded and any re-login is done. */
  private async authenticate(socket: RealtimeSocket): Promise<void> {
    await this.hooks.ready();
    await this.relogin;
    let token: string | null = null;
    try {
      token = await this.deps.readAccessToken();
    } catch {
      token = null;
    }
    const user = this.user;
    if (this.socket !== socket || !socket.connected || !user) return;
    this.sentToken = token;
    const { seq, epoch } = this.hooks.resumeFrom();
    socket.emit('authenticate', {
      UserId: String(user.userId),
      UserType: user.userType,
      LastAckedSeq: seq ?? 0,
      AccessToken: token ?? null,
      // Only a service that named its numbering hears which one the number belongs to.
      ...(epoch === null ? {} : { Epoch: epoch }),
    });
  }
}
