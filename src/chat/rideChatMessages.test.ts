/*
 * Checks the pure functions behind the chat list, without rendering or a connection. Raw message
 * fields go through toChatMessageItem and historyItems, and the resulting items are compared with
 * literal values. The duplicate and date checks sit on both sides of their limits. Receipt time
 * and "now" are passed in, so the results don't depend on when the tests run.
 */
import { formatDate, historyItems, isDuplicate, isOwn, randomMessageId, sameId, toChatMessageItem, type ChatMessageItem } from './rideChatMessages';

/**
 * One minute after the CreatedAt of message m1 below, so a mix-up of sent and received time would
 * show.
 */
const RECEIVED = new Date('2026-12-28T15:00:00Z');

describe('toChatMessageItem', () => {
  it('takes the fields of a chat message', () => {
    const item = toChatMessageItem({ RideId: 7, MessageId: 'm1', Message: 'Hi', SenderId: 2001, SenderType: 2, CreatedAt: '2026-12-28T14:59:00Z', IsRead: true }, RECEIVED);
    expect(item).toEqual({ _id: 'm1', text: 'Hi', createdAt: new Date('2026-12-28T14:59:00Z'), user: { _id: '2001', name: 'Driver' }, isRead: true });
  });

  it.each([
    ['absent', undefined],
    ['not a time', 'yesterday-ish'],
    ['empty', ''],
    ['an object', { at: 1 }],
  ])('times a message whose CreatedAt is %s at its receipt', (_name, CreatedAt) => {
    // The absent value and the object fail the type check in parseTime; the two strings pass it
    // but give an invalid date. Both ways end at the receipt time.
    expect(toChatMessageItem({ Message: 'x', SenderId: 1, SenderType: 1, CreatedAt }, RECEIVED).createdAt).toEqual(RECEIVED);
  });

  it('gives a live message without an id a random one, counts it unread and names the passenger by sender type 1', () => {
    const item = toChatMessageItem({ Message: 'x', SenderId: 1001, SenderType: 1 }, RECEIVED);
    // The length varies because base-36 text has no padding: 0.5 becomes "0.i" and leaves just
    // "i".
    expect(item._id).toMatch(/^[0-9a-z]{1,9}$/);
    expect(item.isRead).toBe(false);
    expect(item.user).toEqual({ _id: '1001', name: 'Passenger' });
    // The sender type goes through Number, so the text '1' counts as 1.
    expect(toChatMessageItem({ Message: 'x', SenderId: 9, SenderType: '1' }, RECEIVED).user.name).toBe('Passenger');
    expect(toChatMessageItem({ Message: 'x', SenderId: 9, SenderType: 3 }, RECEIVED).user.name).toBe('Driver');
  });

  it('makes random ids of up to 9 lower-case base-36 characters', () => {
    for (let i = 0; i < 200; i++) expect(randomMessageId()).toMatch(/^[0-9a-z]{1,9}$/);
  });
});

describe('isDuplicate', () => {
  const at = (ms: number) => new Date(RECEIVED.getTime() + ms);
  const item = (id: string, text: string, sender: string, ms: number): ChatMessageItem => ({ _id: id, text, createdAt: at(ms), user: { _id: sender, name: 'Driver' }, isRead: false });
  const list = [item('a', 'On my way', '2001', 0)];

  // The window is strict and works in both directions: 4999 ms either way is a duplicate, 5000 ms
  // is not. An equal id decides alone, whatever the text, sender or time.
  it.each([
    ['the same id', item('a', 'other text', '9', 60_000), true],
    ['the same text and sender 4999 ms later', item('b', 'On my way', '2001', 4999), true],
    ['the same text and sender 4999 ms earlier', item('b', 'On my way', '2001', -4999), true],
    ['the same text and sender 5000 ms later', item('b', 'On my way', '2001', 5000), false],
    ['the same text from another sender', item('b', 'On my way', '1001', 10), false],
    ['another text from the same sender', item('b', 'On my way!', '2001', 10), false],
  ])('%s: %s', (_name, candidate, expected) => {
    expect(isDuplicate(list, candidate)).toBe(expected);
  });
});

it('orders a history newest first by time', () => {
  const items = historyItems(
    [
      { MessageId: '1', Message: 'first', SenderId: 1001, SenderType: 1, CreatedAt: '2026-12-28T14:00:00Z' },
      { MessageId: '3', Message: 'third', SenderId: 2001, SenderType: 2, CreatedAt: '2026-12-28T14:20:00Z', IsRead: true },
      { MessageId: '2', Message: 'second', SenderId: 2001, SenderType: 2, CreatedAt: '2026-12-28T14:10:00Z' },
    ],
    RECEIVED,
  );
  // The input order is 1, 3, 2, so neither keeping nor reversing it would pass.
  expect(items.map((m) => [m._id, m.isRead])).toEqual([
    ['3', true],
    ['2', false],
    ['1', false],
  ]);
});

it.each([
  [1001, '1001', true],
  ['1001', 1001, true],
  [1001, 1002, false],
  [undefined, 'undefined', false],
  [null, 'null', false],
])('compares ids by text: %p and %p', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected);
  const own: ChatMessageItem = { _id: 'x', text: '', createdAt: RECEIVED, user: { _id: String(a), name: 'Passenger' }, isRead: false };
  // Skipped for undefined and null, because String(a) above has already made them the texts
  // 'undefined' and 'null', which would match b.
  if (a !== undefined && a !== null) expect(isOwn(own, b)).toBe(expected);
});

describe('formatDate', () => {
  // At half past midnight, 23:59 of the day before is only 31 minutes away, so counting hours
  // instead of calendar days would fail.
  const now = new Date(2026, 0, 6, 0, 30); // local time, just after midnight

  it.each([
    ['the same local day', new Date(2026, 0, 6, 0, 0), 'Today'],
    ['later the same day', new Date(2026, 0, 6, 23, 59), 'Today'],
    ['the day before', new Date(2026, 0, 5, 23, 59), 'Yesterday'],
    ['the start of the day before', new Date(2026, 0, 5, 0, 0), 'Yesterday'],
    ['two days before', new Date(2026, 0, 4, 23, 59), 'Sunday, January 4, 2026'],
    ['another year', new Date(2025, 11, 31, 12), 'Wednesday, December 31, 2025'],
  ])('%s', (_name, time, expected) => {
    expect(formatDate(time, now)).toBe(expected);
  });

  it('takes yesterday across a month boundary', () => {
    // Day 1 minus 1 is day 0 of March, which Date turns into February 28.
    expect(formatDate(new Date(2026, 1, 28, 9), new Date(2026, 2, 1, 9))).toBe('Yesterday');
  });
});
