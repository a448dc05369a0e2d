// A gradient along a line's progress, drawn as one straight gradient per segment:
// each segment's gradient vector runs from where progress 0 would lie to where
// progress 1 would lie if the whole line continued in that segment's direction,
// so every segment can carry the gradient's own stops and stays exact.
import type { Point } from './mercator';

export interface ProgressSegment {
  from: Point;
  to: Point;
  /** Gradient vector: progress 0 ... */
  start: Point;
  /** ... to progress 1. */
  end: Point;
}

function lengthsOf(points: Point[]): { lengths: number[]; total: number } {
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const d = Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    lengths.push(d);
    total += d;
  }
  return { lengths, total };
}

export function progressSegments(points: Point[]): ProgressSegment[] {
  const { lengths, total } = lengthsOf(points);
  if (!(total > 0)) return [];
  const segments: ProgressSegment[] = [];
  let done = 0;
  for (let i = 1; i < points.length; i++) {
    const d = lengths[i - 1];
    if (d > 0) {
      const from = points[i - 1];
      const ux = (points[i].x - from.x) / d;
      const uy = (points[i].y - from.y) / d;
      const back = done;
      const ahead = total - done;
      segments.push({
        from,
        to: points[i],
        start: { x: from.x - ux * back, y: from.y - uy * back },
        end: { x: from.x + ux * ahead, y: from.y + uy * ahead },
      });
    }
    done += d;
  }
  return segments;
}

function pointAt(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The line between progress `from` and `to` (0 to 1), cut exactly where they fall. */
function between(points: Point[], lengths: number[], total: number, from: number, to: number): Point[] {
  const out: Point[] = [];
  let done = 0;
  for (let i = 1; i < points.length; i++) {
    const d = lengths[i - 1];
    const start = done / total;
    const end = (done + d) / total;
    done += d;
    if (d === 0 || end <= from || start >= to) continue;
    if (out.length === 0) out.push(start >= from ? points[i - 1] : pointAt(points[i - 1], points[i], (from * total - (done - d)) / d));
    out.push(end <= to ? points[i] : pointAt(points[i - 1], points[i], (to * total - (done - d)) / d));
    if (end >= to) break;
  }
  return out.length >= 2 ? out : [];
}

/** The drawn pieces of a line whose progress from `trim[0]` to `trim[1]` is left out. */
export function trimmedLine(points: Point[], trim: [number, number]): Point[][] {
  const from = Math.max(0, Math.min(1, trim[0]));
  const to = Math.max(from, Math.min(1, trim[1]));
  if (to <= from) return [points];
  const { lengths, total } = lengthsOf(points);
  if (!(total > 0)) return [];
  return [from > 0 ? between(points, lengths, total, 0, from) : [], to < 1 ? between(points, lengths, total, to, 1) : []].filter((piece) => piece.length >= 2);
}
