/*
 * Pins the rounding, limits and fallbacks of the arrival estimates and of the two short text
 * formats by worked values. The route estimate gets its time as an argument, except where its
 * clock default is under test; the dynamic estimate reads the clock itself, so its tests freeze it
 * with fake timers. A failing estimate must end in a zero result and a log entry, not in a throw.
 */
import {
  calculateAverageSpeedWorklet,
  calculateDynamicETAWorklet,
  calculateETAWorklet,
  formatDistanceWorklet,
  formatTimeWorklet,
} from './etaCalculation';
import { log as appLog } from '../services/log';

const START = 1_766_912_400_000;
const midtown = { totalDistance: 2008.992, totalDuration: 511.836, startTime: START };

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Seconds are the distance over 2008.992 / 511.836, so 1236 m gives 314.9 and rounds to 315.
// Progress comes from unrounded metres: 1235.4 m and 1236 m left differ by 0.03 points.
describe('calculateETAWorklet on the Midtown totals (about 3.925 m/s)', () => {
  it.each([
    // remaining m, remaining s, progress %, whole metres left, whole metres covered
    [2008, 512, 0.05, 2008, 1],
    [1236, 315, 38.48, 1236, 773],
    [1235.4, 315, 38.51, 1235, 774], // rounded to the nearest metre, down
    [1235.6, 315, 38.5, 1236, 773], // and up
    [431, 110, 78.55, 431, 1578],
    [215, 60, 89.3, 215, 1794], // 55 s raised to the floor
    [0, 60, 100, 0, 2009],
    [2008.992, 512, 0, 2009, 0],
    [5000, 1274, 0, 5000, 0], // more than the route: nothing covered
  ])('%p m left gives %p s and %p %%', (remaining, seconds, progress, metresLeft, metresCovered) => {
    const now = START + 90_000;
    const eta = calculateETAWorklet(midtown, remaining, now);
    expect(eta.remainingTime).toBe(seconds);
    expect(eta.progressPercentage).toBe(progress);
    expect(eta.remainingDistance).toBe(metresLeft);
    // The arrival builds on the seconds after rounding and the floor, so 215 m left gives now plus
    // 60 s, not 55 s.
    expect(eta.estimatedArrivalTime).toBe(now + seconds * 1000);
    expect(eta.coveredTime).toBe(90);
    expect(eta.coveredDistance).toBe(metresCovered);
  });

  it('does not use the elapsed time: the same distance later gives the same duration', () => {
    expect(calculateETAWorklet(midtown, 1236, START + 10_000).remainingTime).toBe(calculateETAWorklet(midtown, 1236, START + 900_000).remainingTime);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: START + 5000 });
    expect(calculateETAWorklet(midtown, 0).estimatedArrivalTime).toBe(START + 5000 + 60_000);
  });

  // At 13.4 m/s, 134 m takes 10 s and is raised to 60, which hides the speed; the 1340 m rows give
  // 100 s and show it. Progress needs a total distance but no duration.
  it.each([
    ['no distance', { totalDistance: 0, totalDuration: 511.836 }, 134, 60, 0],
    ['no distance, ten times as far', { totalDistance: 0, totalDuration: 511.836 }, 1340, 100, 0],
    ['no duration', { totalDistance: 2008.992, totalDuration: 0 }, 134, 60, 93.33],
    ['no duration, ten times as far', { totalDistance: 2008.992, totalDuration: 0 }, 1340, 100, 33.3],
  ])('a route with %s uses 13.4 m/s', (_name, totals, remaining, seconds, progress) => {
    const eta = calculateETAWorklet({ ...totals, startTime: START }, remaining, START);
    expect(eta.remainingTime).toBe(seconds);
    expect(eta.progressPercentage).toBe(progress);
  });

  // Destructuring null throws inside the try. The arrival is START, not START + 1, because the
  // zero result reads the clock and ignores the time passed in.
  it('falls back to zeros and the clock on a failure', () => {
    jest.useFakeTimers({ now: START });
    const error = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
    expect(calculateETAWorklet(null as never, 100, START + 1)).toEqual({
      remainingTime: 0,
      remainingDistance: 0,
      estimatedArrivalTime: START,
      progressPercentage: 0,
      coveredDistance: 0,
      coveredTime: 0,
    });
    expect(error).toHaveBeenCalledWith('Error calculating ETA:', expect.any(TypeError));
  });
});

describe('speed and dynamic estimate', () => {
  it.each([
    [100, 20, 5],
    [100, 0, 0],
    [100, -3, 0],
  ])('average speed of %p m in %p s is %p', (d, t, v) => {
    expect(calculateAverageSpeedWorklet(d, t)).toBe(v);
  });

  // 100.4 m at 4 m/s is 25.1 s: the seconds field rounds to 25, but the arrival keeps the fraction
  // as 25,100 ms.
  it('divides the distance by the speed, without the minute floor', () => {
    jest.useFakeTimers({ now: START });
    expect(calculateDynamicETAWorklet(100.4, 4)).toEqual({
      remainingTime: 25,
      remainingDistance: 100,
      estimatedArrivalTime: START + 25_100,
      progressPercentage: 0,
      coveredDistance: 0,
      coveredTime: 0,
    });
    // Whole metres and seconds to the nearest, upwards too.
    expect(calculateDynamicETAWorklet(102.6, 4)).toMatchObject({ remainingTime: 26, remainingDistance: 103 });
  });

  it('uses the fallback duration without a speed', () => {
    jest.useFakeTimers({ now: START });
    expect(calculateDynamicETAWorklet(500, 0, 42.4)).toMatchObject({ remainingTime: 42, estimatedArrivalTime: START + 42_400 });
    expect(calculateDynamicETAWorklet(500, 0)).toMatchObject({ remainingTime: 0, estimatedArrivalTime: START });
  });
});

describe('texts', () => {
  // Smaller units are cut off, not rounded: 3725 s leaves 125 s after the hour, which reads 2m.
  it.each([
    [3725, '1h 2m'],
    [3600, '1h 0m'],
    [125, '2m'],
    [59.9, '59s'],
    [0, '0s'],
    [NaN, '0s'],
  ])('%p s reads %p', (s, text) => {
    expect(formatTimeWorklet(s)).toBe(text);
  });

  // 999.6 is still below 1000, so it stays in metres and then rounds up to 1000m.
  it.each([
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [0, '0m'],
    [undefined as unknown as number, '0m'],
  ])('%p m reads %p', (m, text) => {
    expect(formatDistanceWorklet(m)).toBe(text);
  });
});
