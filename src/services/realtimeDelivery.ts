// Hands each numbered server message to every listener once and in rising `Seq` order,
// and tracks when all of them have finished, so the acknowledged number never covers a
// message a screen still works on. Numbers that arrive ahead of a gap wait `gapWaitMs`;
// then the connection is asked for a replay, and what is still missing `gapWaitMs` after
// the replay began is given up. The order rules themselves are in realtimeSequence.ts.
import { log } from './log';
import { WebSocketPingPong } from './realtimeMessageTypes';
import { HandledWatermark, InboundSequence, type Handling } from './realtimeSequence';

/** One message on the "message" event; the service adds `Seq` to its own. */
export interface SocketMessage {
  MessageType: string;
  Seq?: number | string | null;
  Data?: unknown;
  [field: string]: unknown;
}

/**
 * Gets every delivered message once, in order. Handling is complete when it returns, or
 * when the promise it returns settles; until then the number is not acknowledged.
 */
export type MessageListener = (message: SocketMessage) => unknown;

/** The number a message's `Seq` stands for: 0 when absent or empty, NaN for text that is no number. */
export function readSeq(seq: unknown): number {
  if (seq === undefined || seq === null || seq === '') return 0;
  return Number(seq);
}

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

/** What a gap's wait asks of the connection. */
export interface ReplayLink {
  now(): number;
  /** The service has accepted the current connection. */
  authenticated(): boolean;
  /** There is a connection to reopen. */
  canReplay(): boolean;
  /** Reconnects, so the service replays what it holds above the acknowledged number. */
  replay(): void;
}

/** Read at each use, so the owner may change them. */
export interface DeliverySettings {
  /** How long a gap in the numbers is waited for, before the replay and again after it. */
  gapWaitMs: number;
  /** At most one reconnection for a gap this often; a gap meanwhile is given up after its wait. */
  resyncMinIntervalMs: number;
  /** Messages a listener left unfinished when it was removed wait for the next one; at most this many. */
  maxRetained: number;
}

export class InOrderDelivery {
  readonly listeners = new Set<MessageListener>();

  private inbound = new InboundSequence<SocketMessage>();
  private handled = new HandledWatermark();
  /** Bumped when the numbering starts over or belongs to another user: older handlings no longer count. */
  private generation = 0;
  private records = new Map<MessageListener, ListenerRecord>();
  private listenerSerial = 0;
  private orphans = new Map<Tracked, number>();
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  /** Replays begun so far (one per authentication), and how many there had been when the current gap opened. */
  private replays = 0;
  private gapReplays = 0;
  private replayAt = -1;
  private lastResyncAt = -Infinity;

  /** `moved` hears that the handled number went up. */
  constructor(
    private readonly link: ReplayLink,
    private readonly moved: () => void,
    private readonly settings: DeliverySettings,
  ) {}

  /** The highest number every listener has handled. */
  get handledSeq(): number {
    return this.handled.value;
  }

  get hasGap(): boolean {
    return this.inbound.hasGap;
  }

  /** Adds a listener; messages a removed listener left unfinished go to it first, in order. */
  add(fn: MessageListener): void {
    if (this.records.has(fn)) return;
    const record: ListenerRecord = { fn, serial: ++this.listenerSerial, open: new Map() };
    this.records.set(fn, record);
    this.listeners.add(fn);
    this.handOver(record);
  }

  remove(fn: MessageListener): void {
    const record = this.records.get(fn);
    this.listeners.delete(fn);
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

  /** Calls every listener with the message; outside the numbering, nothing waits for them. */
  notify(message: SocketMessage): void {
    for (const fn of [...this.listeners]) fn(message);
  }

  receive(payload: unknown): void {
    try {
      if (typeof payload !== 'object' || payload === null) throw new TypeError('Message is not an object');
      const message = payload as SocketMessage;
      const n = readSeq(message.Seq);
      const pong = message.MessageType === WebSocketPingPong.Pong;
      if (!Number.isFinite(n)) {
        if (!pong) this.notify(message);
        return;
      }
      if (n <= 0) return; // without a number
      const ready = this.inbound.accept(n, message);
      for (const m of ready) this.deliver(m);
      if (this.inbound.hasGap && this.gapTimer === null) {
        this.gapReplays = this.replays;
        this.armGap(this.settings.gapWaitMs);
      } else if (!this.inbound.hasGap) {
        this.clearGapTimer();
      }
    } catch (error) {
      log.debug('❌ Error handling message:', error);
    }
  }

  /** The service accepted a connection at `at` and replays what it holds: a gap still open gets one more wait. */
  replayBegins(at: number): void {
    this.replayAt = at;
    this.replays += 1;
    if (this.inbound.hasGap) this.armGap(this.settings.gapWaitMs);
  }

  /** Delivers everything that waits behind gaps, giving every gap up. */
  skipAllGaps(): void {
    while (this.inbound.hasGap) for (const m of this.inbound.skipGap()) this.deliver(m);
  }

  /** The numbering starts over at `start`; handlings of the old one no longer count. */
  restart(start: number): void {
    this.generation += 1;
    this.inbound.reset(start);
    this.handled.reset(start);
    this.clearGapTimer();
  }

  /** Forgets what removed listeners left (another user's numbers were loaded). */
  dropRetained(): void {
    this.orphans.clear();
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
    if (this.handled.value !== before) this.moved();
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
    if (moved) this.moved();
  }

  /** Keeps a message nobody has finished for the next listener; the oldest beyond the limit are given up. */
  private retain(t: Tracked, weight: number): void {
    this.orphans.set(t, (this.orphans.get(t) ?? 0) + weight);
    while (this.orphans.size > this.settings.maxRetained) {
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

  clearGapTimer(): void {
    if (this.gapTimer !== null) clearTimeout(this.gapTimer);
    this.gapTimer = null;
  }

  /**
   * A gap outlived its wait. Before any replay since it opened: reconnect, so the service
   * replays what it still holds. After one: the missing numbers are not held any more.
   */
  private onGapWait(): void {
    if (!this.inbound.hasGap) return;
    const now = this.link.now();
    const replayed = this.replays > this.gapReplays;
    if (replayed) {
      const left = this.replayAt + this.settings.gapWaitMs - now;
      if (left > 0) {
        this.armGap(left);
        return;
      }
    }
    if (!this.link.authenticated() && !replayed) return; // the next authentication replays
    if (replayed || !this.link.canReplay() || now - this.lastResyncAt < this.settings.resyncMinIntervalMs) {
      for (const m of this.inbound.skipGap()) this.deliver(m);
      if (this.inbound.hasGap) {
        this.gapReplays = this.replays;
        this.armGap(this.settings.gapWaitMs);
      }
      return;
    }
    this.lastResyncAt = now;
    this.link.replay();
  }
}
