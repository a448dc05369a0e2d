// The order and acknowledgement rules of the realtime stream, without timers or I/O.
//
// Incoming: numbers are delivered once each and in rising order. A number above the
// next expected one is held until the missing ones arrive (late or replayed) or are
// given up; a repeated number, or one already given up, is dropped.
//
// Handled: the acknowledged number only moves over messages that every listener has
// finished with, so it never covers a message that is still in a screen's queue.

/** Holds numbers that arrived ahead of a gap; hands out messages in rising order. */
export class InboundSequence<T> {
  /** Everything up to here was delivered or given up. */
  delivered = 0;
  private held = new Map<number, T>();

  constructor(start = 0) {
    this.delivered = start;
  }

  /** What to deliver now, in order: nothing for a repeat, a held number, or one ahead of a gap. */
  accept(n: number, message: T): T[] {
    if (n <= this.delivered || this.held.has(n)) return [];
    if (n !== this.delivered + 1) {
      this.held.set(n, message);
      return [];
    }
    this.delivered = n;
    if (this.held.size === 0) return [message];
    return [message, ...this.drain()];
  }

  /** Numbers still awaited below the highest held one. */
  get hasGap(): boolean {
    return this.held.size > 0;
  }

  /** Gives up the missing numbers below the lowest held one and delivers what follows it. */
  skipGap(): T[] {
    if (this.held.size === 0) return [];
    this.delivered = Math.min(...this.held.keys()) - 1;
    return this.drain();
  }

  reset(start = 0): void {
    this.delivered = start;
    this.held.clear();
  }

  private drain(): T[] {
    const out: T[] = [];
    for (let next = this.held.get(this.delivered + 1); next !== undefined; next = this.held.get(this.delivered + 1)) {
      this.held.delete(this.delivered + 1);
      this.delivered += 1;
      out.push(next);
    }
    return out;
  }
}

/** One delivered message while some listener still handles it. */
export interface Handling {
  readonly seq: number;
  open: number;
  /** A listener threw on it: it does not hold the number back, nor does the number stop on it. */
  failed: boolean;
}

/**
 * The highest number up to which every delivered message has been handled. Messages are
 * opened in rising order (gaps given up are simply skipped) and closed in any order.
 */
export class HandledWatermark {
  value = 0;
  private pending: Handling[] = [];
  private head = 0;

  constructor(start = 0) {
    this.value = start;
  }

  /** Starts tracking a delivered message; `listeners` is how many will finish with it. */
  open(seq: number, listeners: number, failed = false): Handling {
    const h: Handling = { seq, open: listeners, failed };
    if (listeners > 0 || this.head < this.pending.length) this.pending.push(h);
    else if (!failed) this.value = Math.max(this.value, seq);
    return h;
  }

  /** One listener finished with the message; returns whether the number moved. */
  close(h: Handling, failed = false): boolean {
    if (failed) h.failed = true;
    if (h.open > 0) h.open -= 1;
    return this.settle();
  }

  /** Moves the number over every finished message at the front. */
  settle(): boolean {
    const before = this.value;
    while (this.head < this.pending.length && this.pending[this.head].open === 0) {
      const h = this.pending[this.head++];
      if (!h.failed) this.value = Math.max(this.value, h.seq);
    }
    if (this.head === this.pending.length) {
      this.pending = [];
      this.head = 0;
    } else if (this.head > 1024) {
      this.pending = this.pending.slice(this.head);
      this.head = 0;
    }
    return this.value !== before;
  }

  /** Messages delivered and not yet handled by everyone. */
  get inFlight(): number {
    return this.pending.length - this.head;
  }

  reset(start = 0): void {
    this.value = start;
    this.pending = [];
    this.head = 0;
  }
}
