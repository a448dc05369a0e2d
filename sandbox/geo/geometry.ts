// Small plane geometry over [longitude, latitude] pairs, good to a metre or so
// at city scale: enough to lay out roads and the areas around them.
export type LngLat = [number, number];

const EARTH_RADIUS = 6371008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distance(a: LngLat, b: LngLat): number {
  const dLat = (b[1] - a[1]) * RAD;
  const dLng = (b[0] - a[0]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * RAD) * Math.cos(b[1] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearing(a: LngLat, b: LngLat): number {
  const φ1 = a[1] * RAD;
  const φ2 = b[1] * RAD;
  const Δλ = (b[0] - a[0]) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

export function round6(p: LngLat): LngLat {
  return [Math.round(p[0] * 1e6) / 1e6, Math.round(p[1] * 1e6) / 1e6];
}

/**
 * A straight axis from `from` to `to` with positions measured in metres: `t`
 * along the axis from `from`, `o` across it, positive to the left of the
 * direction of travel.
 */
export function axis(from: LngLat, to: LngLat) {
  const lat0 = (from[1] + to[1]) / 2;
  const mx = EARTH_RADIUS * RAD * Math.cos(lat0 * RAD);
  const my = EARTH_RADIUS * RAD;
  const dx = (to[0] - from[0]) * mx;
  const dy = (to[1] - from[1]) * my;
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  return {
    length,
    at(t: number, o = 0): LngLat {
      const x = ux * t - uy * o;
      const y = uy * t + ux * o;
      return [from[0] + x / mx, from[1] + y / my];
    },
    /** The rectangle t0..t1 by o0..o1 as a closed ring. */
    strip(t0: number, t1: number, o0: number, o1: number): LngLat[] {
      const ring = [this.at(t0, o0), this.at(t1, o0), this.at(t1, o1), this.at(t0, o1)].map(round6);
      return [...ring, ring[0]];
    },
  };
}

/** Points every `step` metres or closer along a polyline, ends included. */
export function densify(line: LngLat[], step: number): LngLat[] {
  const out: LngLat[] = [];
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i];
    const b = line[i + 1];
    const n = Math.max(1, Math.ceil(distance(a, b) / step));
    for (let k = 0; k < n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  if (line.length) out.push(line[line.length - 1]);
  return out;
}
