/*
 * Jest tests that drive SocketIOSingleton through injected fakes: an in-memory socket, a Map for
 * storage, stubbed token functions and a fake clock. setup() builds a client with its fakes, and
 * its authenticate() walks one connection through connect, open and "authenticated". From there a
 * test fires service events on the fake socket and checks what the client emitted, stored,
 * delivered or logged. Clock and promises move separately: timers run only when a test advances
 * them, and work that waits on a storage or token read also needs settle() or an async advance
 * before its result can be checked.
 */
import {
  HEARTBEAT_MS,
  RETRY_AFTER_LIMIT_MS,
  SERVER_CLOSE_HOLD_MS,
  SOCKET_OPTIONS,
  STABLE_CONNECTION_MS,
  SocketIOSingleton,
  readSeq,
  readStoredSeq,
  reconnectDelay,
  type RealtimeDeps,
  type SocketMessage,
} from './SocketIOSingleton';
import { log as appLog } from './log';

// Re-login is injected below; keep the app store out of these tests.
jest.mock('./token', () => ({ updateAccessToken: jest.fn() }));

type Handler = (...args: any[]) => void;

/**
 * Handlers run synchronously inside fire(), in the order they were registered, so a test can check
 * synchronous effects on the very next line. An event without handlers does nothing.
 */
class FakeEmitter {
  private handlers = new Map<string, Handler[]>();
  on(event: string, fn: Handler) {
    // Builds a new array instead of pushing, so a handler that registers another one during fire()
    // does not change the list being walked; the new one first runs at the next fire().
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
}

/** Stands in for a Socket.IO connection: records what the client emits, fires what the service would. */
class FakeSocket extends FakeEmitter {
  connected = false;
  id: string | undefined = undefined;
  /**
   * Set only by disconnect(), never by drop(). It tells a connection the client itself closed from
   * one that merely went away.
   */
  closed = false;
  /**
   * Stands for the Socket.IO manager, a separate emitter: "reconnect_attempt", "reconnect" and
   * "error" are fired here, not on the socket.
   */
  io = new FakeEmitter();
  emitted: [string, any][] = [];
  /**
   * A hook for breaking or observing writes: tests make it throw, change the client's state in the
   * middle of a flush, or note the time of each ack.
   */
  onEmit: ((event: string, payload: unknown) => void) | null = null;

  emit(event: string, payload?: unknown) {
    // The hook runs before the record is made, so a write that throws leaves no trace in emitted,
    // just like a message that never went out.
    this.onEmit?.(event, payload);
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {
    // The old value is kept and the flags change before the event fires, so a handler sees the
    // socket as closed already. Closing twice, or closing a socket that was dropped before, fires
    // nothing.
    const was = this.connected;
    this.connected = false;
    this.closed = true;
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }
  open() {
    this.connected = true;
    this.id = 'sid-1';
    // connected and id are set first because the "connect" handler may read them. The same fake
    // can be opened again after a drop(), which is how Socket.IO's own reconnection is played.
    this.fire('connect');
  }
  /**
   * The reason matters to the client: after "io server disconnect" it holds off for
   * SERVER_CLOSE_HOLD_MS before the usual wait, while after the default reason only the usual wait
   * applies.
   */
  drop(reason = 'transport close') {
    this.connected = false;
    this.fire('disconnect', reason);
  }
  sent(event: string) {
    // Gives the payloads of one event in the order they were emitted, or an empty array when there
    // were none.
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }
}

const HOST = 'http://realtime.test';

/** Lets pending promise chains (storage reads, token reads) run to their end. */
async function settle() {
  // Each pass yields one microtask turn and no clock time goes by. Twenty turns are enough for the
  // chains in these tests; a longer chain would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(overrides: Partial<RealtimeDeps> = {}) {
  const sockets: FakeSocket[] = [];
  const stored = new Map<string, string>();
  const deps = {
    openSocket: jest.fn(() => {
      const s = new FakeSocket();
      // Sockets are kept in the order they were opened: sockets[0] is the first connection, and
      // the length says how many there have been.
      sockets.push(s);
      return s;
    }),
    storage: {
      getItem: jest.fn(async (k: string) => stored.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void stored.set(k, v)),
    },
    readAccessToken: jest.fn(async (): Promise<string | null> => 'token-1'),
    renewAccessToken: jest.fn(async (): Promise<string | undefined> => 'token-2'),
  };
  // An override replaces a whole entry: passing storage replaces getItem and setItem together. The
  // returned deps still hold the defaults, so their spies see no calls for an entry that was
  // overridden.
  const client = new SocketIOSingleton({ ...deps, ...overrides });
  // A function, not a value, because each reconnection adds another socket. Call it again after
  // the clock has moved.
  const last = () => sockets[sockets.length - 1];
  /** Connects as passenger 1001 and lets the service accept it. */
  const authenticate = async (userId = '1001') => {
    client.connect(HOST, 1, userId);
    // Relies on connect() opening the socket synchronously. If connect() does nothing because this
    // user is already served, this picks up the existing socket.
    const s = last();
    s.open();
    // "authenticate" goes out only after the stored number and the token have been read, so the
    // service must not answer before these promises have run.
    await settle();
    s.fire('authenticated', {});
    return s;
  };
  return { client, sockets, stored, deps, last, authenticate };
}

let logs: unknown[][];
beforeEach(() => {
  // The clock stands still at a fixed time, so queue ages, waits and ack times can be checked to
  // the millisecond.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  logs = [];
  // Only debug calls are captured, one array of arguments per call. The list is new for each test.
  jest.spyOn(appLog, 'debug').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/**
 * Compares the whole first argument, icon included; a changed log text makes these checks fail.
 */
const logged = (text: string) => logs.some((l) => l[0] === text);

describe('pure rules', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [7, 7],
    ['12', 12],
    ['abc', NaN],
  ])('Seq %p reads as %p', (seq, n) => {
    // toBe compares with Object.is, so the NaN row can pass, which it could not with ===. A
    // missing or empty Seq becomes 0, but letters become NaN, and the receiving tests rely on that
    // difference.
    expect(readSeq(seq)).toBe(n);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 10000],
  ])('waits %i failures -> %i ms', (n, ms) => {
    // The wait doubles from 1000 ms and is capped: 1000 * 2^3 = 8000, while 1000 * 2^4 = 16000 is
    // cut to 10000.
    expect(reconnectDelay(n)).toBe(ms);
  });
});

describe('connect and authenticate', () => {
  it('opens the connection with its settings and authenticates with the stored token and number', async () => {
    const { client, deps, stored, last } = setup();
    stored.set('lastAckedSeq:1001', '12');
    const states: string[] = [];
    // Added before connect(), since "connecting" is already reported during that call.
    client.addStateListener((s) => states.push(s));
    client.connect(HOST, 1, '1001');
    expect(deps.openSocket).toHaveBeenCalledWith(HOST, SOCKET_OPTIONS);
    last().open();
    await settle();
    const [auth] = last().sent('authenticate');
    // toEqual below ignores both key order and keys whose value is undefined. This check pins the
    // order and proves that no Epoch key is sent when the stored text names none.
    expect(Object.keys(auth)).toEqual(['UserId', 'UserType', 'LastAckedSeq', 'AccessToken']);
    expect(auth).toEqual({ UserId: '1001', UserType: 1, LastAckedSeq: 12, AccessToken: 'token-1' });
    last().fire('authenticated', {});
    expect(states).toEqual(['connecting', 'connected', 'authenticated']);
    expect(client.isConnecting).toBe(false);
  });

  it.each([
    ['a number', '27', 27],
    ['leading digits', '15xyz', 15],
    ['not a number', 'abc', 0],
    ['nothing', undefined, 0],
  ])('reads the stored number from %s', async (_name, text, expected) => {
    const { client, stored, last } = setup();
    // With undefined nothing is stored, so getItem answers null as it would for a user's first
    // connection.
    if (text !== undefined) stored.set('lastAckedSeq:1001', text);
    client.connect(HOST, 1, '1001');
    last().open();
    await settle();
    expect(last().sent('authenticate')[0].LastAckedSeq).toBe(expected);
  });

  it('sends 0 when the stored number cannot be read, and null without a token', async () => {
    // A failed read must not block authentication: the client falls back to 0 and still sends
    // "authenticate".
    const { client, last } = setup({
      storage: { getItem: () => Promise.reject(new Error('disk')), setItem: async () => undefined },
      readAccessToken: async () => null,
    });
    client.connect(HOST, 1, '1001');
    last().open();
    await settle();
    expect(last().sent('authenticate')[0]).toMatchObject({ LastAckedSeq: 0, AccessToken: null });
  });

  it('does nothing for the same user while connecting or authenticated', async () => {
    const { client, deps, authenticate } = setup();
    client.connect(HOST, 1, '1001');
    client.connect(HOST, 1, '1001');
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
    // The first half tests the "connecting" state, as that socket never opens. After this call the
    // same user may connect again, which makes the second connection; the connect() after
    // authenticate() must not make a third.
    client.disconnect();
    await authenticate();
    client.connect(HOST, 1, '1001');
    expect(deps.openSocket).toHaveBeenCalledTimes(2);
  });

  it('replaces the connection for another user, with that user\'s number and without the first user\'s queue', async () => {
    const { client, stored, sockets, authenticate } = setup();
    stored.set('lastAckedSeq:1001', '40');
    stored.set('lastAckedSeq:1002', '3');
    const first = await authenticate('1001');
    // After a close by the service the client is offline and waiting to retry, so the message
    // below is queued rather than sent.
    first.drop('io server disconnect');
    const queued = client.sendMessage({ MessageType: 'PassengerOnline' });
    const second = await authenticate('1002');
    // The old socket was already dropped, yet the client still calls disconnect() on it when it is
    // replaced.
    expect(first.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    await expect(queued).rejects.toThrow('Message queue cleared');
    expect(second.sent('authenticate')[0]).toMatchObject({ UserId: '1002', LastAckedSeq: 3 });
    // A queued message belongs to the user who sent it. If it survived the switch, 1002's
    // connection would carry a message from 1001.
    expect(second.sent('message')).toEqual([]);
    expect(client.lastAckedSeq).toBe(3);
  });

  it('logs a connection that cannot be opened and ends disconnected', () => {
    const { client } = setup({
      // The exception must stay inside connect(); if it escaped, the test would fail on the
      // connect() line before any check.
      openSocket: () => {
        throw new Error('bad host');
      },
    });
    client.connect(HOST, 1, '1001');
    expect(logged('❌ Error creating socket connection:')).toBe(true);
    expect(client.getConnectionState()).toBe('disconnected');
    expect(client.isConnecting).toBe(false);
  });
});

describe('receiving', () => {
  async function ready(seq = 4) {
    const t = setup();
    // The number has to be in storage before authenticate(), which is when the client reads it.
    // Messages then count as new from seq + 1.
    t.stored.set('lastAckedSeq:1001', String(seq));
    const socket = await t.authenticate();
    const got: SocketMessage[] = [];
    // push returns a number, not a promise, so the client treats the message as handled as soon as
    // the listener returns.
    t.client.addMessageListener((m) => got.push(m));
    return { ...t, socket, got };
  }

  it.each([
    ['absent', undefined, false, 4],
    ['null', null, false, 4],
    ['empty', '', false, 4],
    ['0', 0, false, 4],
    ['negative', -1, false, 4],
    ['lower', 3, false, 4],
    ['repeated', 4, false, 4],
    ['next', 5, true, 5],
    ['numeric text', '5', true, 5],
    ['letters', 'abc', true, 4],
  ])('Seq %s (%p): delivered %p, number then %p', async (_name, seq, delivered, after) => {
    const { client, socket, got, stored } = await ready(4);
    // The client stands at 4, so only 5 is the next in line. "abc" reads as NaN, which has no
    // place in the numbering: the message is delivered, but the number stays at 4.
    const m = { MessageType: 'RideStatusUpdate', Seq: seq };
    socket.fire('message', m);
    expect(got).toEqual(delivered ? [m] : []);
    expect(client.lastAckedSeq).toBe(after);
    await jest.advanceTimersByTimeAsync(2000);
    // An ack goes out only if the number moved. With 3 or a repeated 4 there is nothing new to
    // tell the service, and the stored text keeps its seeded value.
    expect(socket.sent('ack')).toEqual(after > 4 ? [{ lastAckedSeq: after }] : []);
    expect(stored.get('lastAckedSeq:1001')).toBe(String(after));
  });

  it('delivers a second message with the same Seq once', async () => {
    const { socket, got } = await ready(0);
    socket.fire('message', { MessageType: 'RideAccepted', Seq: 1 });
    socket.fire('message', { MessageType: 'RideAccepted', Seq: 1 });
    // A Seq given as text counts as the same number, so "1" after 1 is a repeat.
    socket.fire('message', { MessageType: 'RideAccepted', Seq: '1' });
    expect(got).toHaveLength(1);
  });

  it('drops "Pong" whatever its Seq', async () => {
    const { client, socket, got } = await ready(4);
    // 99 is far beyond the next number, 5, so the number cannot move here. A "Pong" that is next
    // in line does take its place in the numbering, as the gap tests show.
    socket.fire('message', { MessageType: 'Pong', Seq: 99 });
    expect(got).toEqual([]);
    expect(client.lastAckedSeq).toBe(4);
  });

  it('delivers a type no screen handles and acknowledges it', async () => {
    const { socket, got } = await ready(0);
    // Acknowledgement depends on the message having been handed over, not on its type. If unknown
    // types were left out, the number would stop at the first of them.
    socket.fire('message', { MessageType: 'RideStarted', Seq: 1 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(got).toHaveLength(1);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 1 }]);
  });

  it('calls listeners in the order added, before the number moves', async () => {
    const { client, socket } = await ready(0);
    const seen: string[] = [];
    client.addMessageListener(() => seen.push(`a:${client.lastAckedSeq}`));
    const remove = client.addMessageListener(() => seen.push('b'));
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    remove();
    socket.fire('message', { MessageType: 'X', Seq: 2 });
    // While Seq 1 is being handled the number still reads 0, and it reads 1 during Seq 2. "b" is
    // missing the second time because its listener was removed in between.
    expect(seen).toEqual(['a:0', 'b', 'a:1']);
  });

  it('logs a throwing listener, skips the later ones and keeps the number', async () => {
    const { client, socket, got } = await ready(0);
    got.length = 0;
    // Removes the listener that ready() added, so the throwing one comes first and the mock after
    // it must never be reached.
    client.messageListeners.clear();
    const later = jest.fn();
    client.addMessageListener(() => {
      throw new Error('screen broke');
    });
    client.addMessageListener(later);
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    socket.fire('message', 'not an object');
    socket.fire('message', null);
    expect(later).not.toHaveBeenCalled();
    expect(client.lastAckedSeq).toBe(0);
    // One entry for the listener that threw and one for each malformed message. None of the three
    // may escape from the socket's event handler or move the number.
    expect(logs.filter((l) => l[0] === '❌ Error handling message:')).toHaveLength(3);
  });
});

describe('handling before acknowledgement', () => {
  /** A listener whose handling ends only when the test says so. */
  function slowListener() {
    // seen fills on delivery, finish holds one resolver per message still being handled. The
    // client sees a promise for each message and must wait for it.
    const seen: number[] = [];
    const finish: (() => void)[] = [];
    const fn = (m: SocketMessage) => {
      seen.push(Number(m.Seq));
      return new Promise<void>((r) => finish.push(r));
    };
    // splice(0) takes the resolvers out while handing them over, so each is called once and
    // messages that arrive later need another call. Promise callbacks run afterwards, so call
    // settle() before checking the result.
    return { fn, seen, finishAll: () => finish.splice(0).forEach((r) => r()) };
  }

  it('acknowledges and stores only what every listener has finished', async () => {
    const t = setup();
    const socket = await t.authenticate();
    const fast: number[] = [];
    // void makes the listener return undefined, which counts as finished at once, in contrast to
    // the slow one beside it.
    t.client.addMessageListener((m) => void fast.push(Number(m.Seq)));
    const slow = slowListener();
    t.client.addMessageListener(slow.fn);
    for (const seq of [1, 2, 3]) socket.fire('message', { MessageType: 'X', Seq: seq });
    expect(fast).toEqual([1, 2, 3]);
    // Well past the 2000 ms ack delay: the ack is missing because the slow listener has not
    // finished, not because it is not due yet.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.client.lastAckedSeq).toBe(0);
    expect(socket.sent('ack')).toEqual([]);
    socket.drop();
    // The drop writes the number as it stands. Writing 3 here would lose the messages if the app
    // ended before the slow listener was done with them.
    expect(t.stored.get('lastAckedSeq:1001')).toBe('0');
    slow.finishAll();
    await settle();
    // Finishing after the drop still counts: the number moves from 0 to 3 in memory although the
    // connection is gone.
    expect(t.client.lastAckedSeq).toBe(3);
  });

  it('hands what a closed screen left unfinished to the next listener, once, and never again to one that had it', async () => {
    const t = setup();
    const socket = await t.authenticate();
    const booking: number[] = [];
    t.client.addMessageListener((m) => void booking.push(Number(m.Seq)));
    const chat = slowListener();
    const remove = t.client.addMessageListener(chat.fn);
    for (const seq of [1, 2, 3, 4]) socket.fire('message', { MessageType: 'X', Seq: seq });
    // The second listener leaves with 1 to 4 unfinished. The first has finished them, but the
    // number stays at 0 until another listener takes over the share that is still open.
    remove();
    await settle();
    chat.finishAll(); // a finish after the screen closed counts for nothing
    await settle();
    expect(t.client.lastAckedSeq).toBe(0);
    // Delivered to the one listener present, which finishes it at once. It has no open share, so
    // the listener added next does not get it, but the number cannot pass 1 to 4 yet.
    socket.fire('message', { MessageType: 'X', Seq: 5 });
    const reopened: number[] = [];
    t.client.addMessageListener((m) => void reopened.push(Number(m.Seq)));
    socket.fire('message', { MessageType: 'X', Seq: 6 });
    // 1 to 4 are handed over during addMessageListener, before 6 arrives. 5 is missing because it
    // was finished before this listener existed.
    expect(reopened).toEqual([1, 2, 3, 4, 6]);
    expect(booking).toEqual([1, 2, 3, 4, 5, 6]);
    // With 1 to 4 finished, 5 no longer waits behind them, and 6 follows directly. The single ack
    // for 6 covers the whole run.
    expect(t.client.lastAckedSeq).toBe(6);
    await jest.advanceTimersByTimeAsync(2000);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 6 }]);
  });

  it('keeps the acknowledged number in memory across a reconnection and sends it on "authenticate"', async () => {
    const t = setup();
    t.stored.set('lastAckedSeq:1001', '2');
    const socket = await t.authenticate();
    t.client.addMessageListener(() => undefined);
    for (const seq of [3, 4, 5]) socket.fire('message', { MessageType: 'X', Seq: seq });
    // From here writes fail, so storage still says 2. The 5 sent after the reconnection can only
    // come from memory; reading storage again would make the service repeat 3 to 5.
    t.deps.storage.setItem.mockImplementation(() => Promise.reject(new Error('disk full')));
    socket.drop();
    jest.advanceTimersByTime(1000);
    t.last().open();
    await settle();
    expect(t.last().sent('authenticate')[0].LastAckedSeq).toBe(5);
  });
});

describe('gaps in the numbering', () => {
  async function live() {
    const t = setup();
    const socket = await t.authenticate();
    const got: number[] = [];
    t.client.addMessageListener((m) => void got.push(Number(m.Seq)));
    // Takes the socket as an argument because a gap can lead to a second connection, on which the
    // test then plays the replay.
    const fire = (s: { fire(e: string, m: unknown): void }, ...seqs: number[]) => seqs.forEach((seq) => s.fire('message', { MessageType: 'X', Seq: seq }));
    return { ...t, socket, got, fire };
  }

  it('delivers a late message that fills a gap once and in its place, and acknowledges nothing above the gap meanwhile', async () => {
    const { client, socket, got, fire } = await live();
    fire(socket, 1, 3, 4);
    // 2 is missing, so 3 and 4 are held back. Delivering them now would hand messages over out of
    // order.
    expect(got).toEqual([1]);
    await jest.advanceTimersByTimeAsync(500);
    // The first 2 closes the gap and releases 3 and 4 behind it. The second 3 and 2 are then
    // repeats and are dropped.
    fire(socket, 2, 3, 2);
    expect(got).toEqual([1, 2, 3, 4]);
    expect(client.lastAckedSeq).toBe(4);
  });

  it('reconnects for a gap that outlives its wait, and the replay fills it', async () => {
    const { client, socket, got, fire, sockets, deps } = await live();
    fire(socket, 1, 2, 4, 5);
    await jest.advanceTimersByTimeAsync(client.gapWaitMs);
    expect(deps.openSocket).toHaveBeenCalledTimes(2);
    expect(socket.closed).toBe(true);
    // The ack stops just below the gap. Had it said 5, the service would have no reason to send 3
    // again.
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 2 }]);
    const next = sockets[1];
    next.open();
    await settle();
    // Asking from 2 is what brings 3 back. The replay also repeats 4 and 5, which had arrived but
    // were never delivered, so each listener gets them once.
    expect(next.sent('authenticate')[0].LastAckedSeq).toBe(2);
    next.fire('authenticated', {});
    fire(next, 3, 4, 5, 6);
    expect(got).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gives a number up when it is still missing a wait after the replay, and only then acknowledges past it', async () => {
    const { client, socket, got, fire, sockets } = await live();
    fire(socket, 1, 3);
    await jest.advanceTimersByTimeAsync(client.gapWaitMs);
    const next = sockets[1];
    next.open();
    await settle();
    next.fire('authenticated', {});
    // The replay starts at 3 as well, so 2 is still missing. Its second wait runs on the new
    // connection; one millisecond before it ends, nothing has moved.
    fire(next, 3, 4);
    await jest.advanceTimersByTimeAsync(client.gapWaitMs - 1);
    expect(got).toEqual([1]);
    expect(client.lastAckedSeq).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    // Giving up 2 lets 3 and 4 through, and the number goes from 1 to 4 in one step.
    expect(got).toEqual([1, 3, 4]);
    expect(client.lastAckedSeq).toBe(4);
    // Too late: the number has passed 2, so it is treated like a repeat.
    fire(next, 2);
    expect(got).toEqual([1, 3, 4]);
  });

  it('gives a second gap up after its wait without another reconnection soon after the first', async () => {
    const { client, socket, got, fire, sockets, deps } = await live();
    fire(socket, 1, 3);
    await jest.advanceTimersByTimeAsync(client.gapWaitMs);
    sockets[1].open();
    await settle();
    sockets[1].fire('authenticated', {});
    // 2 and 3 close the first gap, but 4 is now missing before 5. With a reconnection just behind
    // it, the client waits once and then skips 4 instead of connecting again.
    fire(sockets[1], 2, 3, 5);
    await jest.advanceTimersByTimeAsync(client.gapWaitMs);
    expect(deps.openSocket).toHaveBeenCalledTimes(2);
    expect(got).toEqual([1, 2, 3, 5]);
  });

  it('fills a numbered "Pong"\'s place without delivering it', async () => {
    const { client, socket, got, fire } = await live();
    fire(socket, 1);
    // The service gave this "Pong" a number, so it has to count. If it were ignored entirely, 3
    // would wait behind a missing 2.
    socket.fire('message', { MessageType: 'Pong', Seq: 2 });
    fire(socket, 3);
    expect(got).toEqual([1, 3]);
    expect(client.lastAckedSeq).toBe(3);
  });
});

describe('the service\'s numbering', () => {
  // Columns: stored text, the service's answer, the number right after it, and the stored text
  // after one more message. First row: "7:A" answered with epoch B restarts at 0, so the next
  // message is 1 and "1:B" is stored.
  it.each([
    ['names a new epoch', '7:A', { Epoch: 'B' }, 0, '1:B'],
    ['names the same epoch', '7:A', { Epoch: 'A' }, 7, '8:A'],
    ['names one for the first time', '7', { Epoch: 'A' }, 7, '8:A'],
    ['names none', '7:A', {}, 7, '8:A'],
    ['names none, as before', '7', {}, 7, '8'],
  ])('when the service %s, the numbers go on from %s', async (_name, stored, answer, from, after) => {
    const t = setup();
    t.stored.set('lastAckedSeq:1001', stored);
    t.client.connect(HOST, 1, '1001');
    const socket = t.last();
    socket.open();
    await settle();
    const auth = socket.sent('authenticate')[0];
    // The stored epoch is sent along so that the service can compare. readStoredSeq gives null
    // when there is none, which becomes undefined because the key is then left out.
    expect(auth.Epoch).toBe(readStoredSeq(stored).epoch ?? undefined);
    socket.fire('authenticated', answer);
    expect(t.client.lastAckedSeq).toBe(from);
    const got: SocketMessage[] = [];
    t.client.addMessageListener((m) => void got.push(m));
    // Always the next number in line: 1 after a restart, 8 otherwise. If the client wrongly kept 7
    // under a new epoch, message 1 would look like a repeat and be lost.
    socket.fire('message', { MessageType: 'RideAccepted', Seq: from + 1 });
    expect(got).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.stored.get('lastAckedSeq:1001')).toBe(after);
  });

  it('delivers what waited behind a gap before it follows a new numbering', async () => {
    const t = setup();
    t.stored.set('lastAckedSeq:1001', '0:A');
    const socket = await t.authenticate();
    const got: unknown[] = [];
    t.client.addMessageListener((m) => void got.push(m.Seq));
    // 1 is missing, so this message waits and is not yet delivered when the connection drops.
    socket.fire('message', { MessageType: 'X', Seq: 2 });
    socket.drop();
    jest.advanceTimersByTime(1000);
    t.last().open();
    await settle();
    // Under B the count starts over, so the missing 1 of A can no longer be told from B's own 1.
    // The waiting 2 is therefore delivered first, and then B's 1 counts as new.
    t.last().fire('authenticated', { Epoch: 'B' });
    t.last().fire('message', { MessageType: 'X', Seq: 1 });
    expect(got).toEqual([2, 1]);
    expect(t.client.lastAckedSeq).toBe(1);
  });

  it.each([
    ['12', 12, null],
    ['12:e-1', 12, 'e-1'],
    ['12xyz', 12, null],
    ['x:e-1', 0, null],
  ])('reads the stored text %p as %p in numbering %p', (text, seq, epoch) => {
    // An epoch is kept only together with a readable number: "12:e-1" gives both, while "x:e-1"
    // gives neither and starts at 0. Digits at the start are enough, as in "12xyz".
    expect(readStoredSeq(text)).toEqual({ seq, epoch });
  });
});

describe('acknowledgement and heartbeat', () => {
  it('sends one ack for a burst, 2000 ms after its first message', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    jest.advanceTimersByTime(500);
    socket.fire('message', { MessageType: 'X', Seq: 2 });
    jest.advanceTimersByTime(1000);
    socket.fire('message', { MessageType: 'X', Seq: 3 });
    jest.advanceTimersByTime(499);
    // 1999 ms after the first message. The later messages, at 500 and 1500 ms, did not restart the
    // timer; if they did, a steady stream would put the ack off for good.
    expect(socket.sent('ack')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 3 }]);
    jest.advanceTimersByTime(10000);
    expect(socket.sent('ack')).toHaveLength(1);
  });

  it.each([500, 1000, 1900])('acknowledges a steady stream of one message every %i ms as it goes', async (every) => {
    const { socket } = await ackReady();
    const acks: [number, number][] = [];
    socket.onEmit = (event, payload) => {
      if (event === 'ack') acks.push([Date.now(), (payload as { lastAckedSeq: number }).lastAckedSeq]);
    };
    const t0 = Date.now();
    const sentAt: number[] = [];
    // The clock moves inside the loop, so the end is given in time, not in messages: at 1000 ms
    // apart it sends 30 of them.
    for (let seq = 1; Date.now() - t0 < 30000; seq++) {
      sentAt[seq] = Date.now();
      socket.fire('message', { MessageType: 'DriverLocationUpdate', Seq: seq });
      jest.advanceTimersByTime(every);
    }
    jest.advanceTimersByTime(2000);
    // Every number is acknowledged at most 2000 ms after it was handled...
    sentAt.forEach((at, seq) => {
      // Looks for the first ack that covers this number. If there is none the value is undefined,
      // which also fails the comparison. forEach skips index 0, which is never filled.
      const ack = acks.find(([, n]) => n >= seq);
      expect(ack && ack[0] - at).toBeLessThanOrEqual(2000);
    });
    // ...with no more acks than one per 2000 ms.
    expect(acks.length).toBeLessThanOrEqual(Math.ceil((Date.now() - t0) / 2000));
    expect(acks.at(-1)?.[1]).toBe(sentAt.length - 1);
  });

  it('keeps one ack timer through a burst', async () => {
    const { client, socket } = await ackReady();
    client.addMessageListener(() => undefined);
    // The spy starts after authentication, so timers set up by connecting are not counted and the
    // 1000 messages may account for just one.
    const started = jest.spyOn(global, 'setTimeout');
    for (let seq = 1; seq <= 1000; seq++) socket.fire('message', { MessageType: 'X', Seq: seq });
    expect(started).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 1000 }]);
  });

  it('pings and repeats the number every 120000 ms while authenticated', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    jest.advanceTimersByTime(2000);
    socket.emitted.length = 0;
    // The clock is at 2000 ms since "authenticated", so this brings it to 119999, one short of the
    // heartbeat. The regular ack was removed from the record before.
    jest.advanceTimersByTime(HEARTBEAT_MS - 2001);
    expect(socket.emitted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.emitted).toEqual([
      ['message', { MessageType: 'Ping' }],
      ['ack', { lastAckedSeq: 1 }],
    ]);
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(socket.sent('message')).toHaveLength(2);
  });

  it('stops the heartbeat at a drop', async () => {
    const { socket } = await ackReady();
    // Reconnections during this time open other fakes, so the check looks only at what the dropped
    // socket's own heartbeat would still send.
    socket.drop('io server disconnect');
    jest.advanceTimersByTime(HEARTBEAT_MS * 3);
    expect(socket.sent('message')).toEqual([]);
  });

  it('logs a failing ping', async () => {
    const { socket } = await ackReady();
    // The exception is thrown inside a timer callback. If the client did not catch it, it would
    // come out of advanceTimersByTime below.
    socket.onEmit = (event) => {
      if (event === 'message') throw new Error('socket gone');
    };
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(logged('❌ Error sending ping:')).toBe(true);
  });

  it('restarting the heartbeat cancels a pending ack', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    // A second "authenticated" starts the heartbeat again and takes the waiting ack with it. The
    // number is not lost: each heartbeat sends it too.
    socket.fire('authenticated', {});
    jest.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(socket.sent('ack')).toEqual([]);
  });

  it('writes the number as plain decimal text just before the ack, and at a drop', async () => {
    const { socket, deps } = await ackReady();
    for (let seq = 1; seq <= 500; seq++) socket.fire('message', { MessageType: 'X', Seq: String(seq) });
    // Storage is not touched per message: 500 messages lead to one write, made when the ack is
    // due.
    expect(deps.storage.setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(deps.storage.setItem.mock.calls).toEqual([['lastAckedSeq:1001', '500']]);
    socket.fire('message', { MessageType: 'X', Seq: 501 });
    // A drop writes at once, without waiting 2000 ms, because no ack will follow on this
    // connection. Otherwise 501 would be known only in memory.
    socket.drop();
    expect(deps.storage.setItem.mock.calls.at(-1)).toEqual(['lastAckedSeq:1001', '501']);
    expect(deps.storage.setItem).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed write of the number', async () => {
    const t = setup({
      storage: { getItem: async () => null, setItem: () => Promise.reject(new Error('disk full')) },
    });
    const socket = await t.authenticate();
    const got: SocketMessage[] = [];
    t.client.addMessageListener((m) => got.push(m));
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    socket.fire('message', { MessageType: 'X', Seq: 2 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(got).toHaveLength(2);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 2 }]);
  });

  // Adds no message listener: a message that nobody listens for counts as handled at once, so the
  // number moves as soon as it is fired.
  async function ackReady() {
    const t = setup();
    const socket = await t.authenticate();
    return { ...t, socket };
  }
});

describe('sending and the queue', () => {
  it('sends at once while authenticated', async () => {
    const { client, authenticate } = setup();
    const socket = await authenticate();
    await expect(client.sendMessage({ MessageType: 'PassengerOnline', a: 1 })).resolves.toBeUndefined();
    expect(socket.sent('message')).toEqual([{ MessageType: 'PassengerOnline', a: 1 }]);
  });

  it('fails a send that throws', async () => {
    const { client, authenticate } = setup();
    const socket = await authenticate();
    // A direct send that throws is rejected with the same error and is not put in the queue, so
    // the caller decides whether to try again.
    socket.onEmit = () => {
      throw new Error('write failed');
    };
    await expect(client.sendMessage({ MessageType: 'CancelRide' })).rejects.toThrow('write failed');
    expect(logged('❌ Error sending message:')).toBe(true);
  });

  it('sends queued messages in order right after "authenticated", before later sends', async () => {
    const { client, last } = setup();
    const a = client.sendMessage({ MessageType: 'A' });
    const b = client.sendMessage({ MessageType: 'B' });
    client.connect(HOST, 1, '1001');
    const socket = last();
    socket.open();
    await settle();
    // The socket is open and "authenticate" has been sent, but the service has not answered yet.
    // Being connected is not enough to send, so C joins the queue behind A and B.
    const c = client.sendMessage({ MessageType: 'C' });
    socket.fire('authenticated', {});
    // Sent in the same tick as the flush. It must not overtake the queue, so the flush has to have
    // written A to C by the time fire() returns.
    const d = client.sendMessage({ MessageType: 'D' });
    await Promise.all([a, b, c, d]);
    expect(socket.sent('message').map((m) => m.MessageType)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('pushes out the oldest entry when the 101st is queued', async () => {
    const { client } = setup();
    const sends = Array.from({ length: 101 }, (_, i) => client.sendMessage({ MessageType: 'X', i }));
    // The newest entry is kept and the oldest fails, so its caller learns that it was never sent.
    // Entries 1 to 100 remain.
    await expect(sends[0]).rejects.toThrow('Message expired: queue full');
    expect(client.messageQueue).toHaveLength(100);
    expect(client.messageQueue[0].message.i).toBe(1);
    expect(client.messageQueue[99].message.i).toBe(100);
  });

  it.each([
    ['a status query', (c: SocketIOSingleton) => void c.getQueueStatus()],
    ['the next queueing', (c: SocketIOSingleton) => void c.sendMessage({ MessageType: 'Later' }).catch(() => undefined)],
  ])('keeps an entry exactly 300000 ms old and expires an older one at %s', async (_name, trigger) => {
    const { client } = setup();
    const send = client.sendMessage({ MessageType: 'Old' });
    // No timer expires entries; it happens when the queue is looked at or added to. At exactly
    // 300000 ms the entry is still kept, and one millisecond later the same trigger removes it.
    jest.advanceTimersByTime(300000);
    trigger(client);
    expect(client.messageQueue.map((e) => e.message.MessageType)).toContain('Old');
    jest.advanceTimersByTime(1);
    trigger(client);
    expect(client.messageQueue.map((e) => e.message.MessageType)).not.toContain('Old');
    await expect(send).rejects.toThrow('Message expired: timeout');
    expect(logs.some((l) => String(l[0]).includes('Removed 1 expired'))).toBe(true);
  });

  it('expires at the flush what is older than 300000 ms and sends the rest', async () => {
    const { client, last } = setup();
    const old = client.sendMessage({ MessageType: 'Old' });
    jest.advanceTimersByTime(1);
    const young = client.sendMessage({ MessageType: 'Young' });
    // At the flush Old is 300001 ms old and Young exactly 300000, so they fall on either side of
    // the limit.
    jest.advanceTimersByTime(300000);
    client.connect(HOST, 1, '1001');
    last().open();
    await settle();
    last().fire('authenticated', {});
    await expect(old).rejects.toThrow('Message expired: timeout');
    await expect(young).resolves.toBeUndefined();
    expect(last().sent('message')).toEqual([{ MessageType: 'Young' }]);
  });

  it('reports the queue length, limit and age of the oldest entry', () => {
    const { client } = setup();
    expect(client.getQueueStatus()).toEqual({ queueLength: 0, maxQueueSize: 100, oldestMessageAge: 0 });
    void client.sendMessage({ MessageType: 'A' });
    jest.advanceTimersByTime(1500);
    void client.sendMessage({ MessageType: 'B' });
    // The age is that of A, 1500 ms; B was queued at this very moment.
    expect(client.getQueueStatus()).toEqual({ queueLength: 2, maxQueueSize: 100, oldestMessageAge: 1500 });
  });

  it('fails queued sends when the connection goes during the flush', async () => {
    const { client, last } = setup();
    const a = client.sendMessage({ MessageType: 'A' });
    const b = client.sendMessage({ MessageType: 'B' });
    client.connect(HOST, 1, '1001');
    const socket = last();
    socket.open();
    await settle();
    socket.onEmit = (event) => {
      // Changes the state while A is being written. A's write still returns normally and resolves;
      // B is next and must be rejected rather than written or left waiting forever.
      if (event === 'message') client.updateState('disconnected');
    };
    socket.fire('authenticated', {});
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toThrow('Connection lost while flushing queue');
  });

  it.each([
    ['an error', new Error('write failed'), 'write failed'],
    ['something else', 'nope', 'Failed to send queued message'],
  ])('fails a queued send whose write throws %s', async (_name, thrown, text) => {
    // An Error passes its own message on to the caller. Any other thrown value has no message to
    // rely on, so a fixed text is used.
    const { client, last } = setup();
    const a = client.sendMessage({ MessageType: 'A' });
    client.connect(HOST, 1, '1001');
    const socket = last();
    socket.open();
    await settle();
    socket.onEmit = (event) => {
      if (event === 'message') throw thrown;
    };
    socket.fire('authenticated', {});
    await expect(a).rejects.toThrow(text);
    expect(logged('❌ Error sending queued message:')).toBe(true);
  });

  it('clearMessageQueue fails every queued send', async () => {
    const { client } = setup();
    const sends = [client.sendMessage({ MessageType: 'A' }), client.sendMessage({ MessageType: 'B' })];
    client.clearMessageQueue();
    for (const s of sends) await expect(s).rejects.toThrow('Message queue cleared');
    expect(client.messageQueue).toEqual([]);
  });
});

describe('reconnection', () => {
  it.each([0, 1, 2, 3, 4])('after %i counted failures waits min(1000 * 2^n, 10000) ms', async (n) => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    // Each connect_error adds one counted failure without opening another connection. For n = 2
    // the drop below then waits 1000 * 2^2 = 4000 ms.
    for (let i = 0; i < n; i++) socket.fire('connect_error', new Error('refused'));
    socket.drop();
    const wait = reconnectDelay(n);
    jest.advanceTimersByTime(wait - 1);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(deps.openSocket).toHaveBeenCalledTimes(2);
    expect(client.getConnectionState()).toBe('connecting');
  });

  it('stops after 5 counted failures', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    const states: string[] = [];
    client.addStateListener((s) => states.push(s));
    for (let i = 0; i < 5; i++) socket.fire('connect_error', new Error('refused'));
    // The first four failures announce another try; the fifth reaches the limit and reports
    // "disconnected" instead.
    expect(states).toEqual(['reconnecting', 'reconnecting', 'reconnecting', 'reconnecting', 'disconnected']);
    // Emptied so that the check below can only be met by what the drop itself logs.
    logs.length = 0;
    socket.drop();
    expect(logged('❌ Max reconnection attempts reached')).toBe(true);
    // Stops one millisecond before the slow retry would open a connection, which shows that the
    // usual backoff no longer runs.
    jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS - 1);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
  });

  describe('after the attempts are used up', () => {
    async function stalled() {
      const t = setup();
      let online: (v: boolean) => void = () => undefined;
      let appState: (v: string) => void = () => undefined;
      // The fake sources only store the client's callbacks, so a test can play a network or app
      // change by calling them. Each must return a function that ends the subscription.
      t.client.watchWakeSources({
        onNetworkChange: (fn) => ((online = fn), () => undefined),
        onAppStateChange: (fn) => ((appState = fn), () => undefined),
      });
      const socket = await t.authenticate();
      for (let i = 0; i < 5; i++) socket.fire('connect_error', new Error('refused'));
      socket.drop();
      return { ...t, online: (v: boolean) => online(v), appState: (v: string) => appState(v) };
    }

    it.each([
      ['the network returns', (w: Awaited<ReturnType<typeof stalled>>) => w.online(true)],
      ['the app comes to the foreground', (w: Awaited<ReturnType<typeof stalled>>) => w.appState('active')],
      ['a minute has passed', () => jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS)],
    ])('tries again when %s, with the full backoff again', async (_when, trigger) => {
      const w = await stalled();
      trigger(w);
      expect(w.deps.openSocket).toHaveBeenCalledTimes(2);
      // The count starts again at 0, so if this try fails too, the client has its five attempts
      // back.
      expect(w.client.getSocketInfo().reconnectAttempts).toBe(0);
      w.last().open();
      await settle();
      w.last().fire('authenticated', {});
      // Back and healthy: the slow clock stops.
      jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS * 3);
      expect(w.deps.openSocket).toHaveBeenCalledTimes(2);
    });

    it('keeps trying once a minute while nothing answers, and not for a network going away or the background', async () => {
      const w = await stalled();
      w.online(false);
      w.appState('background');
      expect(w.deps.openSocket).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS);
      // The slow retry also starts with a fresh count, and these five failures use it up again.
      // The client must then return to the slow clock rather than stop.
      for (let i = 0; i < 5; i++) w.last().fire('connect_error', new Error('refused'));
      jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS);
      expect(w.deps.openSocket).toHaveBeenCalledTimes(3);
    });

    it('does not wake a client that was closed on purpose', async () => {
      const w = await stalled();
      w.client.disconnect();
      // The callbacks are still registered after disconnect(), so the client itself has to ignore
      // them once it was closed on purpose.
      w.online(true);
      w.appState('active');
      jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS * 2);
      expect(w.deps.openSocket).toHaveBeenCalledTimes(1);
    });
  });

  describe('after the service closes the connection', () => {
    it('opens none within 2000 ms, then one after the usual first wait', async () => {
      const { client, deps, authenticate } = setup();
      const socket = await authenticate();
      socket.drop('io server disconnect');
      // The hold comes before the first wait instead of running alongside it: 2000 ms pass with
      // nothing opened, then another 1000 ms, so the new connection comes at 3000 ms.
      jest.advanceTimersByTime(SERVER_CLOSE_HOLD_MS);
      expect(deps.openSocket).toHaveBeenCalledTimes(1);
      expect(client.getConnectionState()).toBe('disconnected');
      jest.advanceTimersByTime(reconnectDelay(0) - 1);
      expect(deps.openSocket).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(deps.openSocket).toHaveBeenCalledTimes(2);
      expect(client.getConnectionState()).toBe('connecting');
    });

    it('backs off over closes in a row, stops at 5 and then tries once a minute', async () => {
      const { deps, last, authenticate } = setup();
      await authenticate();
      const waits: number[] = [];
      for (let close = 0; close < 6; close++) {
        last().drop('io server disconnect');
        const from = Date.now();
        const opened = deps.openSocket.mock.calls.length;
        // Moves in steps of 100 ms until a socket appears, so waits are measured to the nearest
        // 100 ms.
        while (deps.openSocket.mock.calls.length === opened) jest.advanceTimersByTime(100);
        waits.push(Date.now() - from);
        last().open();
        await settle();
        // Being accepted is not enough to clear the count: each connection here is closed again at
        // once, so the closes add up.
        last().fire('authenticated', {});
      }
      // The 2000 ms hold plus 1000, 2000, 4000, 8000 and 10000 ms. The sixth close is past the
      // limit and waits for the slow retry.
      expect(waits).toEqual([3000, 4000, 6000, 10000, 12000, RETRY_AFTER_LIMIT_MS]);
      expect(logged('❌ Max reconnection attempts reached')).toBe(true);
    });

    it('starts the backoff over after a connection that held', async () => {
      const { deps, last, authenticate } = setup();
      await authenticate();
      for (let close = 0; close < 3; close++) {
        // The connection has now held for STABLE_CONNECTION_MS, so the next close counts as the
        // first again and waits 2000 + 1000 ms each time round.
        jest.advanceTimersByTime(STABLE_CONNECTION_MS);
        last().drop('io server disconnect');
        const opened = deps.openSocket.mock.calls.length;
        jest.advanceTimersByTime(SERVER_CLOSE_HOLD_MS + reconnectDelay(0));
        expect(deps.openSocket).toHaveBeenCalledTimes(opened + 1);
        last().open();
        await settle();
        last().fire('authenticated', {});
      }
    });

    it.each([
      ['the app comes to the foreground', (appState: (s: string) => void) => appState('active')],
      ['a minute has passed', () => jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS)],
    ])('counts as stalled: tries again when %s, but not within 2000 ms', async (_when, trigger) => {
      const t = setup();
      let appState: (v: string) => void = () => undefined;
      t.client.watchWakeSources({ onNetworkChange: () => () => undefined, onAppStateChange: (fn) => ((appState = fn), () => undefined) });
      const socket = await t.authenticate();
      // Five closes in a row: after the next one only a wake-up brings it back.
      for (let close = 0; close < 5; close++) {
        t.last().drop('io server disconnect');
        // close is also the number of closes counted so far, so this advances exactly to the
        // moment the next connection opens.
        jest.advanceTimersByTime(SERVER_CLOSE_HOLD_MS + reconnectDelay(close));
        t.last().open();
        await settle();
        t.last().fire('authenticated', {});
      }
      // The first connection and one after each of the five closes.
      expect(t.sockets).toHaveLength(6);
      expect(socket.closed).toBe(true);
      t.last().drop('io server disconnect');
      // This wake-up falls inside the 2000 ms hold and must not open anything; the same kind of
      // event works once the hold is over.
      appState('active');
      expect(t.sockets).toHaveLength(6);
      jest.advanceTimersByTime(SERVER_CLOSE_HOLD_MS);
      trigger(appState);
      expect(t.sockets).toHaveLength(7);
    });

    it('does not come back after a sign-out', async () => {
      const { client, deps, authenticate } = setup();
      const socket = await authenticate();
      socket.drop('io server disconnect');
      // Comes while the hold is still running, so the retry that is already planned has to be
      // cancelled.
      client.disconnect();
      jest.advanceTimersByTime(RETRY_AFTER_LIMIT_MS * 2);
      expect(deps.openSocket).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves a connection alone that the client took back and authenticated during the wait', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    socket.drop();
    // Here Socket.IO's own reconnection wins the race: the same socket comes back before the
    // client's 1000 ms wait is over.
    socket.io.fire('reconnect_attempt', 1);
    expect(client.getConnectionState()).toBe('reconnecting');
    socket.io.fire('reconnect', 1);
    socket.open();
    await settle();
    // Every "connect" needs its own "authenticate", even on a socket that was accepted before.
    expect(socket.sent('authenticate')).toHaveLength(2);
    socket.fire('authenticated', {});
    // The client's own wait ends now and finds a working connection. Opening another would drop a
    // healthy one.
    jest.advanceTimersByTime(1000);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
  });

  it('replaces a connection that is back but not authenticated when the wait ends', async () => {
    const { deps, authenticate } = setup();
    const socket = await authenticate();
    socket.drop();
    socket.open();
    // The socket is open again, but the service never accepted it. Being open does not count, so
    // the end of the wait closes and replaces it.
    jest.advanceTimersByTime(1000);
    expect(socket.closed).toBe(true);
    expect(deps.openSocket).toHaveBeenCalledTimes(2);
  });

  it('logs Socket.IO errors', async () => {
    const { client, last } = setup();
    client.connect(HOST, 1, '1001');
    last().io.fire('error', new Error('xhr poll error'));
    expect(logged('❌ Socket.IO error:')).toBe(true);
    expect(client.isConnecting).toBe(false);
  });
});

describe('refused authentication', () => {
  /** Runs the clock until the client opens another connection (or a minute and more has passed). */
  async function nextConnection(sockets: unknown[]): Promise<number> {
    const from = Date.now();
    const opened = sockets.length;
    // Lets the token renewal finish first, so a connection opened right after it is measured as 0
    // ms.
    await settle();
    // Gives up once more than RETRY_AFTER_LIMIT_MS has passed, so a result above that limit means
    // that no connection was opened.
    while (sockets.length === opened && Date.now() - from <= RETRY_AFTER_LIMIT_MS) await jest.advanceTimersByTimeAsync(100);
    return Date.now() - from;
  }

  it('tries a fresh token at once up to 3 times, then backs off and stops at 5', async () => {
    const { client, deps, sockets, authenticate } = setup();
    let token = 0;
    deps.readAccessToken.mockImplementation(async () => `token-${token}`);
    // Each renewal raises the counter that readAccessToken also uses, so every new connection
    // shows which renewal its token came from.
    deps.renewAccessToken.mockImplementation(async () => `token-${++token}`);
    await authenticate();
    sockets[0].drop();
    jest.advanceTimersByTime(1000);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      const s = sockets[sockets.length - 1];
      s.open();
      await settle();
      // Attempt 0 sends token-0, and each later attempt sends the token renewed after the refusal
      // before it.
      expect(s.sent('authenticate')[0].AccessToken).toBe(`token-${attempt}`);
      s.fire('auth_error', { message: 'invalid token' });
      expect(s.closed).toBe(true);
      waits.push(await nextConnection(sockets));
    }
    // The first three refusals reconnect without waiting. The fourth also gets a new token but
    // waits reconnectDelay(4), 10000 ms, and the fifth leaves only the slow retry.
    expect(waits).toEqual([0, 0, 0, reconnectDelay(4), RETRY_AFTER_LIMIT_MS]);
    // One renewal for each of the first four refusals; the fifth reaches the limit and asks for
    // none.
    expect(deps.renewAccessToken).toHaveBeenCalledTimes(4);
    expect(logged('❌ Authentication failed:')).toBe(true);
    expect(logged('❌ Max reconnection attempts reached')).toBe(true);
    expect(client.getConnectionState()).toBe('connecting');
  });

  it('comes back at once when the stale token\'s replacement is accepted', async () => {
    const { client, deps, sockets, authenticate } = setup();
    let token = 'token-1';
    deps.readAccessToken.mockImplementation(async () => token);
    // The assignment changes what readAccessToken returns and also gives the new token back, like
    // a re-login that stores its result.
    deps.renewAccessToken.mockImplementation(async () => (token = 'token-2'));
    const socket = await authenticate();
    socket.drop();
    jest.advanceTimersByTime(1000);
    sockets[1].open();
    await settle();
    sockets[1].fire('auth_error', 'refused');
    await settle();
    expect(sockets).toHaveLength(3);
    sockets[2].open();
    await settle();
    expect(sockets[2].sent('authenticate')[0].AccessToken).toBe('token-2');
    sockets[2].fire('authenticated', {});
    expect(client.getConnectionState()).toBe('authenticated');
    expect(deps.renewAccessToken).toHaveBeenCalledTimes(1);
    // Nothing left over from the refusal opens another connection, and the next drop waits the short wait.
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_LIMIT_MS);
    expect(sockets).toHaveLength(3);
    sockets[2].drop();
    // 1000 ms is reconnectDelay(0): the earlier refusal no longer counts towards the wait.
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(4);
  });

  it.each([
    ['no token', undefined],
    ['the refused token again', 'token-1'],
  ])('waits the usual backoff when the re-login gives %s', async (_what, renewed) => {
    const { deps, sockets, authenticate } = setup();
    deps.renewAccessToken.mockImplementation(async () => renewed);
    const socket = await authenticate();
    socket.drop();
    jest.advanceTimersByTime(1000);
    sockets[1].open();
    await settle();
    sockets[1].fire('auth_error', 'refused');
    // The refusal counts as one failure, so the wait is reconnectDelay(1), 2000 ms. Without a
    // different token, coming back at once would only be refused again.
    expect(await nextConnection(sockets)).toBe(reconnectDelay(1));
  });

  it('opens nothing when signed out while the fresh token is on its way', async () => {
    const { client, deps, sockets, authenticate } = setup();
    let release: (t: string) => void = () => undefined;
    // The renewal stays open until the test calls release, which leaves room for the sign-out in
    // between.
    deps.renewAccessToken.mockImplementation(() => new Promise<string>((r) => (release = r)));
    await authenticate();
    sockets[0].drop();
    jest.advanceTimersByTime(1000);
    sockets[1].open();
    await settle();
    sockets[1].fire('auth_error', 'refused');
    client.disconnect();
    // The token arrives after the sign-out. The client has to notice that it was closed meanwhile
    // and not use it to connect.
    release('token-2');
    expect(await nextConnection(sockets)).toBeGreaterThan(RETRY_AFTER_LIMIT_MS);
    expect(sockets).toHaveLength(2);
  });
});

describe('disconnect', () => {
  it('sends the pending ack before closing and does not reconnect', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    socket.fire('message', { MessageType: 'X', Seq: 1 });
    client.disconnect();
    // The ack would be due only after 2000 ms, when the socket is gone, so disconnect() sends it
    // while it still can. Its timer must then be cancelled, or a second ack would follow.
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 1 }]);
    expect(socket.closed).toBe(true);
    jest.advanceTimersByTime(60000);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
    expect(socket.sent('ack')).toHaveLength(1);
    expect(client.getSocketInfo()).toEqual({
      connected: false,
      id: null,
      state: 'disconnected',
      reconnectAttempts: 0,
      currentUrl: null,
      currentUser: null,
      queueStatus: { queueLength: 0, maxQueueSize: 100, oldestMessageAge: 0 },
    });
  });

  it('fails every queued send with "Message queue cleared"', async () => {
    const { client, last } = setup();
    client.connect(HOST, 1, '1001');
    // Open but not yet accepted by the service, so both sends below go into the queue.
    last().open();
    const queued = [client.sendMessage({ MessageType: 'A' }), client.sendMessage({ MessageType: 'B' })];
    client.disconnect();
    for (const q of queued) await expect(q).rejects.toThrow('Message queue cleared');
    expect(last().sent('message')).toEqual([]);
  });

  it('reports every state change to the listeners, repeats included', async () => {
    const { client, authenticate } = setup();
    const states: string[] = [];
    const remove = client.addStateListener((s) => states.push(s));
    await authenticate();
    client.disconnect();
    remove();
    client.updateState('connecting');
    // "disconnected" appears twice because listeners hear every update, even one that does not
    // change the state. They must cope with repeats. The update after remove() is not heard.
    expect(states).toEqual(['connecting', 'connected', 'authenticated', 'disconnected', 'disconnected']);
  });

  it('describes a live connection', async () => {
    const { client, authenticate } = setup();
    await authenticate();
    expect(client.getSocketInfo()).toMatchObject({
      connected: true,
      id: 'sid-1',
      state: 'authenticated',
      currentUrl: HOST,
      currentUser: { userType: 1, userId: '1001' },
    });
  });
});

describe('getInstance', () => {
  it('always gives the same instance', () => {
    expect(SocketIOSingleton.getInstance()).toBe(SocketIOSingleton.getInstance());
  });
});
