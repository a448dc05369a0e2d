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

export function progressSegments(points: Point[]): ProgressSegment[] {
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const d = Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    lengths.push(d);
    total += d;
  }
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
