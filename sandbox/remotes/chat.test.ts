// The sandbox's ride chat, spoken to with bare Socket.IO clients and fetch.
import { io, type Socket } from 'socket.io-client';
import { eventually } from '../../jest/eventually';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { chatService, DRIVER_REPLIES } from './chat';
import { makeRide, PLACES } from './mainSeed';
import { mainState } from './mainState';

const env = withSandbox();
const RIDE = 6400;
const OTHERS_RIDE = 6401;
/**
 * beforeEach does not add this ride; the test that uses it relies on the seeded state holding it
 * with user 1001 as a party.
 */
const DONE_RIDE = 5012;
let sockets: Socket[] = [];

beforeEach(() => {
  const ride = (RideId: number, passengerId: number) =>
    makeRide({ RideId, passengerId, driverId: 2001, carTypeId: 29, pickup: PLACES.timesSquare, dropoff: PLACES.met, miles: 2.4, minutes: 14, requestedAt: '2026-12-28T08:00:00', rideStatus: 'GoingToPickup' });
  mainState(env.sb.ctx).rides.push(ride(RIDE, 1001), ride(OTHERS_RIDE, 1501));
  // Short pauses keep the tests quick, but typing must still come before the reply. The values are
  // assigned into the existing object because the chat service reads its settings from that one.
  Object.assign(chatService(env.sb.ctx).driver, { typingAfterMs: 30, replyAfterMs: 80 });
});

afterEach(() => {
  for (const s of sockets) s.disconnect();
  sockets = [];
});

/** An authenticated client of the user, collecting what arrives. */
async function online(userId: number, userType: number) {
  // forceNew opens a separate connection for each call instead of reusing a cached one, and
  // without reconnection a dropped client stays gone.
  const socket = io(env.sb.urls.second, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const got: any[] = [];
  // Listening starts before authentication, so a message sent right after it is not missed.
  socket.on('message', (m) => got.push(m));
  // Resolves once the server accepts the token; a refusal rejects, which fails the test at once
  // instead of leaving it to time out.
  await new Promise<void>((resolve, reject) => {
    socket.once('authenticated', () => resolve());
    socket.once('auth_error', reject);
    socket.emit('authenticate', { UserId: String(userId), UserType: userType, LastAckedSeq: 0, AccessToken: env.sb.ctx.tokens.issue(userId).token });
  });
  const say = (m: Record<string, unknown>) => socket.emit('message', m);
  const ofType = (type: string) => got.filter((m) => m.MessageType === type);
  return { got, say, ofType };
}

/**
 * `extra` is spread last, so a case can replace any field, such as the ride or the sender.
 */
const passengerSays = (text: string, extra: Record<string, unknown> = {}) => ({
  MessageType: 'RideChatMessage',
  RideId: RIDE,
  SenderId: 1001,
  SenderType: 1,
  Message: text,
  MessageSubType: 'Text',
  ...extra,
});

/**
 * Leaving out the token, or passing undefined, uses a fresh one of user 1001; null sends no
 * Authorization header at all.
 */
function readReceipt(rideId: number | string, body: unknown, token: string | null = env.sb.ctx.tokens.issue(1001).token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${env.sb.urls.second}/api/ride-chat/messages/${rideId}/read`, { method: 'POST', headers, body: JSON.stringify(body) });
}

it('echoes a passenger message, then the driver types and answers, and the history holds both', async () => {
  const app = await online(1001, 1);
  app.say(passengerSays('  I am by the red door  '));
  await eventually(() => app.ofType('RideChatMessage').length === 2);
  // Typing notices carry no text and messages no IsTyping, so `??` picks whichever is there and
  // keeps a false, which `||` would lose. The driver had no earlier messages in this ride, so the
  // reply index is 0 % 3 = 0.
  expect(app.got.map((m) => [m.MessageType, m.IsTyping ?? m.Message])).toEqual([
    ['RideChatMessage', 'I am by the red door'],
    ['RideChatTyping', true],
    ['RideChatMessage', DRIVER_REPLIES[0]],
    ['RideChatTyping', false],
  ]);
  expect(app.got[2]).toMatchObject({ RideId: RIDE, SenderId: 2001, SenderType: 2, IsRead: false, MessageId: expect.stringMatching(/^[0-9a-f]{24}$/) });

  app.say({ MessageType: 'RideChatHistory', RideId: RIDE, UserId: '1001' });
  await eventually(() => app.ofType('RideChatHistory').length === 1);
  const [history] = app.ofType('RideChatHistory');
  // The driver read the passenger's message before answering.
  expect(history.Messages.map((m: any) => [m.SenderId, m.Message, m.IsRead])).toEqual([
    [1001, 'I am by the red door', true],
    [2001, DRIVER_REPLIES[0], false],
  ]);
  expect(Date.parse(history.Messages[0].CreatedAt)).not.toBeNaN();
});

it('passes typing notices to the driver only while the driver is online', async () => {
  const app = await online(1001, 1);
  // The driver is not connected yet, so this notice is dropped rather than kept; if it were kept,
  // the driver's first message would have IsTyping true.
  app.say({ MessageType: 'RideChatTyping', RideId: RIDE, SenderId: 1001, SenderType: 1, IsTyping: true });
  const driver = await online(2001, 2);
  app.say({ MessageType: 'RideChatTyping', RideId: RIDE, SenderId: 1001, SenderType: 1, IsTyping: false });
  await eventually(() => driver.got.length === 1);
  expect(driver.got[0]).toMatchObject({ MessageType: 'RideChatTyping', RideId: RIDE, SenderId: 1001, IsTyping: false });
});

it.each([
  ["another passenger's ride", { RideId: OTHERS_RIDE }, 'You are not part of this ride'],
  ['an unknown ride', { RideId: 999 }, 'Ride not found'],
  ['someone else named as the user', { UserId: '1501' }, 'You may only speak for your own account'],
])('answers a history request for %s with an error', async (_name, extra, error) => {
  const app = await online(1001, 1);
  app.say({ MessageType: 'RideChatHistory', RideId: RIDE, UserId: '1001', ...extra });
  await eventually(() => app.got.length === 1);
  // A refused history request is answered under its own type with an `error` field, unlike
  // messages and typing notices, which get a separate Error message. The chat code does not set
  // Seq; it is added on the way through the realtime service.
  expect(app.got[0]).toEqual({ MessageType: 'RideChatHistory', RideId: (extra as { RideId?: number }).RideId ?? RIDE, error, Seq: 1 });
});

it.each([
  ['for another passenger', { SenderId: 1501 }, 'You may only speak for your own account'],
  ['in a ride it is not part of', { RideId: OTHERS_RIDE }, 'You are not part of this ride'],
  ['of blanks only', { Message: '   ' }, 'Message is required'],
])('refuses a message %s and stores nothing', async (_name, extra, error) => {
  const app = await online(1001, 1);
  app.say(passengerSays('hello', extra));
  await eventually(() => app.got.length === 1);
  expect(app.got[0]).toMatchObject({ MessageType: 'Error', Message: error });
  expect(chatService(env.sb.ctx).messages(RIDE)).toEqual([]);
});

it('lets the driver of a finished ride stay quiet', async () => {
  const app = await online(1001, 1);
  app.say(passengerSays('I left my umbrella', { RideId: DONE_RIDE }));
  await eventually(() => app.got.length === 1);
  // Silence can only be shown by waiting: 150 ms is well past the 80 ms after which a live ride's
  // driver would answer. The passenger's echo still arrives, since a finished ride only stops the
  // simulated reply.
  await new Promise((r) => setTimeout(r, 150));
  expect(app.got.map((m) => m.MessageType)).toEqual(['RideChatMessage']);
});

describe('read receipts', () => {
  // Returns the stored object itself, so its IsRead later shows what a receipt changed.
  const driverMessage = (text: string) => chatService(env.sb.ctx).sendFromDriver(RIDE, text);

  it('marks one message, then everything of the other side, and records each receipt', async () => {
    const first = driverMessage('Outside now');
    const second = driverMessage('Silver Camry');
    const one = await readReceipt(RIDE, { userId: 1001, messageId: first.MessageId });
    expect([one.status, await one.json()]).toEqual([200, { success: true, modifiedCount: 1 }]);
    // Without a messageId the receipt covers all of the driver's messages, but the first is
    // already read and is not counted again, so the count is 1. The id may be a string because the
    // handler compares both sides as strings.
    const all = await readReceipt(RIDE, { userId: '1001' });
    expect(await all.json()).toEqual({ success: true, modifiedCount: 1 });
    expect([first.IsRead, second.IsRead]).toEqual([true, true]);
    const res = await controlFetch(env.sb, `/chat?rideId=${RIDE}`);
    const { receipts } = await res.json();
    expect(receipts.map((r: any) => [r.userId, r.messageId, r.marked])).toEqual([
      [1001, first.MessageId, 1],
      [1001, null, 1],
    ]);
  });

  // After the ride and body come the token, status and error; 'driver' stands for a token of user
  // 2001. The handler checks the token first, then that a user is named and matches it, then the
  // ride, the user's part in it, and last the message.
  it.each([
    ['no token', RIDE, { userId: 1001 }, null, 401, 'Unauthorized: a valid bearer token is required'],
    ["another user's token", RIDE, { userId: 1001 }, 'driver', 403, 'You may only mark your own messages read'],
    ['no user named', RIDE, {}, undefined, 400, 'userId is required'],
    ['another user named', RIDE, { userId: 1501 }, undefined, 403, 'You may only mark your own messages read'],
    ["another passenger's ride", OTHERS_RIDE, { userId: 1001 }, undefined, 403, 'You are not part of this ride'],
    ['an unknown ride', 999, { userId: 1001 }, undefined, 404, 'Ride not found'],
    ['an unknown message', RIDE, { userId: 1001, messageId: 'nope' }, undefined, 404, 'Message not found'],
  ])('refuses %s', async (_name, rideId, body, token, code, error) => {
    // Gives every case an unread message, so a receipt that got through by mistake would have
    // something to mark.
    const message = driverMessage('Outside now');
    const bearer = token === 'driver' ? env.sb.ctx.tokens.issue(2001).token : token;
    const res = await readReceipt(rideId, body, bearer);
    expect([res.status, await res.json()]).toEqual([code, { success: false, error }]);
    expect(message.IsRead).toBe(false);
    expect(chatService(env.sb.ctx).receipts).toEqual([]);
  });
});

it('creates a live ride to chat in and sends driver messages on request', async () => {
  const post = (path: string, body: unknown) =>
    controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) }, 'second').then((r) => r.json());
  // An empty body takes the defaults, passenger 1001 and driver 2001.
  const ride = await post('/chat/ride', {});
  expect(ride).toEqual({ rideId: expect.any(Number), driverName: 'Marco Diaz', driverPhone: '+17185550123' });
  expect(mainState(env.sb.ctx).ride(ride.rideId)).toMatchObject({ passengerId: 1001, driverId: 2001, rideStatus: 'GoingToPickup' });
  const app = await online(1001, 1);
  await post('/chat/message', { rideId: ride.rideId, text: 'Here' });
  await eventually(() => app.got.length === 1);
  expect(app.got[0]).toMatchObject({ MessageType: 'RideChatMessage', RideId: ride.rideId, SenderId: 2001, Message: 'Here' });
  // Fields left out of the request keep their value: typingAfterMs is still the 30 from
  // beforeEach, not the service's default of 500.
  expect(await post('/chat/driver', { autoReply: false, replyAfterMs: 10 })).toEqual({ autoReply: false, typingAfterMs: 30, replyAfterMs: 10 });
});
