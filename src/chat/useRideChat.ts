// What the ride chat screen shows and does: the history asked for on opening,
// the messages and typing notices of the realtime connection, the passenger's
// sending (useChatSending), the read state (useChatReadState), voice notes, and
// the call to the driver.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Linking } from 'react-native';
import { systemAlert } from '../platform/alert';
import { log } from '../services/log';
import type { SocketMessage } from '../services/SocketIOSingleton';
import { useAppSelector } from '../store/hooks';
import { goBackOrHome, type BackNavigation } from '../ui/goBackOrHome';
import { useSocketHook } from '../ui/useSocketHook';
import { historyItems, isDuplicate, isOwn, RIDE_CHAT_HISTORY, RIDE_CHAT_MESSAGE, RIDE_CHAT_TYPING, sameId, toChatMessageItem, type ChatMessageItem, type RideChatMessageFields } from './rideChatMessages';
import { useChatReadState } from './useChatReadState';
import { useChatSending } from './useChatSending';
import { useVoiceNote } from './useVoiceNote';

/**
 * With notices at 0 ms and 2000 ms the first timer clears the typing line at 3000 ms.
 */
export const TYPING_LINE_MS = 3000;
export const SCROLL_DELAY_MS = 100;

/**
 * An id of 0 counts as present here, which a plain truthiness test would reject.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The type of rideid is open, so it is tested with present before use and compared through sameId
 * instead of ===.
 */
export interface RideChatParams {
  rideid?: unknown;
  driverphone?: string;
}

/**
 * Realtime events enter through one effect on websocketMessages and go by MessageType to a
 * handler. The handlers change the list only through setMessages, which updates the ref and the
 * state together, so the read state, the voice notes and the screen work on the same items. Values
 * that change between renders reach longer-lived callbacks through the refs who, connected and
 * list.
 */
export function useRideChat(navigation: BackNavigation, { rideid, driverphone = '' }: RideChatParams) {
  const userId = useAppSelector((s) => s.auth.userId);
  const { websocketMessages, sendMessage, isConnected } = useSocketHook();

  const [messages, setMessagesState] = useState<ChatMessageItem[]>([]);
  // A ref is handed on instead of the boolean, so a callback made in an earlier render can still
  // read the latest connection state.
  const connected = useRef(isConnected);
  useLayoutEffect(() => {
    connected.current = isConnected;
  });
  const [isTyping, setIsTyping] = useState(false);
  const [loading, setLoading] = useState(true);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Read by the handlers, which run outside React's render: messages arrive one
  // at a time and each must see the list the one before left.
  const list = useRef<ChatMessageItem[]>([]);
  const who = useRef({ rideid, userId });
  // This has no dependency list, so it runs after each commit. It must stay above the opening
  // effect, which reads who.current in the same commit, because layout effects of one component
  // run in the order they are declared.
  useLayoutEffect(() => {
    who.current = { rideid, userId };
  });
  const listView = useRef<FlatList<ChatMessageItem>>(null);
  const screenTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setMessages = useCallback((next: ChatMessageItem[]) => {
    // The ref changes at once, the state only with the next render. If two messages arrive before
    // that render, the second is put in front of a list that already holds the first; building on
    // the state would lose one of them.
    list.current = next;
    setMessagesState(next);
  }, []);

  /** A timer that dies with the screen. */
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      // The timer takes itself out of the set before its work runs, so the set holds only timers
      // that are still pending.
      screenTimers.current.delete(t);
      fn();
    }, ms);
    screenTimers.current.add(t);
  }, []);
  useEffect(() => {
    const timers = screenTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  // The accessor logs a failed send; the passenger sees nothing of it.
  const send = useCallback((message: SocketMessage) => void sendMessage(message).catch(() => undefined), [sendMessage]);

  const read = useChatReadState(who, list, setMessages);
  const { markMessageAsRead, markAllMessagesAsRead } = read;
  const sending = useChatSending({ who, connected, send, sendMessage });

  // Runs on mount and again if navigation or send changes identity. With an id missing it leaves
  // before the request and the listeners, so that path has no cleanup to return.
  useLayoutEffect(() => {
    const { rideid: ride, userId: user } = who.current;
    if (!present(ride) || !present(user)) {
      systemAlert.alert('Error', 'Missing ride or user information');
      goBackOrHome(navigation);
      return;
    }
    // The answer comes back as a socket event and is taken up by handleHistory, which also ends
    // the loading state.
    send({ MessageType: RIDE_CHAT_HISTORY, RideId: ride, UserId: user });
    const shown = Keyboard.addListener('keyboardWillShow', (e) => setKeyboardHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [navigation, send]);

  useFocusEffect(
    useCallback(() => {
      // The ids are read from the ref, so a change of id does not make a new callback and rerun
      // the focus effect. Coming back to a screen that stayed mounted runs it again.
      const { rideid: ride, userId: user } = who.current;
      if (present(ride) && present(user)) void markAllMessagesAsRead();
    }, [markAllMessagesAsRead]),
  );

  const handleMessage = (m: RideChatMessageFields) => {
    if (!sameId(m.RideId, rideid)) return;
    const item = toChatMessageItem(m, new Date());
    // Delivery is reported before the duplicate test, so an own message that is already in the
    // list still reaches useChatSending.
    if (isOwn(item, userId)) sending.delivered(item.text);
    if (!isDuplicate(list.current, item)) setMessages([item, ...list.current]);
    // The newest item is at index 0, so offset 0 is where it appears. setMessages has only
    // scheduled a render at this point, hence the delay.
    later(SCROLL_DELAY_MS, () => listView.current?.scrollToOffset({ offset: 0, animated: true }));
    if (!isOwn(item, userId)) markMessageAsRead(present(m.MessageId) ? String(m.MessageId) : undefined);
  };

  const handleTyping = (m: SocketMessage) => {
    // Notices for another ride and the passenger's own notices are dropped.
    if (!sameId(m.RideId, rideid) || sameId(m.SenderId, userId)) return;
    // Only the boolean true counts; 1 or "true" turns the typing line off.
    const typing = m.IsTyping === true;
    setIsTyping(typing);
    // Each notice has its own timer; a later one neither restarts nor cancels it.
    if (typing) later(TYPING_LINE_MS, () => setIsTyping(false));
  };

  const handleHistory = (m: SocketMessage) => {
    // Cleared before any check, so an error reply ends the loading state too.
    setLoading(false);
    if (!sameId(m.RideId, rideid)) return;
    if (m.error !== undefined && m.error !== null) {
      log.debug('Chat history error:', m.error);
      systemAlert.alert('Chat Error', String(m.error));
      return;
    }
    // The reply replaces the list and is not merged into it. A reply without an array of messages
    // leaves the list empty, while an error returns earlier and keeps what was there.
    setMessages(Array.isArray(m.Messages) ? historyItems(m.Messages as RideChatMessageFields[], new Date()) : []);
  };

  // As an effect event this sees the current rideid and userId without being a dependency. If the
  // effect depended on them, a change of id would handle the last event a second time.
  const onSocketMessage = useEffectEvent((m: SocketMessage) => {
    if (m.MessageType === RIDE_CHAT_MESSAGE) handleMessage(m);
    else if (m.MessageType === RIDE_CHAT_TYPING) handleTyping(m);
    else if (m.MessageType === RIDE_CHAT_HISTORY) handleHistory(m);
  });
  useEffect(() => {
    // Each value is one event of the realtime connection, handled once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (websocketMessages) onSocketMessage(websocketMessages);
  }, [websocketMessages]);

  const callDriver = () => {
    // Opening the dialer can fail in two ways, by throwing at once or by a rejected promise. Both
    // end in the log only.
    try {
      Linking.openURL(`tel:${driverphone}`).catch((error: unknown) => log.debug('Phone dialer error:', error));
    } catch (error) {
      log.debug('Phone dialer error:', error);
    }
  };

  // The list is read from the ref when the note is sent, so messages that arrived during recording
  // are kept.
  const voice = useVoiceNote(userId, (item) => setMessages([item, ...list.current]));

  return { userId, messages, isTyping, loading, keyboardHeight, listView, onViewableItemsChanged: read.onViewableItemsChanged, ...sending, callDriver, voice };
}
