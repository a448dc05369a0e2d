// The acknowledged number's two homes: the device store, where it is kept per user across
// runs (one write at a time, only when it changed), and the service, which hears it on a
// timer that a steady stream cannot postpone for ever. Apart from the connection so the
// write and timer rules stand on their own.
import type { RealtimeSocket } from './realtimeConnection';

/** The device key-value store, used directly: the number is kept as plain decimal text. */
export interface SeqStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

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

// A failed write of the stored number is ignored: the next acknowledgement writes it again.
const ignore = () => undefined;

export interface AckStoreDeps {
  now(): number;
  storage: SeqStorage;
  /** The connection the "ack" goes out on, if any. */
  socket(): RealtimeSocket | null;
  /** The number every listener has handled, and the numbering it belongs to. */
  current(): { seq: number; epoch: string | null };
}

/** Read at each use, so the owner may change them. */
export interface AckTiming {
  ackDebounceMs: number;
  /** The longest a handled number waits for its "ack", however steady the stream. */
  ackMaxWaitMs: number;
}

export class AckStore {
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The user whose numbers are in memory; they outlive a reconnection and `disconnect`. */
  owner: string | null = null;

  private storedText: string | null = null;
  private writing = false;
  private writeAgain = false;
  private lastHandledAt = 0;
  private unackedSince = 0;

  constructor(
    private readonly deps: AckStoreDeps,
    private readonly timing: AckTiming,
  ) {}

  /** Reads the user's stored number and hands it to `apply` as the numbers in memory. */
  async load(userId: string, apply: (seq: number, epoch: string | null) => void): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.deps.storage.getItem(lastAckedSeqKey(userId));
    } catch {
      text = null;
    }
    const { seq, epoch } = readStoredSeq(text);
    apply(seq, epoch);
    this.storedText = text;
  }

  save(userId: string): Promise<void> {
    const { seq, epoch } = this.deps.current();
    try {
      return this.deps.storage.setItem(lastAckedSeqKey(userId), storedSeqText(seq, epoch)).catch(ignore);
    } catch {
      return Promise.resolve();
    }
  }

  /** Writes the number when it changed; one write at a time, the latest value once that one ends. */
  persist(): void {
    const user = this.owner;
    if (user === null) return;
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    const { seq, epoch } = this.deps.current();
    const text = storedSeqText(seq, epoch);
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
    this.save(user).then(done, done);
  }

  /**
   * One timer: it fires `ackDebounceMs` after the last handled message, but never later than
   * `ackMaxWaitMs` after the first one it has not acknowledged, so a steady stream is still
   * acknowledged as it goes.
   */
  schedule(): void {
    if (!this.deps.socket()?.connected) return;
    this.lastHandledAt = this.deps.now();
    if (this.timer === null) {
      this.unackedSince = this.lastHandledAt;
      this.arm(Math.min(this.timing.ackDebounceMs, this.timing.ackMaxWaitMs));
    }
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const due = Math.min(this.lastHandledAt + this.timing.ackDebounceMs, this.unackedSince + this.timing.ackMaxWaitMs);
      const left = due - this.deps.now();
      if (left > 0) this.arm(left);
      else this.flush();
    }, ms);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stores the number, then tells the service. */
  flush(): void {
    const socket = this.deps.socket();
    if (!socket?.connected) return;
    this.persist();
    try {
      socket.emit('ack', { lastAckedSeq: this.deps.current().seq ?? 0 });
    } catch {
      // The heartbeat sends the number again.
    }
  }
}
