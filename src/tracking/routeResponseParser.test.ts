/*
 * Checks what the response readers and display formatters return, using the Midtown fixture and
 * small objects that lack fields, hold the wrong type or throw when read. The fixture is imported
 * once and shared by the tests, so the test that rearranges legs works on a deep copy. Log
 * warnings and errors are replaced by silent spies before each test and restored after it, so the
 * message lists asserted here come from one test alone.
 */
import midtown from './fixtures/midtownDirections.json';
import {
  extractNavigationSteps,
  extractRouteGeometry,
  extractRouteSummary,
  formatETATime,
  formatEtaDistance,
  formatEtaDuration,
  getInitialCoordinates,
  type DirectionsResponse,
} from './routeResponseParser';
import { log as appLog } from '../services/log';

const response = midtown as unknown as DirectionsResponse;
const clone = (): DirectionsResponse => JSON.parse(JSON.stringify(midtown));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Midtown response', () => {
  it('gives six steps from West 42nd Street to the arrival', () => {
    const steps = extractNavigationSteps(response);
    expect(steps.map((s) => [s.maneuver.type, s.maneuver.modifier, s.instruction, s.distance, s.duration, s.geometry.length])).toEqual([
      ['depart', undefined, 'Drive southeast on West 42nd Street.', 772.719, 202.507, 42],
      ['turn', 'left', 'Turn left onto 3rd Avenue.', 804.779, 191.483, 34],
      ['turn', 'right', 'Turn right onto East 52nd Street.', 216.267, 49.665, 6],
      ['turn', 'right', 'Turn right onto 2nd Avenue.', 80.8, 26.956, 4],
      ['turn', 'right', 'Turn right onto East 51st Street.', 134.427, 41.224, 3],
      ['arrive', 'left', 'Your destination is on the left.', 0, 0, 2],
    ]);
    const arrive = steps[5];
    expect(arrive.geometry[0]).toEqual(arrive.geometry[1]);
    expect(steps.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(steps[1]).toMatchObject({ name: '3rd Avenue', speedLimitUnit: 'mph', speedLimitSign: 'mutcd', maneuver: { bearing_before: 119, bearing_after: 29 } });
    expect(steps[0].voiceInstructions).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives an 85-point geometry that starts at the start point, and the summary', () => {
    const geometry = extractRouteGeometry(response);
    // Fewer than the 91 points of the step lists: the four joints between driving steps count once
    // here, and the arrival's two copies of the final point fall away (91 - 4 - 2 = 85).
    expect(geometry).toHaveLength(85);
    expect(geometry[0]).toEqual([-73.982478, 40.754151]);
    expect(getInitialCoordinates(response)).toEqual([-73.982478, 40.754151]);
    expect(getInitialCoordinates(response)).not.toBe(geometry[0]);
    expect(extractRouteSummary(response)).toEqual({ totalDistance: 2008.992, totalDuration: 511.836, weight: 510.87, weightTypical: 583.859, durationTypical: 584.825 });
  });

  it('numbers the steps of two legs on across the legs', () => {
    const twoLegs = clone();
    const leg = twoLegs.routes![0].legs![0];
    // The empty leg and the leg without steps add nothing and leave no hole in the numbering,
    // since an index is the count of steps collected so far: the first step of the last leg gets
    // 2, not 0.
    twoLegs.routes![0].legs = [{ ...leg, steps: leg.steps!.slice(0, 2) }, { steps: [] }, {}, { ...leg, steps: leg.steps!.slice(2) }];
    const steps = extractNavigationSteps(twoLegs);
    expect(steps.map((s) => [s.index, s.name])).toEqual([
      [0, 'West 42nd Street'],
      [1, '3rd Avenue'],
      [2, 'East 52nd Street'],
      [3, '2nd Avenue'],
      [4, 'East 51st Street'],
      [5, 'East 51st Street'],
    ]);
  });
});

describe('defaults', () => {
  it('fills a bare step', () => {
    const bare = { routes: [{ legs: [{ steps: [{}] }] }] };
    // toEqual treats an undefined property like an absent one, so modifier may be either; the
    // other defaults must be present.
    expect(extractNavigationSteps(bare)).toEqual([
      {
        index: 0,
        instruction: '',
        name: '',
        distance: 0,
        duration: 0,
        geometry: [],
        maneuver: { type: '', instruction: '', modifier: undefined, bearing_after: 0, bearing_before: 0, location: [0, 0] },
        voiceInstructions: [],
        bannerInstructions: [],
        intersections: [],
        speedLimitUnit: 'km/h',
        speedLimitSign: '',
      },
    ]);
  });

  it('reads an encoded polyline geometry as empty', () => {
    const polyline = { routes: [{ geometry: 'u{~vFvyys@fS]', legs: [{ steps: [{ geometry: 'u{~vFvyys@fS]' }] }] }] };
    expect(extractNavigationSteps(polyline)[0].geometry).toEqual([]);
    // A non-empty text passes the missing-geometry check, so this gives an empty list without the
    // warning.
    expect(extractRouteGeometry(polyline)).toEqual([]);
    expect(getInitialCoordinates(polyline)).toEqual([0, 0]);
  });

  it('gives zeros for a route without totals', () => {
    // An empty route object is still a route, hence zeros; null is kept for a response with no
    // first route.
    expect(extractRouteSummary({ routes: [{}] })).toEqual({ totalDistance: 0, totalDuration: 0, weight: 0, weightTypical: 0, durationTypical: 0 });
  });
});

describe('unusable responses', () => {
  it.each([
    ['routes empty', { routes: [] }],
    ['no routes', { code: 'NoRoute' }],
    ['null', null],
    ['a text', 'Ok'],
  ])('%s: empty steps and geometry, no summary, start [0, 0]', (_name, value) => {
    expect(extractNavigationSteps(value)).toEqual([]);
    expect(extractRouteGeometry(value)).toEqual([]);
    expect(extractRouteSummary(value)).toBeNull();
    expect(getInitialCoordinates(value)).toEqual([0, 0]);
    // The last message comes from getInitialCoordinates, which reads through extractRouteGeometry
    // and so repeats its warning.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Invalid route data structure', 'Invalid route geometry', 'Invalid route summary', 'Invalid route geometry']);
  });

  it('a route whose legs have no steps gives no steps, without a warning', () => {
    expect(extractNavigationSteps({ routes: [{ legs: [{}] }] })).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('an exception while reading is logged and gives the fallback', () => {
    // The getters throw at the moment of reading, inside the reader's try block. The step reader
    // does not touch the route's distance and the summary does not touch the legs, so each reader
    // meets its own failure.
    const hostile = {
      routes: [
        {
          legs: [{ steps: [{ get maneuver(): never { throw new Error('boom'); } }] }],
          get distance(): never { throw new Error('boom'); },
        },
      ],
    };
    expect(extractNavigationSteps(hostile)).toEqual([]);
    expect(extractRouteSummary(hostile)).toBeNull();
    expect(error.mock.calls.map((c) => c[0])).toEqual(['Error extracting navigation steps:', 'Error extracting route summary:']);
  });
});

describe('display formats', () => {
  it.each([
    [0, '0ft'],
    [100, '328ft'],
    [160, '525ft'],
    [160.93, '528ft'], // 527.98 ft: the test is made before rounding
    [161, '0.1mi'],
    [1000, '0.6mi'],
    [2008.992, '1.2mi'],
    [NaN, '0ft'],
  ])('distance %p m reads %p', (metres, text) => {
    // 161 m is 528.2 ft, past the limit of 528 ft, and 528.2 / 5280 gives 0.1mi. NaN would fail
    // the comparison and read NaNmi if it were not rejected first.
    expect(formatEtaDistance(metres)).toBe(text);
  });

  it.each([
    [0, '1m'],
    [59, '1m'],
    [119.9, '1m'],
    [120, '2m'],
    [511.836, '8m'],
    [3600, '1h 1m'],
    [3720, '1h 2m'],
    [Infinity, '1m'],
  ])('duration %p s reads %p', (seconds, text) => {
    // 3600 s leaves 0 minutes after the hour, which the minimum of one lifts to 1, so it reads
    // like 3660 s. Minutes are cut, not rounded: 119.9 s is 1m.
    expect(formatEtaDuration(seconds)).toBe(text);
  });

  it('shows the arrival as hour and minute of the local clock', () => {
    // Built from local parts, so the hour is 9 in whatever zone the test runs; the 59 seconds show
    // that the minute is not rounded up.
    const instant = new Date(2026, 11, 28, 9, 5, 59).getTime();
    const expected = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(instant);
    expect(formatETATime(instant)).toBe(expected);
    expect(formatETATime(instant)).toMatch(/09.05/);
    expect(formatETATime(NaN)).toBe('--:--');
  });
});
