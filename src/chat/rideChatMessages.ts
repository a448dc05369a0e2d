// The ride chat's message list: realtime chat messages turned into list items,
// the duplicate rule, and the date and time texts of the list.
export const RIDE_CHAT_MESSAGE = 'RideChatMessage';
export const RIDE_CHAT_TYPING = 'RideChatTyping';
export const RIDE_CHAT_HISTORY = 'RideChatHistory';

/** The passenger's sender type; any other value is the driver. */
export const PASSENGER_SENDER = 1;

/** Two messages with the same text and sender closer than this are one message. */
export const DUPLICATE_WINDOW_MS = 5000;

/** The fields of a "RideChatMessage", also the items of a history reply. */
export interface RideChatMessageFields {
  RideId?: unknown;
  MessageId?: unknown;
  Message?: unknown;
  SenderId?: unknown;
  SenderType?: unknown;
  CreatedAt?: unknown;
  IsRead?: unknown;
  [field: string]: unknown;
}

export interface ChatMessageItem {
  _id: string;
  text: string;
  createdAt: Date;
  user: { _id: string; name: 'Passenger' | 'Driver' };
  isRead: boolean;
  type?: 'voice';
  voiceUrl?: string;
  voiceDuration?: number;
  /** Only for the passenger's own text not yet sent back by the service: waiting to go out, or failed. */
  delivery?: 'pending' | 'failed';
}

/** Ride, user and sender ids are compared by their text form. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** Up to 9 lower-case base-36 characters. */
export const randomMessageId = (): string => Math.random().toString(36).slice(2, 11);

function parseTime(value: unknown, fallback: Date): Date {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? fallback : time;
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/** A list item for a chat message received at `receivedAt`. */
export function toChatMessageItem(m: RideChatMessageFields, receivedAt: Date): ChatMessageItem {
  return {
    _id: hasId(m.MessageId) ? String(m.MessageId) : randomMessageId(),
    text: typeof m.Message === 'string' ? m.Message : String(m.Message ?? ''),
    createdAt: parseTime(m.CreatedAt, receivedAt),
    user: { _id: String(m.SenderId ?? ''), name: Number(m.SenderType) === PASSENGER_SENDER ? 'Passenger' : 'Driver' },
    isRead: m.IsRead === true,
  };
}

/** Whether the list already holds this message: the same id, or the same text from the same sender within 5 s. */
export function isDuplicate(list: readonly ChatMessageItem[], item: ChatMessageItem): boolean {
  return list.some(
    (x) =>
      x._id === item._id ||
      (x.text === item.text && x.user._id === item.user._id && Math.abs(x.createdAt.getTime() - item.createdAt.getTime()) < DUPLICATE_WINDOW_MS),
  );
}

/** The list a history reply stands for, newest first. */
export function historyItems(messages: readonly RideChatMessageFields[], receivedAt: Date): ChatMessageItem[] {
  return messages.map((m) => toChatMessageItem(m, receivedAt)).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export const isOwn = (item: ChatMessageItem, userId: unknown): boolean => sameId(item.user._id, userId);

const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** The date separator: "Today", "Yesterday", else as in "Monday, January 5, 2026" (local calendar days). */
export function formatDate(time: Date, now: Date = new Date()): string {
  if (dayKey(time) === dayKey(now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(time) === dayKey(yesterday)) return 'Yesterday';
  return time.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
}

/** A bubble's time: the local time with two-digit hour and minute, in the device's locale. */
export function formatTime(time: Date): string {
  return time.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
