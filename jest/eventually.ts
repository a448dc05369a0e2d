// The one way a test waits for something that lands a moment later: a reply of
// the sandbox, a socket message, a request the app sends on its own.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** A pause in real time, also under fake timers. */
export const realPause = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

export interface EventuallyOptions {
  timeoutMs?: number;
  /** Between tries (real time). */
  everyMs?: number;
  /** Named in the time-out error when `check` returned false; a function is asked at that moment. */
  what?: string | (() => string);
  /** How to wait between tries (screen tests wait inside act). */
  pause?: (ms: number) => Promise<unknown>;
}

/**
 * Retries `check` in real time, also under fake timers, until it neither throws
 * nor returns false; gives its last value. On time-out, the check's own error.
 */
export async function eventually<T>(check: () => T | Promise<T>, opts: EventuallyOptions = {}): Promise<T> {
  const { timeoutMs = 5000, everyMs = 10, what, pause = realPause } = opts;
  // Counted in real waits: a faked clock does not move Date.now().
  for (let waited = 0; ; waited += everyMs) {
    let failure: unknown;
    try {
      const value = await check();
      if (value !== false) return value;
      failure = new Error(`timed out waiting for ${(typeof what === 'function' ? what() : what) ?? 'the condition'}`);
    } catch (error) {
      failure = error;
    }
    if (waited >= timeoutMs) throw failure;
    await pause(everyMs);
  }
}
