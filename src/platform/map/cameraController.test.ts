/*
 * Checks the camera through the two streams it reports: changes while the view moves and idles
 * when it rests. setup() collects both in lists, which some tests empty midway so that the counts
 * cover just the step under test. Screen positions are checked through project() with a
 * phone-sized viewport.
 */
import { CameraController } from './cameraController';
import { project, type CameraView } from './mercator';
import type { Position } from './types';

const TIMES_SQUARE: Position = [-73.9855, 40.758];
const GRAND_CENTRAL: Position = [-73.9772, 40.7527];
const phone = { width: 390, height: 844 };

function setup() {
  const changes: { view: CameraView; user: boolean }[] = [];
  const idles: { view: CameraView; user: boolean }[] = [];
  const c = new CameraController({ change: (view, user) => changes.push({ view, user }), idle: (view, user) => idles.push({ view, user }) });
  return { c, changes, idles };
}

// Animations read the clock and ask for frames, so the fake timers must be in place before a move
// starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CameraController', () => {
  it('jumps without animation and reports one change and one idle', () => {
    const { c, changes, idles } = setup();
    c.setViewport(phone);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 14, animationMode: 'none' });
    expect(c.view).toMatchObject({ center: TIMES_SQUARE, zoom: 14 });
    expect(changes).toHaveLength(1);
    expect(idles).toEqual([{ view: c.view, user: false }]);
  });

  it('animates over the duration, reporting each frame and one idle at the end', () => {
    const { c, changes, idles } = setup();
    c.setViewport(phone);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 14, animationMode: 'none' });
    // Drops the change and idle of the opening jump.
    changes.length = 0;
    idles.length = 0;
    c.apply({ centerCoordinate: GRAND_CENTRAL, zoomLevel: 15, animationDuration: 1000, animationMode: 'flyTo' });
    jest.advanceTimersByTime(500);
    expect(changes.length).toBeGreaterThan(5);
    expect(idles).toHaveLength(0);
    const mid = c.view;
    expect(mid.zoom).toBeGreaterThan(14);
    expect(mid.zoom).toBeLessThan(15);
    // 500 + 600 ms passes the 1000 ms duration, so the last frame has run.
    jest.advanceTimersByTime(600);
    // Exact equality holds because the last frame takes the target centre itself, not an
    // interpolated one.
    expect(c.view.center).toEqual(GRAND_CENTRAL);
    expect(c.view.zoom).toBe(15);
    expect(idles).toHaveLength(1);
    expect(changes.every((e) => !e.user)).toBe(true);
  });

  it('fits bounds only once the viewport is known', () => {
    const { c, idles } = setup();
    const padding = { paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: 337.6 };
    // The corners are crossed: the point given as sw lies east of the one given as ne. The checks
    // below therefore take the minimum and maximum of both projections.
    c.apply({ bounds: { sw: GRAND_CENTRAL, ne: TIMES_SQUARE }, padding, animationDuration: 1000 });
    expect(idles).toHaveLength(0);
    c.setViewport(phone);
    // The waiting stop is applied inside setViewport without animation, despite its 1000 ms, so
    // the idle is there with no time passing.
    expect(idles).toHaveLength(1);
    // Both corners inside the padded area.
    const a = project([TIMES_SQUARE[0], GRAND_CENTRAL[1]], c.view, phone);
    const b = project([GRAND_CENTRAL[0], TIMES_SQUARE[1]], c.view, phone);
    expect(Math.min(a.x, b.x)).toBeGreaterThanOrEqual(50 - 1e-6);
    // The right limit is the width less its padding, 390 - 50 = 340; the tiny margin allows for
    // rounding.
    expect(Math.max(a.x, b.x)).toBeLessThanOrEqual(340 + 1e-6);
    expect(Math.max(a.y, b.y)).toBeLessThanOrEqual(844 - 337.6 + 1e-6);
  });

  it('keeps the padding of the last move that set one', () => {
    const { c } = setup();
    c.setViewport(phone);
    const padding = { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 100 };
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 15, padding, animationMode: 'none' });
    c.apply({ centerCoordinate: GRAND_CENTRAL, animationMode: 'none' });
    // The second move gives no padding, so the bottom 100 stays: the centre lies at 390 / 2 = 195
    // and (844 - 100) / 2 = 372.
    expect(project(GRAND_CENTRAL, c.view, phone)).toEqual({ x: 195, y: 372 });
  });

  it('holds the zoom inside the allowed range', () => {
    const { c } = setup();
    c.setViewport(phone);
    c.setZoomRange(10, 16);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 18, animationMode: 'none' });
    expect(c.view.zoom).toBe(16);
    c.zoomAround({ x: 100, y: 100 }, 1);
    // Already at the upper limit, so zooming in by one level changes nothing.
    expect(c.view.zoom).toBe(16);
  });

  it('drags the map under the finger and reports the rest once, as the passenger', () => {
    const { c, changes, idles } = setup();
    c.setViewport(phone);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 15, animationMode: 'none' });
    const before = { ...c.view };
    const grabbed = project(GRAND_CENTRAL, before, phone);
    changes.length = 0;
    idles.length = 0;
    c.beginGesture();
    c.dragBy(10, 5);
    // Offsets count from the start of the gesture, so this replaces the earlier (10, 5). The map
    // ends up moved by (-40, 25), not by their sum.
    c.dragBy(-40, 25);
    const now = project(GRAND_CENTRAL, c.view, phone);
    expect(now.x).toBeCloseTo(grabbed.x - 40, 6);
    expect(now.y).toBeCloseTo(grabbed.y + 25, 6);
    expect(changes.map((e) => e.user)).toEqual([true, true]);
    expect(idles).toHaveLength(0);
    c.endGesture(true);
    expect(idles).toEqual([{ view: c.view, user: true }]);
  });

  it('stops a running animation when the passenger grabs the map', () => {
    const { c, idles } = setup();
    c.setViewport(phone);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 14, animationMode: 'none' });
    c.apply({ centerCoordinate: GRAND_CENTRAL, animationDuration: 1000 });
    jest.advanceTimersByTime(200);
    c.beginGesture();
    const held = c.view;
    jest.advanceTimersByTime(2000);
    // Identity, not equality: a single further frame would have put a new view object here.
    expect(c.view).toBe(held);
    // This one idle comes from the opening jump; the interrupted animation reports none.
    expect(idles).toHaveLength(1);
  });

  it('zooms around a point, keeping the coordinate under it in place', () => {
    const { c } = setup();
    c.setViewport(phone);
    c.apply({ centerCoordinate: TIMES_SQUARE, zoomLevel: 14, animationMode: 'none' });
    const at = project(GRAND_CENTRAL, c.view, phone);
    // The point is away from the centre, so keeping it in place requires the centre to shift.
    c.zoomAround(at, 0.7);
    expect(c.view.zoom).toBeCloseTo(14.7, 9);
    const after = project(GRAND_CENTRAL, c.view, phone);
    expect(after.x).toBeCloseTo(at.x, 6);
    expect(after.y).toBeCloseTo(at.y, 6);
  });
});
