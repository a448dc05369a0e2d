// Whole seconds counting down to 0, one tick per second. The tick is renewed on
// every change and removed when the screen closes; a paused countdown keeps its
// value until resumed.
import { useCallback, useEffect, useState } from 'react';

export interface Countdown {
  seconds: number;
  /** Starts again from `from` and runs. */
  restart(from: number): void;
  pause(): void;
  /** Runs on from where it stopped. */
  resume(): void;
}

export function useCountdown(initial: number): Countdown {
  const [seconds, setSeconds] = useState(initial);
  const [running, setRunning] = useState(true);

  useEffect(() => {
    if (!running || seconds <= 0) return;
    const tick = setTimeout(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(tick);
  }, [running, seconds]);

  const restart = useCallback((from: number) => {
    setSeconds(from);
    setRunning(true);
  }, []);
  const pause = useCallback(() => setRunning(false), []);
  const resume = useCallback(() => setRunning(true), []);
  return { seconds, restart, pause, resume };
}
