// The screens' way to the one realtime connection. Each screen that uses it gets
// its own copy of the state and of the latest message, fed by the shared client.
//
// Two ways to read messages:
// - `websocketMessages`, the latest one: each value is one message, in order; the
//   screen's handling of it (its effect) counts as done once the next render starts.
// - `subscribe(listener)`: the listener gets every message in order, synchronously; its
//   return (or the settling of the promise it returns) marks the message handled.
//   For reducers: `useEffect(() => subscribe((m) => dispatch(messageArrived(m))), [subscribe])`
//   together with `useSocketHook({ latestMessage: false })`.
// A message is acknowledged to the service only once every listener has handled it;
// what a closing screen had not handled goes to the next screen that listens.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../store/hooks';
import { config } from '../services/config';
import { appWakeSources } from '../services/realtimeWakeSources';
import { ConnectionState, SocketIOSingleton, type ConnectionStateValue, type MessageListener, type SocketMessage } from '../services/SocketIOSingleton';
import { log } from '../services/log';

const PASSENGER = 1;

const hasUser = (id: unknown): id is number | string => id !== null && id !== undefined && id !== '';

export interface SocketHookOptions {
  /** Keep `websocketMessages` up to date (true by default); a screen that only uses `subscribe` turns it off. */
  latestMessage?: boolean;
}

function sharedInstance(): SocketIOSingleton {
  const instance = SocketIOSingleton.getInstance();
  instance.watchWakeSources(appWakeSources);
  return instance;
}

export function useSocketHook({ latestMessage = true }: SocketHookOptions = {}) {
  const instance = sharedInstance();
  const userId = useAppSelector((s) => s.auth.userId);
  const [connectionState, setConnectionState] = useState<ConnectionStateValue>(() => instance.getConnectionState());
  // A fresh holder per message, so that equal messages in a row still count as new.
  const [latest, setLatest] = useState<{ message: SocketMessage } | null>(null);
  const [shouldConnect, setShouldConnect] = useState(true);

  // Read by the callbacks below, which keep one identity for the life of the screen.
  const flag = useRef(true);
  const seenState = useRef(connectionState);
  const user = useRef(userId);
  useEffect(() => {
    user.current = userId;
  }, [userId]);

  // Messages wait here until the screen has rendered the one before: React would fold
  // several updates of one tick into one render and the screen would miss messages.
  // Each is handled once the screen's effects for it have run.
  const waiting = useRef<{ message: SocketMessage; done: () => void }[]>([]);

  useEffect(() => {
    const removeState = instance.addStateListener((state) => {
      seenState.current = state;
      setConnectionState(state);
    });
    const removeMessage = latestMessage
      ? instance.addMessageListener(
          (message) =>
            new Promise<void>((done) => {
              waiting.current.push({ message, done });
              if (waiting.current.length === 1) setLatest({ message });
            }),
        )
      : undefined;
    return () => {
      removeState();
      removeMessage?.();
      waiting.current = [];
    };
  }, [instance, latestMessage]);

  useEffect(() => {
    if (latest === null) return;
    // The screen's own effects for this message run in this same commit, before the
    // completion reaches the client.
    waiting.current.shift()?.done();
    const next = waiting.current[0];
    if (next) setLatest({ message: next.message });
  }, [latest]);

  useEffect(() => {
    if (shouldConnect && hasUser(userId)) instance.connect(config.mongoendpoint, PASSENGER, String(userId));
  }, [instance, shouldConnect, userId]);

  const sendMessage = useCallback(
    async (message: SocketMessage): Promise<void> => {
      const id = user.current;
      // A send that waits in the queue needs a connection to go out on.
      if (flag.current && seenState.current === ConnectionState.DISCONNECTED && hasUser(id)) {
        instance.connect(config.mongoendpoint, PASSENGER, String(id));
      }
      try {
        await instance.sendMessage(message);
      } catch (error) {
        log.debug('❌ Failed to send message:', error);
        const id = user.current;
        if (flag.current && seenState.current === ConnectionState.DISCONNECTED && hasUser(id)) {
          instance.connect(config.mongoendpoint, PASSENGER, String(id));
        }
        throw error;
      }
    },
    [instance],
  );

  const connectWebSocket = useCallback(
    (userType: number = PASSENGER) => {
      flag.current = true;
      setShouldConnect(true);
      const id = user.current;
      if (hasUser(id)) instance.connect(config.mongoendpoint, userType, String(id));
      else log.debug('❌ No user account ID available for connection');
    },
    [instance],
  );

  const disconnectWebSocket = useCallback(() => {
    flag.current = false;
    setShouldConnect(false);
    instance.disconnect();
  }, [instance]);

  const subscribe = useCallback((listener: MessageListener) => instance.addMessageListener(listener), [instance]);

  const getSocketInfo = useCallback(() => instance.getSocketInfo(), [instance]);
  const getQueueStatus = useCallback(() => instance.getQueueStatus(), [instance]);
  const clearMessageQueue = useCallback(() => instance.clearMessageQueue(), [instance]);

  const isConnected = connectionState === ConnectionState.AUTHENTICATED;
  return {
    websocketConnection: isConnected,
    connectionState,
    isConnected,
    isConnecting: connectionState === ConnectionState.CONNECTING || connectionState === ConnectionState.RECONNECTING,
    isDisconnected: connectionState === ConnectionState.DISCONNECTED,
    websocketMessages: latest?.message ?? null,
    sendMessage,
    subscribe,
    connectWebSocket,
    disconnectWebSocket,
    getSocketInfo,
    getQueueStatus,
    clearMessageQueue,
  };
}

export type SocketHook = ReturnType<typeof useSocketHook>;
