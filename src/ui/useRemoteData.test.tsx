/*
 * Tests which request may change the screen and what each outcome leaves on it. A fake navigation
 * object supplies the focus that triggers loads, and a controlled loader keeps each request open
 * until the test answers it by index. Replies can thus arrive out of order, which is what the
 * hook's request counter has to withstand.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { LoadFailure, UNCHANGED, useRemoteData, type LoadContext } from './useRemoteData';

/** A screen whose focus the test moves. */
function fakeScreen() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>{children}</NavigationContext.Provider>
  );
  // The flag changes before the listeners run, so a listener that asks isFocused gets the new
  // value.
  const setFocused = async (next: boolean) => {
    focused = next;
    await act(async () => listeners.forEach((cb) => cb()));
  };
  return { wrapper, setFocused };
}

/** A loader whose replies the test hands out one by one, in any order. */
function controlledLoader<T>() {
  const calls: { ctx: LoadContext<T>; resolve(v: T | typeof UNCHANGED): void; reject(e: unknown): void }[] = [];
  const load = (ctx: LoadContext<T>) =>
    new Promise<T | typeof UNCHANGED>((resolve, reject) => {
      // A promise's executor runs at once, so a call is recorded the moment the hook loads, and
      // its index is the order of the requests.
      calls.push({ ctx, resolve, reject });
    });
  const answer = async (i: number, how: { value?: T | typeof UNCHANGED; error?: unknown }) => {
    // Looks for the key rather than its value, so even an undefined error rejects. The async act
    // lets the hook's awaits and state updates finish before the next check.
    await act(async () => ('error' in how ? calls[i].reject(how.error) : calls[i].resolve(how.value as T)));
  };
  return { load, calls, answer };
}

describe('useRemoteData', () => {
  it('loads at the first show and at every focus change; only the newest reply is shown', async () => {
    const { wrapper, setFocused } = fakeScreen();
    const l = controlledLoader<string>();
    const { result } = await renderHook(() => useRemoteData(l.load), { wrapper });
    expect(result.current.status).toBe('loading');
    expect(l.calls).toHaveLength(1);
    await setFocused(false);
    expect(l.calls).toHaveLength(2);
    // Starting request 1 is enough to outdate request 0; no reply has come yet.
    expect(l.calls[0].ctx.isCurrent()).toBe(false);
    await l.answer(1, { value: 'newer' });
    await l.answer(0, { value: 'older' });
    expect(result.current).toMatchObject({ status: 'ready', data: 'newer' });
    // An older failure is dropped too.
    await setFocused(true);
    // Requests 2 and 3 are now both open. The newer one is answered first, so the rejection of 2
    // must stop at the isCurrent check in the hook's catch branch.
    await setFocused(false);
    await l.answer(3, { value: 'newest' });
    await l.answer(2, { error: new LoadFailure('late') });
    expect(result.current).toMatchObject({ status: 'ready', data: 'newest', failure: null });
  });

  it('a failure says so and keeps the data; a refresh in place keeps the status until its reply', async () => {
    const { wrapper } = fakeScreen();
    const l = controlledLoader<number[]>();
    const { result } = await renderHook(() => useRemoteData(l.load), { wrapper });
    await l.answer(0, { value: [1, 2] });
    // The promise is kept outside act and not awaited there: it settles only after the test
    // answers request 1.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = result.current.refresh();
    });
    expect(result.current).toMatchObject({ status: 'ready', refreshing: true, data: [1, 2] });
    expect(l.calls[1].ctx.previous).toEqual([1, 2]);
    await l.answer(1, { error: new LoadFailure('could not be loaded') });
    // refresh resolves even when the load failed, because the hook catches the error and turns it
    // into state.
    await act(() => done);
    expect(result.current).toMatchObject({ status: 'failed', failure: 'could not be loaded', data: [1, 2], refreshing: false });
    await act(async () => result.current.retry());
    expect(result.current).toMatchObject({ status: 'loading', failure: null });
    // A failure the loader has already reported keeps what is shown.
    await l.answer(2, { value: UNCHANGED });
    // UNCHANGED turns 'loading' back into 'ready', otherwise the retry would stay loading for
    // good; the data is still that of the first reply.
    expect(result.current).toMatchObject({ status: 'ready', data: [1, 2] });
  });

  // Only a LoadFailure's message reaches the screen; another error gives the status 'failed' with
  // a null text.
  it.each([
    ['a thrown error', new Error('boom'), null],
    ['a load failure', new LoadFailure('Your rides could not be loaded.'), 'Your rides could not be loaded.'],
  ])('%s fails the first load with failure text %p', async (_name, error, text) => {
    const { wrapper } = fakeScreen();
    const l = controlledLoader<string>();
    const { result } = await renderHook(() => useRemoteData(l.load), { wrapper });
    await l.answer(0, { error });
    expect(result.current).toMatchObject({ status: 'failed', failure: text, data: undefined });
  });

  it("'change' loads at mount and when the watched value changes, not on focus", async () => {
    const { wrapper, setFocused } = fakeScreen();
    const l = controlledLoader<string>();
    // The watched value also re-runs the focus effect, but with 'change' that effect skips its
    // load, so each new id makes one request and not two.
    const { rerender, unmount } = await renderHook(({ id }: { id: number }) => useRemoteData(l.load, { loadOn: 'change', alsoOn: id }), { wrapper, initialProps: { id: 1 } });
    expect(l.calls).toHaveLength(1);
    await setFocused(false);
    expect(l.calls).toHaveLength(1);
    await rerender({ id: 2 });
    expect(l.calls).toHaveLength(2);
    await unmount();
    // Unmounting raises the request counter, so the request still open is outdated and its reply
    // would be dropped.
    expect(l.calls[1].ctx.isCurrent()).toBe(false);
  });
});
