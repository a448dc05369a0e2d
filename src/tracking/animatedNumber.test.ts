/*
 * Checks the easing curves against a slower, separate solution and then the glide built on them.
 * Times are plain numbers passed to each call, so no timers are involved. The glides use
 * easeOutQuad because its values at the chosen points can be worked out by hand.
 */
import { AnimatedNumber, cubicBezier, ease, easeOutQuad } from './animatedNumber';

/** y at x on the curve, by bisection on u alone (independent of the solver under test). */
function bezierByBisection(x1: number, y1: number, x2: number, y2: number, x: number): number {
  // One coordinate of the curve at u; the end points 0 and 1 leave only the u cubed term besides
  // the inner points a and b.
  const at = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

describe('easing curves', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])('the ease curve (0.42, 0, 1, 1) at %p', (t) => {
    expect(ease(t)).toBeCloseTo(bezierByBisection(0.42, 0, 1, 1, t), 6);
  });

  it('solves steep and flat curves too', () => {
    // At 0.01 this curve climbs about thirteen times as fast as the diagonal, so the solver's 1e-7
    // tolerance in x can grow past 1e-6 in y; hence five digits here, not six.
    const steep = cubicBezier(0, 1, 0, 1);
    const flat = cubicBezier(1, 0, 1, 0);
    for (const t of [0.01, 0.3, 0.99]) {
      expect(steep(t)).toBeCloseTo(bezierByBisection(0, 1, 0, 1, t), 5);
      expect(flat(t)).toBeCloseTo(bezierByBisection(1, 0, 1, 0, t), 5);
    }
  });

  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
  ])('ease-out quadratic at %p is %p', (t, e) => {
    expect(easeOutQuad(t)).toBe(e);
  });
});

describe('AnimatedNumber', () => {
  it('glides from where it stands and rests at the target', () => {
    const value = new AnimatedNumber(10);
    value.animateTo(20, 1000, easeOutQuad, 0);
    // Halfway, the easing gives 1 - 0.5 * 0.5 = 0.75, and 10 + 10 * 0.75 is 17.5.
    expect(value.valueAt(500)).toBe(17.5);
    expect(value.isRunning(999)).toBe(true);
    expect(value.valueAt(1000)).toBe(20);
    expect(value.isRunning(1000)).toBe(false);
  });

  it('replaces a running glide from its current value', () => {
    const value = new AnimatedNumber(0);
    value.animateTo(100, 1000, easeOutQuad, 0);
    const glide = value.animateTo(0, 1000, easeOutQuad, 500);
    // The first glide has reached 75 at 500 ms.
    expect(glide.from).toBe(75);
    expect(value.valueAt(1500)).toBe(0);
  });

  it('sets a value at once, stopping the glide', () => {
    const value = new AnimatedNumber(0);
    value.animateTo(100, 1000, easeOutQuad, 0);
    value.setValue(42);
    expect(value.valueAt(500)).toBe(42);
    expect(value.isRunning(500)).toBe(false);
  });
});
