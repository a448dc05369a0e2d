/*
 * Checks the map arithmetic from the bottom up: coordinates to world pixels and back, then screen
 * pixels for a given camera and viewport, then the cameras that fit a box, and last the wrapping
 * of a centre. Forward results are mostly compared with numbers worked out by hand, and inverses
 * by a round trip. Fitted cameras are mostly judged by projecting the box's corners through them,
 * so those cases rely on `project` being right. The sample place and phone-sized viewport are
 * shared and never modified.
 */
import { fitBounds, lngLatToWorld, MAX_LATITUDE, normalizeCenter, project, unproject, visibleBounds, worldToLngLat } from './mercator';
import type { Position } from './types';

const TIMES_SQUARE: Position = [-73.9855, 40.758];
const phone = { width: 390, height: 844 };

describe('lngLatToWorld', () => {
  // At zoom 1 the world is 1024 px wide, so longitude 90 falls at 270 / 360 * 1024 = 768 and the
  // equator at 512.
  it.each([
    { pos: [0, 0], zoom: 0, x: 256, y: 256 },
    { pos: [-180, MAX_LATITUDE], zoom: 0, x: 0, y: 0 },
    { pos: [180, -MAX_LATITUDE], zoom: 0, x: 512, y: 512 },
    { pos: [90, 0], zoom: 1, x: 768, y: 512 },
    // atan(sinh(pi / 2)) lies a quarter of the way down the world.
    { pos: [0, 66.51326044311186], zoom: 0, x: 256, y: 128 },
    { pos: [-90, -66.51326044311186], zoom: 2, x: 512, y: 1536 },
  ] as { pos: Position; zoom: number; x: number; y: number }[])('$pos at zoom $zoom', ({ pos, zoom, x, y }) => {
    const p = lngLatToWorld(pos, zoom);
    // Zero digits means within half a pixel.
    expect(p.x).toBeCloseTo(x, 0);
    expect(p.y).toBeCloseTo(y, 0);
  });

  it('clamps latitudes beyond the projection to its edge', () => {
    // Unclamped, 89.9 degrees would land above the world's top edge, and -90 would take the
    // logarithm of 0 and give an infinite y.
    expect(lngLatToWorld([0, 89.9], 0).y).toBeCloseTo(0, 6);
    expect(lngLatToWorld([0, -90], 0).y).toBeCloseTo(512, 6);
  });

  // The 3.5 covers fractional zooms, where the world size is not a whole number of pixels.
  it.each([0, 3.5, 14, 20])('round-trips through world pixels at zoom %p', (zoom) => {
    const [lng, lat] = worldToLngLat(lngLatToWorld(TIMES_SQUARE, zoom), zoom);
    expect(lng).toBeCloseTo(TIMES_SQUARE[0], 9);
    expect(lat).toBeCloseTo(TIMES_SQUARE[1], 9);
  });
});

describe('project and unproject', () => {
  const camera = { center: TIMES_SQUARE, zoom: 15 };

  it('puts the centre in the middle of the viewport', () => {
    // Exact equality works here because the point and the centre go through the same calculation
    // and cancel to 0, leaving 390 / 2 and 844 / 2.
    expect(project(TIMES_SQUARE, camera, phone)).toEqual({ x: 195, y: 422 });
  });

  it('moves a point east and north by the world distance at that zoom', () => {
    // 0.001 degree of longitude is 512 * 2^15 / 360 * 0.001 px.
    const east = project([TIMES_SQUARE[0] + 0.001, TIMES_SQUARE[1]], camera, phone);
    expect(east.x - 195).toBeCloseTo(46.603, 3);
    expect(east.y).toBeCloseTo(422, 9);
    const north = project([TIMES_SQUARE[0], TIMES_SQUARE[1] + 0.001], camera, phone);
    // Screen y grows downwards, so north means a smaller y.
    expect(north.y).toBeLessThan(422);
  });

  it('draws the centre in the middle of the padded area', () => {
    const padded = { ...camera, padding: { paddingLeft: 30, paddingRight: 10, paddingTop: 0, paddingBottom: 400 } };
    // Padding shifts the middle by half the difference of opposite sides: (390 + 30 - 10) / 2 =
    // 205 and (844 - 400) / 2 = 222.
    expect(project(TIMES_SQUARE, padded, phone)).toEqual({ x: 205, y: 222 });
  });

  it('unprojects a screen point back to its coordinate', () => {
    const pos: Position = [-73.97, 40.75];
    const [lng, lat] = unproject(project(pos, camera, phone), camera, phone);
    expect(lng).toBeCloseTo(pos[0], 9);
    expect(lat).toBeCloseTo(pos[1], 9);
  });

  it('gives the visible bounds of the viewport corners', () => {
    // The bounds cover the whole viewport, including the part under the padding. The corners
    // therefore project to (0, 0) and (390, 844) although the bottom padding moves the centre up
    // by 150 px. The north-west corner combines the longitude of `sw` with the latitude of `ne`.
    const b = visibleBounds({ ...camera, padding: { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 300 } }, phone);
    const padded = { ...camera, padding: { paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 300 } };
    expect(project([b.sw[0], b.ne[1]], padded, phone).x).toBeCloseTo(0, 6);
    expect(project([b.sw[0], b.ne[1]], padded, phone).y).toBeCloseTo(0, 6);
    expect(project([b.ne[0], b.sw[1]], padded, phone).x).toBeCloseTo(390, 6);
    expect(project([b.ne[0], b.sw[1]], padded, phone).y).toBeCloseTo(844, 6);
  });
});

describe('fitBounds', () => {
  const bounds = { sw: [-73.99, 40.74] as Position, ne: [-73.96, 40.77] as Position };
  const padding = { paddingLeft: 50, paddingRight: 30, paddingTop: 20, paddingBottom: 340 };

  it('fits the bounds inside the padded area, touching it on the tighter side', () => {
    const cam = fitBounds(bounds, phone, padding);
    const sw = project(bounds.sw, cam, phone);
    const ne = project(bounds.ne, cam, phone);
    // The zoom passes through a logarithm and back through a power, so an edge that should touch
    // the padding may miss it by a rounding error.
    const tol = 1e-6;
    expect(sw.x).toBeGreaterThanOrEqual(50 - tol);
    expect(ne.x).toBeLessThanOrEqual(390 - 30 + tol);
    expect(ne.y).toBeGreaterThanOrEqual(20 - tol);
    expect(sw.y).toBeLessThanOrEqual(844 - 340 + tol);
    // 310 x 484 px are available; at 40.75 degrees north the 0.03-degree square is
    // 1.32 times taller than wide on the map, less than 484 / 310, so width decides.
    expect(ne.x - sw.x).toBeCloseTo(310, 6);
    expect(sw.y - ne.y).toBeLessThan(484);
    // Centred in the padded area.
    expect((sw.x + ne.x) / 2).toBeCloseTo(50 + 310 / 2, 6);
    expect((sw.y + ne.y) / 2).toBeCloseTo(20 + 484 / 2, 6);
  });

  it('without padding centres the box in the viewport', () => {
    const cam = fitBounds(bounds, phone);
    const sw = project(bounds.sw, cam, phone);
    const ne = project(bounds.ne, cam, phone);
    expect((sw.x + ne.x) / 2).toBeCloseTo(195, 6);
    expect((sw.y + ne.y) / 2).toBeCloseTo(422, 6);
    // Width decides here too: the box is about 1.32 times taller than wide, less than 844 / 390,
    // so it spans the full 390 px.
    expect(ne.x - sw.x).toBeCloseTo(390, 6);
  });

  it('keeps the zoom within the allowed range', () => {
    // Unlimited, this box would get a zoom of about 13.2, so the maximum of 12 applies. The
    // near-worldwide box below would need about -0.3 and is raised to 10.
    expect(fitBounds(bounds, phone, undefined, { minZoom: 10, maxZoom: 12 }).zoom).toBe(12);
    const world = { sw: [-170, -60] as Position, ne: [170, 70] as Position };
    expect(fitBounds(world, phone, undefined, { minZoom: 10, maxZoom: 16 }).zoom).toBe(10);
  });

  it('centres a single point at the largest zoom', () => {
    // Both spans are 0, so no finite scale exists and the range's maximum is used in its place.
    const cam = fitBounds({ sw: TIMES_SQUARE, ne: TIMES_SQUARE }, phone, undefined, { minZoom: 0, maxZoom: 16 });
    expect(cam.zoom).toBe(16);
    expect(cam.center[0]).toBeCloseTo(TIMES_SQUARE[0], 9);
    expect(cam.center[1]).toBeCloseTo(TIMES_SQUARE[1], 9);
  });

  it('survives padding larger than the viewport', () => {
    // The padding leaves 390 - 600 = -210 px, which is raised to 1. A negative width would give a
    // negative scale, whose logarithm is NaN.
    const cam = fitBounds(bounds, phone, { paddingLeft: 300, paddingRight: 300, paddingTop: 0, paddingBottom: 0 });
    expect(Number.isFinite(cam.zoom)).toBe(true);
  });
});

describe('normalizeCenter', () => {
  // Wrapping works modulo 360 from -180: 190 becomes 370, then 10, then -170. The -540 case shows
  // that a negative remainder still ends inside the range, at its included lower edge.
  it.each([
    [[190, 10], [-170, 10]],
    [[-540, 0], [-180, 0]],
    [[-73.98, 95], [-73.98, MAX_LATITUDE]],
  ] as [Position, Position][])('%p becomes %p', (input, out) => {
    const [lng, lat] = normalizeCenter(input);
    expect(lng).toBeCloseTo(out[0], 9);
    expect(lat).toBeCloseTo(out[1], 9);
  });
});
