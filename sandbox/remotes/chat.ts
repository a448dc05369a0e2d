// Ride chat: history, messages and typing notices over the realtime service, and
// read receipts on the second backend. Only the ride's passenger and driver take
// part, and each speaks only as themselves (the realtime socket's user, the bearer
// token's user). The simulated driver of a live ride answers every passenger
// message after a short pause, with a typing notice first.
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { bearer } from './bearer';
import { makeRide, PLACES, type SandboxRide } from './mainSeed';
import { isLive } from './mainRecords';
import { mainState } from './mainState';
import { realtimeService, type RealtimeMessage } from './realtime';

export interface ChatMessage {
  MessageId: string;
  RideId: number;
  SenderId: number;
  /** 1 the passenger, 2 the driver. */
  SenderType: number;
  Message: string;
  MessageSubType: string;
  CreatedAt: string;
  IsRead: boolean;
}

export interface ReadReceipt {
  rideId: number;
  userId: number;
  /** Null for "everything of the other side". */
  messageId: string | null;
  /** How many messages it turned read. */
  marked: number;
  at: number;
}

export interface DriverSettings {
  autoReply: boolean;
  /** After a passenger message: when the driver starts typing, and when the answer goes out. */
  typingAfterMs: number;
  replyAfterMs: number;
}

export const DRIVER_REPLIES = ['Got it, thanks!', 'On my way to you now.', "I'll be there in a few minutes."];

const defaultDriver = (): DriverSettings => ({ autoReply: true, typingAfterMs: 500, replyAfterMs: 2500 });

export interface ChatService {
  /** The ride's messages, oldest first (the stored objects). */
  messages(rideId: unknown): ChatMessage[];
  readonly receipts: ReadReceipt[];
  readonly driver: DriverSettings;
  /** Stores a message of the ride's driver and sends it to both parties. */
  sendFromDriver(rideId: unknown, text: string): ChatMessage;
}

const PASSENGER = 1;
const DRIVER = 2;
const services = new WeakMap<SandboxContext, ChatService>();

export function chatService(ctx: SandboxContext): ChatService {
  let service = services.get(ctx);
  if (!service) {
    service = createChat(ctx);
    services.set(ctx, service);
  }
  return service;
}

const isParty = (ride: SandboxRide, userId: number) => ride.passengerId === userId || ride.driverId === userId;
const otherParty = (ride: SandboxRide, userId: number) => (ride.passengerId === userId ? ride.driverId : ride.passengerId);

function createChat(ctx: SandboxContext): ChatService {
  const state = mainState(ctx);
  const rt = realtimeService(ctx);
  const byRide = new Map<number, ChatMessage[]>();
  const receipts: ReadReceipt[] = [];
  const driver = defaultDriver();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const listOf = (ride: SandboxRide) => {
    let list = byRide.get(ride.RideId);
    if (!list) byRide.set(ride.RideId, (list = []));
    return list;
  };

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function store(ride: SandboxRide, senderId: number, text: string): ChatMessage {
    const message: ChatMessage = {
      MessageId: crypto.randomBytes(12).toString('hex'),
      RideId: ride.RideId,
      SenderId: senderId,
      SenderType: senderId === ride.passengerId ? PASSENGER : DRIVER,
      Message: text,
      MessageSubType: 'Text',
      CreatedAt: new Date().toISOString(),
      IsRead: false,
    };
    listOf(ride).push(message);
    // Both parties get it; the sender's app shows its own text only from this echo.
    for (const id of [ride.passengerId, ride.driverId]) rt.sendToUser(id, { MessageType: 'RideChatMessage', ...message });
    return message;
  }

  /** Marks the messages of the other side read for `userId`; returns how many changed. */
  function markRead(ride: SandboxRide, userId: number, messageId?: string): number {
    let marked = 0;
    for (const m of listOf(ride)) {
      if (m.SenderId === userId || m.IsRead || (messageId !== undefined && m.MessageId !== messageId)) continue;
      m.IsRead = true;
      marked += 1;
    }
    return marked;
  }

  function typing(ride: SandboxRide, senderId: number, isTyping: boolean): void {
    const to = otherParty(ride, senderId);
    // A notice is only worth something now: it is not kept for an app that is away.
    if (!rt.isOnline(to)) return;
    rt.sendToUser(to, { MessageType: 'RideChatTyping', RideId: ride.RideId, SenderId: senderId, SenderType: senderId === ride.passengerId ? PASSENGER : DRIVER, IsTyping: isTyping });
  }

  function answerLater(ride: SandboxRide): void {
    if (!driver.autoReply || !isLive(ride)) return;
    const rideId = ride.RideId;
    const current = () => {
      const r = state.ride(rideId);
      return r && isLive(r) ? r : undefined;
    };
    later(driver.typingAfterMs, () => {
      const r = current();
      if (r) typing(r, r.driverId, true);
    });
    later(driver.replyAfterMs, () => {
      const r = current();
      if (!r) return;
      markRead(r, r.driverId);
      const count = listOf(r).filter((m) => m.SenderId === r.driverId).length;
      store(r, r.driverId, DRIVER_REPLIES[count % DRIVER_REPLIES.length]);
      typing(r, r.driverId, false);
    });
  }

  const refuse = (userId: number, message: string) => rt.sendToUser(userId, { MessageType: 'Error', Message: message });

  /** The ride a chat message is about, when the socket's user may speak in it as `claimed`. */
  function rideFor(userId: number, m: RealtimeMessage, claimed: unknown): SandboxRide | string {
    const ride = state.ride(m.RideId);
    if (!ride) return 'Ride not found';
    if (String(claimed) !== String(userId)) return 'You may only speak for your own account';
    if (!isParty(ride, userId)) return 'You are not part of this ride';
    return ride;
  }

  rt.onAppMessage((userId, m) => {
    if (m.MessageType === 'RideChatHistory') {
      const ride = rideFor(userId, m, m.UserId);
      const reply = typeof ride === 'string' ? { error: ride } : { Messages: listOf(ride).map((x) => ({ ...x })) };
      rt.sendToUser(userId, { MessageType: 'RideChatHistory', RideId: m.RideId, ...reply });
    } else if (m.MessageType === 'RideChatMessage') {
      const ride = rideFor(userId, m, m.SenderId);
      const text = typeof m.Message === 'string' ? m.Message.trim() : '';
      if (typeof ride === 'string') refuse(userId, ride);
      else if (!text) refuse(userId, 'Message is required');
      else {
        store(ride, userId, text);
        if (userId === ride.passengerId) answerLater(ride);
      }
    } else if (m.MessageType === 'RideChatTyping') {
      const ride = rideFor(userId, m, m.SenderId);
      if (typeof ride === 'string') refuse(userId, ride);
      else typing(ride, userId, m.IsTyping === true);
    }
  });

  const auth = bearer(ctx, status(401, { success: false, error: 'Unauthorized: a valid bearer token is required' }));
  ctx.remotes.second.on('POST', '/api/ride-chat/messages/:rideId/read', auth((req, user) => {
    const b = req.body ?? {};
    if (b.userId === undefined || b.userId === null || b.userId === '') return status(400, { success: false, error: 'userId is required' });
    if (String(b.userId) !== String(user.id)) return status(403, { success: false, error: 'You may only mark your own messages read' });
    const ride = state.ride(req.params.rideId);
    if (!ride) return status(404, { success: false, error: 'Ride not found' });
    if (!isParty(ride, user.id)) return status(403, { success: false, error: 'You are not part of this ride' });
    const messageId = b.messageId === undefined || b.messageId === null ? undefined : String(b.messageId);
    if (messageId !== undefined && !listOf(ride).some((m) => m.MessageId === messageId)) {
      return status(404, { success: false, error: 'Message not found' });
    }
    const marked = markRead(ride, user.id, messageId);
    receipts.push({ rideId: ride.RideId, userId: user.id, messageId: messageId ?? null, marked, at: Date.now() });
    return ok({ success: true, modifiedCount: marked });
  }));

  ctx.onReset(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    byRide.clear();
    receipts.length = 0;
    Object.assign(driver, defaultDriver());
  });
  ctx.onClose(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  return {
    messages: (rideId) => {
      const ride = state.ride(rideId);
      return ride ? listOf(ride) : [];
    },
    receipts,
    driver,
    sendFromDriver(rideId, text) {
      const ride = state.ride(rideId);
      if (!ride) throw new Error(`no ride ${String(rideId)}`);
      return store(ride, ride.driverId, text);
    },
  };
}

export function registerChat(ctx: SandboxContext): void {
  const chat = chatService(ctx);
  const state = mainState(ctx);
  let nextRideId = 7000;
  ctx.onReset(() => {
    nextRideId = 7000;
  });

  // A live ride of the passenger with a driver to chat with, as if it had just been accepted.
  ctx.control('POST', '/chat/ride', (req) => {
    const b = req.body ?? {};
    const passenger = ctx.users.byId(b.userId ?? 1001);
    const driver = state.driver(b.driverId ?? 2001);
    if (!passenger || !driver) return status(404, { Message: 'unknown passenger or driver' });
    const ride = makeRide({
      RideId: nextRideId++,
      passengerId: passenger.id,
      driverId: driver.id,
      carTypeId: driver.carTypeId,
      pickup: PLACES.timesSquare,
      dropoff: PLACES.grandCentral,
      miles: 1.1,
      minutes: 9,
      requestedAt: new Date().toISOString().slice(0, 19),
      rideStatus: 'GoingToPickup',
    });
    state.rides.push(ride);
    return ok({ rideId: ride.RideId, driverName: `${driver.FirstName} ${driver.LastName}`, driverPhone: driver.Phone });
  });

  // The simulated driver: whether and how fast it answers.
  ctx.control('POST', '/chat/driver', (req) => {
    const b = req.body ?? {};
    if (typeof b.autoReply === 'boolean') chat.driver.autoReply = b.autoReply;
    for (const key of ['typingAfterMs', 'replyAfterMs'] as const) {
      if (b[key] === undefined) continue;
      const ms = Number(b[key]);
      if (!(Number.isFinite(ms) && ms >= 0)) return status(400, { Message: `${key} must be a number of milliseconds` });
      chat.driver[key] = ms;
    }
    return ok({ ...chat.driver });
  });

  // A message of the ride's driver, sent now.
  ctx.control('POST', '/chat/message', (req) => {
    const b = req.body ?? {};
    if (!state.ride(b.rideId)) return status(404, { Message: 'unknown ride' });
    if (typeof b.text !== 'string' || !b.text.trim()) return status(400, { Message: 'text is required' });
    return ok(chat.sendFromDriver(b.rideId, b.text.trim()));
  });

  // A ride's stored messages and the read receipts received for it.
  ctx.control('GET', '/chat', (req) => {
    const rideId = req.query.get('rideId');
    if (!rideId) return status(400, { Message: 'rideId is required' });
    return ok({ messages: chat.messages(rideId), receipts: chat.receipts.filter((r) => String(r.rideId) === rideId) });
  });
}
