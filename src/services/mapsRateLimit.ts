// The per-kind pause between two maps web-API calls. Switched off today
// (`RATE_LIMIT_ENABLED`); kept as its own piece so switching it on touches nothing else.
export const RATE_LIMIT_INTERVAL = 1000;

export function createRateLimit<K extends string>(now: () => number, enabled: boolean, intervalMs = RATE_LIMIT_INTERVAL) {
  const lastCallTime: Partial<Record<K, number>> = {};
  return {
    /** Whether a call of this kind may go out now. */
    allows(kind: K): boolean {
      const last = lastCallTime[kind];
      return !(enabled && last !== undefined && now() - last < intervalMs);
    },
    /** A call of this kind went out. */
    record(kind: K): void {
      lastCallTime[kind] = now();
    },
  };
}
