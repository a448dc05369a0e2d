// The ride chat against the sandbox's realtime chat and read receipts, over a real Socket.IO connection.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Linking } from 'react-native';
import { Provider } from 'react-redux';
import { withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { chatService, type ChatMessage } from '../../sandbox/remotes/chat';
import { makeRide, PLACES } from '../../sandbox/remotes/mainSeed';
import { mainState } from '../../sandbox/remotes/mainState';
import { realtimeService } from '../../sandbox/remotes/realtime';
import type { AuthStackParamList } from '../navigation/routes';
// Tests run the browser side of the alert adapter, whose queue they empty between tests.
import { AlertHost, clearAlerts } from '../platform/alert/index.web';
import { clearStorage } from '../services/keyValueStorage';
import { SocketIOSingleton } from '../services/SocketIOSingleton';
import { store } from '../store/appStore';
import { logout, updateUserId } from '../store/slices/authSlice';
import { setunreadcounts } from '../store/slices/counterSlice';
import { Text } from '../ui/Text';
import { RideChat } from './RideChat';
import { formatDate } from './rideChatMessages';
import { log as appLog } from '../services/log';

// Several waits below allow up to 8 seconds each and some tests chain more than one, so Jest's
// default of 5 seconds per test would cut them off.
jest.setTimeout(20000);

const env = withSandbox();
const RIDE = 6500;
const OTHER_RIDE = 6501;
const PASSENGER = 1001;
const DRIVER = 2001;
/**
 * The two service lookups are functions, so env.sb is read when a test calls them and not while
 * the module loads.
 */
const rt = () => realtimeService(env.sb.ctx);
const chat = () => chatService(env.sb.ctx);
/**
 * One entry per appLog.debug call, holding that call's arguments; tests search it by the label in
 * first place or by any argument.
 */
let logs: unknown[][];

const Stack = createNativeStackNavigator<AuthStackParamList>();
const Elsewhere = () => <Text>elsewhere</Text>;

// Storage, session and pending alerts are emptied before the demo sign-in, because signing in
// first would have its session wiped by the logout. The user id is then set to PASSENGER, the id
// the service addresses its events to and the one expected in the payloads.
beforeEach(async () => {
  await clearStorage();
  store.dispatch(logout());
  clearAlerts();
  logs = [];
  jest.spyOn(appLog, 'debug').mockImplementation((...args: unknown[]) => void logs.push(args));
  await signInDemoPassenger(env.sb);
  store.dispatch(updateUserId(PASSENGER));
  store.dispatch(setunreadcounts(0));
  // Both rides have the same passenger and driver, so the ride id alone separates their messages.
  // That is what the tests with OTHER_RIDE rely on.
  const ride = (RideId: number) =>
    makeRide({ RideId, passengerId: PASSENGER, driverId: DRIVER, carTypeId: 29, pickup: PLACES.timesSquare, dropoff: PLACES.met, miles: 2.4, minutes: 14, requestedAt: '2026-12-28T08:00:00', rideStatus: 'GoingToPickup' });
  mainState(env.sb.ctx).rides.push(ride(RIDE), ride(OTHER_RIDE));
  // With automatic replies off, the driver says only what a test makes him say, which the exact
  // counts below depend on.
  chat().driver.autoReply = false;
});

afterEach(async () => {
  // The typing tests leave the clock faked, so real timers come back before the connection is torn
  // down and the next setup runs.
  jest.useRealTimers();
  SocketIOSingleton.getInstance().dispose();
  // Sends still queued fail now; let the accessor log them while the log is captured.
  await new Promise((r) => setImmediate(r));
  // This comes last because it also removes the log capture; it undoes the spies on scrolling,
  // dialling and the keyboard as well.
  jest.restoreAllMocks();
});

/** A stored message of the ride, `minutesAgo` old. */
function stored(text: string, sender: number, minutesAgo: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  // The id is the text without its non-word characters: 'Where are you?' becomes 'm-Whereareyou'.
  // Two stored messages of one test therefore need different wording or an explicit MessageId. The
  // extra fields are spread last and override any default.
  const message: ChatMessage = {
    MessageId: `m-${text.replace(/\W/g, '')}`,
    RideId: RIDE,
    SenderId: sender,
    SenderType: sender === PASSENGER ? 1 : 2,
    Message: text,
    MessageSubType: 'Text',
    CreatedAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    IsRead: false,
    ...extra,
  };
  // The message goes straight into the service's list and nothing is pushed to the client, so the
  // screen learns of it through a history reply. Store it before opening the screen.
  chat().messages(RIDE).push(message);
  return message;
}

/**
 * Pushes a message over the connection without storing it, so it is absent from the history and
 * the service does not know its id. Use chat().sendFromDriver where the message has to exist on
 * both sides.
 */
const driverSays = (MessageId: string, Message: string, extra: Record<string, unknown> = {}) =>
  rt().sendToUser(PASSENGER, { MessageType: 'RideChatMessage', RideId: RIDE, MessageId, Message, SenderId: DRIVER, SenderType: 2, CreatedAt: new Date().toISOString(), ...extra });

/**
 * Payloads of one type that reached the service from the client, in order of arrival. Something
 * still waiting in the client's queue does not show up here.
 */
const sent = (type: string) =>
  rt()
    .received.filter((e) => e.event === 'message' && (e.payload as { MessageType?: string }).MessageType === type)
    .map((e) => e.payload as Record<string, unknown>);

/**
 * Receipts the service accepted, by message id; null stands for a receipt that covers the whole
 * ride. Refused requests are found only in the request log, so tests about those read
 * env.sb.ctx.log.
 */
const receipts = () => chat().receipts.map((r) => r.messageId);

type ChatParams = AuthStackParamList['chat'];

const CHAT_PARAMS: ChatParams = { driverName: 'Marco Diaz', rideid: RIDE, driverphone: '+17185550123' };

/**
 * The rest tuple tells open() from open(undefined). A default parameter would replace an explicit
 * undefined with CHAT_PARAMS, and the case without route parameters could not be tested.
 */
async function open(...args: [ChatParams?]) {
  const params = args.length ? args[0] : CHAT_PARAMS;
  const nav = createRef<NavigationContainerRef<AuthStackParamList>>();
  // The stack starts with the chat on top of 'drawer', so going back has somewhere to land and
  // shows 'elsewhere'. AlertHost sits beside the navigator, which keeps an alert on screen even
  // after the chat has been left.
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={nav} initialState={{ index: 1, routes: [{ name: 'drawer' }, { name: 'chat', params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="drawer" component={Elsewhere} />
          <Stack.Screen name="chat" component={RideChat} />
          <Stack.Screen name="settings" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  return { nav, view };
}

/**
 * Passes when the loading text is gone, which a history reply for another ride also causes. It
 * does not prove that the ride's own messages have arrived; wait for a message text where that
 * matters.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading chat...')).toBeNull(), { timeout: 8000 });

describe('history', () => {
  it('asks for the ride history, then shows it with one date separator for the newest message', async () => {
    stored('Where are you?', PASSENGER, 3, { IsRead: true });
    const reply = stored('At the corner', DRIVER, 2);
    await open();
    expect(screen.getByText('Loading chat...')).toBeTruthy();
    await loaded();
    // Comparing the whole array also proves that the history was requested once, not merely that a
    // request was made.
    expect(sent('RideChatHistory')).toEqual([{ MessageType: 'RideChatHistory', RideId: RIDE, UserId: PASSENGER }]);
    expect(screen.getByText('Where are you?')).toBeTruthy();
    expect(screen.getByText('At the corner')).toBeTruthy();
    expect(screen.getAllByText(formatDate(new Date(reply.CreatedAt)))).toHaveLength(1);
    // Own message read: light blue ticks; the driver's unread: a dot by the avatar.
    expect(screen.getByTestId('ticks-read')).toBeTruthy();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('replaces the whole list with every history reply for its ride, and keeps a live message only when the history holds it', async () => {
    // The first message exists on the connection only, the second is kept by the chat service too.
    // After the history reply just the second may remain, and once rather than as a live copy plus
    // a stored copy.
    driverSays('live-only', 'Not in the history');
    chat().sendFromDriver(RIDE, 'Stored and live');
    await open();
    await loaded();
    expect(screen.queryByText('Not in the history')).toBeNull();
    expect(screen.getAllByText('Stored and live')).toHaveLength(1);

    // A reply the booking screen asked for replaces the list too.
    await act(async () => {
      // The ride id is sent as the string '6500' while the screen was opened with the number 6500;
      // the reply must still count as belonging to this ride.
      rt().sendToUser(PASSENGER, { MessageType: 'RideChatHistory', RideId: String(RIDE), Messages: [{ MessageId: 'h1', Message: 'From elsewhere', SenderId: DRIVER, SenderType: 2 }] });
    });
    await screen.findByText('From elsewhere');
    expect(screen.queryByText('Stored and live')).toBeNull();

    // The foreign reply goes first on purpose. Once the empty reply behind it has cleared the
    // list, the foreign one has been delivered too, so the check that 'Other ride' is absent means
    // something.
    await act(async () => {
      rt().sendToUser(PASSENGER, { MessageType: 'RideChatHistory', RideId: OTHER_RIDE, Messages: [{ MessageId: 'o1', Message: 'Other ride', SenderId: DRIVER, SenderType: 2 }] });
      rt().sendToUser(PASSENGER, { MessageType: 'RideChatHistory', RideId: RIDE });
    });
    // A reply without a list empties it (and with it the date separator).
    await waitFor(() => expect(screen.queryByText('From elsewhere')).toBeNull());
    expect(screen.queryByText('Other ride')).toBeNull();
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('ends loading on a reply for another ride but leaves the list empty until its own arrives', async () => {
    stored('Mine', DRIVER, 1);
    // The service's answers are held back for 1500 ms, which leaves a gap in which the other
    // ride's reply can arrive first.
    rt().addFault({ kind: 'delay', userId: PASSENGER, delayMs: 1500 });
    await open();
    // The screen's own request has to be out before the foreign reply is injected; otherwise the
    // test would not cover a reply overtaking the expected one.
    await waitFor(() => expect(sent('RideChatHistory')).toHaveLength(1), { timeout: 8000 });
    // Through the client's delivery path, so that the delayed reply keeps its place in the numbering.
    await act(async () => {
      SocketIOSingleton.getInstance().notifyMessageListeners({ MessageType: 'RideChatHistory', RideId: OTHER_RIDE, Messages: [{ MessageId: 'o1', Message: 'Other ride', SenderId: DRIVER, SenderType: 2 }] });
    });
    await loaded();
    expect(screen.queryByText('Other ride')).toBeNull();
    // Loading is over and the list is still empty: the delayed reply is not here yet. The next
    // line waits for it, with room beyond the 1500 ms delay.
    expect(screen.queryByText('Mine')).toBeNull();
    await screen.findByText('Mine', {}, { timeout: 4000 });
  });

  it('shows the service error as an alert and keeps the list', async () => {
    stored('Kept', DRIVER, 1);
    await open();
    await screen.findByText('Kept', {}, { timeout: 8000 });
    await act(async () => {
      // This reply has no Messages either, but it carries an error. Without the error the same
      // reply would empty the list, as the earlier test shows.
      rt().sendToUser(PASSENGER, { MessageType: 'RideChatHistory', RideId: RIDE, error: 'Chat is unavailable right now' });
    });
    await screen.findByText('Chat Error');
    expect(screen.getByText('Chat is unavailable right now')).toBeTruthy();
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(logs.some((l) => l.includes('Chat is unavailable right now'))).toBe(true);
  });

  it.each<[string, ChatParams]>([
    ['no ride', { driverName: 'Marco Diaz', driverphone: '1' }],
    ['no parameters', undefined],
  ])('with %s, alerts and goes back without asking for anything', async (_name, params) => {
    await open(params);
    await screen.findByText('Missing ride or user information');
    expect(screen.getByText('Error')).toBeTruthy();
    // The text comes from the 'drawer' route under the chat, so finding it proves that the screen
    // went back by itself.
    await screen.findByText('elsewhere');
    expect(sent('RideChatHistory')).toEqual([]);
  });
});

describe('live messages', () => {
  it('drops a second delivery of the same id and a look-alike within 5 s, and marks each driver message read at once', async () => {
    // The spy sits on the prototype and is set before rendering, so it catches the calls of the
    // list instance the screen creates later.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await open();
    await loaded();
    await act(async () => {
      driverSays('d1', 'Two minutes away');
      driverSays('d1', 'Two minutes away');
      // Another id, same text and sender, 3 s later: taken for the same message.
      driverSays('d2', 'Two minutes away', { CreatedAt: new Date(Date.now() + 3000).toISOString() });
      // Six seconds after d1 the same text counts as new, although d2 was only three seconds
      // earlier. The window is measured from the message on display, not from the dropped one, so
      // two rows remain: d1 and d3.
      driverSays('d3', 'Two minutes away', { CreatedAt: new Date(Date.now() + 6000).toISOString() });
      rt().sendToUser(PASSENGER, { MessageType: 'RideChatMessage', RideId: OTHER_RIDE, MessageId: 'x1', Message: 'Wrong ride', SenderId: DRIVER, SenderType: 2 });
    });
    await waitFor(() => expect(screen.getAllByText('Two minutes away')).toHaveLength(2));
    expect(screen.queryByText('Wrong ride')).toBeNull();
    // Receipts go out for duplicates too; the unknown ids are refused by the service and not recorded.
    await waitFor(() => expect(env.sb.ctx.log.filter((l) => l.path.startsWith(`/api/ride-chat/messages/${RIDE}/read`))).toHaveLength(4));
    // This filter is not limited to RIDE, so a receipt for the other ride's message x1 would
    // appear as a fifth entry and fail the comparison.
    const bodies = env.sb.ctx.log.filter((l) => l.path.endsWith('/read')).map((l) => [l.headers.authorization?.startsWith('Bearer '), JSON.parse(l.rawBody)]);
    expect(bodies).toEqual(['d1', 'd1', 'd2', 'd3'].map((messageId) => [true, { userId: PASSENGER, messageId }]));
    // Every message of the ride scrolls to the newest end, a dropped one too.
    await waitFor(() => expect(scrolled.mock.calls).toEqual(Array(4).fill([{ offset: 0, animated: true }])));
  });

  it('shows its own text only when the service sends it back, and sends no receipt for it', async () => {
    await open();
    await loaded();
    // The surrounding spaces are there to be trimmed; the payload expected below holds the bare
    // text.
    await fireEvent.changeText(screen.getByTestId('chat-input'), '  Meet me at the north entrance  ');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-input')).toHaveDisplayValue('');
    await waitFor(() => expect(sent('RideChatMessage')).toHaveLength(1));
    expect(sent('RideChatMessage')[0]).toEqual({ MessageType: 'RideChatMessage', RideId: RIDE, SenderId: PASSENGER, SenderType: 1, Message: 'Meet me at the north entrance', MessageSubType: 'Text' });
    await screen.findByText('Meet me at the north entrance');
    expect(screen.getByTestId('ticks-unread')).toBeTruthy();
    // The service's copy arrives as a live message like the driver's do, so the screen must look
    // at the sender before it sends a receipt.
    expect(env.sb.ctx.log.filter((l) => l.path.endsWith('/read'))).toEqual([]);
  });

  it('takes a driver message on screen as seen after half a second and sets the unread count to 0', async () => {
    store.dispatch(setunreadcounts(3));
    await open();
    await loaded();
    let id = '';
    await act(async () => {
      id = chat().sendFromDriver(RIDE, 'I see you').MessageId;
    });
    const row = await screen.findByTestId(`chat-item-${id}`);
    // The first receipt goes out on arrival, yet the unread dot stays. Only the message being seen
    // on screen clears it, which the rest of the test brings about.
    await waitFor(() => expect(receipts()).toEqual([id]));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    // Lay the list out as a phone would: one row in a 600-point window.
    await fireEvent(screen.getByTestId('chat-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // The test renderer computes no layout, so the list cannot tell which rows are visible until
    // it is given a window height, a content height and the cell's own layout. Without these three
    // events the half-second visibility timer would not start.
    await fireEvent(screen.getByTestId('chat-list'), 'contentSizeChange', 390, 60);
    await fireEvent(row.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 60 } } });
    // The two waits bracket the 500 ms threshold: after 450 ms there is still one receipt, and
    // after 600 ms in total the second one for the same id follows.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(receipts()).toEqual([id]);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    await waitFor(() => expect(receipts()).toEqual([id, id]));
    expect(store.getState().rideCounters.unreadCounters).toBe(0);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });
});

describe('marking everything read when the screen regains focus', () => {
  // Navigating to 'settings' puts a screen on top, so the chat stays mounted and merely loses
  // focus; going back focuses it again. Separate act calls let the blur be processed before the
  // focus.
  async function leaveAndReturn(nav: { current: NavigationContainerRef<AuthStackParamList> | null }) {
    await act(async () => nav.current!.navigate('settings'));
    await act(async () => nav.current!.goBack());
  }

  it('sends nothing at the first focus, then marks the driver messages read and the count 0', async () => {
    store.dispatch(setunreadcounts(2));
    stored('One', DRIVER, 2);
    stored('Two', DRIVER, 1);
    const { nav } = await open();
    await screen.findByText('Two', {}, { timeout: 8000 });
    expect(receipts()).toEqual([]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    env.sb.ctx.tokens.expireAll(); // the receipt re-logs in on the 401 and goes again
    await leaveAndReturn(nav);
    // Two unread messages produce a single receipt, and its id is null because it covers the whole
    // ride.
    await waitFor(() => expect(receipts()).toEqual([null]));
    await waitFor(() => expect(store.getState().rideCounters.unreadCounters).toBe(0));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // The local dots and the service's own flags are checked separately, since the screen could
    // clear the first without the second having changed.
    expect(chat().messages(RIDE).map((m) => m.IsRead)).toEqual([true, true]);
  });

  it('changes nothing when the service refuses', async () => {
    store.dispatch(setunreadcounts(2));
    stored('One', DRIVER, 1);
    const { nav } = await open();
    await screen.findByText('One', {}, { timeout: 8000 });
    // The fault is added after the history is on screen, so it hits the receipt and not the
    // loading.
    env.sb.ctx.remotes.second.faults.push({ path: `/api/ride-chat/messages/${RIDE}/read`, status: 500, body: { success: false, error: 'down' } });
    await leaveAndReturn(nav);
    await waitFor(() => expect(env.sb.ctx.log.filter((l) => l.path.endsWith('/read'))).toHaveLength(1));
    // Nothing visible is supposed to happen, so there is no event to wait for. The pause gives a
    // mistaken local update time to appear before the count and the dot are checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(store.getState().rideCounters.unreadCounters).toBe(2);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('sends nothing when nothing of the driver is unread', async () => {
    // One message is unread but the passenger's own, the other is the driver's but already read.
    // Neither may trigger a receipt.
    stored('Mine', PASSENGER, 2);
    stored('Read already', DRIVER, 1, { IsRead: true });
    const { nav } = await open();
    await screen.findByText('Read already', {}, { timeout: 8000 });
    await leaveAndReturn(nav);
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(env.sb.ctx.log.filter((l) => l.path.endsWith('/read'))).toEqual([]);
  });
});

describe('while the connection is down', () => {
  /** Cuts the connection; the service refuses the next authentication, so it stays down for about two seconds. */
  async function goOffline() {
    await loaded();
    // Cutting the connection before it is authenticated would let the refusal below hit the first
    // login instead of the reconnect.
    await waitFor(() => expect(SocketIOSingleton.getInstance().getConnectionState()).toBe('authenticated'));
    // The refusal must be in place before the disconnect, because the client reconnects by itself.
    // It applies once, so a later attempt succeeds and the queued messages can go out.
    rt().addFault({ kind: 'refuseAuth', userId: PASSENGER, times: 1 });
    await act(async () => {
      rt().serverDisconnect(PASSENGER);
    });
    await waitFor(() => expect(SocketIOSingleton.getInstance().getConnectionState()).not.toBe('authenticated'));
  }

  const typeAndSend = async (text: string) => {
    await fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await fireEvent.press(screen.getByTestId('chat-send'));
  };

  it('shows a text as waiting, sends it once the connection is back, and then shows the service\'s copy alone', async () => {
    await open();
    await goOffline();
    await typeAndSend('Running two minutes late');
    expect(screen.getByTestId('chat-input')).toHaveDisplayValue('');
    // Offline, the text appears immediately with a waiting mark. Online, the screen shows its own
    // text only after the service has returned it.
    expect(screen.getByText('Running two minutes late')).toBeTruthy();
    expect(screen.getByTestId('chat-pending')).toBeTruthy();
    // Typing notices are not queued with it, where they could push it out of the queue.
    // (A stop timer left by an earlier screen may still queue its false notice.)
    const queued = SocketIOSingleton.getInstance().messageQueue.map((e) => e.message);
    expect(queued.filter((m) => m.MessageType === 'RideChatMessage').map((m) => m.Message)).toEqual(['Running two minutes late']);
    expect(queued.filter((m) => m.MessageType === 'RideChatTyping' && m.IsTyping === true)).toEqual([]);
    await waitFor(() => expect(sent('RideChatMessage').map((m) => m.Message)).toEqual(['Running two minutes late']), { timeout: 8000 });
    await waitFor(() => expect(screen.queryByTestId('chat-pending')).toBeNull());
    // Exactly one row proves that the returned copy replaced the waiting one instead of joining
    // it.
    expect(screen.getAllByText('Running two minutes late')).toHaveLength(1);
    expect(screen.getByTestId('ticks-unread')).toBeTruthy();
  });

  it('shows a text whose send failed, and sends it on retry', async () => {
    await open();
    await goOffline();
    await typeAndSend('Blue jacket');
    await act(async () => {
      // Emptying the queue makes the waiting send fail at once, while the connection is still
      // down.
      SocketIOSingleton.getInstance().clearMessageQueue();
    });
    await screen.findByText('Not sent. Tap to retry');
    expect(sent('RideChatMessage')).toEqual([]);
    // The retry is pressed only after the connection is back, so it is sent directly instead of
    // being queued again.
    await waitFor(() => expect(SocketIOSingleton.getInstance().getConnectionState()).toBe('authenticated'), { timeout: 8000 });
    await fireEvent.press(screen.getByText('Not sent. Tap to retry'));
    await waitFor(() => expect(sent('RideChatMessage').map((m) => m.Message)).toEqual(['Blue jacket']));
    await waitFor(() => expect(screen.queryByText('Not sent. Tap to retry')).toBeNull());
    // The service's copy comes back and takes the place of the retried one.
    await waitFor(() => expect(screen.getByTestId('ticks-unread')).toBeTruthy());
    expect(screen.queryByTestId('chat-pending')).toBeNull();
    expect(screen.getAllByText('Blue jacket')).toHaveLength(1);
  });
});

describe('input', () => {
  it('cannot send blanks, and stops at 1000 characters', async () => {
    await open();
    await loaded();
    const input = screen.getByTestId('chat-input');
    await fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // The return key does not pass through the disabled button, so the submit handler has to
    // refuse blanks on its own.
    await fireEvent(input, 'submitEditing');
    await fireEvent.changeText(input, 'x'.repeat(1000));
    expect(screen.getByTestId('chat-send')).toBeEnabled();
    // userEvent types onto the existing value key by key, as a person would, whereas changeText
    // would simply hand over a finished string. The 1001st character must leave the value as it
    // was.
    await userEvent.setup().type(input, 'y');
    expect(input).toHaveDisplayValue('x'.repeat(1000));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(sent('RideChatMessage')).toEqual([]);
  });

  it('sends with the return key while there is text', async () => {
    await open();
    await loaded();
    const input = screen.getByTestId('chat-input');
    await fireEvent.changeText(input, 'On my way down');
    expect(input.props.returnKeyType).toBe('send');
    await fireEvent(input, 'submitEditing');
    await waitFor(() => expect(sent('RideChatMessage').map((m) => m.Message)).toEqual(['On my way down']));
  });

  it('dials the driver', async () => {
    // The dialler is made to fail, so the test covers both the link that is opened and the
    // rejection, which has to end in the log and not as an unhandled error.
    const dial = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialer'));
    await open();
    await fireEvent.press(screen.getByLabelText('Call driver'));
    expect(dial).toHaveBeenCalledWith('tel:+17185550123');
    await waitFor(() => expect(logs.some((l) => l[0] === 'Phone dialer error:')).toBe(true));
  });

  it('keeps the input clear of the keyboard', async () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy has to be set before the screen opens, because the listeners are picked out of its
    // recorded calls.
    const added = jest.spyOn(Keyboard, 'addListener');
    const { view } = await open();
    const row = () => screen.getByTestId('chat-input').parent as unknown as { props: { style: { marginBottom?: number }[] } };
    // The row's style may be a single object or an array. It is flattened and merged in order, so
    // a later marginBottom wins, as it does in React Native.
    const margin = () => Object.assign({}, ...[row().props.style].flat()).marginBottom;
    expect(margin()).toBe(20);
    // The handlers are taken by position, so this relies on the screen registering the show
    // listener before the hide listener.
    const [[, onShow], [, onHide]] = added.mock.calls.filter(([name]) => name === 'keyboardWillShow' || name === 'keyboardWillHide');
    await act(async () => onShow({ endCoordinates: { height: 300 } } as never));
    expect(margin()).toBe(10);
    await act(async () => onHide({} as never));
    expect(margin()).toBe(20);
    // These are the subscriptions of all listeners added since the spy was set, not just the two
    // above. Each must be removed exactly once on unmount; a leak or a double removal fails the
    // test.
    const removed = added.mock.results.map((r) => jest.spyOn(r.value as { remove(): void }, 'remove'));
    await view.unmount();
    expect(removed.every((r) => r.mock.calls.length === 1)).toBe(true);
  });
});

// Timers of the typing notices, with the connection already up and only the clock faked.
describe('typing', () => {
  // setImmediate, nextTick and microtasks stay real, because the socket traffic and the settle
  // helper need them to make progress while the timeouts stand still.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  /** Lets the socket traffic through without moving the fake clock. */
  const settle = async (check: () => boolean) => {
    // Gives the event loop up to 500 turns and stops as soon as the check holds; the expectation
    // after the loop turns running out of turns into a failure.
    for (let i = 0; i < 500 && !check(); i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(check()).toBe(true);
  };
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const typingSent = () => sent('RideChatTyping').map((m) => m.IsTyping);

  async function openReady() {
    await open();
    await loaded();
    // The clock is faked only now, since connecting and waiting for the history need real time.
    // Timers started from here on move only through advance.
    fakeClock();
  }

  it('sends true at every change and one false 2000 ms after the last; clearing sends false at once', async () => {
    await openReady();
    const input = screen.getByTestId('chat-input');
    // Each change restarts the stop timer, so three changes lead to three true notices but one
    // false. At 1999 ms the count is still 3, and the last millisecond makes it 4.
    for (const text of ['H', 'He', 'Hey']) await fireEvent.changeText(input, text);
    await settle(() => typingSent().length === 3);
    expect(typingSent()).toEqual([true, true, true]);
    expect(sent('RideChatTyping')[0]).toEqual({ MessageType: 'RideChatTyping', RideId: RIDE, SenderId: PASSENGER, SenderType: 1, IsTyping: true });
    await advance(1999);
    await settle(() => true);
    expect(typingSent()).toHaveLength(3);
    await advance(1);
    await settle(() => typingSent().length === 4);
    expect(typingSent()[3]).toBe(false);

    await fireEvent.changeText(input, 'x');
    await fireEvent.changeText(input, '');
    await settle(() => typingSent().length === 6);
    // Entries 0 to 3 belong to the first part of the test; typing 'x' and clearing it add entries
    // 4 and 5.
    expect(typingSent().slice(4)).toEqual([true, false]);
    // The timer of the last true notice is not cancelled: it still says false.
    await advance(2000);
    await settle(() => typingSent().length === 7);
  });

  it('sends false after the message, and its stop timer still fires after the screen has closed', async () => {
    await openReady();
    const input = screen.getByTestId('chat-input');
    await fireEvent.changeText(input, 'Bye');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await settle(() => typingSent().length === 2);
    // The order matters to the driver's side: the notice that typing has stopped must follow the
    // message, not precede it.
    expect(rt().received.filter((e) => e.event === 'message').map((e) => (e.payload as { MessageType: string }).MessageType).slice(-3)).toEqual(['RideChatTyping', 'RideChatMessage', 'RideChatTyping']);
    await screen.findByText('Bye');
    await fireEvent.press(screen.getByLabelText('Back'));
    await advance(2000);
    await settle(() => typingSent().length === 3);
    // The first false came with sending, the second from the stop timer started by typing 'Bye',
    // which leaving the screen does not cancel.
    expect(typingSent()).toEqual([true, false, false]);
  });

  it("shows the driver's typing line for 3000 ms after the earliest pending notice, and again at the next one", async () => {
    await openReady();
    const notice = (IsTyping: boolean, extra: Record<string, unknown> = {}) =>
      act(async () => {
        rt().sendToUser(PASSENGER, { MessageType: 'RideChatTyping', RideId: RIDE, SenderId: DRIVER, SenderType: 2, IsTyping, ...extra });
      });
    const line = () => screen.queryByText('Marco Diaz is typing...');

    // Two notices that must not show the line: the passenger's own, and one from the driver about
    // the other ride.
    await notice(true, { SenderId: PASSENGER });
    await notice(true, { RideId: OTHER_RIDE });
    await settle(() => rt().stream(PASSENGER).seq >= 3);
    await settle(() => true);
    expect(line()).toBeNull();

    await notice(true);
    await settle(() => line() !== null);
    await advance(2000);
    // The second notice arrives at 2000 ms and does not extend the line: it is still there at 2999
    // ms and gone at 3000 ms, not at 5000 ms.
    await notice(true);
    await settle(() => true);
    await advance(999);
    expect(line()).not.toBeNull();
    await advance(1);
    expect(line()).toBeNull();
    await notice(true);
    await settle(() => line() !== null);
    // The clock does not move after the last true notice, so it is this false notice that hides
    // the line and not a timer.
    await notice(false);
    await settle(() => line() === null);
  });
});

