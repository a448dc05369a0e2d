// The passenger's side of the ride chat: the text being typed with its typing
// notices, and the texts sent while the connection was down, which wait on
// screen (or show as failed with a retry) until the service sends them back.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { SocketMessage } from '../services/SocketIOSingleton';
import type { ChatParties } from './useChatReadState';
import { PASSENGER_SENDER, randomMessageId, RIDE_CHAT_MESSAGE, RIDE_CHAT_TYPING, type ChatMessageItem } from './rideChatMessages';

export const TYPING_STOP_MS = 2000;

interface Channel {
  who: RefObject<ChatParties>;
  connected: RefObject<boolean>;
  /** Sends and forgets: a failed send is only logged. */
  send: (message: SocketMessage) => void;
  /** Sends and tells when it failed. */
  sendMessage: (message: SocketMessage) => Promise<unknown>;
}

export function useChatSending({ who, connected, send, sendMessage }: Channel) {
  // The passenger's texts typed while the connection was down, newest first, until the
  // service sends them back (or their send failed and waits for a retry).
  const [outbox, setOutboxState] = useState<ChatMessageItem[]>([]);
  const outboxRef = useRef<ChatMessageItem[]>([]);
  const setOutbox = useCallback((update: (items: ChatMessageItem[]) => ChatMessageItem[]) => {
    outboxRef.current = update(outboxRef.current);
    setOutboxState(outboxRef.current);
  }, []);
  const [inputText, setInputText] = useState('');
  const typingStop = useRef<ReturnType<typeof setTimeout> | null>(null);

  const sendTyping = useCallback(
    (typing: boolean) => {
      // A notice is worth something only now; queued ones would push the texts out of the queue.
      if (!connected.current) return;
      const { rideid: RideId, userId: SenderId } = who.current;
      send({ MessageType: RIDE_CHAT_TYPING, RideId, SenderId, SenderType: PASSENGER_SENDER, IsTyping: typing });
    },
    [send, connected, who],
  );

  const onChangeText = (text: string) => {
    setInputText(text);
    if (!text.trim()) {
      sendTyping(false);
      return;
    }
    sendTyping(true);
    if (typingStop.current) clearTimeout(typingStop.current);
    // Deliberately outlives a send and the screen: the driver still hears that typing stopped.
    typingStop.current = setTimeout(() => {
      typingStop.current = null;
      sendTyping(false);
    }, TYPING_STOP_MS);
  };

  /** Sends a text; while the connection is down it shows as waiting, and as failed with a retry if the send fails. */
  const deliverText = (text: string, local: ChatMessageItem | null) => {
    const { rideid, userId } = who.current;
    const message = { MessageType: RIDE_CHAT_MESSAGE, RideId: rideid, SenderId: userId, SenderType: PASSENGER_SENDER, Message: text, MessageSubType: 'Text' };
    let item = local;
    if (!item && !connected.current) {
      item = { _id: `local-${randomMessageId()}`, text, createdAt: new Date(), user: { _id: String(userId), name: 'Passenger' }, isRead: false, delivery: 'pending' };
      const shown = item;
      setOutbox((items) => [shown, ...items]);
    }
    sendMessage(message).catch(() => {
      const failed: ChatMessageItem = item ?? { _id: `local-${randomMessageId()}`, text, createdAt: new Date(), user: { _id: String(userId), name: 'Passenger' }, isRead: false };
      setOutbox((items) => [{ ...failed, delivery: 'failed' }, ...items.filter((x) => x._id !== failed._id)]);
    });
  };

  // The rows keep one retry handler; it reaches the current render's send through here.
  const retry = useRef((_id: string) => undefined as void);
  useLayoutEffect(() => {
    retry.current = (id: string) => {
      const item = outboxRef.current.find((x) => x._id === id);
      if (!item) return;
      const again: ChatMessageItem = { ...item, delivery: 'pending' };
      setOutbox((items) => items.map((x) => (x._id === id ? again : x)));
      deliverText(item.text, again);
    };
  });
  const onRetry = useCallback((id: string) => retry.current(id), []);

  /** The service's copy of an own text stands in for the waiting one. */
  const delivered = (text: string) => {
    const waiting = outboxRef.current.findLast((x) => x.delivery === 'pending' && x.text === text);
    if (waiting) setOutbox((items) => items.filter((x) => x !== waiting));
  };

  const canSend = inputText.trim() !== '';
  const sendText = () => {
    const text = inputText.trim();
    if (!text) return;
    setInputText('');
    deliverText(text, null);
    sendTyping(false);
  };

  return { outbox, inputText, onChangeText, canSend, sendText, onRetry, delivered };
}
