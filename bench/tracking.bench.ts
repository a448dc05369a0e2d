// Cost of one route-following update (a forced driver position that prunes) along
// routes of about 1 000, 10 000 and 100 000 expanded points, to see how it grows with
// the route; then one bearing-filter update and one car-marker position update.
// Routes are staircases over the Manhattan grid: steps of 40 points 25 m apart,
// alternating avenue and street headings, so no gap needs filling.
import './nodeResolve';
import { offsetPoint } from '../src/tracking/fixtures/offsetPoint';
import type { Coordinate, DirectionsResponse } from '../src/tracking/routeResponseParser';
import { compare, verdict } from './util';

const POINTS_PER_STEP = 40;
const SPACING_M = 25;

function staircase(points: number, pointsPerStep = POINTS_PER_STEP): DirectionsResponse {
  const POINTS_PER_STEP = pointsPerStep;
  const steps = [];
  const line: Coordinate[] = [];
  let at: Coordinate = [-73.982478, 40.754151];
  const stepCount = Math.round(points / POINTS_PER_STEP);
  for (let s = 0; s < stepCount; s++) {
    const heading = s % 2 === 0 ? 119 : 29;
    const geometry: Coordinate[] = [at];
    for (let i = 1; i < POINTS_PER_STEP; i++) geometry.push(offsetPoint(geometry[i - 1], heading, SPACING_M));
    at = geometry[geometry.length - 1];
    line.push(...(s === 0 ? geometry : geometry.slice(1)));
    const distance = SPACING_M * (POINTS_PER_STEP - 1);
    steps.push({ distance, duration: distance / 8, maneuver: { type: s === 0 ? 'depart' : 'turn', instruction: `Step ${s}` }, name: `Street ${s}`, geometry: { type: 'LineString', coordinates: geometry } });
  }
  steps.push({ distance: 0, duration: 0, maneuver: { type: 'arrive', instruction: 'Arrive' }, name: 'End', geometry: { type: 'LineString', coordinates: [at, at] } });
  const distance = steps.reduce((sum, s) => sum + s.distance, 0);
  return { routes: [{ distance, duration: distance / 8, geometry: { type: 'LineString', coordinates: line }, legs: [{ steps }] }] };
}

export async function run(): Promise<void> {
  const { initializePassengerNavigation, updatePassengerNavigation, checkOffRouteStatus, passedRouteFraction, getCarAnimationData } = await import('../src/tracking/passengerNavigation');
  const { pruneRouteSegmentsWorklet } = await import('../src/tracking/segmentPruning');
  const { BearingFilter } = await import('../src/tracking/bearingFilter');
  const { CarMarkerState } = await import('../src/tracking/carMarkerState');

  const routes = [1_000, 10_000, 100_000].map((n) => {
    const fresh = initializePassengerNavigation(staircase(n));
    if (!fresh) throw new Error('route did not build');
    // Driver positions a third of the way along, a few metres off the line.
    const third = Math.floor(fresh.fullRoute.length / 3);
    const positions = [0, 7, 19, 31].map((k) => offsetPoint(fresh.fullRoute[third + k], 29, 4));
    // The driver has been followed up to there; the last update was long ago, so that
    // every forced update prunes rather than only moving the car.
    const followed = updatePassengerNavigation({ ...fresh, lastUpdateTime: 0 }, positions[0], { forceUpdate: true });
    const state = { ...followed, lastUpdateTime: 0 };
    return { n: state.fullRoute.length, state, positions };
  });
  for (const r of routes) console.log(`route of ${r.n} expanded points in ${r.state.segments.length} segments`);

  // As the screen does per message: a driver moving on along the route (a new match each
  // time), the update, then what the screen reads of it (the distance left, the trim of the
  // drawn route, the car's route ahead); steps of 40 and 1 000 points.
  const driving = [40, 1_000].flatMap((perStep) =>
    [1_000, 10_000, 100_000].map((n) => {
      const fresh = initializePassengerNavigation(staircase(n, perStep))!;
      const along = fresh.fullRoute.slice(Math.floor(fresh.fullRoute.length / 3)).map((p) => offsetPoint(p, 29, 4));
      let state = updatePassengerNavigation(fresh, along[0], { forceUpdate: true });
      let k = 0;
      const step = () => {
        state = updatePassengerNavigation(state, along[(k = (k + 1) % along.length)], { forceUpdate: true, allowCarMovementFirst: false });
        return state.remainingDistance + passedRouteFraction(state) + getCarAnimationData(state, 32).wayPointsRoute.length;
      };
      return [`driving on, ${perStep}-point steps, ${fresh.fullRoute.length} points`, step] as [string, () => unknown];
    }),
  );
  const perMessage = await compare(driving, { time: 1000 });
  // The baseline is the shortest case, 1 000 points in 40-point steps; every case within 1.5 times it, and 10 000 points under 20 µs.
  const worst = Math.max(...perMessage);
  console.log(`per message, the slowest case against 1 000 points in 40-point steps: ${verdict('route following per message, slowest case / 1 000 points, 40-point steps', worst / perMessage[0], 1.5)}`);
  for (const [i, perStep] of [[1, 40], [4, 1_000]]) {
    console.log(`per message at 10 000 points, ${perStep}-point steps: ${verdict(`route following per message at 10 000 points, ${perStep}-point steps`, perMessage[i] * 1000, 20, 'µs')}`);
  }

  let i = 0;
  const next = (r: (typeof routes)[number]) => r.positions[i++ % r.positions.length];
  await compare(
    routes.map((r) => [`updatePassengerNavigation, ${r.n} points`, () => updatePassengerNavigation(r.state, next(r), { forceUpdate: true })] as [string, () => unknown]),
    { time: 1000 },
  );
  await compare(
    routes.flatMap((r) => [
      [`  off-route test alone, ${r.n} points`, () => checkOffRouteStatus(next(r), r.state.segments, 30, r.state.currentSegmentIndex)],
      [`  pruning alone, ${r.n} points`, () => pruneRouteSegmentsWorklet(r.state.segments, next(r))],
    ] as [string, () => unknown][]),
  );

  const filter = new BearingFilter();
  const estimates = [88, 92, 95, 120, 170, 178, 182, 175];
  let e = 0;
  // One position update of a 10 000-point route in bearing-filter updates.
  const mid = routes[1];
  await compare([
    ['bearing filter: getSmoothedBearing (unit)', () => filter.getSmoothedBearing(estimates[e++ % estimates.length], 12, 12)],
    [`updatePassengerNavigation, ${mid.n} points`, () => updatePassengerNavigation(mid.state, next(mid), { forceUpdate: true })],
  ]);
  const marker = new CarMarkerState(1);
  let p: Coordinate = [-73.99, 40.75];
  marker.updateDriverLocation(p, 90);
  let k = 0;
  await compare([
    ['bearing filter: getSmoothedBearing', () => filter.getSmoothedBearing(estimates[e++ % estimates.length], 12, 12)],
    ['car marker: updateDriverLocation (filter + glides)', () => {
      p = offsetPoint(p, estimates[k++ % estimates.length], 12);
      return marker.updateDriverLocation(p);
    }],
    ['car marker: draw()', () => marker.draw()],
  ]);
}
