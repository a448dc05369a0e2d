/*
 * Checks how a line is split for a progress gradient and how a stretch of progress is cut out of
 * it. Both are measured by length along the line, not by point count. The gradient cases place a
 * segment's ends on its own gradient vector and compare the result with the progress expected
 * there; the trimming cases compare whole lists of points.
 */
import type { Point } from './mercator';
import { progressSegments, trimmedLine, type ProgressSegment } from './progressSegments';

/** Where a point falls on a segment's gradient vector, 0 to 1. */
function offsetOf(p: Point, s: ProgressSegment): number {
  const vx = s.end.x - s.start.x;
  const vy = s.end.y - s.start.y;
  // The dot product over the squared length gives 0 at the vector's start and 1 at its end.
  return ((p.x - s.start.x) * vx + (p.y - s.start.y) * vy) / (vx * vx + vy * vy);
}

describe('progressSegments', () => {
  it('gives each segment the progress of its ends along the whole line', () => {
    // An L: 30 px east, then 10 px south; total 40.
    const points = [
      { x: 0, y: 0 },
      { x: 30, y: 0 },
      { x: 30, y: 10 },
    ];
    const [a, b] = progressSegments(points);
    expect(offsetOf(a.from, a)).toBeCloseTo(0, 9);
    expect(offsetOf(a.to, a)).toBeCloseTo(0.75, 9);
    expect(offsetOf(b.from, b)).toBeCloseTo(0.75, 9);
    expect(offsetOf(b.to, b)).toBeCloseTo(1, 9);
    // The second vector runs along the segment: south.
    expect(b.start).toEqual({ x: 30, y: -30 });
    expect(b.end).toEqual({ x: 30, y: 10 });
  });

  it('skips repeated points without losing progress', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 0 },
      { x: 20, y: 0 },
    ];
    const segs = progressSegments(points);
    // The repeated point makes a zero-length stretch, whose direction would be 0 / 0, so it yields
    // no segment.
    expect(segs).toHaveLength(2);
    expect(offsetOf(segs[1].from, segs[1])).toBeCloseTo(0.5, 9);
  });

  it.each([[[]], [[{ x: 5, y: 5 }]], [[{ x: 5, y: 5 }, { x: 5, y: 5 }]]])('draws nothing for a line without length: %j', (points) => {
    expect(progressSegments(points)).toEqual([]);
  });
});

describe('trimmedLine', () => {
  // An L: 30 px east, then 10 px south; total 40.
  const L = [
    { x: 0, y: 0 },
    { x: 30, y: 0 },
    { x: 30, y: 10 },
  ];
  // On 40 px, 0.25 is 10 px, at x = 10, and 0.875 is 35 px, 5 px past the corner. A cut exactly on
  // a corner must not repeat that point.
  it.each([
    ['nothing', [0, 0], [L]],
    ['the first quarter, cut inside a stretch', [0, 0.25], [[{ x: 10, y: 0 }, { x: 30, y: 0 }, { x: 30, y: 10 }]]],
    ['up to a corner', [0, 0.75], [[{ x: 30, y: 0 }, { x: 30, y: 10 }]]],
    ['past the corner', [0, 0.875], [[{ x: 30, y: 5 }, { x: 30, y: 10 }]]],
    ['the middle, leaving both ends', [0.25, 0.875], [[{ x: 0, y: 0 }, { x: 10, y: 0 }], [{ x: 30, y: 5 }, { x: 30, y: 10 }]]],
    ['all of it', [0, 1], []],
    ['out-of-range values, clamped', [-1, 2], []],
  ] as [string, [number, number], { x: number; y: number }[][]][])('leaves out %s', (_, trim, pieces) => {
    expect(trimmedLine(L, trim)).toEqual(pieces);
  });
});
