/*
 * Pins the ordering rules of both classes by feeding them plain numbers, with no timers or
 * sockets. For incoming messages each number doubles as its own payload, so the output array shows
 * the delivery order directly. For the watermark, each test opens messages in rising order, closes
 * them in a chosen order and reads `value`.
 */
import { HandledWatermark, InboundSequence } from './realtimeSequence';

describe('InboundSequence', () => {
  it.each([
    ['in order', [1, 2, 3], [1, 2, 3], false],
    ['a repeat', [1, 2, 2, 1, 3], [1, 2, 3], false],
    ['two swapped', [1, 3, 2, 4], [1, 2, 3, 4], false],
    ['newest first', [3, 2, 1], [1, 2, 3], false],
    ['a repeat of a held number', [2, 2, 1], [1, 2], false],
    ['still missing', [1, 3, 4], [1], true],
  ])('%s: %p delivers %p', (_name, arrivals, delivered, gap) => {
    const seq = new InboundSequence<number>();
    const out = arrivals.flatMap((n) => seq.accept(n, n));
    expect(out).toEqual(delivered);
    expect(seq.hasGap).toBe(gap);
  });

  it('gives up the missing numbers below the lowest held one, and then drops them as old', () => {
    const seq = new InboundSequence<number>(10);
    // From 10 the next number is 11, so all three are held. The first skip sets `delivered` to 11
    // and drains 12 and 13, stopping at the missing 14.
    expect([12, 13, 16].flatMap((n) => seq.accept(n, n))).toEqual([]);
    expect(seq.skipGap()).toEqual([12, 13]);
    expect(seq.hasGap).toBe(true);
    expect(seq.skipGap()).toEqual([16]);
    expect(seq.accept(11, 11)).toEqual([]);
    expect(seq.accept(17, 17)).toEqual([17]);
  });
});

describe('HandledWatermark', () => {
  it('moves only over messages that every listener finished, whatever order they finish in', () => {
    const w = new HandledWatermark(4);
    const a = w.open(5, 2);
    const b = w.open(6, 1);
    // No listener, yet it queues behind the two open messages instead of moving `value` past them.
    const c = w.open(7, 0);
    expect(w.value).toBe(4);
    expect(w.close(b)).toBe(false);
    expect(w.close(a)).toBe(false);
    expect(w.close(a)).toBe(true);
    expect(w.value).toBe(7);
    expect(c.open).toBe(0);
    expect(w.inFlight).toBe(0);
  });

  it('passes over a failed message without stopping on it', () => {
    const w = new HandledWatermark();
    const a = w.open(1, 1);
    w.close(a, true);
    expect(w.value).toBe(0);
    // The failed message has already left the queue, so this one moves `value` directly.
    w.open(2, 0);
    expect(w.value).toBe(2);
  });

  it('keeps up with a long run of slow handlers', () => {
    const w = new HandledWatermark();
    const open = Array.from({ length: 5000 }, (_, i) => w.open(i + 1, 1));
    for (const h of open.slice(1)) w.close(h);
    expect(w.value).toBe(0);
    // One close sweeps the whole finished run, because `settle` loops from the front.
    w.close(open[0]);
    expect(w.value).toBe(5000);
  });
});
