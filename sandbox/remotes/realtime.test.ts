// The sandbox's realtime service, spoken to with a bare Socket.IO client.
import { io, type Socket } from 'socket.io-client';
import { eventually } from '../../jest/eventually';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { realtimeService } from './realtime';

const env = withSandbox();
/**
 * Looked up at call time; `realtimeService` hands back the same object for one context, so the
 * tests inspect the very service their sockets talk to.
 */
const rt = () => realtimeService(env.sb.ctx);
let sockets: Socket[] = [];

afterEach(() => {
  for (const s of sockets) s.disconnect();
  sockets = [];
});

/**
 * Fields are optional and `unknown` so that a test can send null, a wrong type or nothing at all.
 */
interface Auth {
  UserId?: unknown;
  UserType?: unknown;
  LastAckedSeq?: unknown;
  AccessToken?: unknown;
}

/** Connects a bare client, sends "authenticate" and resolves with the answer's name and what arrives after it. */
async function connectAs(auth: Auth) {
  // `forceNew` gives this call its own connection even when the URL repeats. Without reconnection,
  // a socket that gets cut stays cut, which the restart test relies on.
  const socket = io(env.sb.urls.second, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const messages: any[] = [];
  // Listens before "authenticate" goes out: the service replays pending messages straight after
  // its answer, and a listener added later could miss them.
  socket.on('message', (m) => messages.push(m));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // A refusal resolves like an acceptance, so tests compare the name instead of catching an error.
  const answer = await new Promise<string>((resolve) => {
    socket.once('authenticated', () => resolve('authenticated'));
    socket.once('auth_error', () => resolve('auth_error'));
    socket.emit('authenticate', auth);
  });
  return { socket, messages, answer };
}

/**
 * Credentials the service accepts for user 1001. `extra` is spread last, so a field given there
 * wins, even when it is null.
 */
const passenger = (extra: Auth = {}) => ({ UserId: '1001', UserType: 1, LastAckedSeq: 0, AccessToken: env.sb.ctx.tokens.issue(1001).token, ...extra });

// The rows are built while the file loads, so 'driver' merely marks where a token issued inside
// the test has to go. In the driver account row token and UserId agree, which leaves UserType as
// the reason for refusal.
it.each([
  ['no token', { AccessToken: null }],
  ['an unknown token', { AccessToken: 'made-up' }],
  ["another user's token", { AccessToken: 'driver' }],
  ['a driver account', { UserId: '2001', UserType: 1, AccessToken: 'driver' }],
  ['another user type', { UserType: 2 }],
  ['an unknown user', { UserId: '999' }],
])('refuses %s', async (_name, extra) => {
  const driverToken = env.sb.ctx.tokens.issue(2001).token;
  const auth = passenger(extra as Auth);
  if (auth.AccessToken === 'driver') auth.AccessToken = driverToken;
  const { answer } = await connectAs(auth);
  expect(answer).toBe('auth_error');
  expect(rt().isOnline(1001)).toBe(false);
});

it('numbers messages per user and replays what is unacknowledged above LastAckedSeq', async () => {
  // Nobody is connected yet, so the five messages get Seq 1 to 5 and wait in `pending`. Step
  // counts from 0, hence Step 3 carries Seq 4.
  for (let i = 0; i < 5; i++) rt().sendToUser(1001, { MessageType: 'RideStatusUpdate', Step: i });
  expect(rt().sendToUser(1100, { MessageType: 'RideStatusUpdate' })).toBe(1);
  // Naming 3 acknowledges Seq 1 to 3 before the replay, which leaves 4 and 5 to deliver.
  const { socket, messages, answer } = await connectAs(passenger({ LastAckedSeq: 3 }));
  expect(answer).toBe('authenticated');
  await eventually(() => messages.length === 2);
  expect(messages.map((m) => [m.Seq, m.Step])).toEqual([
    [4, 3],
    [5, 4],
  ]);
  // Delivery alone removes nothing from `pending`; an acknowledgement has to follow.
  expect(rt().stream(1001).pending.map((m) => m.Seq)).toEqual([4, 5]);
  socket.emit('ack', { lastAckedSeq: 5 });
  // `acks` counts "ack" events. The LastAckedSeq sent at authentication also acknowledges but does
  // not raise it, so 1 means this event was handled.
  await eventually(() => rt().stream(1001).acks === 1);
  expect(rt().stream(1001)).toMatchObject({ pending: [], acked: 5 });
  expect(rt().sendToUser(1001, { MessageType: 'RideCompleted' })).toBe(6);
  await eventually(() => messages.length === 3);
});

it('keeps numbering above what an app says it has seen', async () => {
  // The stream is at 0 and no epoch is named, so the service trusts the 40 and raises its counter
  // to it; the next message becomes 41.
  const { messages } = await connectAs(passenger({ LastAckedSeq: 40 }));
  rt().sendToUser(1001, { MessageType: 'RideAccepted' });
  await eventually(() => messages.length === 1);
  expect(messages[0].Seq).toBe(41);
});

describe('its numbering', () => {
  // Unlike `connectAs`, this returns the payload of "authenticated", where the epoch is. It does
  // not listen for "auth_error", so a refusal would leave it waiting until the test times out.
  async function answerOf(auth: Auth) {
    const socket = io(env.sb.urls.second, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    const messages: any[] = [];
    socket.on('message', (m) => messages.push(m));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const details = await new Promise<any>((resolve) => {
      socket.once('authenticated', resolve);
      socket.emit('authenticate', auth);
    });
    return { details, messages };
  }

  // The epoch is known only at run time, so rows hold functions. With three messages sent,
  // LastAckedSeq 2 leaves Seq 3; under a foreign epoch it is treated as 0 and all three come
  // again.
  it.each([
    ['the same epoch', (epoch: string) => epoch, [3]],
    ['no epoch', () => undefined, [3]],
    ['another epoch', () => 'elsewhere', [1, 2, 3]],
  ])('with %s, LastAckedSeq 2 leaves %p to replay', async (_name, epochOf, replayed) => {
    for (let i = 0; i < 3; i++) rt().sendToUser(1001, { MessageType: 'RideStatusUpdate' });
    const { details, messages } = await answerOf(passenger({ LastAckedSeq: 2, Epoch: epochOf(rt().epoch) } as Auth));
    expect(details).toEqual({ UserId: '1001', Epoch: rt().epoch });
    await eventually(() => messages.length === replayed.length);
    expect(messages.map((m) => m.Seq)).toEqual(replayed);
  });

  it('starts a new epoch at a restart: connections cut, numbers from 1, nothing held', async () => {
    const { details } = await answerOf(passenger());
    rt().sendToUser(1001, { MessageType: 'RideAccepted' });
    const res = await controlFetch(env.sb, '/realtime/restart', { method: 'POST', body: '{}' }, 'second');
    const { epoch } = await res.json();
    expect(epoch).not.toBe(details.Epoch);
    // The client notices the cut a little after the control request is answered, hence the wait.
    await eventually(() => sockets.every((s) => !s.connected));
    expect(rt().isOnline(1001)).toBe(false);
    // The restart dropped the old stream, so this call creates a fresh one starting at 0.
    expect(rt().stream(1001)).toMatchObject({ seq: 0, pending: [] });
    expect(rt().sendToUser(1001, { MessageType: 'RideAccepted' })).toBe(1);
  });
});

it('answers "Ping" with a numbered "Pong" and hands other app messages to its hooks', async () => {
  const seen: unknown[] = [];
  const off = rt().onAppMessage((userId, m) => seen.push([userId, m.MessageType]));
  const { socket, messages } = await connectAs(passenger());
  socket.emit('message', { MessageType: 'Ping' });
  socket.emit('message', { MessageType: 'CancelRide', RideId: 3 });
  await eventually(() => messages.length === 1 && seen.length === 1);
  // Hooks stay registered through a reset of the service, so the test removes its own.
  off();
  expect(messages).toEqual([{ MessageType: 'Pong', Seq: 1 }]);
  expect(seen).toEqual([[1001, 'CancelRide']]);
  // The Pong used up Seq 1 but was never stored, so there is nothing to acknowledge or replay.
  expect(rt().stream(1001).pending).toEqual([]);
});

it('ignores messages and acks before authentication', async () => {
  const seen: unknown[] = [];
  const off = rt().onAppMessage((userId) => seen.push(userId));
  const { socket, answer } = await connectAs(passenger({ AccessToken: null }));
  expect(answer).toBe('auth_error');
  socket.emit('message', { MessageType: 'PassengerOnline' });
  socket.emit('ack', { lastAckedSeq: 99 });
  // Events are recorded before the check for a user. Three entries therefore show that the message
  // and the ack have arrived, and an empty `seen` then means the hook was skipped, not that it is
  // still to run.
  await eventually(() => rt().received.length === 3);
  off();
  expect(seen).toEqual([]);
  expect(rt().received.map((e) => [e.event, e.userId])).toEqual([
    ['authenticate', null],
    ['message', null],
    ['ack', null],
  ]);
});

it('never keeps the access token in what it recorded', async () => {
  const auth = passenger();
  await connectAs(auth);
  const res = await controlFetch(env.sb, '/realtime/received?event=authenticate');
  const text = await res.text();
  expect(text).not.toContain(String(auth.AccessToken));
  // `tokenUserId` is added by the service: the user the token belongs to, kept in place of the
  // token itself.
  expect(JSON.parse(text)[0].payload).toEqual({ UserId: '1001', UserType: 1, LastAckedSeq: 0, tokenUserId: 1001 });
});

// Each row passes the checks that come before the one it aims at; the second, for instance, has a
// valid userId so that the missing MessageType is what gets reported.
it.each([
  ['/realtime/push', { messages: [{ MessageType: 'X' }] }, 'userId is required'],
  ['/realtime/push', { userId: 1001, messages: [{ Data: 1 }] }, 'every message needs a MessageType'],
  ['/realtime/fault', { kind: 'explode' }, 'kind must be one of'],
  ['/realtime/fault', { kind: 'duplicate', times: 0 }, 'times must be a positive integer'],
])('rejects a bad control request to %s', async (path, body, text) => {
  const res = await controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) }, 'second');
  expect(res.status).toBe(400);
  expect((await res.json()).Message).toContain(text);
});

it('refuses authentication on request, then accepts again', async () => {
  // The fault names no user, so it hits whoever authenticates next. That attempt uses up its
  // single count and removes it, and the same kind of credentials then succeed.
  rt().addFault({ kind: 'refuseAuth', times: 1 });
  expect((await connectAs(passenger())).answer).toBe('auth_error');
  expect((await connectAs(passenger())).answer).toBe('authenticated');
});
