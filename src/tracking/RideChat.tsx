// The passenger's chat with the driver of the current ride. Messages, typing
// notices and the history travel over the realtime connection; read receipts go
// to the second backend. The list lives only in this screen: opening it again
// asks for the history anew.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Linking, Pressable, StyleSheet, View, type ViewToken } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { MarkRideChatRead, type RideChatReadRequest } from '../services/mongoApi';
import type { SocketMessage } from '../services/SocketIOSingleton';
import { useSocketHook } from '../ui/useSocketHook';
import { bearerRequest } from '../services/bearerRequest';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setunreadcounts } from '../store/slices/counterSlice';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text, TextInput } from '../ui/Text';
import { colors, palette } from '../ui/theme';
import { textsizes } from '../ui/textsizes';
import { chatColors } from './chatColors';
import { ChatMessageRow } from './ChatMessageRow';
import {
  formatDate,
  historyItems,
  isDuplicate,
  isOwn,
  PASSENGER_SENDER,
  randomMessageId,
  RIDE_CHAT_HISTORY,
  RIDE_CHAT_MESSAGE,
  RIDE_CHAT_TYPING,
  sameId,
  toChatMessageItem,
  type ChatMessageItem,
  type RideChatMessageFields,
} from './rideChatMessages';
import { formatDuration, useVoiceNote } from './useVoiceNote';
import { VoiceRecordingInterface } from './VoiceRecordingInterface';
import { log } from '../services/log';

/**
 * How long the passenger must pause before the stop notice goes out. onChangeText restarts this
 * wait on each change that leaves non-blank text: changes at 0 s and 1.5 s put the notice at 3.5
 * s.
 */
export const TYPING_STOP_MS = 2000;
/**
 * How long one incoming typing notice can hold the "is typing" line, so the line still goes away
 * when no stop notice ever comes.
 */
export const TYPING_LINE_MS = 3000;
/**
 * Gives the list time to render a new row before handleMessage scrolls to it.
 */
export const SCROLL_DELAY_MS = 100;
export const MAX_MESSAGE_LENGTH = 1000;
/** An item counts as seen when half of it has been on screen for half a second. */
export const SEEN_CONFIG = { itemVisiblePercentThreshold: 50, minimumViewTime: 500 };

type Props = NativeStackScreenProps<AuthStackParamList, 'chat'>;

/**
 * Tests for a missing id without rejecting falsy ones: 0 passes here, where a plain truth test
 * would turn it away.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Draws the chat from two lists: messages, which holds what the connection and the voice hook
 * deliver, and outbox, which holds texts still waiting or failed. Handlers that outlive a render
 * read refs instead of state, so each ref must be kept in step with its state.
 */
export function RideChat({ navigation, route }: Props) {
  // The two display values fall back to an empty string, but rideid gets no default: a missing one
  // stays undefined and makes the mount effect below leave the screen.
  const { driverName = '', rideid, driverphone = '' } = route.params ?? {};
  const userId = useAppSelector((s) => s.auth.userId);
  const dispatch = useAppDispatch();
  const { websocketMessages, sendMessage, isConnected } = useSocketHook();

  // Newest first. The list is inverted, so index 0 is drawn at the bottom and new items are put at
  // the front.
  const [messages, setMessagesState] = useState<ChatMessageItem[]>([]);
  // The passenger's texts typed while the connection was down, newest first, until the
  // service sends them back (or their send failed and waits for a retry).
  const [outbox, setOutboxState] = useState<ChatMessageItem[]>([]);
  // The current outbox for code that runs between renders, such as the match in handleMessage and
  // the lookup on retry.
  const outboxRef = useRef<ChatMessageItem[]>([]);
  // Applies the update to the ref first and then hands the result to React. Two updates made
  // before the next render therefore build on each other. Change the outbox only through here, or
  // ref and state drift apart.
  const setOutbox = useCallback((update: (items: ChatMessageItem[]) => ChatMessageItem[]) => {
    outboxRef.current = update(outboxRef.current);
    setOutboxState(outboxRef.current);
  }, []);
  // Lets sendTyping, which may run from a timer long after the render that set it up, see the
  // connection state as it is now.
  const connected = useRef(isConnected);
  useLayoutEffect(() => {
    connected.current = isConnected;
  });
  const [inputText, setInputText] = useState('');
  const [isTyping, setIsTyping] = useState(false);
  // True until a history reply arrives. Meanwhile the list is not mounted, but the input row is,
  // so a text can already be sent.
  const [loading, setLoading] = useState(true);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // Read by the handlers, which run outside React's render: messages arrive one
  // at a time and each must see the list the one before left.
  const list = useRef<ChatMessageItem[]>([]);
  // The ids for callbacks that keep one identity. Reading them here keeps rideid and userId out of
  // the dependency lists.
  const who = useRef({ rideid, userId });
  // Runs after every commit and is declared before the effects that read who.current. Effects of
  // one kind run in order of declaration, so those see this render's ids.
  useLayoutEffect(() => {
    who.current = { rideid, userId };
  });
  // Null while the loading indicator stands in for the list, hence the optional call where it
  // scrolls.
  const listView = useRef<FlatList<ChatMessageItem>>(null);
  const typingStop = useRef<ReturnType<typeof setTimeout> | null>(null);
  const screenTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The ref is written before the state, so a second message handled before React renders again is
  // put in front of the first one instead of replacing it. Callers build the next list from
  // list.current, not from messages.
  const setMessages = useCallback((next: ChatMessageItem[]) => {
    list.current = next;
    setMessagesState(next);
  }, []);

  /** A timer that dies with the screen. */
  const later = useCallback((ms: number, fn: () => void) => {
    // The timer takes itself out of the set before it runs, so the set holds just the timers still
    // pending.
    const t = setTimeout(() => {
      screenTimers.current.delete(t);
      fn();
    }, ms);
    screenTimers.current.add(t);
  }, []);
  useEffect(() => {
    // The Set object is never replaced, so this reference, taken at mount, also covers timers
    // added later.
    const timers = screenTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, []);

  // The accessor logs a failed send; the passenger sees nothing of it.
  const send = useCallback((message: SocketMessage) => void sendMessage(message).catch(() => undefined), [sendMessage]);

  // Tells the driver that typing began or stopped. The ids come from who because the stop notice
  // is sent from a timer.
  const sendTyping = useCallback(
    (typing: boolean) => {
      // A notice is worth something only now; queued ones would push the texts out of the queue.
      if (!connected.current) return;
      const { rideid: RideId, userId: SenderId } = who.current;
      send({ MessageType: RIDE_CHAT_TYPING, RideId, SenderId, SenderType: PASSENGER_SENDER, IsTyping: typing });
    },
    [send],
  );

  // Shared by both kinds of receipt: markMessageAsRead names one message, markAllMessagesAsRead
  // passes an empty body. The casts check nothing at run time, so the ids must already be present.
  const readReceipt = useCallback((body: Omit<RideChatReadRequest, 'userId'>) => {
    const { rideid: ride, userId: user } = who.current;
    return bearerRequest(() => MarkRideChatRead(ride as number | string, { userId: user as number | string, ...body }), { timeout: null });
  }, []);

  const markMessageAsRead = useCallback(
    (messageId: string | undefined) => {
      // Without an id there is nothing to name in the receipt, so no request is made.
      if (!messageId) return;
      readReceipt({ messageId }).catch((error: unknown) => log.debug('Error marking message as read:', error));
    },
    [readReceipt],
  );

  // Marks locally only after the backend reports success, so a failed request leaves the items
  // unread and a later focus can try again.
  const markAllMessagesAsRead = useCallback(async () => {
    const user = who.current.userId;
    // Saves the request when the driver has nothing unread here. That is so on the first focus,
    // when the list is still empty; rows from the history are then marked as they come into view.
    if (!list.current.some((m) => !isOwn(m, user) && !m.isRead)) return;
    try {
      const result = await readReceipt({});
      if (!result.success) return;
      // Reads list.current again after the wait, so messages that arrived during the request are
      // kept. Items that need no change keep their object.
      setMessages(list.current.map((m) => (isOwn(m, user) || m.isRead ? m : { ...m, isRead: true })));
      dispatch(setunreadcounts(0));
    } catch (error) {
      log.debug('❌ Error marking all messages as read:', error);
    }
  }, [dispatch, readReceipt, setMessages]);

  useLayoutEffect(() => {
    const { rideid: ride, userId: user } = who.current;
    // Leaves before the request and the listeners are set up, so this path has nothing to clean
    // up.
    if (!present(ride) || !present(user)) {
      systemAlert.alert('Error', 'Missing ride or user information');
      goBackOrHome(navigation);
      return;
    }
    // Asks for the history at mount, and again if send changes its identity. The reply comes back
    // as a socket message to handleHistory.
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
      const { rideid: ride, userId: user } = who.current;
      // The void matters: a focus callback may return only a cleanup function, not a promise.
      // Errors are caught inside the call.
      if (present(ride) && present(user)) void markAllMessagesAsRead();
    }, [markAllMessagesAsRead]),
  );

  // Takes in one chat message, from the driver or an echo of the passenger's own. A new item goes
  // to the front of the list.
  const handleMessage = (m: RideChatMessageFields) => {
    if (!sameId(m.RideId, rideid)) return;
    const item = toChatMessageItem(m, new Date());
    if (isOwn(item, userId)) {
      // The service's copy stands in for the waiting one.
      const waiting = outboxRef.current.findLast((x) => x.delivery === 'pending' && x.text === item.text);
      // Compares the object, not the text, so just one of several equal texts goes.
      if (waiting) setOutbox((items) => items.filter((x) => x !== waiting));
    }
    // A repeated message is not added again, but the scroll and the receipt below still happen.
    if (!isDuplicate(list.current, item)) setMessages([item, ...list.current]);
    later(SCROLL_DELAY_MS, () => listView.current?.scrollToOffset({ offset: 0, animated: true }));
    // Uses the id from the socket message itself, not the item's _id, so a message without one
    // causes no receipt.
    if (!isOwn(item, userId)) markMessageAsRead(present(m.MessageId) ? String(m.MessageId) : undefined);
  };

  const handleTyping = (m: SocketMessage) => {
    // Drops notices for other rides and the echo of the passenger's own.
    if (!sameId(m.RideId, rideid) || sameId(m.SenderId, userId)) return;
    // Only a real true counts as typing; a missing value or the string "true" clears the line.
    const typing = m.IsTyping === true;
    setIsTyping(typing);
    // Each notice has its own timer; a later one neither restarts nor cancels it.
    if (typing) later(TYPING_LINE_MS, () => setIsTyping(false));
  };

  const handleHistory = (m: SocketMessage) => {
    // Comes before the checks, so an error reply also ends the loading state and shows the list.
    setLoading(false);
    if (!sameId(m.RideId, rideid)) return;
    if (m.error !== undefined && m.error !== null) {
      log.debug('Chat history error:', m.error);
      systemAlert.alert('Chat Error', String(m.error));
      return;
    }
    // Replaces the list rather than merging into it. The outbox is kept apart, so waiting and
    // failed texts survive. A reply whose Messages is not an array gives an empty chat.
    setMessages(Array.isArray(m.Messages) ? historyItems(m.Messages as RideChatMessageFields[], new Date()) : []);
  };

  // An effect event sees the ids of the latest render without being a dependency, so a change of
  // rideid or userId does not handle the last message a second time. Other message types are
  // ignored.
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

  // FlatList wants one identity for the life of the list.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<ChatMessageItem>[] }) => {
      const user = who.current.userId;
      const seen = new Set(viewableItems.filter((v) => v.isViewable && v.item).map((v) => v.item._id));
      // Keeps the driver's unread items among the visible rows. Outbox rows drop out because they
      // are not in list.current.
      const fresh = list.current.filter((m) => seen.has(m._id) && !isOwn(m, user) && !m.isRead);
      if (fresh.length === 0) return;
      const marked = new Set(fresh.map((m) => m._id));
      // Flags the items before the requests go out, so the next visibility change finds them read
      // and sends no second receipt. A failed receipt does not undo the flag.
      setMessages(list.current.map((m) => (marked.has(m._id) ? { ...m, isRead: true } : m)));
      for (const m of fresh) markMessageAsRead(m._id);
      dispatch(setunreadcounts(0));
    },
    [dispatch, markMessageAsRead, setMessages],
  );

  const onChangeText = (text: string) => {
    setInputText(text);
    // Emptying the field reports the stop at once instead of after the pause.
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
    // Online, no local row is made and the text appears when the service sends it back. Offline, a
    // pending row is made. On a retry the caller passes the existing row, so no second one is
    // added.
    const message = { MessageType: RIDE_CHAT_MESSAGE, RideId: rideid, SenderId: userId, SenderType: PASSENGER_SENDER, Message: text, MessageSubType: 'Text' };
    let item = local;
    if (!item && !connected.current) {
      item = { _id: `local-${randomMessageId()}`, text, createdAt: new Date(), user: { _id: String(userId), name: 'Passenger' }, isRead: false, delivery: 'pending' };
      // A const copy, because TypeScript does not keep the non-null narrowing of a reassigned
      // variable inside the closure.
      const shown = item;
      setOutbox((items) => [shown, ...items]);
    }
    sendMessage(message).catch(() => {
      // A send that fails while online has no row yet, so one is made here to carry the retry.
      const failed: ChatMessageItem = item ?? { _id: `local-${randomMessageId()}`, text, createdAt: new Date(), user: { _id: String(userId), name: 'Passenger' }, isRead: false };
      // Removes any row with the same id before adding the failed one in front, so a text never
      // stands twice under one key.
      setOutbox((items) => [{ ...failed, delivery: 'failed' }, ...items.filter((x) => x._id !== failed._id)]);
    });
  };

  // The rows keep one retry handler; it reaches the current render's send through here.
  const retry = useRef((_id: string) => undefined as void);
  useLayoutEffect(() => {
    retry.current = (id: string) => {
      // The row may be gone by now, for instance because its echo arrived; then nothing is sent.
      const item = outboxRef.current.find((x) => x._id === id);
      if (!item) return;
      // Keeps the id, time and place of the row, so a second failure finds and replaces this same
      // row.
      const again: ChatMessageItem = { ...item, delivery: 'pending' };
      setOutbox((items) => items.map((x) => (x._id === id ? again : x)));
      deliverText(item.text, again);
    };
  });
  const onRetry = useCallback((id: string) => retry.current(id), []);

  const canSend = inputText.trim() !== '';
  const sendText = () => {
    const text = inputText.trim();
    // The button is disabled for blank text, but the keyboard's submit event can still call this.
    if (!text) return;
    setInputText('');
    deliverText(text, null);
    sendTyping(false);
  };

  // Covers both a rejected promise and an error thrown by the call itself. Either is only logged.
  const callDriver = () => {
    try {
      Linking.openURL(`tel:${driverphone}`).catch((error: unknown) => log.debug('Phone dialer error:', error));
    } catch (error) {
      log.debug('Phone dialer error:', error);
    }
  };

  // Voice items go straight into messages, not the outbox. Building on list.current keeps messages
  // that arrived since this render.
  const voice = useVoiceNote(userId, (item) => setMessages([item, ...list.current]));

  // Outbox rows come before messages, so in the inverted list they sit at the very bottom. The
  // recording panel and the input row exclude each other; inputText lives in this component, so a
  // draft survives a recording.
  return (
    <SafeAreaView style={styles.screen} testID="screen-chat">
      <View style={styles.header}>
        <Pressable onPress={() => goBackOrHome(navigation)} accessibilityRole="button" accessibilityLabel="Back" style={styles.headerButton}>
          <MaterialIcons name="arrow-back" size={24} color={colors.black} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={styles.title} numberOfLines={1}>
            {driverName}
          </Text>
          {isTyping ? <Text style={styles.typing}>{`${driverName} is typing...`}</Text> : null}
        </View>
        <Pressable onPress={callDriver} accessibilityRole="button" accessibilityLabel="Call driver" style={styles.headerButton}>
          <MaterialIcons name="call" size={24} color={colors.primary} />
        </Pressable>
      </View>

      {loading ? (
        <LoadingIndicator inline caption="Loading chat..." captionColor={chatColors.muted} />
      ) : (
        <FlatList
          ref={listView}
          testID="chat-list"
          style={styles.list}
          data={outbox.length ? [...outbox, ...messages] : messages}
          inverted
          keyExtractor={(m) => m._id}
          renderItem={({ item }) => (
            <ChatMessageRow item={item} isOwn={isOwn(item, userId)} isPlaying={voice.isPlaying && voice.playingId === item._id} onPlay={voice.playItem} onRetry={onRetry} />
          )}
          // Inverted: the footer stands above the oldest message.
          ListFooterComponent={
            messages.length > 0 ? (
              <View style={styles.separator}>
                <Text style={styles.separatorText}>{formatDate(messages[0].createdAt)}</Text>
              </View>
            ) : null
          }
          viewabilityConfig={SEEN_CONFIG}
          onViewableItemsChanged={onViewableItemsChanged}
        />
      )}

      {voice.isRecording ? (
        <VoiceRecordingInterface
          isRecording={voice.isRecording}
          recordingDuration={voice.voiceDuration}
          isPlaying={voice.isPlaying}
          onStartRecording={voice.startRecording}
          onStopRecording={voice.stopRecording}
          onTogglePlayPause={voice.togglePlayPause}
          onDeleteRecording={voice.deleteRecording}
          onSendRecording={voice.sendRecording}
          formatDuration={formatDuration}
        />
      ) : (
        <View style={[styles.inputRow, { marginBottom: keyboardHeight > 0 ? 10 : 20 }]}>
          <TextInput
            testID="chat-input"
            style={styles.input}
            value={inputText}
            onChangeText={onChangeText}
            placeholder="Type your message"
            placeholderTextColor={chatColors.muted}
            multiline
            maxLength={MAX_MESSAGE_LENGTH}
            returnKeyType={canSend ? 'send' : 'default'}
            // The return key sends while there is text (submitBehavior on phones, blurOnSubmit in the browser).
            submitBehavior={canSend ? 'submit' : 'newline'}
            blurOnSubmit={canSend}
            onSubmitEditing={sendText}
          />
          <Pressable
            testID="chat-send"
            onPress={sendText}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send message"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.sendButton, { backgroundColor: canSend ? chatColors.own : chatColors.idle }]}
          >
            <MaterialIcons name="send" size={20} color={colors.white} />
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * A second name for the same component, not a wrapper.
 */
export { RideChat as Chat };

/**
 * The input grows with its text from 40 to 120 high, and flex-end keeps the send button level with
 * its last line. That button is round because its radius of 20 is half its side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: chatColors.idle },
  headerButton: { padding: 8 },
  titleBox: { flex: 1, marginHorizontal: 4 },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  typing: { fontSize: textsizes(12), color: chatColors.muted, fontStyle: 'italic' },
  list: { flex: 1 },
  separator: { alignItems: 'center', marginVertical: 10 },
  separatorText: { fontSize: textsizes(12), color: chatColors.muted, backgroundColor: palette.iosBackground, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 120, borderWidth: 1, borderColor: chatColors.idle, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9, fontSize: textsizes(15), color: colors.black },
  sendButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
