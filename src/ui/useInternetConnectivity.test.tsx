/*
 * Plays NetInfo's reports to useInternetConnectivity by capturing the handler it subscribes with,
 * and checks the answer after each one.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import { useInternetConnectivity } from './useInternetConnectivity';

describe('useInternetConnectivity', () => {
  const unsubscribe = jest.fn();
  let report: NetInfoChangeHandler = () => undefined;
  beforeEach(() => {
    unsubscribe.mockClear();
    // jest.mocked only changes the type, so addEventListener must already be a mock function when
    // this runs.
    jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
      report = handler;
      return unsubscribe;
    });
  });
  const send = (isConnected: boolean | null) => act(() => report({ isConnected } as NetInfoState));

  it('counts as online until the first report, then follows the reports; unsubscribes on close', async () => {
    const { result, unmount } = await renderHook(() => useInternetConnectivity());
    expect(result.current).toBe(true);
    await send(false);
    expect(result.current).toBe(false);
    // Sent after false on purpose: a hook that fell back to its starting value on null would
    // answer true here.
    await send(null);
    expect(result.current).toBe(false);
    await send(true);
    expect(result.current).toBe(true);
    await unmount();
    // The hook hands NetInfo's unsubscribe function straight to React as the effect's cleanup.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
