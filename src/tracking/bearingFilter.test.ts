/*
 * Tests the heading filter from its angle helpers up to getSmoothedBearing, which chains
 * confidence, jump test, turn detection, averaging and sprite transition. Stateful cases build a
 * fresh filter on a clock that moves only when the test sets it. Many write the filter's public
 * fields directly to reach a state without feeding in the estimates that would lead there. In
 * those, a lastValidBearing of 0 stands for no reference, which switches off the jump test and
 * makes the next accepted estimate the reference.
 */
import {
  BearingFilter,
  SPRITE_KEYS,
  calculateHeading,
  easeInOutCubic,
  getShortestAngleDifference,
  getSpriteKeyForHeading,
  haversineMeters,
  normalizeBearing,
  quantizeBearingForSprite,
} from './bearingFilter';

/**
 * Well above zero, so that a lastSpriteChangeTime still at its initial 0 lies far in the past and
 * the 200 ms spacing doesn't hold back the first sprite change.
 */
const CREATED = 100_000;

function setup(created = CREATED) {
  const clock = { now: created };
  const filter = new BearingFilter(() => clock.now);
  // Counts from creation, not from the previous call: at(1000) then at(1800) moves the clock by
  // 800 ms. The filter also stamps lastBearingUpdateTime at creation, so the 5 s snap wait is
  // measured from at(0).
  const at = (ms: number) => {
    clock.now = created + ms;
  };
  return { filter, clock, at };
}

describe('angles', () => {
  // toBe tells -0 from 0, so the -0 row needs a true positive zero. For -1e-20, adding 360 rounds
  // to 360 itself, which has to come back as 0.
  it.each([
    [370, 10],
    [-10, 350],
    [360, 0],
    [720.5, 0.5],
    [-0, 0],
    [-1e-20, 0],
    [NaN, 0],
    [Infinity, 0],
    ['90', 0],
    [undefined, 0],
  ])('normalizeBearing(%p) is %p', (value, expected) => {
    expect(normalizeBearing(value)).toBe(expected);
  });

  // Both ends of the range occur: half a circle keeps the sign of the plain difference, so 0 to
  // 180 gives 180 and 180 to 0 gives -180.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, -180],
    [90, 270, 180],
    [270, 90, -180],
    [359, 1, 2],
    [0, 540, 180],
    [10, 10, 0],
  ])('from %p to %p is %p', (a, b, d) => {
    expect(getShortestAngleDifference(a, b)).toBe(d);
  });

  // Halves round up: 11.25 / 22.5 is 0.5 and becomes step 1. Likewise 348.75 is 15.5 steps and
  // becomes 16, which is 360 rather than 0; only the sprite key wraps it round to car_0000.
  it.each([
    [11.2, 0, 'car_0000'],
    [11.25, 22.5, 'car_0225'],
    [191.25, 202.5, 'car_2025'],
    [348.74, 337.5, 'car_3375'],
    [348.75, 360, 'car_0000'],
    [-10, 360, 'car_0000'],
    [90, 90, 'car_0900'],
    [370, 0, 'car_0000'],
  ])('%p degrees quantize to %p, sprite %p', (bearing, quantized, key) => {
    expect(quantizeBearingForSprite(bearing)).toBe(quantized);
    expect(getSpriteKeyForHeading(bearing)).toBe(key);
  });

  it('names sixteen sprites by tenths of a degree', () => {
    expect(SPRITE_KEYS).toHaveLength(16);
    expect(SPRITE_KEYS.slice(0, 3)).toEqual(['car_0000', 'car_0225', 'car_0450']);
    expect(SPRITE_KEYS[15]).toBe('car_3375');
    // NaN passes through the rounding and the modulo, and only the final finite check turns it
    // into the first key.
    expect(getSpriteKeyForHeading(NaN)).toBe('car_0000');
  });

  it('measures heading and distance on the sphere', () => {
    // Points are longitude first, while haversineMeters below takes latitude first. Between two
    // points on the same northern latitude the great circle bends towards the pole, so the
    // eastward heading starts just under 90 and the westward one just over 270.
    expect(calculateHeading([-73.99, 40.75], [-73.98, 40.75])).toBeCloseTo(89.9967, 3);
    expect(calculateHeading([-73.98, 40.75], [-73.98, 40.76])).toBe(0);
    expect(calculateHeading([-73.98, 40.75], [-73.99, 40.75])).toBeCloseTo(270.0033, 3);
    expect(calculateHeading([-73.98, 40.76], [-73.98, 40.75])).toBe(180);
    expect(haversineMeters(40.75, -73.99, 40.75, -73.98)).toBeCloseTo(842.37, 2);
  });

  // The halves mirror each other: 4 * 0.25 cubed is 0.0625, and 0.75 gives 1 - 0.0625.
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])('easeInOutCubic(%p) is %p', (t, e) => {
    expect(easeInOutCubic(t)).toBe(e);
  });
});

describe('calculateBearingConfidence', () => {
  // Speed and distance each add one to four tenths, and a value on a limit stays in the lower
  // band. At 5 that is 3 + 2 tenths, at 7 it is 4 + 3, and 10 still counts as 7 tenths because
  // distance must exceed 10 for the fourth.
  it.each([
    // distance moved, speed taken as the same
    [1, 0.2],
    [1.5, 0.3],
    [2, 0.3],
    [2.5, 0.4],
    [3, 0.4],
    [4, 0.5],
    [5, 0.5],
    [7, 0.7],
    [10, 0.7],
    [12, 0.8],
  ])('%p m in a second gives %p', (d, c) => {
    expect(setup().filter.calculateBearingConfidence(d, d)).toBe(c);
  });

  it('adds a tenth per entry younger than 5 s, at most two', () => {
    const { filter, at } = setup();
    // Ages count back from the moment the clock is set to on the next line, so the two 10_000
    // values must stay equal.
    const entry = (age: number) => ({ bearing: 90, confidence: 0.8, timestamp: CREATED + 10_000 - age });
    at(10_000);
    filter.bearingHistory = [entry(100)];
    expect(filter.calculateBearingConfidence(12, 12)).toBe(0.9);
    filter.bearingHistory = [entry(100), entry(4999)];
    expect(filter.calculateBearingConfidence(12, 12)).toBe(1);
    filter.bearingHistory = [entry(5000), entry(100)];
    expect(filter.calculateBearingConfidence(12, 12)).toBe(0.9);
    // Three recent entries still add only two tenths: 3 for speed, 2 for distance and 2 for
    // history make 0.7.
    filter.bearingHistory = [entry(1), entry(2), entry(3)];
    expect(filter.calculateBearingConfidence(3.5, 3.5)).toBe(0.7);
  });

  it('sums in whole tenths, so the limits hold exactly', () => {
    // Summed as floats, 0.4 + 0.2 + 0.1 lies above 0.7 and would start a turn.
    expect(0.4 + 0.2 + 0.1).toBeGreaterThan(0.7);
    expect(0.2 + 0.4 + 0.1).toBeGreaterThan(0.7);
    const { filter, at } = setup();
    expect(filter.calculateBearingConfidence(7, 7) > 0.7).toBe(false);
    expect(filter.calculateBearingConfidence(1.5, 1.5) < 0.3).toBe(false);
    expect(filter.calculateBearingConfidence(5, 5) > 0.5).toBe(false);
    at(1000);
    filter.bearingHistory = [{ bearing: 90, confidence: 0.8, timestamp: CREATED + 900 }];
    // 4 tenths for speed, 2 for distance and 1 for the entry 100 ms old; the next line reaches 7
    // as 2 + 4 + 1.
    expect(filter.calculateBearingConfidence(12, 4)).toBe(0.7);
    expect(filter.calculateBearingConfidence(1.5, 12)).toBe(0.7);
    filter.lastValidBearing = 90;
    // 8 degrees is too little for the 10-degree rule, so only a confidence above 0.7 could start a
    // turn here.
    expect(filter.detectTurn(98, 2, filter.calculateBearingConfidence(12, 4))).toBe(false);
  });
});

describe('detectTurn', () => {
  function reference(bearing: number) {
    const s = setup();
    // Without a reference, detectTurn would adopt the tested bearing and return false whatever its
    // angle.
    s.filter.lastValidBearing = bearing;
    return s;
  }

  it('takes the first estimate as the reference without a turn', () => {
    const { filter } = setup();
    expect(filter.detectTurn(200, 5, 0.8)).toBe(false);
    expect(filter.lastValidBearing).toBe(200);
    expect(filter.isTurning).toBe(false);
  });

  // Two rules can start a turn: more than 10 degrees above 0.5 m/s at any confidence, or more than
  // 5 degrees above 1 m/s with confidence above 0.7. The rows put one quantity at a time on its
  // limit, where the strict comparisons say no.
  it.each([
    [101, 0.6, 0.2, true],
    [100, 0.6, 0.2, false], // exactly 10 degrees
    [101, 0.5, 0.2, false], // exactly 0.5 m/s
    [98, 2, 0.8, true],
    [98, 2, 0.7, false], // confidence 0.7 is not above 0.7
    [95, 2, 0.8, false], // exactly 5 degrees
    [98, 1, 0.8, false], // exactly 1 m/s
    [79, 0.6, 0.2, true], // counter-clockwise too
  ])('with reference 90: %p degrees at %p m/s, confidence %p: %p', (bearing, speed, confidence, turning) => {
    const { filter } = reference(90);
    expect(filter.detectTurn(bearing, speed, confidence)).toBe(turning);
    expect(filter.isTurning).toBe(turning);
  });

  it('ends a turn when the heading settles within 5 degrees above 1 m/s', () => {
    const { filter, at } = reference(90);
    // Starting a turn leaves the reference at 90, so the later bearings are still measured from
    // there: 95 is 5 away and 93 is 3.
    filter.detectTurn(101, 2, 0.8);
    at(100);
    expect(filter.detectTurn(95, 2, 0.8)).toBe(true); // exactly 5: still turning
    expect(filter.detectTurn(93, 1, 0.8)).toBe(true); // 1 m/s is not above 1
    expect(filter.detectTurn(93, 2, 0.8)).toBe(false);
    expect(filter).toMatchObject({ isTurning: false, turnStartTime: 0 });
  });

  it('ends a turn older than 3000 ms whatever the estimate', () => {
    const { filter, at } = reference(90);
    filter.detectTurn(101, 2, 0.8);
    at(3000);
    expect(filter.detectTurn(180, 9, 1)).toBe(true);
    // The timeout is tested before the angle, so this call returns false although 180 is 90
    // degrees off the reference; a new turn could start only at a following call.
    at(3001);
    expect(filter.detectTurn(180, 9, 1)).toBe(false);
    expect(filter.isTurning).toBe(false);
  });
});

describe('calculateWeightedAverageBearing', () => {
  it('averages on the circle', () => {
    const { filter } = setup();
    // A plain average of 350 and 30 would give 190, almost the opposite direction.
    expect(filter.calculateWeightedAverageBearing([
      { bearing: 350, confidence: 0.5, timestamp: CREATED },
      { bearing: 30, confidence: 0.5, timestamp: CREATED },
    ])).toBeCloseTo(10, 10);
  });

  it('fades older entries: half weight at 5 s, none from 10 s', () => {
    const { filter, at } = setup();
    at(10_000);
    const now = CREATED + 10_000;
    // The older entry weighs 0.8 * 0.5 = 0.4 towards north and the new one 0.8 towards east; the
    // angle with tangent 0.8 / 0.4 is 63.43 degrees.
    expect(filter.calculateWeightedAverageBearing([
      { bearing: 0, confidence: 0.8, timestamp: now - 5000 },
      { bearing: 90, confidence: 0.8, timestamp: now },
    ])).toBeCloseTo(63.43, 2);
    expect(filter.calculateWeightedAverageBearing([
      { bearing: 0, confidence: 1, timestamp: now - 10_000 },
      { bearing: 200, confidence: 0.3, timestamp: now },
    ])).toBeCloseTo(200, 10);
    // With no weight left there is no direction to compute, and the result is 0, the same as for
    // an empty history.
    expect(filter.calculateWeightedAverageBearing([{ bearing: 45, confidence: 1, timestamp: now - 10_000 }])).toBe(0);
    expect(filter.calculateWeightedAverageBearing([])).toBe(0);
  });
});

describe('sprite transition', () => {
  // Progress is eased first and then rounded to a 22.5-degree step. From 90 to 180, 200 ms is a
  // quarter of the time but 0.0625 of the way, 5.6 degrees, which rounds back to 90. From 0 to 180
  // the same moment gives 11.25, which rounds up to 22.5, while from 180 down to 0 it gives
  // 168.75, which rounds up to 180 again.
  it.each([
    [90, 180, [[0, 90], [200, 90], [400, 135], [600, 180], [799, 180], [800, 180]]],
    [0, 180, [[200, 22.5], [300, 45], [400, 90], [600, 180]]], // clockwise through 90
    [180, 0, [[200, 180], [300, 135], [400, 90], [600, 22.5], [800, 0]]], // counter-clockwise through 90
    [350, 10, [[200, 360], [400, 360], [800, 0]]], // 10 quantizes to 0: a short step across north
  ])('from %p to %p', (from, to, frames) => {
    const { filter, at } = setup();
    filter.currentSpriteBearing = from;
    filter.startSpriteTransition(to);
    for (const [ms, bearing] of frames) {
      at(ms);
      // Frames are computed from previousSpriteBearing, not from the last one shown, so reading
      // one doesn't shift the next. Comparing pairs puts the time into a failure message.
      expect([ms, filter.updateSpriteTransition()]).toEqual([ms, bearing]);
    }
    at(800);
    filter.updateSpriteTransition();
    expect(filter.spriteTransitionInProgress).toBe(false);
  });

  it('draws the sprite keys of a quarter turn', () => {
    const { filter, at } = setup();
    filter.currentSpriteBearing = 90;
    filter.startSpriteTransition(180);
    const keys = [200, 400, 600, 800].map((ms) => {
      at(ms);
      return getSpriteKeyForHeading(filter.updateSpriteTransition());
    });
    expect(keys).toEqual(['car_0900', 'car_1350', 'car_1800', 'car_1800']);
  });
});

describe('getSmoothedBearing', () => {
  it('ignores an estimate that is not a bearing', () => {
    const { filter } = setup();
    filter.currentSpriteBearing = 45;
    // These return before the confidence is computed, which is why it still reads 0 below.
    for (const b of [NaN, -1, 360.5, Infinity]) expect(filter.getSmoothedBearing(b, 12, 12)).toBe(45);
    expect(filter.bearingConfidence).toBe(0);
    expect(filter.bearingHistory).toEqual([]);
  });

  it('ignores an estimate of low confidence but keeps its confidence', () => {
    const { filter } = setup();
    // One tenth each for speed and distance gives 0.2, below the 0.3 needed. The confidence is
    // stored before that check, the history and the reference only after it.
    expect(filter.getSmoothedBearing(90, 1, 1)).toBe(0);
    expect(filter.bearingConfidence).toBe(0.2);
    expect(filter.bearingHistory).toEqual([]);
    expect(filter.lastValidBearing).toBe(0);
  });

  it('takes the first estimate as the reference and turns the sprite to it', () => {
    const { filter, at } = setup();
    at(1000);
    // The transition starts at this same clock reading, so its progress is 0 and the old bearing
    // is still returned.
    expect(filter.getSmoothedBearing(90, 12, 12)).toBe(0);
    expect(filter).toMatchObject({ lastValidBearing: 90, spriteTransitionInProgress: true, targetSpriteBearing: 90, lastSpriteChangeTime: CREATED + 1000, isTurning: false });
    at(1800);
    expect(filter.updateSpriteTransition()).toBe(90);
  });

  // With the sprite at 0 and a single entry in the history, the average is the estimate itself.
  // 345 lies 15 degrees the other way round and 344.99 lies 15.01.
  it.each([
    [15, false],
    [15.01, true],
    [345, false],
    [344.99, true],
  ])('outside a turn the sprite moves only beyond 15 degrees: %p gives %p', (bearing, moves) => {
    const { filter, at } = setup();
    at(1000);
    filter.getSmoothedBearing(bearing, 12, 12);
    expect(filter.spriteTransitionInProgress).toBe(moves);
  });

  // 2 m/s over 2 m reaches a confidence of 0.3, just enough to be accepted, so it is the distance
  // condition that keeps the sprite still.
  it.each([
    [2, 2, false], // exactly 2 m
    [1, 2.01, false], // exactly 1 m/s
    [2.01, 2.01, true],
  ])('the sprite moves only above 1 m/s and 2 m: %p m/s over %p m gives %p', (speed, distance, moves) => {
    const { filter, at } = setup();
    at(1000);
    filter.getSmoothedBearing(90, speed, distance);
    expect(filter.spriteTransitionInProgress).toBe(moves);
  });

  it('waits 200 ms between sprite changes, then gives the running transition a new target', () => {
    const { filter, at } = setup();
    at(1000);
    filter.getSmoothedBearing(60, 12, 12);
    expect(filter.targetSpriteBearing).toBe(67.5);
    at(1199);
    filter.lastValidBearing = 0; // no reference: no turn, no jump test
    filter.bearingHistory = [];
    filter.getSmoothedBearing(125, 12, 12);
    expect(filter.targetSpriteBearing).toBe(67.5);
    // The call at 1199 took 125 as the reference and added it to the history although the sprite
    // stayed put, so both are cleared again.
    at(1200);
    filter.lastValidBearing = 0;
    filter.bearingHistory = [];
    filter.getSmoothedBearing(125, 12, 12);
    expect(filter.targetSpriteBearing).toBeCloseTo(125, 10); // as computed, not quantized to 135
    expect(filter.lastSpriteChangeTime).toBe(CREATED + 1200);
    // Retargeting keeps the original start time, so the transition still ends 800 ms after it
    // began.
    expect(filter.spriteTransitionStartTime).toBe(CREATED + 1000);
  });

  it('refuses an estimate more than 150 degrees from the reference, every time within 5 s', () => {
    const { filter, at } = setup();
    filter.lastValidBearing = 90;
    filter.currentSpriteBearing = 90;
    for (let ms = 0; ms < 5000; ms += 1000) {
      at(ms);
      // 250 is 160 degrees from the reference. The last of the five calls comes 4000 ms after the
      // first refusal, still short of the 5000 needed; 90 is the unchanged sprite bearing.
      expect(filter.getSmoothedBearing(250, 12, 12)).toBe(90);
    }
    expect(filter.bearingHistory).toEqual([]);
    expect(filter.lastValidBearing).toBe(90);
  });

  it('accepts an estimate exactly 150 degrees away', () => {
    const { filter } = setup();
    filter.lastValidBearing = 90;
    // The refusal needs more than 150 degrees, so this one gets through to the history.
    filter.getSmoothedBearing(240, 12, 12);
    expect(filter.bearingHistory.map((e) => e.bearing)).toEqual([240]);
  });

  it('takes the new heading of a U-turn once it has held for 5 s', () => {
    const { filter, at } = setup();
    at(6000);
    filter.getSmoothedBearing(90, 12, 12);
    at(7000);
    filter.updateSpriteTransition();
    expect(filter.currentSpriteBearing).toBe(90);
    const history = filter.bearingHistory;
    // Heading back the other way, with some noise.
    const estimates = [270, 265, 275, 268, 272];
    estimates.forEach((b, i) => {
      at(8000 + i * 1000);
      expect(filter.getSmoothedBearing(b, 12, 12)).toBe(90);
    });
    // Accepting an estimate replaces the array, so finding the same object shows that none of the
    // five was taken.
    expect(filter.bearingHistory).toBe(history);
    at(12_999);
    expect(filter.getSmoothedBearing(271, 12, 12)).toBe(90);
    at(13_000);
    // Exactly 5000 ms after the first refusal the heading is accepted. The old history is dropped
    // first, so the average is 270 with no pull from 90. Starting the transition also renews
    // lastBearingUpdateTime, which stops the snap further down from jumping straight to the
    // target.
    filter.getSmoothedBearing(270, 12, 12);
    expect(filter).toMatchObject({ lastValidBearing: 270, spriteTransitionInProgress: true, targetSpriteBearing: 270, jumpRefusedSince: null });
    expect(filter.bearingHistory.map((e) => e.bearing)).toEqual([270]);
    at(13_800);
    expect(filter.updateSpriteTransition()).toBe(270);
  });

  it('starts the U-turn wait again after an estimate near the old heading', () => {
    const { filter, at } = setup();
    filter.lastValidBearing = 90;
    filter.currentSpriteBearing = 90;
    at(1000);
    filter.getSmoothedBearing(270, 12, 12);
    at(4000);
    // 95 passes the jump test, which clears the refusal time. Counted from 1000, the estimate at
    // 6500 would already have waited 5500 ms and been accepted.
    filter.getSmoothedBearing(95, 12, 12);
    at(6500);
    expect(filter.getSmoothedBearing(270, 12, 12)).toBe(90);
    expect(filter.jumpRefusedSince).toBe(CREATED + 6500);
    at(11_500);
    filter.getSmoothedBearing(270, 12, 12);
    expect(filter.lastValidBearing).toBe(270);
  });

  it('snaps the sprite when it has not changed for more than 5 s, also at walking speed', () => {
    const { filter, at } = setup();
    // 5000 ms since creation isn't yet more than the limit. The distance of 1.5 m rules out an
    // ordinary transition, so only the snap can move the sprite in this test.
    at(5000);
    filter.getSmoothedBearing(40, 1.5, 1.5); // confidence 0.3: taken, but too slow to turn the sprite
    expect(filter.currentSpriteBearing).toBe(0);
    at(5001);
    filter.getSmoothedBearing(40, 1.5, 1.5);
    expect(filter.currentSpriteBearing).toBeCloseTo(40, 10); // as computed, not quantized
    expect(filter).toMatchObject({ lastValidBearing: 40, lastBearingUpdateTime: CREATED + 5001, spriteTransitionInProgress: false });
  });

  it('does not snap within 5 degrees', () => {
    const { filter, at } = setup();
    at(6000);
    // The 5 s have passed, but the difference must exceed 5 degrees.
    filter.getSmoothedBearing(5, 1.5, 1.5);
    expect(filter.currentSpriteBearing).toBe(0);
  });

  it('turns the sprite on any difference at the update that ends a turn', () => {
    const { filter, at } = setup();
    filter.lastValidBearing = 90;
    filter.currentSpriteBearing = 90;
    at(1000);
    filter.getSmoothedBearing(101, 0.6, 12); // a turn starts; too slow for the sprite
    expect(filter.isTurning).toBe(true);
    // Drops the 101 so that the average at the next call is 92 alone.
    filter.bearingHistory = [];
    at(1500);
    // On this one update the threshold is 0 instead of 15, so the 2 degrees between sprite and
    // target are enough to start a transition.
    filter.getSmoothedBearing(92, 12, 12); // within 5 of the reference: the turn ends
    expect(filter.isTurning).toBe(false);
    expect(filter.spriteTransitionInProgress).toBe(true);
    expect(filter.targetSpriteBearing).toBe(90); // 92 quantized
  });

  it('keeps at most five history entries, oldest first', () => {
    const { filter, at } = setup();
    for (let i = 0; i < 7; i++) {
      at(i * 1000);
      filter.getSmoothedBearing(90 + i, 12, 12);
    }
    // Seven estimates from 90 to 96 went in; the two oldest fell out.
    expect(filter.bearingHistory.map((e) => e.bearing)).toEqual([92, 93, 94, 95, 96]);
  });
});
