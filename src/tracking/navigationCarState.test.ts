/*
 * Drives the route-following car through creation, new routes and moves on a hand-set clock, and
 * reads the result from its drawing and its bearing filter. Two directions run side by side and
 * are checked apart: the sprite, which starts from the route and picks the icon, and the bearing
 * value, which starts from the fallback bearing. Glides and turns depend on the clock alone, so a
 * test sets a time and then asks for the drawing or the animation state.
 */
import { offsetPoint } from './fixtures/offsetPoint';
import { NAVIGATION_CAR_LAYER_ID, NAVIGATION_CAR_SOURCE_ID, NavigationCarState, navigationBearingMs } from './navigationCarState';
import type { Coordinate } from './routeResponseParser';

const CREATED = 1_766_912_400_000;
const START: Coordinate = [-73.99, 40.75];
const EAST_ROUTE: Coordinate[] = [START, [-73.98, 40.75]];

function setup(latlngs: Coordinate = START, route?: Coordinate[] | null, initialBearing?: number) {
  const clock = { now: CREATED };
  const car = new NavigationCarState(latlngs, route, initialBearing, () => clock.now);
  // Sets the time counted from creation, not from the previous call, so at(799) followed by
  // at(800) moves the clock by 1 ms.
  const at = (ms: number) => {
    clock.now = CREATED + ms;
  };
  return { car, at };
}

/** A two-point route from the start along a heading. */
const routeAt = (heading: number): Coordinate[] => [START, offsetPoint(START, heading, 100)];

describe('creation', () => {
  it('starts the car facing the first stretch of its route, where it is given', () => {
    const { car } = setup(START, EAST_ROUTE);
    // The icon faces east from the route while the bearing stays 0: the route sets the sprite, and
    // no initial bearing was given for the value.
    expect(car.draw()).toMatchObject({ sourceId: NAVIGATION_CAR_SOURCE_ID, layerId: NAVIGATION_CAR_LAYER_ID, coordinate: START, icon: 'car_0900', bearing: 0 });
    expect(car.filter.lastValidBearing).toBe(0);
    expect(car.isAnimating()).toBe(false);
  });

  // The fallback is rounded to the 22.5 degree sprite grid for the icon alone: 200 / 22.5 is 8.9,
  // so sprite 9 at 202.5 is drawn while the bearing stays 200.
  it.each([
    ['one point', [START], undefined, 'car_0000'],
    ['none', null, undefined, 'car_0000'],
    ['none, with a fallback bearing', [], 200, 'car_2025'],
  ])('starts at the fallback bearing with a route of %s', (_name, route, initialBearing, icon) => {
    const { car } = setup(START, route as Coordinate[] | null, initialBearing);
    expect(car.draw().icon).toBe(icon);
    expect(car.draw().bearing).toBe(initialBearing ?? 0);
  });

  it('is drawn at latitude 0 and longitude 0 too', () => {
    const { car } = setup([0, 0]);
    expect(car.draw()).toMatchObject({ coordinate: [0, 0], icon: 'car_0000' });
    expect(car.draw().shape.features[0]).toMatchObject({ geometry: { type: 'Point', coordinates: [0, 0] }, properties: { icon: 'car_0000', bearing: 0 } });
  });

  it('looks at its route once more after mounting, and not without a route', () => {
    const { car } = setup(START, routeAt(100));
    // Knocks the sprite off its heading so that the second look has something to correct; the
    // heading of 100 then lands on the 90 degree sprite.
    car.filter.currentSpriteBearing = 45;
    expect(car.initializeCarDirection()).toBe(true);
    expect(car.draw().icon).toBe('car_0900');
    expect(setup(START, []).car.initializeCarDirection()).toBe(false);
  });
});

describe('a new route', () => {
  // The difference is measured from the sprite, which starts at exactly 90, and the limit itself
  // does not turn the car.
  it.each([
    [10, false],
    [11, true],
  ])('turns the car only when its first stretch lies more than 10 degrees away (%p)', (degrees, turns) => {
    const { car, at } = setup(START, routeAt(90));
    car.setRoute(routeAt(90 + degrees));
    expect(car.filter.spriteTransitionInProgress).toBe(turns);
    if (!turns) return;
    at(799);
    expect(car.isAnimating()).toBe(true);
    at(800);
    // Drawing is what advances the sprite transition, so the turn is completed by this call once
    // its 800 ms are over.
    car.draw();
    expect(car.isAnimating()).toBe(false);
  });

  it('replaces the turn the same change began, and leaves the jump reference alone', () => {
    const { car, at } = setup(START, EAST_ROUTE);
    at(1000);
    // Moving north would turn the sprite toward 0; the route ahead points south.
    car.updateDriverLocation(offsetPoint(START, 0, 12));
    expect(car.filter.targetSpriteBearing).toBe(0);
    const changeTime = car.filter.lastSpriteChangeTime;
    const reference = car.filter.lastValidBearing;
    car.setRoute(routeAt(180));
    expect(car.filter.targetSpriteBearing).toBe(180);
    expect(car.filter.lastSpriteChangeTime).toBe(changeTime);
    expect(car.filter.lastValidBearing).toBe(reference);
    at(1800);
    // Both turns began at 1000 ms, so 800 ms later the one that replaced the other has ended at
    // south.
    expect(car.draw().icon).toBe('car_1800');
  });

  it('measures its first stretch past the repeated point where two steps join', () => {
    const { car } = setup(START, routeAt(180));
    car.setRoute([START, START, EAST_ROUTE[1]]);
    expect(car.filter.targetSpriteBearing).toBe(90);
    expect(setup(START, [START, START, EAST_ROUTE[1]]).car.draw().icon).toBe('car_0900');
  });

  // Equal points would measure as heading 0 and swing the car north just as it arrives. Without a
  // usable stretch the turn is skipped, and a new car takes its fallback bearing.
  it('keeps its sprite for a route of one repeated point, as at the arrival', () => {
    const { car } = setup(START, routeAt(135));
    const end = offsetPoint(START, 135, 30);
    car.setRoute([end, end]);
    expect(car.filter.spriteTransitionInProgress).toBe(false);
    expect(car.draw().icon).toBe('car_1350');
    expect(setup(START, [end, end], 0).car.draw().icon).toBe('car_0000');
  });

  it('with fewer than two points is kept but turns nothing', () => {
    const { car } = setup(START, EAST_ROUTE);
    car.setRoute([offsetPoint(START, 0, 50)]);
    expect(car.routeData).toHaveLength(1);
    expect(car.filter.spriteTransitionInProgress).toBe(false);
    car.setRoute(null);
    expect(car.routeData).toEqual([]);
  });
});

describe('moves', () => {
  it('glides to a new point over 1500 ms', () => {
    const { car, at } = setup(START, EAST_ROUTE);
    const to = offsetPoint(START, 90, 20);
    const move = car.updateDriverLocation(to);
    expect(move?.longitude).toMatchObject({ from: START[0], to: to[0], durationMs: 1500 });
    at(750);
    expect(car.draw().coordinate[0]).toBeGreaterThan(START[0]);
    expect(car.draw().coordinate[0]).toBeLessThan(to[0]);
    at(1500);
    expect(car.draw().coordinate).toEqual(to);
  });

  // The copied array shows that the points are compared by their numbers, not by reference.
  it('ignores a point with the numbers it already shows, or a missing coordinate', () => {
    const { car } = setup(START, EAST_ROUTE);
    expect(car.updateDriverLocation([...START])).toBeNull();
    expect(car.updateDriverLocation([Number.NaN, 40.75])).toBeNull();
    expect(car.isAnimating()).toBe(false);
  });

  // The move runs west, opposite to the route's heading of 90, and is still accepted as the first
  // entry in the history.
  it('meets no jump test on its first estimate, whatever the route said', () => {
    const { car } = setup(START, EAST_ROUTE);
    car.updateDriverLocation(offsetPoint(START, 270, 12));
    expect(car.filter.bearingHistory).toHaveLength(1);
    expect(car.filter.lastValidBearing).toBeCloseTo(270, 3);
  });

  // At 6 ms per degree, 40 degrees would take 240 ms and is raised to 300, while 170 would take
  // 1020 and is cut to 1000.
  it.each([
    [40, 300],
    [100, 600],
    [160, 960],
    [170, 1000],
    [180, 1000],
  ])('animates a bearing difference of %p degrees over %p ms', (degrees, ms) => {
    expect(navigationBearingMs(degrees)).toBe(ms);
  });

  it('animates the bearing value toward the smoothed sprite bearing', () => {
    const { car } = setup(START, EAST_ROUTE, 0);
    const move = car.updateDriverLocation(offsetPoint(START, 100, 12));
    // The sprite stays at east (the estimate lies within 15 degrees); the value glides from 0 to it.
    expect(move?.bearing).toMatchObject({ from: 0, to: 90, durationMs: 540 });
  });
});
