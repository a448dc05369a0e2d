// When the realtime connection tries again: a bounded backoff over the failed attempts (a
// refused "authenticate" counts as one), a hold after the service closed the connection,
// and, once the attempts are used up, only a wake-up (network back, app in the
// foreground) or a slow clock. Kept apart from the socket handling so the counting reads
// in one place.
import { log } from './log';
import { MAX_RELOGIN_REPEATS } from './withRelogin';

/** After the reconnection attempts are used up: one more try this often. */
export const RETRY_AFTER_LIMIT_MS = 60000;
/** After the service closed the connection: no new one before this, then the usual backoff. */
export const SERVER_CLOSE_HOLD_MS = 2000;
/** A connection the service closes after this long counted as working: the backoff starts over. */
export const STABLE_CONNECTION_MS = 30000;

/** Wait before the own reconnection after `attempts` counted failures. */
export function reconnectDelay(attempts: number): number {
  return Math.min(1000 * 2 ** attempts, 10000);
}

/** Where the client hears that trying again is worth it, and that the app goes to the background. */
export interface WakeSources {
  /** Calls back with true when the device is online again; returns a remover. */
  onNetworkChange(fn: (online: boolean) => void): () => void;
  /** Calls back with the app's state ("active", "background", …); returns a remover. */
  onAppStateChange(fn: (state: string) => void): () => void;
}

/** Tries again when the device is online or the app in the foreground; stores when it goes to the background. Returns a remover. */
export function watchWakeSources(sources: WakeSources, on: { wake(): void; background(): void }): () => void {
  const offNetwork = sources.onNetworkChange((online) => {
    if (online) on.wake();
  });
  const offAppState = sources.onAppStateChange((state) => {
    if (state === 'active') on.wake();
    else if (state === 'background') on.background();
  });
  return () => {
    offNetwork();
    offAppState();
  };
}

export interface ReconnectTarget {
  now(): number;
  /** There is a passenger to connect for. */
  hasPassenger(): boolean;
  /** Opens a new connection for that passenger, if there still is one. */
  reconnect(): void;
  /** The slow clock's try. */
  wake(): void;
}

export class ReconnectSchedule {
  attempts = 0;
  /** Refusals of "authenticate" in a row; they count as failed attempts until one is accepted. */
  private refusals = 0;
  /** Refusals since the last acceptance that were tried again at once with a fresh token. */
  private quickRelogins = 0;
  /** The attempts are used up: only a wake-up or the slow clock tries again. */
  private stalled = false;
  private retryClock: ReturnType<typeof setInterval> | null = null;
  /** Connections the service closed in a row, and until when none is opened after the last. */
  private serverCloses = 0;
  private holdUntil = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly target: ReconnectTarget,
    private readonly limits: { maxReconnectAttempts: number },
  ) {}

  /** Whether a wake-up tries at once; when it does, the counting starts over. */
  wakeUp(): boolean {
    if (!this.stalled || this.target.now() < this.holdUntil) return false;
    this.stopRetryClock();
    if (!this.target.hasPassenger()) return false;
    this.attempts = 0;
    this.refusals = 0;
    this.serverCloses = 0;
    return true;
  }

  /** A connection is being opened on purpose: nothing is stalled any more. */
  resume(): void {
    this.stalled = false;
    this.stopRetryClock();
  }

  /** Another passenger: the previous one's refusals and closes do not count. */
  forgetPassenger(): void {
    this.refusals = 0;
    this.quickRelogins = 0;
    this.serverCloses = 0;
  }

  /** Closed on purpose: nothing is counted or held. */
  clearCounts(): void {
    this.attempts = 0;
    this.forgetPassenger();
    this.holdUntil = 0;
  }

  /** The socket connected; refusals still count until "authenticate" is accepted. */
  connected(): void {
    this.attempts = this.refusals;
  }

  accepted(): void {
    this.refusals = 0;
    this.quickRelogins = 0;
    this.attempts = 0;
    // Back by the Socket.IO client's own reconnection: nothing is stalled any more.
    this.resume();
  }

  /**
   * "authenticate" was refused: a failed attempt. Within the limit a fresh token is worth
   * fetching (`renew`), and a few times in a row it is tried at once (`quick`), no backoff.
   */
  refused(): { renew: boolean; quick: boolean } {
    this.refusals += 1;
    this.attempts += 1;
    if (this.attempts >= this.limits.maxReconnectAttempts) return { renew: false, quick: false };
    if (this.quickRelogins >= MAX_RELOGIN_REPEATS) return { renew: true, quick: false };
    this.quickRelogins += 1;
    return { renew: true, quick: true };
  }

  /** A connection attempt failed; returns whether that used the attempts up (the client then stalls). */
  connectFailed(): boolean {
    this.attempts += 1;
    return this.attempts >= this.limits.maxReconnectAttempts;
  }

  /** The connection went: the next try after the backoff, or the stall once the attempts are used up. */
  afterFailure(): void {
    if (this.attempts >= this.limits.maxReconnectAttempts) {
      log.debug('❌ Max reconnection attempts reached');
      this.stall();
      return;
    }
    this.after(reconnectDelay(this.attempts));
  }

  /**
   * The service closed the connection: none within the hold, then the same bounded backoff,
   * counted over the closes in a row. Meanwhile the client counts as stalled, so the
   * foreground and the slow clock try too once the hold is over.
   */
  afterServerClose(authenticatedAt: number | null): void {
    const now = this.target.now();
    if (authenticatedAt !== null && now - authenticatedAt >= STABLE_CONNECTION_MS) this.serverCloses = 0;
    const before = this.serverCloses;
    this.serverCloses += 1;
    this.holdUntil = now + SERVER_CLOSE_HOLD_MS;
    this.stall();
    if (before >= this.limits.maxReconnectAttempts) {
      log.debug('❌ Max reconnection attempts reached');
      return;
    }
    this.after(SERVER_CLOSE_HOLD_MS + reconnectDelay(before));
  }

  /** Cancels the pending waits, so nothing runs after the owner is gone. */
  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.target.reconnect();
    }, ms);
    this.timers.add(timer);
  }

  /** Only a wake-up or the slow clock tries again. */
  stall(): void {
    if (!this.target.hasPassenger()) return;
    this.stalled = true;
    if (this.retryClock === null) this.retryClock = setInterval(() => this.target.wake(), RETRY_AFTER_LIMIT_MS);
  }

  private stopRetryClock(): void {
    if (this.retryClock !== null) clearInterval(this.retryClock);
    this.retryClock = null;
  }
}
