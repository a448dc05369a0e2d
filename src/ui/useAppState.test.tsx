/*
 * Drives useAppState through a faked AppState listener: the test captures the handler the hook
 * registers and calls it to play the platform's state changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { useAppState } from './useAppState';

/**
 * restoreAllMocks does not undo a plain assignment, so the state is saved here and put back by
 * hand.
 */
const initial = AppState.currentState;
afterEach(() => {
  jest.restoreAllMocks();
  AppState.currentState = initial;
});

describe('useAppState', () => {
  it('starts from the current state, takes each change and stops listening on close', async () => {
    const remove = jest.fn();
    let change: (s: AppStateStatus) => void = () => undefined;
    const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (s: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Must precede the render, because the hook reads currentState only as its initial state.
    AppState.currentState = 'background';
    const { result, unmount } = await renderHook(() => useAppState());
    expect(result.current).toBe('background');
    expect(add).toHaveBeenCalledWith('change', expect.any(Function));
    await act(() => change('active'));
    expect(result.current).toBe('active');
    await act(() => change('inactive'));
    expect(result.current).toBe('inactive');
    await unmount();
    // The listener is added by an effect with no dependencies, so the two state changes before
    // this must not have removed it.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
