// The accessor in a screen, against the sandbox's realtime service.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type RefObject } from 'react';
import { Provider } from 'react-redux';
import { withSandbox } from '../../jest/sandbox';
import { realtimeService } from '../../sandbox/remotes/realtime';
import { store } from '../store/appStore';
import { logout, updateUserId } from '../store/slices/authSlice';
import { Text } from './Text';
import { clearStorage, saveData } from '../services/keyValueStorage';
import { SocketIOSingleton, type SocketMessage } from '../services/SocketIOSingleton';
import { AUTHTOKEN } from '../services/storageKeys';
import { useSocketHook, type SocketHook } from './useSocketHook';
import { log as appLog } from '../services/log';

// Above Jest's default of five seconds, because the waits add up: the test with a closed screen
// can spend 5000 + 2300 + 5000 + 4000 ms in its longer ones alone.
jest.setTimeout(20000);

const env = withSandbox();
const PASSENGER = 1001;
/**
 * A function, so `env.sb` is read only when a test or hook calls it, not while the module loads.
 */
const rt = () => realtimeService(env.sb.ctx);
let logs: unknown[][];

function Screen({ apiRef, seen }: { apiRef: RefObject<SocketHook | null>; seen: SocketMessage[] }) {
  const socket = useSocketHook();
  // No dependency list, so this runs after every commit and `apiRef` holds the newest result; an
  // older one would still carry the previous `websocketMessages`.
  useEffect(() => {
    apiRef.current = socket;
  });
  const { websocketMessages } = socket;
  useEffect(() => {
    if (websocketMessages) seen.push(websocketMessages);
  }, [websocketMessages, seen]);
  return <Text testID="state">{socket.connectionState}</Text>;
}

async function open() {
  const api: RefObject<SocketHook | null> = { current: null };
  const seen: SocketMessage[] = [];
  const view = await render(
    <Provider store={store}>
      <Screen apiRef={api} seen={seen} />
    </Provider>,
  );
  // `api` is a getter because tests destructure it once and then read it again after later
  // renders.
  return { api: () => api.current!, seen, view };
}

/**
 * Checks the rendered text, not the client, so it passes only once the state has travelled through
 * the hook's listener into a render.
 */
const authenticated = () => waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('authenticated'), { timeout: 5000 });

beforeEach(async () => {
  // Clearing must come before `saveData`, or it would wipe the new token. The logout is needed
  // because the store is shared by all tests here, and each one sets its own user id.
  await clearStorage();
  store.dispatch(logout());
  const { token } = env.sb.ctx.tokens.issue(PASSENGER);
  await saveData(AUTHTOKEN, token);
  logs = [];
  jest.spyOn(appLog, 'debug').mockImplementation((...args: unknown[]) => void logs.push(args));
});

afterEach(() => {
  // `getInstance()` is shared across tests, and some end with the connection still open, so it is
  // disposed here before the next one starts.
  SocketIOSingleton.getInstance().dispose();
  jest.restoreAllMocks();
});

it('connects for the signed-in passenger and shows every message of a burst once, in order', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const { api, seen } = await open();
  await authenticated();
  expect(api()).toMatchObject({ websocketConnection: true, isConnected: true, isConnecting: false, isDisconnected: false });
  await act(async () => {
    for (let i = 0; i < 30; i++) rt().sendToUser(PASSENGER, { MessageType: 'DriverLocationUpdate', Data: { Index: i } });
  });
  await waitFor(() => expect(seen).toHaveLength(30), { timeout: 5000 });
  // Indexes run from 0 and `Seq` from 1, so the message with Index 0 has Seq 1 and the one with
  // Index 29 has Seq 30.
  expect(seen.map((m) => m.Seq)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  expect(api().websocketMessages?.Seq).toBe(30);
});

it('waits for a user id, and connects when one arrives', async () => {
  const { api } = await open();
  expect(screen.getByTestId('state')).toHaveTextContent('disconnected');
  // With no user id this only logs, but it leaves the wish to connect switched on, so the dispatch
  // below is enough to make the hook's effect connect.
  await act(async () => api().connectWebSocket());
  expect(logs.some((l) => l[0] === '❌ No user account ID available for connection')).toBe(true);
  await act(async () => {
    store.dispatch(updateUserId(PASSENGER));
  });
  await authenticated();
});

it('sends through the shared connection', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const seenByService: string[] = [];
  const off = rt().onAppMessage((_id, m) => seenByService.push(m.MessageType));
  const { api } = await open();
  await authenticated();
  await act(() => api().sendMessage({ MessageType: 'PassengerOnline' }));
  await waitFor(() => expect(seenByService).toEqual(['PassengerOnline']));
  off();
});

it('reconnects when a send fails after the service disconnected the screen', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const { api } = await open();
  await authenticated();
  await act(async () => {
    rt().serverDisconnect(PASSENGER);
  });
  // `sendMessage` reconnects only if the hook has already seen the disconnected state, so the send
  // must not start earlier.
  await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('disconnected'));
  let failure: unknown;
  await act(async () => {
    // Not awaited yet: the call runs synchronously as far as handing the message to the client, so
    // it is still pending when the queue is cleared. The catch is attached first, so the rejection
    // is never unhandled.
    const send = api()
      .sendMessage({ MessageType: 'PassengerOnline' })
      .catch((e: unknown) => (failure = e));
    api().clearMessageQueue();
    await send;
  });
  expect(String(failure)).toContain('Message queue cleared');
  expect(logs.some((l) => l[0] === '❌ Failed to send message:')).toBe(true);
  await authenticated();
});

it('removes its listeners when the screen closes and leaves the connection open', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const { view } = await open();
  await authenticated();
  const instance = SocketIOSingleton.getInstance();
  await view.unmount();
  expect(instance.listeners.size).toBe(0);
  expect(instance.messageListeners.size).toBe(0);
  expect(instance.getConnectionState()).toBe('authenticated');
});

it('disconnects on request and stops following the user id', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const { api } = await open();
  await authenticated();
  await act(async () => api().disconnectWebSocket());
  expect(screen.getByTestId('state')).toHaveTextContent('disconnected');
  // A new id reruns the hook's connect effect, but `shouldConnect` is now false, so no connection
  // is made for 1002.
  await act(async () => {
    store.dispatch(updateUserId(1002));
  });
  expect(SocketIOSingleton.getInstance().getSocketInfo().currentUser).toBeNull();
});

it('acknowledges nothing a closed screen had queued, and hands it to the next screen once', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const first = await open();
  await authenticated();
  const instance = SocketIOSingleton.getInstance();
  const arrived = new Promise<void>((resolve) => {
    let n = 0;
    // The app's other consumer: handles each message as it comes.
    instance.addMessageListener(() => {
      n += 1;
      if (n === 100) resolve();
    });
  });
  for (let i = 0; i < 100; i++) rt().sendToUser(PASSENGER, { MessageType: 'DriverLocationUpdate', Data: { Index: i } });
  await arrived;
  await first.view.unmount();
  const handledByFirst = first.seen.map((m) => Number(m.Seq));
  // Guards the test itself: had the screen handled all 100 before closing, nothing would be left
  // to hand over.
  expect(handledByFirst.length).toBeLessThan(100);
  await new Promise((r) => setTimeout(r, 2300));
  // Handled messages are numbered from 1 without gaps, so the count equals the last acknowledged
  // Seq: 40 handled would mean acked is 40.
  expect(rt().stream(PASSENGER).acked).toBe(handledByFirst.length);

  const second = await open();
  await waitFor(() => expect(second.seen.length + handledByFirst.length).toBe(100), { timeout: 5000 });
  // The length alone could hide a duplicate paired with a loss; the joined list must be exactly 1
  // to 100.
  expect([...handledByFirst, ...second.seen.map((m) => Number(m.Seq))]).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  await waitFor(() => expect(rt().stream(PASSENGER).acked).toBe(100), { timeout: 4000 });
});

it('subscribe gets every message in order, and what it returns holds the acknowledgement', async () => {
  store.dispatch(updateUserId(PASSENGER));
  const { api } = await open();
  await authenticated();
  const got: number[] = [];
  let finish: () => void = () => undefined;
  // The promise executor runs at once, so `finish` is already the real resolver when the listener
  // is added.
  const handled = new Promise<void>((r) => (finish = r));
  const off = api().subscribe((m) => {
    got.push(Number(m.Seq));
    return m.Seq === 3 ? handled : undefined;
  });
  await act(async () => {
    for (let i = 0; i < 5; i++) rt().sendToUser(PASSENGER, { MessageType: 'RideStatusUpdate', Index: i });
  });
  await waitFor(() => expect(got).toEqual([1, 2, 3, 4, 5]));
  await new Promise((r) => setTimeout(r, 2300));
  // Messages 4 and 5 are handled too, but acknowledgement stops before the first unhandled one, so
  // 3 holds it at 2. Once `finish` settles 3, it moves straight to 5.
  expect(rt().stream(PASSENGER).acked).toBe(2);
  finish();
  await waitFor(() => expect(rt().stream(PASSENGER).acked).toBe(5), { timeout: 4000 });
  off();
});
