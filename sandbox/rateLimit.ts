// Per-account counters over a sliding window, as real sign-in and recovery
// services keep them: past the allowance, requests get 429 until the window moves on.
import type { Res } from './http';

export class RateLimit {
  private hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.hits.set(key, kept);
    else this.hits.delete(key);
    return kept;
  }

  /** True when `key` has used its allowance in the current window. */
  exhausted(key: string | number): boolean {
    return this.recent(String(key)).length >= this.max;
  }

  hit(key: string | number): void {
    this.hits.set(String(key), [...this.recent(String(key)), this.now()]);
  }

  reset(): void {
    this.hits.clear();
  }
}

export const tooMany = (): Res => ({
  status: 429,
  headers: { 'retry-after': '60' },
  body: { Message: 'Too many attempts. Please wait a minute and try again.' },
});

