// The screens' way to the one realtime connection. Each screen that uses it gets
// its own copy of the state and of the latest message, fed by the shared client.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../store/hooks';
import { config } from './config';
import { ConnectionState, SocketIOSingleton, type ConnectionStateValue, type SocketMessage } from './SocketIOSingleton';

const PASSENGER = 1;

const hasUser = (id: unknown): id is number | string => id !== null && id !== undefined && id !== '';

export function useSocketHook() {
  const instance = SocketIOSingleton.getInstance();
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
  const waiting = useRef<SocketMessage[]>([]);

  useEffect(() => {
    const removeState = instance.addStateListener((state) => {
      seenState.current = state;
      setConnectionState(state);
    });
    const removeMessage = instance.addMessageListener((message) => {
      waiting.current.push(message);
      if (waiting.current.length === 1) setLatest({ message });
    });
    return () => {
      removeState();
      removeMessage();
      waiting.current = [];
    };
  }, [instance]);

  useEffect(() => {
    if (latest === null) return;
    waiting.current.shift();
    const next = waiting.current[0];
    if (next) setLatest({ message: next });
  }, [latest]);

  useEffect(() => {
    if (shouldConnect && hasUser(userId)) instance.connect(config.mongoendpoint, PASSENGER, String(userId));
  }, [instance, shouldConnect, userId]);

  const sendMessage = useCallback(
    async (message: SocketMessage): Promise<void> => {
      try {
        await instance.sendMessage(message);
      } catch (error) {
        console.log('❌ Failed to send message:', error);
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
      else console.log('❌ No user account ID available for connection');
    },
    [instance],
  );

  const disconnectWebSocket = useCallback(() => {
    flag.current = false;
    setShouldConnect(false);
    instance.disconnect();
  }, [instance]);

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
    connectWebSocket,
    disconnectWebSocket,
    getSocketInfo,
    getQueueStatus,
    clearMessageQueue,
  };
}

export type SocketHook = ReturnType<typeof useSocketHook>;
