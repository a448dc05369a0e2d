// Outlines simplified through a grid of ~11 m cells: county outlines are filled
// into it, traced back into rings and simplified, each border that two
// neighbours share simplified once, so no sliver opens or overlaps between them.
import type { Position } from 'geojson';

export interface Grid {
  west: number;
  south: number;
  dLng: number;
  dLat: number;
  cols: number;
  rows: number;
}

export function makeGrid(west: number, south: number, east: number, north: number, dLng: number, dLat: number): Grid {
  return { west, south, dLng, dLat, cols: Math.round((east - west) / dLng), rows: Math.round((north - south) / dLat) };
}

/**
 * Sets every cell whose centre lies inside the rings (even-odd over all of
 * them, so holes and separate parts both work) by calling fill(row, c0, c1)
 * for each run of columns c0..c1 inclusive.
 */
export function fillRings(grid: Grid, rings: Position[][], fill: (row: number, c0: number, c1: number) => void): void {
  const { west, south, dLng, dLat, cols, rows } = grid;
  const crossings = new Map<number, number[]>();
  for (const ring of rings) {
    for (let i = 0; i + 1 < ring.length; i++) {
      const [x1, y1] = ring[i];
      const [x2, y2] = ring[i + 1];
      if (y1 === y2) continue;
      const lo = Math.min(y1, y2);
      const hi = Math.max(y1, y2);
      // Rows whose centre y satisfies lo <= y < hi.
      const r0 = Math.max(0, Math.ceil((lo - south) / dLat - 0.5));
      const r1 = Math.min(rows - 1, Math.ceil((hi - south) / dLat - 0.5) - 1);
      for (let r = r0; r <= r1; r++) {
        const y = south + (r + 0.5) * dLat;
        const x = x1 + ((y - y1) * (x2 - x1)) / (y2 - y1);
        let list = crossings.get(r);
        if (!list) crossings.set(r, (list = []));
        list.push(x);
      }
    }
  }
  for (const [r, xs] of crossings) {
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const c0 = Math.max(0, Math.ceil((xs[k] - west) / dLng - 0.5));
      const c1 = Math.min(cols - 1, Math.floor((xs[k + 1] - west) / dLng - 0.5));
      if (c0 <= c1) fill(r, c0, c1);
    }
  }
}

/** A closed ring of grid corners, as corner indices (row * (cols + 1) + col). */
type CornerRing = number[];

interface Traced {
  rings: CornerRing[];
  /** Corners where a ring's neighbour changes or rings touch: arcs end there. */
  fixed: Set<number>;
}

/**
 * The outlines of the cells labelled `want`, each ring with the inside on its
 * left (outer rings counter-clockwise, holes clockwise, north up).
 */
export function traceLabel(grid: Grid, label: Uint8Array, want: number): Traced {
  const { cols, rows } = grid;
  const W = cols + 1;
  const at = (r: number, c: number) => (r < 0 || c < 0 || r >= rows || c >= cols ? 0 : label[r * cols + c]);
  // Each directed boundary edge: from corner, to corner, and the label outside it.
  const out = new Map<number, { to: number; other: number; used: boolean }[]>();
  const add = (from: number, to: number, other: number) => {
    let list = out.get(from);
    if (!list) out.set(from, (list = []));
    list.push({ to, other, used: false });
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (label[r * cols + c] !== want) continue;
      const below = at(r - 1, c);
      const right = at(r, c + 1);
      const above = at(r + 1, c);
      const left = at(r, c - 1);
      if (below !== want) add(r * W + c, r * W + c + 1, below);
      if (right !== want) add(r * W + c + 1, (r + 1) * W + c + 1, right);
      if (above !== want) add((r + 1) * W + c + 1, (r + 1) * W + c, above);
      if (left !== want) add((r + 1) * W + c, r * W + c, left);
    }
  }
  const fixed = new Set<number>();
  for (const [corner, list] of out) if (list.length > 1) fixed.add(corner);
  const rings: CornerRing[] = [];
  const dir = (a: number, b: number) => [(b % W) - (a % W), Math.floor(b / W) - Math.floor(a / W)];
  for (const [start, list] of out) {
    for (const first of list) {
      if (first.used) continue;
      first.used = true;
      const ring = [start];
      let prev = start;
      let cur = first.to;
      let lastOther = first.other;
      while (cur !== start || ring.length === 1) {
        ring.push(cur);
        const options = out.get(cur)!.filter((e) => !e.used);
        let edge = options[0];
        if (options.length > 1) {
          // At a corner shared with a diagonal cell, turn left: stay with the cell we are going round.
          const [dx, dy] = dir(prev, cur);
          edge = options.find((e) => {
            const [ex, ey] = dir(cur, e.to);
            return dx * ey - dy * ex > 0;
          })!;
        }
        edge.used = true;
        if (edge.other !== lastOther) fixed.add(cur);
        lastOther = edge.other;
        prev = cur;
        cur = edge.to;
      }
      if (first.other !== lastOther) fixed.add(start);
      rings.push(ring);
    }
  }
  return { rings, fixed };
}

export function cornerLngLat(grid: Grid, corner: number): Position {
  const W = grid.cols + 1;
  return [grid.west + (corner % W) * grid.dLng, grid.south + Math.floor(corner / W) * grid.dLat];
}

/** Douglas-Peucker over an open polyline in metres-like local units; keeps both ends. */
export function simplifyLine(points: Position[], tolerance: number): Position[] {
  if (points.length < 3) return points;
  const kx = Math.cos((points[0][1] * Math.PI) / 180) * 111320;
  const ky = 110574;
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const ax = points[a][0] * kx;
    const ay = points[a][1] * ky;
    const bx = points[b][0] * kx - ax;
    const by = points[b][1] * ky - ay;
    const len2 = bx * bx + by * by;
    let worst = -1;
    let at = -1;
    for (let i = a + 1; i < b; i++) {
      const px = points[i][0] * kx - ax;
      const py = points[i][1] * ky - ay;
      const t = len2 ? Math.max(0, Math.min(1, (px * bx + py * by) / len2)) : 0;
      const d = Math.hypot(px - t * bx, py - t * by);
      if (d > worst) {
        worst = d;
        at = i;
      }
    }
    if (worst > tolerance) {
      keep[at] = 1;
      stack.push([a, at], [at, b]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

/** Signed area in square metres (positive for counter-clockwise). */
export function ringArea(ring: Position[]): number {
  const kx = Math.cos((ring[0][1] * Math.PI) / 180) * 111320;
  const ky = 110574;
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) sum += ring[i][0] * kx * ring[i + 1][1] * ky - ring[i + 1][0] * kx * ring[i][1] * ky;
  return sum / 2;
}

/**
 * Simplified rings of lng/lat positions. A stretch of outline between two fixed
 * corners is simplified the same way whichever ring holds it (in one direction),
 * so neighbouring boroughs keep one shared border with no slivers between them.
 */
export function simplifyRings(grid: Grid, traced: Traced, tolerance: number, cache: Map<string, Position[]>): Position[][] {
  const out: Position[][] = [];
  for (const ring of traced.rings) {
    const cuts = ring.map((c, i) => (traced.fixed.has(c) ? i : -1)).filter((i) => i >= 0);
    let result: Position[];
    if (cuts.length === 0) {
      // A ring of its own (an island): cut at its first corner and at the corner farthest from it.
      const pts = ring.map((c) => cornerLngLat(grid, c));
      let far = 0;
      let best = -1;
      for (let i = 0; i < pts.length; i++) {
        const d = (pts[i][0] - pts[0][0]) ** 2 + (pts[i][1] - pts[0][1]) ** 2;
        if (d > best) {
          best = d;
          far = i;
        }
      }
      const a = simplifyLine(pts.slice(0, far + 1), tolerance);
      const b = simplifyLine([...pts.slice(far), pts[0]], tolerance);
      result = [...a, ...b.slice(1)];
    } else {
      result = [];
      for (let k = 0; k < cuts.length; k++) {
        const from = cuts[k];
        const to = cuts[(k + 1) % cuts.length];
        const corners = to > from ? ring.slice(from, to + 1) : [...ring.slice(from), ...ring.slice(0, to + 1)];
        const reversed = [...corners].reverse();
        const forward = corners[0] < corners[corners.length - 1] || (corners[0] === corners[corners.length - 1] && corners[1] < reversed[1]);
        const canonical = forward ? corners : reversed;
        const key = `${canonical[0]}:${canonical[1]}:${canonical[canonical.length - 1]}`;
        let line = cache.get(key);
        if (!line) {
          line = simplifyLine(
            canonical.map((c) => cornerLngLat(grid, c)),
            tolerance,
          );
          cache.set(key, line);
        }
        const piece = forward ? line : [...line].reverse();
        result.push(...(result.length ? piece.slice(1) : piece));
      }
    }
    if (result.length >= 4) out.push(result);
  }
  return out;
}
