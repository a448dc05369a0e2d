/*
 * Runs passenger navigation on a recorded Midtown route and on small built routes, with the clock
 * fixed at T0 and moved by hand. Each update takes a state and a driver position and gives the
 * next state, so the tests chain the results and compare fields, lengths and object identity. An
 * update may move just the car, prune the route behind the driver and refresh the estimate, or
 * hold both while he is off route. Which one happens depends on the time and distance since the
 * last processed update, so the clock has to be set before the update is made.
 */
import midtown from './fixtures/midtownDirections.json';
import { EXACTLY_30_M_EAST, EXACTLY_30_M_WEST, offsetPoint } from './fixtures/offsetPoint';
import {
  checkOffRouteStatus,
  getCarAnimationData,
  getVisibleRouteForRendering,
  initializePassengerNavigation,
  passedRouteFraction,
  stopPassengerNavigation,
  updatePassengerNavigation,
  type NavigationState,
} from './passengerNavigation';
import type { Coordinate, DirectionsResponse } from './routeResponseParser';
import type { RouteSegment } from './segmentPruning';
import { log as appLog } from '../services/log';

const T0 = 1_766_912_400_000;
const FORCED = { forceUpdate: true };

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // The start time and the last update time are both taken from this clock, so expected times can
  // be written as offsets from T0.
  jest.useFakeTimers({ now: T0 });
  // The module reports rejected input at debug level and caught failures at error level; the two
  // spies let a test tell these apart.
  log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  error = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives every altered response its own copy, so that a changed geometry does not reach the shared
 * fixture used by the other tests.
 */
const clone = (): DirectionsResponse => JSON.parse(JSON.stringify(midtown));
/**
 * Counts from T0, not from the previous call: at(499) and then at(999) lie 500 ms apart.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);

/**
 * Throws on null, so a test that expects a running navigation fails here with a clear cause and
 * needs no null checks later.
 */
function start(response: unknown = midtown): NavigationState {
  const state = initializePassengerNavigation(response);
  if (!state) throw new Error('no state');
  return state;
}

/** One step due north from `from`, then the arrival. */
function northResponse(from: Coordinate, metres: number): DirectionsResponse {
  // Speed is fixed at 10 m/s by the durations below. The arrival step repeats the end point and
  // has no length.
  const to = offsetPoint(from, 0, metres);
  return {
    routes: [
      {
        distance: metres,
        duration: metres / 10,
        geometry: { type: 'LineString', coordinates: [from, to] },
        legs: [
          {
            steps: [
              { distance: metres, duration: metres / 10, maneuver: { type: 'depart' }, geometry: { type: 'LineString', coordinates: [from, to] } },
              { distance: 0, duration: 0, maneuver: { type: 'arrive' }, geometry: { type: 'LineString', coordinates: [to, to] } },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Freezes an object before its children, so a cycle or an object reached twice ends the recursion.
 * A child of something already frozen is not visited.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

describe('initializePassengerNavigation', () => {
  it('starts at the first point with the route totals', () => {
    const state = start();
    const steps = midtown.routes[0].legs[0].steps;
    expect(state.fullRoute).toHaveLength(135);
    // Identity, not equality: before the first prune the remaining and the visible route are the
    // full route itself.
    expect(state.remainingRoute).toBe(state.fullRoute);
    expect(state.visibleRoute).toBe(state.fullRoute);
    // The lengths add up to 135, the whole route: a point where two steps join is counted in both
    // of them.
    expect(state.segments.map((s) => s.coordinates.length)).toEqual([57, 52, 11, 6, 7, 2]);
    expect(state.steps).toHaveLength(6);
    expect(state).toMatchObject({
      driverLocation: [-73.982478, 40.754151],
      initialLocation: [-73.982478, 40.754151],
      lastUpdateLocation: [-73.982478, 40.754151],
      lastOnRouteLocation: [-73.982478, 40.754151],
      remainingDistance: 2008.992,
      remainingTime: 511.836,
      progressPercentage: 0,
      estimatedArrivalTime: T0 + 511836,
      initialData: { totalDistance: 2008.992, totalDuration: 511.836, startTime: T0 },
      currentSegmentIndex: 0,
      isActive: true,
      startTime: T0,
      lastUpdateTime: T0,
      isOffRoute: false,
      offRouteThreshold: 30,
      offRouteStartTime: 0,
    });
    expect(state.currentStep?.instruction).toBe(steps[0].maneuver.instruction);
    expect(state.nextStep?.instruction).toBe('Turn left onto 3rd Avenue.');
  });

  // The altered clones are built once, while the table is read and before the fake clock is
  // installed. Each row ends in the same debug message, because bad input counts as a refusal and
  // not as an error.
  it.each([
    ['no routes', { code: 'NoRoute', routes: [] }],
    ['legs without steps', { routes: [{ distance: 1, duration: 1, geometry: { coordinates: [[-73.98, 40.75]] }, legs: [{}] }] }],
    ['an empty route geometry', (() => { const r = clone(); r.routes![0].geometry = { type: 'LineString', coordinates: [] }; return r; })()],
    ['a polyline geometry', (() => { const r = clone(); r.routes![0].geometry = 'u{~vFvyys@fS]'; return r; })()],
    ['nothing', undefined],
  ])('gives null for %s', (_name, response) => {
    expect(initializePassengerNavigation(response)).toBeNull();
    expect(log).toHaveBeenCalledWith('❌ Invalid route data for initialization');
  });

  it('gives null and logs when the build fails', () => {
    // The route itself is valid, so the failure comes from inside the build and takes the error
    // path instead of the debug one.
    jest.spyOn(Date, 'now').mockImplementation(() => {
      throw new Error('clock broken');
    });
    expect(initializePassengerNavigation(midtown)).toBeNull();
    expect(error).toHaveBeenCalledWith('❌ Error initializing passenger navigation:', expect.any(Error));
  });
});

describe('skip rule of unforced updates', () => {
  const base = start;
  // Measures from the last processed position, the same reference the skip rule uses, along the
  // heading of the first street.
  const along = (state: NavigationState, metres: number) => offsetPoint(state.lastUpdateLocation, 119, metres);

  // Each row meets one condition and misses the other: 40 m is far enough but too soon, and 5000
  // ms is long enough but too near. Missing either one is enough to skip.
  it.each([
    ['999 ms after the last processed update', 999, 40],
    ['14.9 m from the last processed position', 5000, 14.9],
  ])('%s moves only the car', (_name, ms, metres) => {
    const state = base();
    at(ms);
    const next = updatePassengerNavigation(state, along(state, metres));
    expect(next).toEqual({ ...state, driverLocation: along(state, metres) });
    expect(next.remainingRoute).toBe(state.remainingRoute);
  });

  // Spreading the options over the defaults would let undefined replace them, and a comparison
  // with undefined is false, so the 999 ms update would no longer be skipped.
  it('takes the default for an option given as undefined', () => {
    const state = base();
    at(999);
    expect(updatePassengerNavigation(state, along(state, 40), { minUpdateInterval: undefined, forceUpdate: undefined }).lastUpdateTime).toBe(T0);
  });

  // Missing either limit skips the update: 1999 ms with 12 m, then 2000 ms with 9.9 m. When both
  // are met the route is pruned as well, since 2000 ms is past the 500 ms delay.
  it('follows the options of the navigation test screen: 2000 ms and 10 m', () => {
    const options = { allowCarMovementFirst: true, carMovementDelay: 500, minUpdateInterval: 2000, minUpdateDistance: 10 };
    const state = base();
    at(1999);
    expect(updatePassengerNavigation(state, along(state, 12), options).lastUpdateTime).toBe(T0);
    at(2000);
    expect(updatePassengerNavigation(state, along(state, 9.9), options).lastUpdateTime).toBe(T0);
    const next = updatePassengerNavigation(state, along(state, 12), options);
    expect(next.lastUpdateTime).toBe(T0 + 2000);
    expect(next.remainingRoute.length).toBeLessThan(135);
  });

  // Both limits are inclusive. The fixture points lie 30 m apart without rounding error, which a
  // computed offset might not give.
  it('processes exactly 1000 ms and the minimum distance exactly', () => {
    const state = { ...base(), lastUpdateLocation: EXACTLY_30_M_WEST };
    at(1000);
    const next = updatePassengerNavigation(state, EXACTLY_30_M_EAST, { minUpdateDistance: 30 });
    expect(next.lastUpdateTime).toBe(T0 + 1000);
    expect(next.lastUpdateLocation).toBe(EXACTLY_30_M_EAST);
  });

  // Two moves of 10 m each add up to 20 m from the origin and are processed. Measured against the
  // skipped position, a slow driver would stay below the limit and the route would not advance.
  it('measures the next position against the last processed one, not the skipped one', () => {
    let state = base();
    const origin = state.lastUpdateLocation;
    at(2000);
    state = updatePassengerNavigation(state, offsetPoint(origin, 119, 10));
    expect(state.lastUpdateLocation).toBe(origin);
    at(4000);
    const p = offsetPoint(origin, 119, 20);
    state = updatePassengerNavigation(state, p);
    expect(state.lastUpdateLocation).toBe(p);
    expect(state.lastUpdateTime).toBe(T0 + 4000);
    // Measured from the expanded point nearest the driver, 18 m along the street.
    expect(state.remainingDistance).toBe(1990);
  });
});

describe('forced updates and the car-movement-first rule', () => {
  // Each of these updates counts as processed and resets the last update time, so the gap stays at
  // 400 ms although 2400 ms pass in total. The estimate therefore keeps its starting value.
  it('moves the car without pruning while positions keep coming less than 500 ms apart', () => {
    let state = start();
    const first = state.fullRoute[0];
    for (let i = 1; i <= 6; i++) {
      at(i * 400);
      const p = offsetPoint(first, 119, i * 5);
      state = updatePassengerNavigation(state, p, FORCED);
      expect(state).toMatchObject({ driverLocation: p, lastUpdateLocation: p, lastOnRouteLocation: p, lastUpdateTime: T0 + i * 400, isOffRoute: false });
      expect(state.remainingRoute).toHaveLength(135);
      expect(state.remainingDistance).toBe(2008.992);
    }
  });

  it('prunes a forced position 500 ms or more after the last processed one', () => {
    let state = start();
    // This update moves just the car but still sets the last update time to 499, so the next one
    // is measured from there: 999 - 499 is exactly 500 and prunes.
    at(499);
    state = updatePassengerNavigation(state, state.fullRoute[3], FORCED);
    expect(state.remainingRoute).toHaveLength(135);
    at(999);
    state = updatePassengerNavigation(state, state.fullRoute[3], FORCED);
    // Three points lie behind the driver, 135 - 3 = 132, and the list now begins with the very
    // point he stands on.
    expect(state.remainingRoute).toHaveLength(132);
    expect(state.remainingRoute[0]).toBe(state.fullRoute[3]);
  });

  it('prunes every time without the rule', () => {
    const state = start();
    at(10);
    expect(updatePassengerNavigation(state, state.fullRoute[3], { forceUpdate: true, allowCarMovementFirst: false }).remainingRoute).toHaveLength(132);
  });
});

describe('following the Midtown route', () => {
  // Three stops check the step, the estimate and the points left. At the joint the same place is
  // found at index 56 and at 57, and the earlier step is the one kept.
  it('prunes as the driver advances and keeps the estimate current', () => {
    let state = start();
    const full = state.fullRoute;
    const jointIndex = 56; // last point of West 42nd Street, first of 3rd Avenue at 57
    at(60_000);
    state = updatePassengerNavigation(state, full[jointIndex], FORCED);
    expect(state).toMatchObject({ currentSegmentIndex: 0, remainingDistance: 1236, remainingTime: 315, progressPercentage: 38.48, estimatedArrivalTime: T0 + 60_000 + 315_000 });
    expect(state.currentStep?.name).toBe('West 42nd Street');
    expect(state.nextStep?.name).toBe('3rd Avenue');
    expect(state.remainingRoute).toHaveLength(135 - jointIndex);
    expect(state.visibleRoute).toBe(state.remainingRoute);

    at(120_000);
    // Index 80 falls in the second step, which covers 57 to 108 after the 57 points of the first.
    state = updatePassengerNavigation(state, full[80], FORCED);
    expect(state.currentSegmentIndex).toBe(1);
    expect(state.currentStep?.name).toBe('3rd Avenue');
    expect(state.remainingRoute).toHaveLength(135 - 80);

    at(500_000);
    state = updatePassengerNavigation(state, full[134], FORCED);
    // The end of the route is also the end of the fifth step, so the index stays at 4 and the
    // arrival is still the next step. The time does not drop to 0 but stays at the one-minute
    // floor.
    expect(state).toMatchObject({ currentSegmentIndex: 4, remainingDistance: 0, remainingTime: 60, progressPercentage: 100 });
    expect(state.currentStep?.name).toBe('East 51st Street');
    expect(state.nextStep?.maneuver.type).toBe('arrive');
  });

  // The route is cut from the full list each time and not from what was left before, so going from
  // point 80 back to 30 restores 50 points, from 55 to 105.
  it('stays on route when the driver doubles back, and the remaining route grows back', () => {
    let state = start();
    at(10_000);
    state = updatePassengerNavigation(state, state.fullRoute[80], FORCED);
    const ahead = state.remainingRoute.length;
    at(20_000);
    state = updatePassengerNavigation(state, state.fullRoute[30], FORCED);
    expect(state.isOffRoute).toBe(false);
    expect(state.currentSegmentIndex).toBe(0);
    expect(state.remainingRoute.length).toBeGreaterThan(ahead);
    expect(state.remainingRoute).toHaveLength(105);
  });

  it('freezes the estimate off route, keeps the spell start, and prunes on return', () => {
    let state = start();
    at(10_000);
    state = updatePassengerNavigation(state, state.fullRoute[20], FORCED);
    const frozen = state;
    // Heading 29 is square to the street's 119, so the driver is 60 m to the side, twice the 30 m
    // limit. The next position runs parallel to the street and stays off it.
    const beside = offsetPoint(state.fullRoute[22], 29, 60);
    at(20_000);
    state = updatePassengerNavigation(state, beside, FORCED);
    at(30_000);
    state = updatePassengerNavigation(state, offsetPoint(beside, 119, 30), FORCED);
    // The spell start stays at the first off-route update, 20 s, while the last update time moves
    // on to 30 s. The estimate, the step and the route keep the values from the last position on
    // the route.
    expect(state).toMatchObject({
      isOffRoute: true,
      offRouteStartTime: T0 + 20_000,
      lastUpdateTime: T0 + 30_000,
      lastOnRouteLocation: frozen.fullRoute[20],
      remainingDistance: frozen.remainingDistance,
      remainingTime: frozen.remainingTime,
      progressPercentage: frozen.progressPercentage,
      estimatedArrivalTime: frozen.estimatedArrivalTime,
      currentSegmentIndex: frozen.currentSegmentIndex,
    });
    expect(state.remainingRoute).toBe(frozen.remainingRoute);
    expect(state.visibleRoute).toBe(frozen.remainingRoute);
    // The car is shown where the driver really is, even though the route drawn for him is held
    // back.
    expect(getCarAnimationData(state)).toEqual({ wayPointsRoute: frozen.remainingRoute, wayPointCoords: offsetPoint(beside, 119, 30), initialBearing: 0, isOffRoute: true });

    at(40_000);
    state = updatePassengerNavigation(state, state.fullRoute[26], FORCED);
    expect(state).toMatchObject({ isOffRoute: false, offRouteStartTime: 0, lastOnRouteLocation: state.fullRoute[26] });
    expect(state.remainingRoute).toHaveLength(135 - 26);
    // The arrival is worked out again from the present time, so the time spent off route now shows
    // up in it.
    expect(state.estimatedArrivalTime).toBe(T0 + 40_000 + state.remainingTime * 1000);
  });
});

describe('the off-route limit', () => {
  // A route due north from a point exactly 30 m east of the driver.
  const route = () => start(northResponse(EXACTLY_30_M_EAST, 300));

  // The limit belongs to the on-route side. The unforced update also passes the skip rule, with
  // 5000 ms and 30 m from the route's first point.
  it('is on route at exactly 30 m', () => {
    const state = route();
    expect(checkOffRouteStatus(EXACTLY_30_M_WEST, state.segments, 30)).toEqual({ isOffRoute: false, distance: 30 });
    at(5000);
    expect(updatePassengerNavigation(state, EXACTLY_30_M_WEST)).toMatchObject({ isOffRoute: false, lastUpdateTime: T0 + 5000 });
  });

  it('is off route at 30.1 m', () => {
    const p = offsetPoint(EXACTLY_30_M_WEST, 270, 0.1);
    const state = route();
    expect(checkOffRouteStatus(p, state.segments, 30).distance).toBeCloseTo(30.1, 6);
    at(5000);
    expect(updatePassengerNavigation(state, p)).toMatchObject({ isOffRoute: true, offRouteStartTime: T0 + 5000 });
  });

  // Without a route there is nothing to leave, so missing data must not raise an off-route state.
  it.each([
    ['no segments', []],
    ['no list', undefined],
  ])('counts %s as on route at distance 0', (_name, segments) => {
    expect(checkOffRouteStatus(EXACTLY_30_M_WEST, segments, 30)).toEqual({ isOffRoute: false, distance: 0 });
  });

  it('counts a failing test as on route at distance 0', () => {
    // A segment without coordinates makes the distance test throw. The error is caught and logged
    // at debug level, so a broken segment does not stop the update.
    expect(checkOffRouteStatus(EXACTLY_30_M_WEST, [{}] as RouteSegment[], 30)).toEqual({ isOffRoute: false, distance: 0 });
    expect(log).toHaveBeenCalledWith('Error checking off-route status:', expect.any(TypeError));
  });
});

describe('values, not changes', () => {
  // The three positions lie on the route, 80 m beside it and on it again, so pruning, the
  // off-route hold and the return all run against frozen input.
  it('never changes the state or the position passed in', () => {
    const state = deepFreeze(start());
    const snapshot = JSON.stringify(state);
    // Copies each point before freezing it, so the positions passed in are objects of their own
    // and not the route's points.
    const positions: Coordinate[] = [state.fullRoute[40], offsetPoint(state.fullRoute[40], 29, 80), state.fullRoute[90]].map((p) => deepFreeze([p[0], p[1]] as Coordinate));
    let current = state;
    positions.forEach((p, i) => {
      at((i + 1) * 5000);
      current = updatePassengerNavigation(current, p, i === 1 ? undefined : FORCED);
    });
    // A write to a frozen object throws in strict mode, but the update catches errors and returns
    // the old state. The error log is where such a write would show.
    expect(error).not.toHaveBeenCalled();
    expect(JSON.stringify(state)).toBe(snapshot);
    // The full route, segments and steps are handed on by reference, so following a driver does
    // not rebuild them.
    expect(current.fullRoute).toBe(state.fullRoute);
    expect(current.segments).toBe(state.segments);
    expect(current.steps).toBe(state.steps);
    expect(stopPassengerNavigation(state)).toEqual({ ...state, isActive: false });
    expect(state.isActive).toBe(true);
  });

  // Identity shows that a bad position changes nothing, not even the car's place or the last
  // update time, and the caller can go on with the state it has.
  it.each([
    ['a position with a missing coordinate', [-73.98] as unknown as Coordinate],
    ['a position that is not a number', [NaN, 40.75] as Coordinate],
    ['no position', undefined as unknown as Coordinate],
  ])('returns the state passed in on %s', (_name, position) => {
    const state = start();
    expect(updatePassengerNavigation(state, position, FORCED)).toBe(state);
    expect(error).toHaveBeenCalledWith('❌ Error updating passenger navigation:', expect.any(TypeError));
  });

  it('reads the route for drawing', () => {
    const state = start();
    expect(getVisibleRouteForRendering(state)).toBe(state.visibleRoute);
    expect(getCarAnimationData(state)).toEqual({ wayPointsRoute: state.fullRoute, wayPointCoords: state.initialLocation, initialBearing: 0, isOffRoute: false });
    // A missing state gives an empty route and the point 0, 0 instead of a throw.
    expect(getCarAnimationData(null as unknown as NavigationState)).toEqual({ wayPointsRoute: [], wayPointCoords: [0, 0], initialBearing: 0, isOffRoute: false });
  });
});

describe('a route that comes back close to itself', () => {
  // North 600 m, a 20 m step east, then south 600 m on the parallel street: the way back
  // passes within 20 m of the way out.
  function outAndBack(): DirectionsResponse {
    // The two long legs lie 20 m apart, inside the 30 m limit, so a driver on one is also near
    // enough to the other. The leg lengths add up to the 1220 m total.
    const a: Coordinate = [-73.99, 40.75];
    const b = offsetPoint(a, 0, 600);
    const c = offsetPoint(b, 90, 20);
    const d = offsetPoint(c, 180, 600);
    const step = (from: Coordinate, to: Coordinate, metres: number, type: string) => ({
      distance: metres,
      duration: metres / 10,
      maneuver: { type },
      geometry: { type: 'LineString', coordinates: [from, to] },
    });
    const steps = [step(a, b, 600, 'depart'), step(b, c, 20, 'turn'), step(c, d, 600, 'turn'), step(d, d, 0, 'arrive')];
    return { routes: [{ distance: 1220, duration: 122, geometry: { type: 'LineString', coordinates: [a, b, c, d] }, legs: [{ steps }] }] };
  }

  it('keeps the driver on the leg he is driving, with the distance left from there', () => {
    let state = start(outAndBack());
    const back = state.segments[2].coordinates;
    // First a point on the way out, then two on the way back, each at least 20 s after the last so
    // that every update prunes. Indexes up to 14 exist because a step given by two points is
    // filled in with points between them.
    for (const k of [2, 8, 14]) {
      at(k * 10_000);
      state = updatePassengerNavigation(state, state.segments[k === 2 ? 0 : 2].coordinates[k === 2 ? 5 : k], FORCED);
    }
    // On the way back, beside the way out: still the third step, with under half of it to go.
    expect(state.currentSegmentIndex).toBe(2);
    expect(state.remainingRoute[0]).toBe(back[14]);
    expect(state.remainingDistance).toBeLessThan(300);
  });
});

describe('following without copying the route', () => {
  it('gives the remaining route by its offset: nothing is listed until it is read', () => {
    const state = start();
    at(10_000);
    // Watches the slice of every array, so a copy made anywhere during the updates would be
    // counted.
    const slice = jest.spyOn(Array.prototype, 'slice');
    let next = updatePassengerNavigation(state, state.fullRoute[40], FORCED);
    at(20_000);
    next = updatePassengerNavigation(next, state.fullRoute[60], FORCED);
    // No time has passed since the previous update and this one is not forced, so it moves just
    // the car and the offset stays at 60.
    next = updatePassengerNavigation(next, offsetPoint(state.fullRoute[61], 0, 1));
    expect(slice).not.toHaveBeenCalled();
    // Has to come before the checks below, because reading the remaining route may list its
    // points.
    slice.mockRestore();
    expect(next.remainingOffset).toBe(60);
    expect(next.remainingRoute[0]).toBe(state.fullRoute[60]);
  });

  it('tells the passed share of the drawn route, and the car its first points ahead', () => {
    let state = start();
    expect(passedRouteFraction(state)).toBe(0);
    at(10_000);
    state = updatePassengerNavigation(state, state.fullRoute[80], FORCED);
    const along = state.routeIndex!.along;
    // The share is measured in distance, not in points: the length up to point 80 over the length
    // of the whole route.
    expect(passedRouteFraction(state)).toBeCloseTo(along[80] / along[along.length - 1], 12);
    expect(passedRouteFraction(state)).toBeGreaterThan(0.4);
    // The second argument limits the points handed to the car, here to 80, 81 and 82, starting
    // where the driver is.
    expect(getCarAnimationData(state, 3).wayPointsRoute).toEqual(state.fullRoute.slice(80, 83));
    at(500_000);
    state = updatePassengerNavigation(state, state.fullRoute[134], FORCED);
    expect(passedRouteFraction(state)).toBe(1);
  });

  it('finds the driver near the last match as the plain search would, driving on or doubling back', () => {
    // Every position along the route, forward then back, against a scan of the whole step.
    let state = start();
    const full = state.fullRoute;
    // Visits every third point from 0 to 132 and then back down to 0, so the search near the last
    // match is tried in both directions.
    const order = [...full.keys(), ...[...full.keys()].reverse()].filter((k) => k % 3 === 0);
    let t = 0;
    for (const k of order) {
      // Steps of 1000 ms keep each update beyond the 500 ms delay; closer together, they would
      // move the car without pruning and leave the offset behind.
      at((t += 1000));
      const p = offsetPoint(full[k], 29, 3);
      state = updatePassengerNavigation(state, p, FORCED);
      const segment = state.segments[state.currentSegmentIndex].coordinates;
      const start_ = state.routeIndex!.starts[state.currentSegmentIndex];
      let best = 0;
      segment.forEach((q, i) => {
        // Compares plain differences in degrees, and a tie keeps the earlier point. The scan stays
        // within the step the update chose, so it checks the point found in that step and not the
        // choice of step.
        if (Math.hypot(q[0] - p[0], q[1] - p[1]) < Math.hypot(segment[best][0] - p[0], segment[best][1] - p[1])) best = i;
      });
      expect(state.remainingOffset).toBe(start_ + best);
    }
  });
});
