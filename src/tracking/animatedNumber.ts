// A number that glides to a target over a duration along an easing curve, evaluated
// from an injected clock, so that marker logic knows the displayed value mid-glide
// without asking the UI kit. Starting a glide replaces the running one from where the
// value stands.

export type Easing = (t: number) => number;

/** CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (u: number) => ((ax * u + bx) * u + cx) * u;
  const dx = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  const y = (u: number) => ((ay * u + by) * u + cy) * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps, then bisection where the slope is too flat to trust.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const err = x(u) - t;
      if (Math.abs(err) < 1e-7) return y(u);
      const slope = dx(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const xu = x(u);
      if (Math.abs(xu - t) < 1e-7) break;
      if (xu < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return y(u);
  };
}

/** The UI kit's standard ease: slow start, full speed at the end. */
export const ease: Easing = cubicBezier(0.42, 0, 1, 1);
export const easeOutQuad: Easing = (t) => 1 - (1 - t) * (1 - t);

export interface Glide {
  from: number;
  to: number;
  startTime: number;
  durationMs: number;
  easing: Easing;
}

export class AnimatedNumber {
  private rest: number;
  private glide: Glide | null = null;

  constructor(initial: number) {
    this.rest = initial;
  }

  valueAt(now: number): number {
    const g = this.glide;
    if (!g) return this.rest;
    const p = g.durationMs > 0 ? (now - g.startTime) / g.durationMs : 1;
    if (p >= 1) {
      this.rest = g.to;
      this.glide = null;
      return this.rest;
    }
    return g.from + (g.to - g.from) * g.easing(Math.max(0, p));
  }

  /** Sets the value at once, stopping any glide. */
  setValue(value: number): void {
    this.rest = value;
    this.glide = null;
  }

  animateTo(to: number, durationMs: number, easing: Easing, now: number): Glide {
    const glide = { from: this.valueAt(now), to, startTime: now, durationMs, easing };
    this.glide = glide;
    return glide;
  }

  isRunning(now: number): boolean {
    this.valueAt(now);
    return this.glide !== null;
  }
}
