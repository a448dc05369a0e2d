/*
 * Proves that `AckStore.persist` keeps one write in flight and skips overtaken or unchanged
 * numbers, using a storage whose writes the test finishes by hand.
 */
import { AckStore, type SeqStorage } from './realtimeAckStore';

/** A store whose writes finish only when the test says so. */
function slowStorage() {
  const writes: { value: string; done: () => void }[] = [];
  const storage: SeqStorage = {
    getItem: async () => null,
    setItem: (_key, value) => new Promise<void>((done) => writes.push({ value, done })),
  };
  return { storage, writes };
}

it('writes one number at a time, and once the write ends only the latest of those that came meanwhile', async () => {
  const { storage, writes } = slowStorage();
  let seq = 1;
  const store = new AckStore(
    { now: () => 0, storage, socket: () => null, current: () => ({ seq, epoch: null }) },
    { ackDebounceMs: 2000, ackMaxWaitMs: 2000 },
  );
  // Without an owner `persist` returns at once and writes nothing.
  store.owner = '1001';
  store.persist();
  // `current` reads this variable at each call, so 2 is overtaken by 3 before the first write
  // ends.
  seq = 2;
  store.persist();
  seq = 3;
  store.persist();
  expect(writes.map((w) => w.value)).toEqual(['1']);
  writes[0].done();
  // Two turns are needed: one for the `catch` in `save`, one for the `then` in `persist` that
  // starts the next write.
  await Promise.resolve();
  await Promise.resolve();
  expect(writes.map((w) => w.value)).toEqual(['1', '3']);
  writes[1].done();
  await Promise.resolve();
  await Promise.resolve();
  store.persist();
  expect(writes).toHaveLength(2); // unchanged: nothing to write
});
