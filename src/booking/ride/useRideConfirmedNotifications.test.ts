/*
 * Runs the notification hook against a controllable push platform and fake timers. The tests
 * deliver or tap notifications through pushControl, move the clock with `after`, and then compare
 * the recorded dismissals and the ride ids collected in `loaded`. That shared state is reset
 * before each test, so no test sees another's notifications.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deliveredNotification, pushCalls, pushControl, tapResponse } from '../../platform/push/index.web';
import { useRideConfirmedNotifications } from './useRideConfirmedNotifications';
import { log as appLog } from '../../services/log';

let loaded: unknown[];
/**
 * Defined once, outside the renders: the hook's effect depends on this function, and a new one per
 * render would make it listen again.
 */
const loadRide = (rideId: unknown) => loaded.push(rideId);

beforeEach(() => {
  jest.useFakeTimers();
  pushControl.reset();
  loaded = [];
  // Keeps the output quiet and is also the spy that the failing dismissal is checked on.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the timers run `ms` on and the dismissals they start settle. */
async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

it('takes an arrived or tapped "ride_confirmed" notification off the tray 3000 ms later, and a tap loads its ride', async () => {
  await renderHook(() => useRideConfirmedNotifications(loadRide));
  // One id is a number and the other a string; both forms are valid, and the tapped '8' reaches
  // loadRide unconverted.
  const arrived = deliveredNotification({ type: 'ride_confirmed', rideId: 7 });
  const tapped = tapResponse({ type: 'ride_confirmed', rideId: '8' });
  await act(async () => {
    pushControl.receive(arrived);
    pushControl.tap(tapped);
  });
  expect(loaded).toEqual(['8']);
  // 2999 ms is one short of the delay; the single millisecond after it makes both timers due.
  await after(2999);
  expect(pushCalls.dismissed).toEqual([]);
  await after(1);
  expect(pushCalls.dismissed).toEqual([arrived.id, tapped.notification.id]);
});

it.each<[string, Record<string, unknown>]>([
  ['another type', { type: 'promotion', rideId: 7 }],
  ['no type', { rideId: 7 }],
])('leaves a notification of %s alone', async (_name, data) => {
  await renderHook(() => useRideConfirmedNotifications(loadRide));
  await act(async () => {
    pushControl.receive(deliveredNotification(data));
    pushControl.tap(tapResponse(data));
  });
  // Well past the 3000 ms delay, so a wrongly scheduled dismissal would show.
  await after(5000);
  expect(pushCalls.dismissed).toEqual([]);
  expect(loaded).toEqual([]);
});

it('dismisses a tapped notification without a ride id but loads nothing', async () => {
  await renderHook(() => useRideConfirmedNotifications(loadRide));
  // An empty string does not count as a ride id, but the dismissal is scheduled before the id is
  // looked at.
  await act(async () => pushControl.tap(tapResponse({ type: 'ride_confirmed', rideId: '' })));
  await after(3000);
  expect(pushCalls.dismissed).toHaveLength(1);
  expect(loaded).toEqual([]);
});

it('logs a dismissal that fails', async () => {
  pushControl.failDismissals('tray unavailable');
  await renderHook(() => useRideConfirmedNotifications(loadRide));
  const arrived = deliveredNotification({ type: 'ride_confirmed' });
  await act(async () => pushControl.receive(arrived));
  await after(3000);
  expect(appLog.debug).toHaveBeenCalledWith(`Error dismissing notification ${arrived.id}:`, new Error('tray unavailable'));
  expect(pushCalls.dismissed).toEqual([]);
});

it('stops listening when the screen closes; a dismissal already due still happens', async () => {
  const { unmount } = await renderHook(() => useRideConfirmedNotifications(loadRide));
  const first = deliveredNotification({ type: 'ride_confirmed' });
  await act(async () => pushControl.receive(first));
  // Unmounting removes the listeners but not the timer already running.
  await unmount();
  await act(async () => {
    pushControl.receive(deliveredNotification({ type: 'ride_confirmed' }));
    pushControl.tap(tapResponse({ type: 'ride_confirmed', rideId: 9 }));
  });
  await after(3000);
  expect(pushCalls.dismissed).toEqual([first.id]);
  expect(loaded).toEqual([]);
});
