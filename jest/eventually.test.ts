// Waiting for a late condition: it passes once the condition holds, and gives up in real time even when a test fakes the clock.
import { eventually } from './eventually';

afterEach(() => jest.useRealTimers());

it('retries until the check stops throwing or returning false, and gives its value', async () => {
  let tries = 0;
  await expect(eventually(() => ++tries >= 3 && 'ready')).resolves.toBe('ready');
  expect(tries).toBe(3);
  tries = 0;
  await expect(eventually(() => {
    if (++tries < 3) throw new Error('not yet');
  })).resolves.toBeUndefined();
});

it.each([
  ['throws', () => expect(1).toBe(2), 'expect(received).toBe(expected)'],
  ['returns false', () => false, 'timed out waiting for the reply'],
])('gives up after its time-out with the reason when the check %s', async (_name, check, reason) => {
  await expect(eventually(check, { timeoutMs: 50, what: () => 'the reply' })).rejects.toThrow(reason);
});

it('gives up under fake timers too, where the faked clock never moves', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await expect(eventually(() => false, { timeoutMs: 50 })).rejects.toThrow('timed out waiting for the condition');
});
