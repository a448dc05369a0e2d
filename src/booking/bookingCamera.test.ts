/*
 * Checks how the booking map picks its bounds, insets, centre and camera stop, and when a live
 * ride's camera is refitted. The first group calls pure functions with tables of inputs. The
 * second runs on fake timers, with a clock and zoom that the tests set by hand and that are reset
 * before each test. There, an update is followed by a wait for the burst to end, after which the
 * collected fits show what was recorded.
 */
import type { Position } from '../platform/map/types';
import { bookingCameraStop, calculateBoundingBox, cameraBoundsOf, cameraCenterOf, cameraPaddingOf, createBoundsUpdater, type BoundsFit, type BoundsMemory } from './bookingCamera';

const ROUTE_BOUNDS = { sw: [-74, 40.7] as Position, ne: [-73.9, 40.8] as Position };
const RIDE_BOUNDS = { sw: [-73.99, 40.75] as Position, ne: [-73.98, 40.76] as Position };

describe('camera bounds', () => {
  // Ride bounds with a missing corner fall through to the route. A route corner holding one number
  // instead of two makes the result null.
  it.each([
    ['the ride bounds while set', RIDE_BOUNDS, [ROUTE_BOUNDS], RIDE_BOUNDS],
    ['the route bounds without ride bounds', null, [ROUTE_BOUNDS], ROUTE_BOUNDS],
    ['the route bounds when the ride bounds lack a corner', { ne: [1, 2] as Position }, [ROUTE_BOUNDS], ROUTE_BOUNDS],
    ['none for route bounds with a short corner', null, [{ sw: [1] as unknown as Position, ne: [1, 2] as Position }], null],
    ['none before the route is known', null, null, null],
  ])('are %s', (_case, ride, route, expected) => {
    expect(cameraBoundsOf(ride, route)).toEqual(expected);
  });

  // With a window height of 1000, the share 0.6 gives 600 and 0.4 gives 400. A loaded ride keeps
  // 400 even at index 1.
  it.each([
    [false, 0, 400],
    [false, 1, 600],
    [false, 2, 600],
    [true, 1, 400],
  ])('leave a bottom inset by ride loaded %s and sheet index %d', (ride, index, bottom) => {
    expect(cameraPaddingOf(1000, ride, index)).toEqual({ paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: bottom });
  });

  // A zero latitude counts as no coordinates, so the last row yields null although its longitude
  // is set.
  it.each([
    [[-73.9, 40.7] as Position, { latitude: 1, longitude: 2 }, [-73.9, 40.7]],
    [null, { latitude: 40.75, longitude: -73.98 }, [-73.98, 40.75]],
    [null, { latitude: 0, longitude: -73.98 }, null],
  ])('centre on %p, else the pickup %p', (centre, pickup, expected) => {
    expect(cameraCenterOf(centre, pickup)).toEqual(expected);
  });

  const PADDING = { paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: 400 };
  it.each([
    ['the bounds with the insets', false, ROUTE_BOUNDS, [-73.98, 40.75] as Position, { bounds: ROUTE_BOUNDS, padding: PADDING, animationMode: 'flyTo', animationDuration: 1000 }],
    ['the centre at zoom 14 before the route is known', false, null, [-73.98, 40.75] as Position, { padding: PADDING, centerCoordinate: [-73.98, 40.75], zoomLevel: 14, animationMode: 'flyTo', animationDuration: 500 }],
    // The pin marks the centre: a new route must not move the map away from under it.
    ['nothing while the pickup pin is placed', true, ROUTE_BOUNDS, [-73.98, 40.75] as Position, {}],
  ])('follow %s', (_case, confirming, bounds, centre, expected) => {
    expect(bookingCameraStop(confirming, bounds, PADDING, centre)).toEqual(expected);
  });

  it('boxes a list of points and none for no points', () => {
    // The corners come from different points: west from the first, south and east from the second,
    // north from the third.
    expect(calculateBoundingBox([[-73.99, 40.76], [-73.97, 40.75], [-73.98, 40.77]])).toEqual([-73.99, 40.75, -73.97, 40.77]);
    expect(calculateBoundingBox([])).toBeNull();
    expect(calculateBoundingBox(undefined)).toBeNull();
  });
});

describe('the live ride refit', () => {
  const A: Position[] = [[-73.99, 40.75], [-73.98, 40.76]];
  // B's box differs from A's, so the fitted bounds reveal which route was used.
  const B: Position[] = [[-73.97, 40.74], [-73.96, 40.73], [-73.95, 40.72]];
  let memory: BoundsMemory;
  let fits: BoundsFit[];
  let zoom: number;
  let clock: number;

  beforeEach(() => {
    jest.useFakeTimers();
    // A null distance switches off the small-change check, so the first update in a test always
    // gets past it.
    memory = { lastBoundsMiles: null, lastBoundsTime: 0, isMapTouched: false };
    fits = [];
    zoom = 13;
    clock = 100000;
  });
  afterEach(() => jest.useRealTimers());

  const updater = () =>
    createBoundsUpdater({
      // Read through a function at each call, so a test can move the clock between updates;
      // advancing the fake timers leaves it alone.
      now: () => clock,
      getZoom: async () => zoom,
      memory: () => memory,
      // Feeds the recorded distance and time back, so that the next update is compared with the
      // last fit.
      onFit: (fit) => {
        fits.push(fit);
        memory = { ...memory, lastBoundsMiles: fit.lastBoundsMiles, lastBoundsTime: fit.lastBoundsTime };
      },
    });
  const settle = async () => {
    // 300 ms is the length of a burst. The async variant also lets the awaited zoom resolve, so
    // onFit has run before the expectations.
    await jest.advanceTimersByTimeAsync(300);
  };

  it('does nothing for a route of one point', async () => {
    updater().update([[-73.99, 40.75]], 500);
    await settle();
    expect(fits).toEqual([]);
  });

  it('fits two points to their box', async () => {
    // 1609.344 metres is one mile, hence the expected distance close to 1.
    updater().update(A, 1609.344);
    await settle();
    expect(fits).toEqual([{ lastBoundsMiles: expect.closeTo(1, 5), lastBoundsTime: clock, rideCameraBounds: { sw: [-73.99, 40.75], ne: [-73.98, 40.76] } }]);
  });

  it('reads a route given as a function only when it refits, once per burst', async () => {
    const u = updater();
    const read = jest.fn(() => B);
    u.update(() => A, 3000);
    u.update(read, 2000);
    expect(read).not.toHaveBeenCalled();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(fits[0].rideCameraBounds).toEqual({ sw: [-73.97, 40.72], ne: [-73.95, 40.74] });
  });

  it('refits once for two updates 100 ms apart, with the second route', async () => {
    const u = updater();
    u.update(A, 3000);
    await jest.advanceTimersByTimeAsync(100);
    u.update(B, 2000);
    await settle();
    expect(fits).toHaveLength(1);
    expect(fits[0].rideCameraBounds).toEqual({ sw: [-73.97, 40.72], ne: [-73.95, 40.74] });
  });

  // Updates come at 0, 100, up to 900 ms. The bursts opened at 0, 300 and 600 end at 300, 600 and
  // 900, so about three fits are due; a timer restarted by each update would give none.
  it('still refits while positions keep arriving faster than the burst', async () => {
    const u = updater();
    for (let i = 0; i < 10; i++) {
      u.update(i % 2 ? A : B, 3000 - i * 100);
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(fits.length).toBeGreaterThanOrEqual(3);
    expect(fits.length).toBeLessThanOrEqual(4);
  });

  it('records distance and time but keeps the camera when zoomed in to 15.7', async () => {
    // Just above the 15.65 limit, so the fit arrives without rideCameraBounds.
    zoom = 15.7;
    updater().update(A, 1000);
    await settle();
    expect(fits).toEqual([{ lastBoundsMiles: expect.any(Number), lastBoundsTime: clock }]);
  });

  it('skips a change under 0.01 mile within 2 s, and takes it after 2 s', async () => {
    const u = updater();
    u.update(A, 1000);
    await settle();
    clock += 1000;
    // 5 metres are about 0.003 mile, and only 1 s has passed. After the next step 2.5 s have
    // passed, so the same distance is taken.
    u.update(B, 1005);
    await settle();
    expect(fits).toHaveLength(1);
    clock += 1500;
    u.update(B, 1005);
    await settle();
    expect(fits).toHaveLength(2);
  });

  it('records nothing while the map is touched', async () => {
    // Unlike the close zoom, a touch leaves even the distance and time unrecorded.
    memory.isMapTouched = true;
    updater().update(A, 1000);
    await settle();
    expect(fits).toEqual([]);
  });

  it('drops a pending refit when cancelled', async () => {
    const u = updater();
    u.update(A, 1000);
    u.cancel();
    await settle();
    expect(fits).toEqual([]);
  });
});
