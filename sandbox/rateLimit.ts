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

/**
 * Wrong passwords counted per account and client address together, so a stranger's
 * guesses slow the stranger: past `perClient` in the window that client gets no more
 * tries at that account, while the account's own clients (those it signed in from
 * before) still sign in. Clients it never signed in from share a larger allowance per
 * account (`newClients`), so guesses spread over many addresses are slowed too.
 */
export class SignInGuard {
  private readonly pairs: RateLimit;
  private readonly fromNewClients: RateLimit;
  private known = new Map<string, Set<string>>();

  constructor(perClient: number, newClients: number, windowMs: number, now: () => number = Date.now) {
    this.pairs = new RateLimit(perClient, windowMs, now);
    this.fromNewClients = new RateLimit(newClients, windowMs, now);
  }

  private isKnown(account: string | number, client: string): boolean {
    return this.known.get(String(account))?.has(client) ?? false;
  }

  /** True when this client gets no try at this account now. */
  refuses(account: string | number, client: string): boolean {
    if (this.pairs.exhausted(`${account} ${client}`)) return true;
    return !this.isKnown(account, client) && this.fromNewClients.exhausted(account);
  }

  failed(account: string | number, client: string): void {
    this.pairs.hit(`${account} ${client}`);
    if (!this.isKnown(account, client)) this.fromNewClients.hit(account);
  }

  succeeded(account: string | number, client: string): void {
    const key = String(account);
    if (!this.known.has(key)) this.known.set(key, new Set());
    this.known.get(key)!.add(client);
  }

  reset(): void {
    this.pairs.reset();
    this.fromNewClients.reset();
    this.known.clear();
  }
}

export const tooMany = (): Res => ({
  status: 429,
  headers: { 'retry-after': '60' },
  body: { Message: 'Too many attempts. Please wait a minute and try again.' },
});

