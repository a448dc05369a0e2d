/*
 * Checks that requests through `inIssueOrder` take effect in the order they were issued, even when
 * a write is slower than a read, and that a failed one leaves the queue usable.
 */
import { inIssueOrder, memorySecureStore } from './index.web';
import type { SecureStore } from './types';

/** A store whose writes take longer than its reads, as sealing a value does. */
function slowWrites(): SecureStore & { entries: Map<string, string> } {
  // Each delay comes before the inner store is touched, so without a queue a 1 ms read would
  // overtake a 20 ms write.
  const inner = memorySecureStore();
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    entries: inner.entries,
    getItem: async (key) => {
      await later(1);
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      await later(20);
      await inner.setItem(key, value);
    },
    deleteItem: async (key) => {
      await later(10);
      await inner.deleteItem(key);
    },
  };
}

it('a read issued after a write sees the written value', async () => {
  const store = inIssueOrder(slowWrites());
  const write = store.setItem('PASSWORD', '"Fresh#2027"');
  // Issued without awaiting the write: unqueued, it would look after 1 ms and find null.
  const read = store.getItem('PASSWORD');
  await write;
  expect(await read).toBe('"Fresh#2027"');
});

it('keeps the order of writes and deletes', async () => {
  const inner = slowWrites();
  const store = inIssueOrder(inner);
  void store.setItem('PASSWORD', '"one"');
  void store.deleteItem('PASSWORD');
  const last = store.setItem('PASSWORD', '"two"');
  // Awaiting the last write is enough, since it starts only after the first two requests settle.
  await last;
  expect(inner.entries.get('PASSWORD')).toBe('"two"');
});

it('a failed request does not stop the ones after it', async () => {
  const failing: SecureStore = { ...memorySecureStore(), setItem: async () => Promise.reject(new Error('quota')) };
  const store = inIssueOrder(failing);
  await expect(store.setItem('PASSWORD', 'x')).rejects.toThrow('quota');
  // The rejection reached its own caller only; the read still runs, and finds null because nothing
  // was stored.
  await expect(store.getItem('PASSWORD')).resolves.toBeNull();
});
