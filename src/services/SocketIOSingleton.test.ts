import { HEARTBEAT_MS, SOCKET_OPTIONS, SocketIOSingleton, readSeq, reconnectDelay, type RealtimeDeps, type SocketMessage } from './SocketIOSingleton';

// Re-login is injected below; keep the app store out of these tests.
jest.mock('./token', () => ({ updateAccessToken: jest.fn() }));

type Handler = (...args: any[]) => void;

class FakeEmitter {
  private handlers = new Map<string, Handler[]>();
  on(event: string, fn: Handler) {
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
  closed = false;
  io = new FakeEmitter();
  emitted: [string, any][] = [];
  onEmit: ((event: string, payload: unknown) => void) | null = null;

  emit(event: string, payload?: unknown) {
    this.onEmit?.(event, payload);
    this.emitted.push([event, payload]);
    return this;
  }
  disconnect() {
    const was = this.connected;
    this.connected = false;
    this.closed = true;
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }
  open() {
    this.connected = true;
    this.id = 'sid-1';
    this.fire('connect');
  }
  drop(reason = 'transport close') {
    this.connected = false;
    this.fire('disconnect', reason);
  }
  sent(event: string) {
    return this.emitted.filter(([e]) => e === event).map(([, p]) => p);
  }
}

const HOST = 'http://realtime.test';

/** Lets pending promise chains (storage reads, token reads) run to their end. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(overrides: Partial<RealtimeDeps> = {}) {
  const sockets: FakeSocket[] = [];
  const stored = new Map<string, string>();
  const deps = {
    openSocket: jest.fn(() => {
      const s = new FakeSocket();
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
  const client = new SocketIOSingleton({ ...deps, ...overrides });
  const last = () => sockets[sockets.length - 1];
  /** Connects as passenger 1001 and lets the service accept it. */
  const authenticate = async (userId = '1001') => {
    client.connect(HOST, 1, userId);
    const s = last();
    s.open();
    await settle();
    s.fire('authenticated', {});
    return s;
  };
  return { client, sockets, stored, deps, last, authenticate };
}

let logs: unknown[][];
beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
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
    expect(readSeq(seq)).toBe(n);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 10000],
  ])('waits %i failures -> %i ms', (n, ms) => {
    expect(reconnectDelay(n)).toBe(ms);
  });
});

describe('connect and authenticate', () => {
  it('opens the connection with the agreed settings and authenticates with the stored token and number', async () => {
    const { client, deps, stored, last } = setup();
    stored.set('lastAckedSeq:1001', '12');
    const states: string[] = [];
    client.addStateListener((s) => states.push(s));
    client.connect(HOST, 1, '1001');
    expect(deps.openSocket).toHaveBeenCalledWith(HOST, SOCKET_OPTIONS);
    expect(SOCKET_OPTIONS).toMatchObject({
      transports: ['websocket', 'polling'],
      timeout: 20000,
      reconnectionAttempts: 5,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      forceNew: true,
      upgrade: true,
      rememberUpgrade: true,
    });
    last().open();
    await settle();
    const [auth] = last().sent('authenticate');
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
    if (text !== undefined) stored.set('lastAckedSeq:1001', text);
    client.connect(HOST, 1, '1001');
    last().open();
    await settle();
    expect(last().sent('authenticate')[0].LastAckedSeq).toBe(expected);
  });

  it('sends 0 when the stored number cannot be read, and null without a token', async () => {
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
    first.drop('io server disconnect');
    const queued = client.sendMessage({ MessageType: 'PassengerOnline' });
    const second = await authenticate('1002');
    expect(first.closed).toBe(true);
    expect(sockets).toHaveLength(2);
    await expect(queued).rejects.toThrow('Message queue cleared');
    expect(second.sent('authenticate')[0]).toMatchObject({ UserId: '1002', LastAckedSeq: 3 });
    expect(second.sent('message')).toEqual([]);
    expect(client.lastAckedSeq).toBe(3);
  });

  it('logs a connection that cannot be opened and ends disconnected', () => {
    const { client } = setup({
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
    t.stored.set('lastAckedSeq:1001', String(seq));
    const socket = await t.authenticate();
    const got: SocketMessage[] = [];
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
    ['higher', 5, true, 5],
    ['numeric text', '9', true, 9],
    ['letters', 'abc', true, 4],
  ])('Seq %s (%p): delivered %p, number then %p', async (_name, seq, delivered, after) => {
    const { client, socket, got, stored } = await ready(4);
    const m = { MessageType: 'RideStatusUpdate', Seq: seq };
    socket.fire('message', m);
    expect(got).toEqual(delivered ? [m] : []);
    expect(client.lastAckedSeq).toBe(after);
    await jest.advanceTimersByTimeAsync(2000);
    expect(socket.sent('ack')).toEqual(after > 4 ? [{ lastAckedSeq: after }] : []);
    expect(stored.get('lastAckedSeq:1001')).toBe(String(after));
  });

  it('delivers a second message with the same Seq once', async () => {
    const { socket, got } = await ready(0);
    socket.fire('message', { MessageType: 'RideAccepted', Seq: 1 });
    socket.fire('message', { MessageType: 'RideAccepted', Seq: 1 });
    socket.fire('message', { MessageType: 'RideAccepted', Seq: '1' });
    expect(got).toHaveLength(1);
  });

  it('drops "Pong" whatever its Seq', async () => {
    const { client, socket, got } = await ready(4);
    socket.fire('message', { MessageType: 'Pong', Seq: 99 });
    expect(got).toEqual([]);
    expect(client.lastAckedSeq).toBe(4);
  });

  it('delivers a type no screen handles and acknowledges it', async () => {
    const { socket, got } = await ready(0);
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
    expect(seen).toEqual(['a:0', 'b', 'a:1']);
  });

  it('logs a throwing listener, skips the later ones and keeps the number', async () => {
    const { client, socket, got } = await ready(0);
    got.length = 0;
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
    expect(logs.filter((l) => l[0] === '❌ Error handling message:')).toHaveLength(3);
  });
});

describe('acknowledgement and heartbeat', () => {
  it('sends one ack for a burst, 2000 ms after its last message', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 5 });
    jest.advanceTimersByTime(500);
    socket.fire('message', { MessageType: 'X', Seq: 6 });
    jest.advanceTimersByTime(1000);
    socket.fire('message', { MessageType: 'X', Seq: 7 });
    jest.advanceTimersByTime(1999);
    expect(socket.sent('ack')).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 7 }]);
    jest.advanceTimersByTime(10000);
    expect(socket.sent('ack')).toHaveLength(1);
  });

  it('pings and repeats the number every 120000 ms while authenticated', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 5 });
    jest.advanceTimersByTime(2000);
    socket.emitted.length = 0;
    jest.advanceTimersByTime(HEARTBEAT_MS - 2001);
    expect(socket.emitted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.emitted).toEqual([
      ['message', { MessageType: 'Ping' }],
      ['ack', { lastAckedSeq: 5 }],
    ]);
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(socket.sent('message')).toHaveLength(2);
  });

  it('stops the heartbeat at a drop', async () => {
    const { socket } = await ackReady();
    socket.drop('io server disconnect');
    jest.advanceTimersByTime(HEARTBEAT_MS * 3);
    expect(socket.sent('message')).toEqual([]);
  });

  it('logs a failing ping', async () => {
    const { socket } = await ackReady();
    socket.onEmit = (event) => {
      if (event === 'message') throw new Error('socket gone');
    };
    jest.advanceTimersByTime(HEARTBEAT_MS);
    expect(logged('❌ Error sending ping:')).toBe(true);
  });

  it('restarting the heartbeat cancels a pending ack', async () => {
    const { socket } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 5 });
    socket.fire('authenticated', {});
    jest.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(socket.sent('ack')).toEqual([]);
  });

  it('writes the number as plain decimal text after each delivery', async () => {
    const { socket, deps } = await ackReady();
    socket.fire('message', { MessageType: 'X', Seq: 5 });
    socket.fire('message', { MessageType: 'X', Seq: '6' });
    expect(deps.storage.setItem.mock.calls).toEqual([
      ['lastAckedSeq:1001', '5'],
      ['lastAckedSeq:1001', '6'],
    ]);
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
    const c = client.sendMessage({ MessageType: 'C' });
    socket.fire('authenticated', {});
    const d = client.sendMessage({ MessageType: 'D' });
    await Promise.all([a, b, c, d]);
    expect(socket.sent('message').map((m) => m.MessageType)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('pushes out the oldest entry when the 101st is queued', async () => {
    const { client } = setup();
    const sends = Array.from({ length: 101 }, (_, i) => client.sendMessage({ MessageType: 'X', i }));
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
    expect(states).toEqual(['reconnecting', 'reconnecting', 'reconnecting', 'reconnecting', 'disconnected']);
    logs.length = 0;
    socket.drop();
    expect(logged('❌ Max reconnection attempts reached')).toBe(true);
    jest.advanceTimersByTime(60000);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
  });

  it('starts no own reconnection after "io server disconnect"', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    socket.drop('io server disconnect');
    jest.advanceTimersByTime(60000);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
    expect(client.getConnectionState()).toBe('disconnected');
  });

  it('leaves a connection alone that the client took back and authenticated during the wait', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    socket.drop();
    socket.io.fire('reconnect_attempt', 1);
    expect(client.getConnectionState()).toBe('reconnecting');
    socket.io.fire('reconnect', 1);
    socket.open();
    await settle();
    expect(socket.sent('authenticate')).toHaveLength(2);
    socket.fire('authenticated', {});
    jest.advanceTimersByTime(1000);
    expect(deps.openSocket).toHaveBeenCalledTimes(1);
  });

  it('replaces a connection that is back but not authenticated when the wait ends', async () => {
    const { deps, authenticate } = setup();
    const socket = await authenticate();
    socket.drop();
    socket.open();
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
  it('logs in again before each next attempt, backs off and stops at 5', async () => {
    const { client, deps, sockets, authenticate } = setup();
    let token = 0;
    deps.readAccessToken.mockImplementation(async () => `token-${token}`);
    deps.renewAccessToken.mockImplementation(async () => `token-${++token}`);
    await authenticate();
    sockets[0].drop();
    jest.advanceTimersByTime(1000);
    const starts: number[] = [];
    const t0 = Date.now();
    for (let attempt = 0; attempt < 5; attempt++) {
      const s = sockets[sockets.length - 1];
      starts.push(Date.now() - t0);
      s.open();
      await settle();
      expect(s.sent('authenticate')[0].AccessToken).toBe(`token-${attempt}`);
      s.fire('auth_error', { message: 'invalid token' });
      expect(s.closed).toBe(true);
      await settle();
      await jest.advanceTimersByTimeAsync(reconnectDelay(attempt + 1));
    }
    expect(starts).toEqual([0, 2000, 6000, 14000, 24000]);
    expect(sockets).toHaveLength(6);
    expect(deps.renewAccessToken).toHaveBeenCalledTimes(4);
    expect(logged('❌ Authentication failed:')).toBe(true);
    expect(logged('❌ Max reconnection attempts reached')).toBe(true);
    await jest.advanceTimersByTimeAsync(120000);
    expect(sockets).toHaveLength(6);
    expect(client.getConnectionState()).toBe('disconnected');
  });

  it('goes back to the short wait once a fresh token is accepted', async () => {
    const { deps, sockets, authenticate } = setup();
    let token = 'token-1';
    deps.readAccessToken.mockImplementation(async () => token);
    deps.renewAccessToken.mockImplementation(async () => (token = 'token-2'));
    const socket = await authenticate();
    socket.drop();
    jest.advanceTimersByTime(1000);
    sockets[1].open();
    await settle();
    sockets[1].fire('auth_error', 'refused');
    await jest.advanceTimersByTimeAsync(2000);
    sockets[2].open();
    await settle();
    expect(sockets[2].sent('authenticate')[0].AccessToken).toBe('token-2');
    sockets[2].fire('authenticated', {});
    expect(deps.renewAccessToken).toHaveBeenCalledTimes(1);
    sockets[2].drop();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(4);
  });
});

describe('disconnect', () => {
  it('sends the pending ack before closing and does not reconnect', async () => {
    const { client, deps, authenticate } = setup();
    const socket = await authenticate();
    socket.fire('message', { MessageType: 'X', Seq: 3 });
    client.disconnect();
    expect(socket.sent('ack')).toEqual([{ lastAckedSeq: 3 }]);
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
