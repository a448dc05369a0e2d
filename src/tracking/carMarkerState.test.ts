/*
 * Runs a car marker against a hand-set clock, so glides and bearing animations are checked at
 * exact milliseconds without timers. Cases mount a record through setup, set the time with at,
 * send a message or a bare point, then read the returned move, the filter's fields and the
 * drawing. Displayed values are computed from the clock when read, so the time must be set before
 * the call that starts or reads a glide. Some cases write the filter's fields directly to reach a
 * state without a run of moves.
 */
import { ease } from './animatedNumber';
import { calculateHeading, haversineMeters } from './bearingFilter';
import { CarMarkerState, bearingAnimationMs, driverRecordPosition, type MarkerMessage, type NearbyDriver } from './carMarkerState';
import { offsetPoint } from './fixtures/offsetPoint';
import type { Coordinate } from './routeResponseParser';

const CREATED = 1_766_912_400_000;
const ID = 731;
const TIMES_SQUARE: Coordinate = [-73.99, 40.75];

/**
 * Fixes both the clock and the random number, which makes the marker id predictable. Only an
 * undefined record skips mounting; null is still passed on and leaves the car without a position.
 */
function setup(record?: NearbyDriver | null, receiver?: MarkerMessage | null) {
  const clock = { now: CREATED };
  const marker = new CarMarkerState(ID, () => clock.now, () => 0.123456789);
  const mounted = record === undefined ? null : marker.trackDriverLocation(record, receiver);
  // Counts from creation, not from the previous call: at(100) followed by at(850) moves the time
  // on by 750 ms.
  const at = (ms: number) => {
    clock.now = CREATED + ms;
  };
  return { marker, at, mounted };
}

const record = (fields: Partial<NearbyDriver> = {}): NearbyDriver => ({ Id: ID, Location: { Latitude: 40.75, Longitude: -73.99 }, Heading: 90, ...fields });

/**
 * Takes the point as [longitude, latitude], the order the marker works in, and swaps it into the
 * named fields of the message.
 */
function update(point: Coordinate, heading?: number, id: NearbyDriver['Id'] = ID): MarkerMessage {
  return { MessageType: 'DriverLocationUpdate', Data: { Driver: { Id: id, Location: { Latitude: point[1], Longitude: point[0] }, Heading: heading } }, Seq: 12 };
}

const shown = (marker: CarMarkerState): Coordinate => {
  const d = marker.getDisplayed();
  return [d.longitude, d.latitude];
};

describe('creation and mounting', () => {
  it('names its map source and layer after the marker id', () => {
    const { marker } = setup(record());
    expect(marker.markerId).toMatch(/^driver_marker_1766912400000_[0-9a-z]{1,9}$/);
    // substring(2, 11) cuts off the leading "0." and keeps at most nine base-36 digits.
    expect(marker.markerId).toBe(`driver_marker_${CREATED}_${(0.123456789).toString(36).substring(2, 11)}`);
    expect(marker.draw()).toMatchObject({ sourceId: `point_${marker.markerId}`, layerId: `pointLayer_${marker.markerId}` });
  });

  it('draws a record with a heading at once at its point', () => {
    const { marker } = setup(record());
    expect(marker.isAnimating()).toBe(false);
    expect(marker.filter.lastValidBearing).toBe(90);
    const drawing = marker.draw();
    expect(drawing).toMatchObject({ coordinate: TIMES_SQUARE, icon: 'car_0900', bearing: 90 });
    expect(drawing?.shape).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: { bearing: 90, icon: 'car_0900' }, geometry: { type: 'Point', coordinates: TIMES_SQUARE } }],
    });
  });

  // A starting heading must be a number above 0 and at most 360. Anything else becomes 0, and the
  // filter then gets no reference bearing at all.
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['a text', '90'],
    ['400', 400],
    ['negative', -90],
  ])('draws a record with heading %s as car_0000 without a reference', (_name, heading) => {
    const { marker } = setup(record({ Heading: heading }));
    expect(marker.draw()?.icon).toBe('car_0000');
    expect(marker.filter.lastValidBearing).toBe(0);
    expect(marker.getDisplayed().bearing).toBe(0);
  });

  // A coordinate of exactly 0 counts as missing, and a pair is taken whole: a top-level longitude
  // of 0 also discards the good top-level latitude beside it.
  it.each([
    ['top level', { Latitude: 40.76, Longitude: -73.98 }, [-73.98, 40.76]],
    ['Location, when the top-level longitude is 0', { Latitude: 40.76, Longitude: 0 }, [-73.99, 40.75]],
    ['Location, when the top level is absent', {}, [-73.99, 40.75]],
    ['nowhere, when Location has a 0', { Location: { Latitude: 40.75, Longitude: 0 } }, null],
    ['nowhere, without Location', { Location: null }, null],
  ])('takes the position from %s', (_name, fields, expected) => {
    expect(driverRecordPosition(record(fields as Partial<NearbyDriver>))).toEqual(expected);
  });

  // The record places the car first, so the message finds it already at the target and yields
  // null. The move returned is then still the one from placing, hence placed is true.
  it('leaves the car where the record put it when the message that added it comes along', () => {
    const { marker, mounted } = setup(record(), update(TIMES_SQUARE, 90));
    expect(mounted?.placed).toBe(true);
    expect(marker.isAnimating()).toBe(false);
    expect(marker.draw()).toMatchObject({ coordinate: TIMES_SQUARE, icon: 'car_0900' });
  });
});

describe('messages', () => {
  // The repeated position carries heading 180, yet the car stays at 90: an unchanged point returns
  // before the filter sees any heading.
  it.each([
    ['another driver', update(offsetPoint(TIMES_SQUARE, 0, 50), 0, 999)],
    ['another type', { MessageType: 'ActiveDrivers', Data: [record({ Location: { Latitude: 40.8, Longitude: -73.9 } })] }],
    ['no type', { Data: { Driver: record({ Location: { Latitude: 40.8, Longitude: -73.9 } }) } }],
    ['a driver without Location', { MessageType: 'DriverLocationUpdate', Data: { Driver: { Id: ID, Heading: 10 } } }],
    ['a repeat of the shown position', update(TIMES_SQUARE, 180)],
    ['a point with a missing coordinate', { MessageType: 'DriverLocationUpdate', Data: { Driver: { Id: ID, Location: { Latitude: 40.8 } } } }],
    ['a point at latitude 0', update([-73.99, 0])],
  ])('%s changes nothing', (_name, message) => {
    const { marker } = setup(record());
    expect(marker.processWebSocketMessage(message as MarkerMessage)).toBeNull();
    expect(marker.isAnimating()).toBe(false);
    expect(marker.draw()).toMatchObject({ coordinate: TIMES_SQUARE, icon: 'car_0900' });
  });

  it('keeps a record without a position hidden until its first update, then places it without a glide', () => {
    const { marker, at } = setup(record({ Location: null }));
    expect(marker.draw()).toBeNull();
    expect(marker.processWebSocketMessage(update(offsetPoint(TIMES_SQUARE, 0, 50), 0, 999))).toBeNull();
    expect(marker.draw()).toBeNull();
    at(1000);
    const move = marker.processWebSocketMessage(update(TIMES_SQUARE, 120));
    expect(move).toMatchObject({ placed: true, latitude: null, longitude: null, bearing: null });
    expect(marker.isAnimating()).toBe(false);
    // The sprite uses the quantized bearing, 112.5 for a reported 120, while lastValidBearing
    // keeps the exact 120. Placing bypasses getSmoothedBearing, so the history stays empty.
    expect(marker.draw()).toMatchObject({ coordinate: TIMES_SQUARE, icon: 'car_1125' });
    expect(marker.filter.lastValidBearing).toBe(120);
    expect(marker.filter.bearingHistory).toEqual([]);
  });

  it('glides to a later position over 1500 ms on the ease curve', () => {
    const { marker, at } = setup(record());
    const to = offsetPoint(TIMES_SQUARE, 90, 12);
    at(100);
    const move = marker.processWebSocketMessage(update(to, 90));
    expect(move?.latitude).toMatchObject({ from: 40.75, to: to[1], durationMs: 1500, startTime: CREATED + 100 });
    expect(move?.longitude).toMatchObject({ from: -73.99, to: to[0], durationMs: 1500 });
    // The glide began at 100, so 850 is 750 ms into 1500, the halfway point given to ease; 1600 is
    // its exact end.
    at(850);
    expect(shown(marker)[0]).toBeCloseTo(-73.99 + (to[0] + 73.99) * ease(0.5), 12);
    expect(marker.isAnimating()).toBe(true);
    at(1600);
    expect(shown(marker)).toEqual(to);
  });

  it('measures a new position from where the car is shown mid-glide', () => {
    const { marker, at } = setup(record());
    marker.updateDriverLocation(offsetPoint(TIMES_SQUARE, 90, 40));
    at(750);
    const mid = shown(marker);
    // Offset from the starting point, not from mid, so the expected heading and distance have to
    // be computed from where the car stood at 750 ms.
    const next = offsetPoint(TIMES_SQUARE, 0, 30);
    const move = marker.updateDriverLocation(next);
    expect(move?.latitude?.from).toBe(mid[1]);
    expect(move?.longitude?.from).toBe(mid[0]);
    const last = marker.filter.bearingHistory[marker.filter.bearingHistory.length - 1];
    expect(last.bearing).toBeCloseTo(calculateHeading(mid, next), 10);
    expect(marker.filter.bearingConfidence).toBe(haversineMeters(mid[1], mid[0], next[1], next[0]) > 10 ? 0.9 : 0.8);
  });
});

describe('heading of a move', () => {
  // Position and heading are decided separately: confidence 0.2 holds the sprite at 90, but
  // latitude and longitude glide all the same.
  it('keeps the sprite on a 1 m move without recent history, and still glides', () => {
    const { marker } = setup(record());
    const move = marker.updateDriverLocation(offsetPoint(TIMES_SQUARE, 200, 1));
    expect(marker.filter.bearingConfidence).toBe(0.2);
    expect(move).toMatchObject({ spriteBearing: 90, bearing: null });
    expect(move?.latitude).not.toBeNull();
    expect(marker.draw()?.icon).toBe('car_0900');
  });

  it('gives a 12 m move confidence 0.8, then 0.9 and 1.0 with recent history', () => {
    const { marker, at } = setup(record());
    const seen: number[] = [];
    let p = TIMES_SQUARE;
    for (let i = 0; i < 3; i++) {
      // Steps of 2000 ms outlast the 1500 ms glide, so each move is measured over its full 12 m.
      at(2000 * (i + 1));
      p = offsetPoint(p, 90, 12);
      marker.updateDriverLocation(p);
      seen.push(marker.filter.bearingConfidence);
    }
    expect(seen).toEqual([0.8, 0.9, 1]);
  });

  // The reported heading replaces the estimate only below 3 m and less than 60 degrees from it.
  // Against an estimate of 80, 120 is 40 away and wins, while 150 is 70 away and loses. 0 is
  // refused outright, and 360 lies 80 degrees off.
  it.each([
    ['within 60 degrees on a 2 m move', 2, 120, 120],
    ['more than 60 degrees away', 2, 150, 80],
    ['on a move of 3 m or more', 3.5, 120, 80],
    ['of 0', 2, 0, 80],
    ['of 360', 2, 360, 80],
  ])('a reported heading %s: estimate %p m at 80 degrees, heading %p, takes %p', (_name, metres, heading, expected) => {
    // Heading 0 leaves the filter without a reference, so the first history entry shows which
    // heading was handed to it.
    const { marker } = setup(record({ Heading: 0 }));
    marker.processWebSocketMessage(update(offsetPoint(TIMES_SQUARE, 80, metres), heading));
    const entry = marker.filter.bearingHistory[0];
    expect(entry.bearing).toBeCloseTo(expected, 3);
  });
});

describe('bearing animation', () => {
  // The car is shown at `from`; the filter already stands at 180, so a move due south gives 180.
  function southFrom(from: number, metres = 12) {
    // Mounting sets both the displayed bearing and the filter to this heading. Overwriting the
    // filter's two fields afterwards leaves only the displayed bearing at the old value, so the
    // animation has a known distance to cover.
    const s = setup(record({ Heading: from }));
    s.marker.filter.currentSpriteBearing = 180;
    s.marker.filter.lastValidBearing = 180;
    s.at(1000);
    const move = s.marker.updateDriverLocation(offsetPoint(TIMES_SQUARE, 180, metres));
    return { ...s, move };
  }

  // The length is 6 ms per degree with a floor of 400: 50 degrees would give 300 and is raised to
  // 400, 100 gives 600, 180 gives 1080.
  it.each([
    [130, 50, 400],
    [80, 100, 600],
    [360, 180, 1080],
  ])('from %p (%p degrees) lasts %p ms', (from, degrees, ms) => {
    const { move } = southFrom(from);
    expect(move?.bearing).toMatchObject({ from, to: 180, durationMs: ms });
    expect(bearingAnimationMs(degrees)).toBe(ms);
  });

  // Both limits are strict: the difference must exceed 5 degrees and the confidence must exceed
  // 0.5. The second car is 100 degrees off, so its confidence alone holds the animation back.
  it('does not animate a difference of 5 degrees, or at confidence 0.5', () => {
    expect(southFrom(175).move?.bearing).toBeNull();
    const slow = southFrom(80, 4);
    expect(slow.marker.filter.bearingConfidence).toBe(0.5);
    expect(slow.move?.bearing).toBeNull();
  });

  // The length comes from the shortest difference, 20 degrees, so the 400 ms floor applies, but
  // the value itself travels 340 degrees downwards. At 200 ms easeOutQuad(0.5) is 0.75, and 350 -
  // 340 * 0.75 = 95.
  it('runs by plain numbers, so 350 to 10 passes 180', () => {
    const { marker, at } = setup(record({ Heading: 350 }));
    marker.filter.currentSpriteBearing = 10;
    marker.filter.lastValidBearing = 10;
    at(1000);
    const move = marker.updateDriverLocation(offsetPoint(TIMES_SQUARE, 10, 12));
    expect(move?.bearing).toMatchObject({ from: 350, to: 10, durationMs: 400 });
    at(1200);
    expect(marker.getDisplayed().bearing).toBeCloseTo(95, 6);
  });
});

describe('drawing', () => {
  // draw() treats a sprite bearing of 0 as unset and falls back to the displayed bearing, here the
  // 90 from the record.
  it('follows the displayed bearing while the sprite bearing is 0', () => {
    const { marker } = setup(record());
    marker.filter.currentSpriteBearing = 0;
    expect(marker.draw()).toMatchObject({ icon: 'car_0900', bearing: 90 });
  });

  // Unlike the glides, the sprite transition is reported by a flag in the filter and not worked
  // out from the time. Drawing advances it, so draw() has to come before isAnimating() at 800 ms.
  it('advances the sprite transition at every drawing', () => {
    const { marker, at } = setup(record());
    marker.filter.startSpriteTransition(180);
    at(400);
    expect(marker.draw()?.icon).toBe('car_1350');
    expect(marker.isAnimating()).toBe(true);
    at(800);
    expect(marker.draw()?.icon).toBe('car_1800');
    expect(marker.isAnimating()).toBe(false);
  });
});
