/*
 * Exercises the filling of route gaps, the search for the driver's segment and the pruning of the
 * passed part, on the Midtown steps and on points laid out at known distances. The steps are
 * extracted once; a call of the helper turns them into segments and fills the gaps, and those
 * segments then go to the search and the pruning. Several tests share one such list, which works
 * only because the routines leave their arguments unchanged. The closing test compares the
 * shortened searches with pair-by-pair versions over pseudo-random positions.
 */
import midtown from './fixtures/midtownDirections.json';
import { EXACTLY_30_M_EAST, EXACTLY_30_M_WEST, offsetPoint } from './fixtures/offsetPoint';
import { extractNavigationSteps, type Coordinate, type NavigationStep } from './routeResponseParser';
import { distanceToRoute, distanceToSegment, haversineDistance } from './routeGeometry';
import {
  createRouteSegmentsWorklet,
  expandRoutePointsWorklet,
  findCurrentSegmentWorklet,
  pruneExpandedPointsWorklet,
  pruneRouteSegmentsWorklet,
  type RouteSegment,
} from './segmentPruning';
import { log as appLog } from '../services/log';

const dist = (a: Coordinate, b: Coordinate) => haversineDistance(a[0], a[1], b[0], b[1]);
const steps = extractNavigationSteps(midtown);
const expanded = (): RouteSegment[] => createRouteSegmentsWorklet(steps).map((s) => ({ ...s, coordinates: expandRoutePointsWorklet(s.coordinates) }));
const BASE: Coordinate = [-73.98, 40.75];

afterEach(() => jest.restoreAllMocks());

describe('expandRoutePointsWorklet', () => {
  it('leaves a gap of exactly 30 m whole', () => {
    // The limit is strict, so this pair must measure exactly 30: a hair more would give floor(d /
    // 30) = 1 and a point in the middle.
    expect(dist(EXACTLY_30_M_WEST, EXACTLY_30_M_EAST)).toBe(30);
    expect(expandRoutePointsWorklet([EXACTLY_30_M_WEST, EXACTLY_30_M_EAST])).toEqual([EXACTLY_30_M_WEST, EXACTLY_30_M_EAST]);
  });

  // The number n of added points is floor(d / 30), placed at the fractions j / (n + 1): 60.000001
  // m gives n = 2 and three parts of about 20 m.
  it.each([
    [30.5, [1 / 2]],
    [60.000001, [1 / 3, 2 / 3]], // 60 m, kept off a float's hair below
    [90.000001, [1 / 4, 2 / 4, 3 / 4]],
    [29.9, []],
  ])('a gap of %p m gains points at the fractions %p', (metres, fractions) => {
    const to = offsetPoint(BASE, 70, metres);
    const out = expandRoutePointsWorklet([BASE, to]);
    expect(out).toHaveLength(fractions.length + 2);
    expect(out[0]).toBe(BASE);
    expect(out[out.length - 1]).toBe(to);
    fractions.forEach((f, i) => {
      expect(out[i + 1][0]).toBeCloseTo(BASE[0] + (to[0] - BASE[0]) * f, 12);
      expect(out[i + 1][1]).toBeCloseTo(BASE[1] + (to[1] - BASE[1]) * f, 12);
    });
  });

  it('returns a list of one point or none as it is', () => {
    const one: Coordinate[] = [BASE];
    const none: Coordinate[] = [];
    expect(expandRoutePointsWorklet(one)).toBe(one);
    expect(expandRoutePointsWorklet(none)).toBe(none);
  });

  it('gives the Midtown steps 57, 52, 11, 6, 7 and 2 points, no gap above 27 m', () => {
    const segments = expanded();
    // Filling adds 15, 18, 5, 2, 4 and 0 points to the 42, 34, 6, 4, 3 and 2 of the steps.
    expect(segments.map((s) => s.coordinates.length)).toEqual([57, 52, 11, 6, 7, 2]);
    let largest = 0;
    for (const s of segments) for (let i = 1; i < s.coordinates.length; i++) largest = Math.max(largest, dist(s.coordinates[i - 1], s.coordinates[i]));
    expect(largest).toBeCloseTo(27, 3);
  });

  it('logs and returns the input on broken points', () => {
    const error = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
    const broken = [BASE, null] as unknown as Coordinate[];
    // The first point is already collected when reading null throws; the whole input comes back,
    // not that partial list.
    expect(expandRoutePointsWorklet(broken)).toBe(broken);
    expect(error).toHaveBeenCalledWith('Error expanding route points:', expect.any(TypeError));
  });
});

describe('createRouteSegmentsWorklet', () => {
  it('makes no segment for a step without geometry; stepIndex still names the step', () => {
    const withGap: NavigationStep[] = [steps[0], { ...steps[1], geometry: [] }, { ...steps[2], distance: 0, duration: 0 }];
    const segments = createRouteSegmentsWorklet(withGap);
    // The dropped step leaves the second segment with stepIndex 2, so a position in the segment
    // list cannot stand in for a position in the step list.
    expect(segments.map((s) => [s.stepIndex, s.distance, s.duration, s.coordinates.length])).toEqual([
      [0, 772.719, 202.507, 42],
      [2, 0, 0, 6],
    ]);
    expect(segments[0].coordinates).toBe(steps[0].geometry);
  });

  it.each([[[]], [null], [undefined]])('gives none for %p', (value) => {
    expect(createRouteSegmentsWorklet(value)).toEqual([]);
  });
});

describe('distanceToSegment', () => {
  it('measures a degenerate pair as the distance to its point', () => {
    const [x, y] = EXACTLY_30_M_EAST;
    expect(distanceToSegment(EXACTLY_30_M_WEST[0], EXACTLY_30_M_WEST[1], x, y, x, y)).toBe(30);
  });

  it('clamps to the ends and projects in between', () => {
    const a = BASE;
    const b = offsetPoint(BASE, 0, 200);
    const beyond = offsetPoint(b, 0, 50);
    // Projecting onto the endless line through both ends would give about 0 here; the clamp gives
    // the 50 m to b.
    expect(distanceToSegment(beyond[0], beyond[1], a[0], a[1], b[0], b[1])).toBeCloseTo(50, 6);
    const beside = offsetPoint(offsetPoint(BASE, 0, 100), 90, 20);
    expect(distanceToSegment(beside[0], beside[1], a[0], a[1], b[0], b[1])).toBeCloseTo(20, 2);
  });
});

describe('findCurrentSegmentWorklet and pruneRouteSegmentsWorklet on Midtown', () => {
  const segments = expanded();
  const joint = steps[0].geometry[steps[0].geometry.length - 1];
  const end = steps[4].geometry[steps[4].geometry.length - 1];

  it('at the first point: index 0, the measured first step plus the given rest', () => {
    const result = pruneRouteSegmentsWorklet(segments, steps[0].geometry[0]);
    expect(result.currentSegmentIndex).toBe(0);
    // Not the 2009 that the service's total of 2008.992 would round to: the first step is measured
    // along its points, and only the other five add their given 1236.273 m.
    expect(result.remainingDistance).toBe(2008);
    expect(result.remainingRoute).toHaveLength(135);
  });

  it('on the point shared by two steps, the earlier step, with only that point left of it', () => {
    const result = pruneRouteSegmentsWorklet(segments, joint);
    // Both steps touch this point at the same distance, and a later segment must be strictly
    // nearer to win.
    expect(result.currentSegmentIndex).toBe(0);
    expect(result.remainingSegments[0].coordinates).toEqual([joint]);
    expect(result.remainingRoute[0]).toEqual(joint);
    expect(result.remainingDistance).toBe(1236); // 804.779 + 216.267 + 80.8 + 134.427 + 0
  });

  it('at the final point: the last turn, not the arrival, and nothing left', () => {
    const result = pruneRouteSegmentsWorklet(segments, end);
    expect(result.currentSegmentIndex).toBe(4);
    expect(result.remainingDistance).toBe(0);
    expect(result.remainingRoute).toEqual([end, end, end]);
  });

  it('shrinks the route as the driver advances along it', () => {
    const route = segments.flatMap((s) => s.coordinates);
    let previous = Infinity;
    const seen: number[] = [];
    // Up to the arrival step, whose two points repeat the final point.
    for (let i = 0; i < route.length - 2; i++) {
      const result = pruneRouteSegmentsWorklet(segments, route[i]);
      expect(result.remainingDistance).toBeLessThanOrEqual(previous);
      // One more where a step's first point is also the end of the step before.
      expect(result.remainingRoute.length - (route.length - i)).toBeGreaterThanOrEqual(0);
      expect(result.remainingRoute.length - (route.length - i)).toBeLessThanOrEqual(1);
      previous = result.remainingDistance;
      seen.push(result.currentSegmentIndex);
    }
    // A Set keeps the order of first insertion, so this also shows that the segments are reached
    // in order. Index 5 is missing because the arrival can only tie with segment 4 at the final
    // point.
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3, 4]);
  });

  it('changes neither the list nor its segments', () => {
    const before = JSON.stringify(segments);
    const firstList = segments[0].coordinates;
    // Bearing 299 is the reverse of the 119 at which the first step ends, so the driver is about
    // 100 m before the joint and pruning has points to cut.
    const result = pruneRouteSegmentsWorklet(segments, offsetPoint(joint, 299, 100));
    expect(JSON.stringify(segments)).toBe(before);
    expect(segments[0].coordinates).toBe(firstList);
    // Only the cut segment is a new object; the later ones are those of the given list, so a
    // caller must not change them.
    expect(result.remainingSegments[0]).not.toBe(segments[result.currentSegmentIndex]);
    expect(result.remainingSegments[1]).toBe(segments[result.currentSegmentIndex + 1]);
  });

  it.each([
    ['no segments', [], BASE],
    ['no driver', segments, null],
  ])('gives the empty result with %s', (_name, list, driver) => {
    expect(pruneRouteSegmentsWorklet(list as RouteSegment[], driver as Coordinate | null)).toEqual({ remainingSegments: [], remainingRoute: [], remainingDistance: 0, currentSegmentIndex: 0 });
    expect(findCurrentSegmentWorklet(list as RouteSegment[], driver as Coordinate | null)).toBe(0);
  });
});

describe('search shortcuts', () => {
  it('does not examine a long segment whose ends are both far, even with the driver on its middle', () => {
    const driver = BASE;
    const near: RouteSegment = { coordinates: [offsetPoint(driver, 90, 10), offsetPoint(driver, 0, 10)], distance: 0, duration: 0, stepIndex: 0 };
    const long: RouteSegment = { coordinates: [offsetPoint(driver, 180, 1000), offsetPoint(driver, 0, 1000)], distance: 0, duration: 0, stepIndex: 1 };
    expect(distanceToSegment(driver[0], driver[1], long.coordinates[0][0], long.coordinates[0][1], long.coordinates[1][0], long.coordinates[1][1])).toBeLessThan(1e-6);
    // The near segment lies about 7.1 m away, so the limit is about 14 m, and the long one's ends
    // at 1000 m rule it out unsearched.
    expect(findCurrentSegmentWorklet([near, long], driver)).toBe(0);
    // In the other order 0 means the long segment: nothing limits the first one searched, its
    // distance is almost 0, and the near segment's ends at 10 m then exceed twice that. The answer
    // depends on the order.
    expect(findCurrentSegmentWorklet([long, near], driver)).toBe(0);
  });

  it('stops the point scan more than 10 points past the nearest, when 1.5 times as far', () => {
    const driver = BASE;
    // Out 20 points along a street and back; the way back passes nearer the driver.
    const out = Array.from({ length: 20 }, (_, i) => offsetPoint(offsetPoint(driver, 90, 5), 0, i * 20));
    const back = Array.from({ length: 20 }, (_, i) => offsetPoint(offsetPoint(driver, 270, 2), 0, (19 - i) * 20));
    const points = [...out, ...back];
    // The first point is about 5 m away and the twelfth about 220 m, so the scan ends before it
    // sees the last point, only 2 m away.
    expect(pruneExpandedPointsWorklet(points, driver)).toHaveLength(40);
    // Starting 300 m out, the distance never reaches 1.5 times the nearest (380 against 300), so
    // the scan goes on to the last point.
    expect(pruneExpandedPointsWorklet(points.slice(15), driver)[0]).toBe(points[39]);
  });

  it('keeps the nearest point first, and a list without a driver whole', () => {
    const points = Array.from({ length: 5 }, (_, i) => offsetPoint(BASE, 0, i * 20));
    expect(pruneExpandedPointsWorklet(points, offsetPoint(BASE, 0, 41))).toEqual(points.slice(2));
    expect(pruneExpandedPointsWorklet(points, null)).toBe(points);
  });
});

describe('failures', () => {
  it('logs and falls back on a broken segment', () => {
    const error = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
    const broken = [{ distance: 1 }] as unknown as RouteSegment[];
    expect(findCurrentSegmentWorklet(broken, BASE)).toBe(0);
    expect(pruneRouteSegmentsWorklet(broken, BASE)).toEqual({ remainingSegments: [], remainingRoute: [], remainingDistance: 0, currentSegmentIndex: 0 });
    // The second message comes from the search inside the pruning: it falls back to 0, and the
    // pruning then fails itself on the same absent coordinates.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['Error finding current segment:', 'Error finding current segment:', 'Error pruning route segments:']);
  });

  it('reports completion when no remaining segment has points', () => {
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    // Neither segment has the two points the search needs, so it yields 0; the completion result
    // reports the last index, 1, and drops the given 10 and 5 m.
    const hollow: RouteSegment[] = [
      { coordinates: [], distance: 10, duration: 1, stepIndex: 0 },
      { coordinates: [], distance: 5, duration: 1, stepIndex: 1 },
    ];
    // Pruning always keeps the nearest point, so only segments without points end here.
    expect(pruneRouteSegmentsWorklet(hollow, BASE)).toEqual({ remainingSegments: [], remainingRoute: [], remainingDistance: 0, currentSegmentIndex: 1 });
    expect(log).toHaveBeenCalledWith('🏁 No remaining route - navigation complete');
  });
});

describe('the search shortcuts give the answers of the plain search', () => {
  // The rules written out pair by pair, without the latitude bound or the round start.
  function plainNearest(segments: RouteSegment[], [px, py]: Coordinate): number {
    let best = Infinity;
    for (const s of segments) for (let i = 0; i + 1 < s.coordinates.length; i++) {
      const [a, b] = [s.coordinates[i], s.coordinates[i + 1]];
      best = Math.min(best, distanceToSegment(px, py, a[0], a[1], b[0], b[1]));
    }
    return best;
  }
  function plainFind(segments: RouteSegment[], [px, py]: Coordinate): number {
    let best = Infinity;
    let index = 0;
    segments.forEach((s, k) => {
      const c = s.coordinates;
      if (c.length < 2) return;
      // This filter stays in the plain version because it is a rule that can change the answer, as
      // the long-segment test shows, not merely a saving.
      if (Math.min(dist([px, py], c[0]), dist([px, py], c[c.length - 1])) > 2 * best) return;
      let d = Infinity;
      for (let i = 0; i + 1 < c.length; i++) d = Math.min(d, distanceToSegment(px, py, c[i][0], c[i][1], c[i + 1][0], c[i + 1][1]));
      if (d < best) [best, index] = [d, k];
    });
    return index;
  }

  it('for positions on, beside and far from the Midtown route', () => {
    const segments = expanded();
    const route = segments.flatMap((s) => s.coordinates);
    let seed = 7;
    // The fixed seed repeats the same 400 positions on each run, so a failure can be reproduced.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let n = 0; n < 400; n++) {
      // Cubing crowds the offsets near the route yet lets some reach far out: 0.1 gives 2 m, 0.5
      // gives 250 m.
      const p = offsetPoint(route[Math.floor(random() * route.length)], random() * 360, random() ** 3 * 2000);
      const start = Math.floor(random() * segments.length);
      // toBe asks for the identical number, and the random start segment must not affect it.
      expect(distanceToRoute(segments, p, start)).toBe(plainNearest(segments, p));
      expect(findCurrentSegmentWorklet(segments, p)).toBe(plainFind(segments, p));
    }
  });
});
