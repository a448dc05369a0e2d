// One remote record on a screen: its status, the data, a retry, and one guard
// so that only the newest request may change what the screen shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useOnFocusChange } from './useOnFocusChange';

export type RemoteStatus = 'loading' | 'ready' | 'failed';

/** Returned by a loader that has already told the passenger: nothing on screen changes. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/** Thrown by a loader to fail with a text the screen shows. */
export class LoadFailure extends Error {}

export interface LoadContext<T> {
  /** What the screen shows now (kept through reloads). */
  previous: T | undefined;
  /** False once a newer request started or the screen went away. */
  isCurrent(): boolean;
}

export interface RemoteData<T> {
  status: RemoteStatus;
  data: T | undefined;
  /** The text of a `LoadFailure`, else null. */
  failure: string | null;
  /** A refresh in place is running (the status stays as it was). */
  refreshing: boolean;
  /** Loads again showing the loading state. */
  retry(): void;
  /** Loads again in place: what is shown stays until the reply. */
  refresh(): Promise<void>;
  /** Replaces the data by hand (e.g. after a local change). */
  setData(next: T | undefined): void;
}

export interface RemoteOptions {
  /** 'focus' (default): at the first show and every focus change; 'change': at mount only. Both also when `alsoOn` changes. */
  loadOn?: 'focus' | 'change';
  alsoOn?: unknown;
}

export function useRemoteData<T>(load: (ctx: LoadContext<T>) => Promise<T | typeof UNCHANGED>, options: RemoteOptions = {}): RemoteData<T> {
  const [state, setState] = useState<{ status: RemoteStatus; data: T | undefined; failure: string | null; refreshing: boolean }>({
    status: 'loading',
    data: undefined,
    failure: null,
    refreshing: false,
  });
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const shown = useRef<T | undefined>(undefined);
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const run = useCallback(async (inPlace: boolean) => {
    const mine = ++generation.current;
    const isCurrent = () => mine === generation.current;
    setState((s) => (inPlace ? { ...s, refreshing: true } : { ...s, status: 'loading', failure: null, refreshing: false }));
    try {
      const next = await latestLoad.current({ previous: shown.current, isCurrent });
      if (!isCurrent()) return;
      if (next === UNCHANGED) {
        setState((s) => ({ ...s, status: s.status === 'loading' ? 'ready' : s.status, refreshing: false }));
        return;
      }
      shown.current = next;
      setState({ status: 'ready', data: next, failure: null, refreshing: false });
    } catch (error) {
      if (!isCurrent()) return;
      setState((s) => ({ ...s, status: 'failed', failure: error instanceof LoadFailure ? error.message : null, refreshing: false }));
    }
  }, []);

  const retry = useCallback(() => void run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const setData = useCallback((next: T | undefined) => {
    shown.current = next;
    setState((s) => ({ ...s, data: next }));
  }, []);

  const onFocus = options.loadOn !== 'change';
  useOnFocusChange(() => {
    if (onFocus) retry();
  }, options.alsoOn);
  useEffect(() => {
    if (!onFocus) retry();
  }, [onFocus, retry, options.alsoOn]);

  return { ...state, retry, refresh, setData };
}
