// Driving routes over the road network: snap both ends onto the nearest road,
// then the fastest way between them (Dijkstra on travel time).
import { distance, type LngLat } from './geometry';
import { nodes, roads, SPEED, type RoadClass } from './roads';

/**
 * One stretch of road between two neighbouring nodes, `a` and `b`. `line` runs from `a` to `b`, so
 * "forward" means towards `b`, and a one-way piece may only be driven that way. `cum` has one
 * entry per point of `line`, starting at 0 and ending at `length`.
 */
export interface Piece {
  a: string;
  b: string;
  line: LngLat[];
  /** Distance from the start of the piece to each point of `line`. */
  cum: number[];
  length: number;
  name: string;
  cls: RoadClass;
  oneway: boolean;
}

/** One stretch of a route, in the direction of travel. */
export interface Traversal {
  name: string;
  cls: RoadClass;
  line: LngLat[];
  length: number;
  duration: number;
}

/**
 * `along` is measured from the piece's `a` end, whichever way the road is later driven.
 */
export interface Snap {
  piece: Piece;
  along: number;
  location: LngLat;
  /** Metres from the asked point to the road. */
  offset: number;
}

/**
 * Cuts each chain at every node id; bare coordinates in between only shape the line. A chain of
 * node A, a coordinate, node B, node C gives A–B with three points and B–C with two.
 */
function buildPieces(): Piece[] {
  const pieces: Piece[] = [];
  for (const r of roads) {
    const head = r.chain[0];
    const tail = r.chain[r.chain.length - 1];
    // Pieces are pushed only on reaching a node, so coordinates after the last node would be
    // dropped silently without this check. An empty chain fails here too.
    if (typeof head !== 'string' || typeof tail !== 'string') throw new Error(`road ${r.name} must start and end at a node`);
    let start = head;
    let line: LngLat[] = [position(head)];
    for (const item of r.chain.slice(1)) {
      line.push(typeof item === 'string' ? position(item) : item);
      if (typeof item !== 'string') continue;
      const cum = [0];
      for (let i = 1; i < line.length; i++) cum.push(cum[i - 1] + distance(line[i - 1], line[i]));
      pieces.push({ a: start, b: item, line, cum, length: cum[cum.length - 1], name: r.name, cls: r.cls, oneway: !!r.oneway });
      start = item;
      line = [position(item)];
    }
  }
  return pieces;
}

function position(id: string): LngLat {
  const p = nodes[id];
  if (!p) throw new Error(`unknown road node ${id}`);
  return p;
}

export const pieces = buildPieces();

/**
 * Pieces by the node they can be left from. A one-way piece is listed under `a` alone, so a node
 * with no way out has no entry.
 */
const outgoing = new Map<string, { piece: Piece; forward: boolean }[]>();
for (const piece of pieces) {
  const add = (from: string, forward: boolean) => {
    const list = outgoing.get(from) ?? [];
    list.push({ piece, forward });
    outgoing.set(from, list);
  };
  add(piece.a, true);
  if (!piece.oneway) add(piece.b, false);
}

/** The part of a piece between two distances along it, in travel order. */
function part(piece: Piece, d0: number, d1: number): Traversal {
  // Builds the line in ascending order and reverses it if travel runs backwards. With `cum` [0,
  // 100, 250], going from 200 to 50 collects the points at 50, 100 and 200, then flips them; the
  // length is 150.
  const lo = Math.min(d0, d1);
  const hi = Math.max(d0, d1);
  const line: LngLat[] = [pointAt(piece, lo)];
  piece.cum.forEach((c, i) => {
    // Strict on both sides, because `pointAt` already supplies the ends and an equal vertex would
    // appear twice.
    if (c > lo && c < hi) line.push(piece.line[i]);
  });
  line.push(pointAt(piece, hi));
  if (d1 < d0) line.reverse();
  const length = hi - lo;
  return { name: piece.name, cls: piece.cls, line, length, duration: length / SPEED[piece.cls] };
}

function pointAt(piece: Piece, d: number): LngLat {
  // Distance 0 matches index 0, which has no segment before it, hence the minimum of 1. With `cum`
  // [0, 100, 250], distance 175 gives index 2 and a fraction of 75 / 150 = 0.5.
  const i = Math.max(1, piece.cum.findIndex((c) => c >= d));
  const c0 = piece.cum[i - 1];
  const c1 = piece.cum[i] ?? c0;
  const f = c1 > c0 ? (d - c0) / (c1 - c0) : 0;
  const a = piece.line[i - 1];
  const b = piece.line[i] ?? a;
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
}

/** The nearest point on any road. */
export function snap(p: LngLat): Snap {
  // Flattens the area around `p` into metres with `p` as origin; a degree of longitude shrinks
  // with the cosine of the latitude.
  const kx = 111195 * Math.cos((p[1] * Math.PI) / 180);
  const ky = 111195;
  let best: Snap | null = null;
  for (const piece of pieces) {
    for (let i = 1; i < piece.line.length; i++) {
      const a = piece.line[i - 1];
      const b = piece.line[i];
      const ax = (a[0] - p[0]) * kx;
      const ay = (a[1] - p[1]) * ky;
      const bx = (b[0] - p[0]) * kx;
      const by = (b[1] - p[1]) * ky;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      // Projects the origin onto the segment and clamps to its ends. From (-30, 40) to (70, 40), t
      // is 3000 / 10000 = 0.3 and the offset 40. A zero-length segment uses its first point.
      const t = len2 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2)) : 0;
      const offset = Math.hypot(ax + t * dx, ay + t * dy);
      if (!best || offset < best.offset) {
        // Interpolates in `cum` rather than the flat plane, so `along` stays comparable with the
        // piece's `length`.
        const along = piece.cum[i - 1] + t * (piece.cum[i] - piece.cum[i - 1]);
        best = { piece, along, location: pointAt(piece, along), offset };
      }
    }
  }
  if (!best) throw new Error('no roads');
  return best;
}

/** Fastest route from one snapped point to another, or null when there is none. */
export function route(from: Snap, to: Snap): Traversal[] | null {
  // The search adds two nodes of its own: S for the departure point and T for the destination.
  // `starts` holds the steps out of S, `ends` the last leg into T by the node it leaves from.
  type Step = { to: string; trav: Traversal };
  const starts: Step[] = [];
  const p = from.piece;
  starts.push({ to: p.b, trav: part(p, from.along, p.length) });
  if (!p.oneway) starts.push({ to: p.a, trav: part(p, from.along, 0) });
  const q = to.piece;
  const ends = new Map<string, Traversal>();
  ends.set(q.a, part(q, 0, to.along));
  if (!q.oneway) ends.set(q.b, part(q, q.length, to.along));
  // Both points on one piece can be joined without passing a node. On a one-way piece with the
  // destination behind, this step is left out and the route must go round through `b` and back in
  // at `a`.
  if (p === q && (to.along >= from.along || !p.oneway)) starts.push({ to: 'T', trav: part(p, from.along, to.along) });

  const cost = new Map<string, number>([['S', 0]]);
  const back = new Map<string, { from: string; trav: Traversal }>();
  const done = new Set<string>();
  const open = new Set<string>(['S']);
  while (open.size) {
    let id = '';
    let best = Infinity;
    for (const o of open) {
      const c = cost.get(o) ?? Infinity;
      if (c < best) {
        best = c;
        id = o;
      }
    }
    open.delete(id);
    // Stops when T is the cheapest open node, not when it is first reached, since a later node may
    // still offer a quicker last leg.
    if (id === 'T') break;
    done.add(id);
    const next: Step[] = id === 'S' ? starts : (outgoing.get(id) ?? []).map(({ piece, forward }) => ({ to: forward ? piece.b : piece.a, trav: part(piece, forward ? 0 : piece.length, forward ? piece.length : 0) }));
    const end = id === 'S' ? undefined : ends.get(id);
    // `next` is a fresh array here, so the push leaves `outgoing` untouched. S has no `end`
    // because its direct step is already in `starts`.
    if (end) next.push({ to: 'T', trav: end });
    for (const step of next) {
      if (done.has(step.to)) continue;
      const c = best + step.trav.duration;
      if (c < (cost.get(step.to) ?? Infinity)) {
        cost.set(step.to, c);
        back.set(step.to, { from: id, trav: step.trav });
        open.add(step.to);
      }
    }
  }
  if (!back.has('T')) return null;
  const out: Traversal[] = [];
  for (let at = 'T'; at !== 'S'; ) {
    const b = back.get(at)!;
    out.unshift(b.trav);
    at = b.from;
  }
  // A snap right on a node yields a leg of no length, dropped here. Identical ends therefore give
  // an empty array, while null means unreachable.
  return out.filter((t) => t.length > 0.01);
}
