/*
 * Checks which messages outlive a removed listener: the newest up to the limit reach the next one,
 * older ones count as handled.
 */
import { InOrderDelivery, type SocketMessage } from './realtimeDelivery';

const link = { now: () => 0, authenticated: () => true, canReplay: () => false, replay: jest.fn() };
/**
 * `remove` settles the leftovers in a microtask, so `handledSeq` is read only after yielding.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('keeps at most maxRetained unfinished messages for the next listener; the oldest beyond are given up', async () => {
  const delivery = new InOrderDelivery(link, () => undefined, { gapWaitMs: 1000, resyncMinIntervalMs: 30000, maxRetained: 2 });
  const never = () => new Promise<void>(() => undefined);
  delivery.add(never);
  for (const seq of [1, 2, 3]) delivery.receive({ MessageType: 'X', Seq: seq });
  expect(delivery.handledSeq).toBe(0);
  delivery.remove(never);
  await flush();
  // Number 1 no longer waits for anyone: the handled number moves over it, not over 2.
  expect(delivery.handledSeq).toBe(1);
  const seen: SocketMessage[] = [];
  // The callback returns undefined, not a promise, so both handlings finish inside `add` and need
  // no flush.
  delivery.add((m) => void seen.push(m));
  expect(seen.map((m) => m.Seq)).toEqual([2, 3]);
  expect(delivery.handledSeq).toBe(3);
});
