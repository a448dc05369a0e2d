// What the passenger sends while the service has not accepted the connection waits here,
// bounded in number and in age, and goes out in order once it has. Kept apart from the
// connection so its limits and failures read (and are tested) on their own.
import { log } from './log';
import type { SocketMessage } from './realtimeDelivery';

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

/** The part of a connection a send needs. */
export interface MessageSink {
  emit(event: string, ...args: unknown[]): unknown;
}

/** Read at each use, so the owner may change them. */
export interface QueueLimits {
  maxQueueSize: number;
  /** A queued send older than this fails. */
  messageExpireTime: number;
}

export class OutgoingQueue {
  entries: QueueEntry[] = [];

  constructor(
    private readonly now: () => number,
    private readonly limits: QueueLimits,
  ) {}

  /** Sends at once on an accepted connection (`sink`), otherwise queues. */
  send(message: SocketMessage, sink: MessageSink | null): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (sink) {
        try {
          sink.emit('message', message);
          resolve();
        } catch (error) {
          log.debug('❌ Error sending message:', error);
          reject(error);
        }
        return;
      }
      this.add(message, resolve, reject);
    });
  }

  add(message: SocketMessage, resolve: () => void, reject: (error: unknown) => void): void {
    this.cleanExpired();
    while (this.entries.length >= this.limits.maxQueueSize) {
      this.entries.shift()?.reject(new Error('Message expired: queue full'));
    }
    this.entries.push({ message, timestamp: this.now(), resolve, reject });
  }

  /** Sends what waits, in order; `sink` is asked again before each entry, as a send may lose the connection. */
  flush(sink: () => MessageSink | null): void {
    if (this.entries.length === 0) return;
    this.cleanExpired();
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) {
      const target = sink();
      if (!target) {
        entry.reject(new Error('Connection lost while flushing queue'));
        continue;
      }
      try {
        target.emit('message', entry.message);
        entry.resolve();
      } catch (error) {
        log.debug('❌ Error sending queued message:', error);
        entry.reject(error instanceof Error ? error : new Error('Failed to send queued message'));
      }
    }
  }

  cleanExpired(): void {
    const now = this.now();
    const expired = this.entries.filter((e) => now - e.timestamp > this.limits.messageExpireTime);
    if (expired.length === 0) return;
    this.entries = this.entries.filter((e) => !expired.includes(e));
    for (const entry of expired) entry.reject(new Error('Message expired: timeout'));
    log.debug(`🗑️ Removed ${expired.length} expired message(s) from the queue`);
  }

  status(): QueueStatus {
    this.cleanExpired();
    const oldest = this.entries[0];
    return {
      queueLength: this.entries.length,
      maxQueueSize: this.limits.maxQueueSize,
      oldestMessageAge: oldest ? this.now() - oldest.timestamp : 0,
    };
  }

  clear(): void {
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) entry.reject(new Error('Message queue cleared'));
  }
}
