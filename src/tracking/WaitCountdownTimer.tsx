// How long the driver has waited at the pickup against the free three minutes: the
// allowance counts down to 0:00, then the whole wait so far shows in red.
import { useEffect, useReducer } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../ui/Text';
import { palette } from '../ui/theme';

export const FREE_WAIT_SECONDS = 180;

export interface WaitCountdownTimerProps {
  /** When the driver reached the pickup, as the service writes it; empty until then. */
  startDate?: string | null;
}

interface WaitState {
  remaining: number;
  elapsed: number;
  running: boolean;
  exceeded: boolean;
}

type WaitAction = { type: 'start'; elapsed: number } | { type: 'tick' };

const initial: WaitState = { remaining: FREE_WAIT_SECONDS, elapsed: 0, running: false, exceeded: false };

function reduce(state: WaitState, action: WaitAction): WaitState {
  if (action.type === 'start') {
    const remaining = Math.max(FREE_WAIT_SECONDS - action.elapsed, 0);
    // Once over the limit, the timer stays red while it is shown.
    return { remaining, elapsed: action.elapsed, running: true, exceeded: state.exceeded || remaining === 0 };
  }
  const remaining = state.remaining > 0 ? state.remaining - 1 : 0;
  return { remaining, elapsed: state.elapsed + 1, running: true, exceeded: state.exceeded || remaining === 0 };
}

/**
 * Whole seconds waited since the start, or null when the start cannot be read. A start
 * in the future (the device clock behind the service's) counts as just begun, so the
 * allowance never shows more than three minutes.
 */
export function secondsWaited(startDate: string, now: number): number | null {
  const start = new Date(startDate).getTime();
  if (!Number.isFinite(start)) return null;
  return Math.max(Math.floor((now - start) / 1000), 0);
}

/** Whole minutes, a colon and two-digit seconds: 3:00, 0:07, 12:45. */
export function formatWait(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function WaitCountdownTimer({ startDate }: WaitCountdownTimerProps) {
  const [state, dispatch] = useReducer(reduce, initial);

  useEffect(() => {
    if (!startDate) return;
    const elapsed = secondsWaited(startDate, Date.now());
    if (elapsed !== null) dispatch({ type: 'start', elapsed });
  }, [startDate]);

  useEffect(() => {
    if (!state.running) return;
    const timer = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(timer);
  }, [state.running]);

  const text = state.exceeded ? `WaitTime ${formatWait(state.elapsed)} (exceeded 3 min limit)` : `WaitTime ${formatWait(state.remaining)}`;
  return (
    <Text testID="wait-countdown" style={[styles.text, state.exceeded && styles.exceeded]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 16, fontWeight: '500', color: palette.gray33 },
  exceeded: { color: palette.signalRed },
});
