/*
 * Checks the gauge's pure functions with plain numbers, so nothing is rendered and no timer runs.
 * The cases go from the angle and position of a value, through its colour band and ticks, to the
 * step lists for movement. Colours are written out as hex, so changing a palette entry the gauge
 * uses fails here too.
 */
import { angleOf, bandOf, fallSteps, gaugeDrawing, pointAt, riseSteps, walkSteps } from './gauge';

/**
 * Compares to six decimals, because sine and cosine leave tiny remainders where the exact answer
 * is 0.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('gauge geometry', () => {
  it.each([
    [0, -180],
    [50, -90],
    [100, 0],
    [37, -113.4],
  ])('value %p sits at %p degrees', (v, deg) => {
    // For 37: -180 + 1.8 × 37 = -113.4.
    expect(angleOf(v)).toBeCloseTo(deg, 9);
  });

  it('puts 0 on the left, 50 on top and 100 on the right of the centre', () => {
    const c = { x: 100, y: 100 };
    close(pointAt(c, 80, angleOf(0)), { x: 20, y: 100 });
    close(pointAt(c, 80, angleOf(50)), { x: 100, y: 20 });
    close(pointAt(c, 80, angleOf(100)), { x: 180, y: 100 });
  });

  it('draws no value arc at 0 and the whole track at 100', () => {
    const zero = gaugeDrawing(200, 0);
    expect(zero.valueArc).toBe('');
    expect(gaugeDrawing(200, 100).valueArc).toBe(zero.track);
    expect(zero.height).toBe(130);
    // At size 200 the radius is 80 and the needle is 47.5 shorter, so 32.5 long. At value 0 it
    // points left from x = 100 and ends at 67.5.
    close(zero.needleEnd, { x: 100 - (80 - 47.5), y: 100 });
  });
});

describe('gauge colours', () => {
  it.each([
    [0, '#FF6B6B', '#FF8787'],
    [25, '#FF6B6B', '#FF8787'],
    [25.5, '#FFA500', '#FFB84D'],
    [50, '#FFA500', '#FFB84D'],
    [75, '#FFD700', '#FFE066'],
    [75.1, '#4CAF50', '#66BB6A'],
    [100, '#4CAF50', '#66BB6A'],
  ])('value %p is in the band of %p', (v, tick, to) => {
    // 25, 50 and 75 belong to the lower band; 25.5 and 75.1 are already in the next.
    expect(bandOf(v)).toEqual({ tick, gradient: [tick, to] });
  });

  it('lights the ticks up to the value in their own band colour', () => {
    const lit = (shown: number) => Object.fromEntries(gaugeDrawing(300, shown).ticks.map((t) => [t.value, t.color]));
    const at37 = lit(37);
    expect([0, 5, 10, 15, 20, 25].map((v) => at37[v])).toEqual(Array(6).fill('#FF6B6B'));
    // With 37 shown, 35 is the last lit tick and 40 stays grey.
    expect([at37[30], at37[35], at37[40], at37[100]]).toEqual(['#FFA500', '#FFA500', '#E0E0E0', '#E0E0E0']);
    expect(gaugeDrawing(300, 37).gradient).toEqual(['#FFA500', '#FFB84D']);
    const at0 = lit(0);
    // The tick at 0 is lit even at value 0, because a tick equal to the value counts as reached.
    expect(Object.values(at0).filter((c) => c !== '#E0E0E0')).toEqual(['#FF6B6B']);
    expect(gaugeDrawing(300, 0).labels.map((l) => l.color)).toEqual(['#333', '#999', '#999', '#999', '#999']);
    expect(gaugeDrawing(300, 0).caption).toBe('Reward Points 0%');
    expect(gaugeDrawing(300, 12.25).caption).toBe('Reward Points 12.25%');
  });

  it('has 21 ticks, the five major ones longer and wider', () => {
    const { ticks } = gaugeDrawing(300, 0);
    expect(ticks).toHaveLength(21);
    expect(ticks.filter((t) => t.major).map((t) => [t.value, t.width])).toEqual([[0, 3], [25, 3], [50, 3], [75, 3], [100, 3]]);
  });
});

describe('gauge movement', () => {
  it('rises by 2 to 100 in 50 steps', () => {
    const rise = riseSteps();
    // The loop gives 49 values, 2 to 98, and 100 is added after it.
    expect(rise).toHaveLength(50);
    expect(rise.slice(0, 3)).toEqual([2, 4, 6]);
    expect(rise.slice(-2)).toEqual([98, 100]);
  });

  // A target of 100 skips the loop, so the single step is the target itself.
  it.each([
    [37, 63, 37],
    [100, 1, 100],
  ])('falls to %p in %p steps ending on %p', (target, count, last) => {
    const fall = fallSteps(target);
    expect(fall).toHaveLength(count);
    expect(fall[fall.length - 1]).toBe(last);
  });

  it('shows 40 before it settles on 40.5', () => {
    // From 41, still above 40.5, the loop steps down to 40 and stops; the exact target follows.
    expect(fallSteps(40.5).slice(-3)).toEqual([41, 40, 40.5]);
  });

  it.each([
    [10, 13, [11, 12, 13]],
    [10, 12.5, [11, 12, 12.5]],
    [20, 18, [19, 18]],
    [5, 5, []],
  ])('walks from %p to %p by %p', (from, to, steps) => {
    // From 10 to 12.5 the distance rounds up to 3 steps: 11, 12, then the target in place of 13.
    expect(walkSteps(from, to)).toEqual(steps);
  });
});
