// Writes src/tracking/fixtures/midtownDirections.json: a Mapbox Directions response
// (GeoJSON geometries, steps with maneuvers, voice and banner instructions, lanes at
// the turns, per-interval annotations) for a drive from West 42nd Street to East 51st
// Street in Midtown Manhattan; the navigation test screen drives it too. The streets
// follow the grid, which runs about 29 degrees east of north; point spacing is
// irregular as in real responses, with a known number of gaps over 30 m per step.
// Run: npx tsx scripts/makeMidtownRoute.ts
import fs from 'node:fs';
import path from 'node:path';

import { offsetPoint as destination } from '../src/tracking/fixtures/offsetPoint';
import type { Coordinate } from '../src/tracking/routeResponseParser';
import { haversineDistance } from '../src/tracking/routeGeometry';

/**
 * Headings are in degrees clockwise from north. Adding 180 gives the opposite direction, and the
 * largest sum used, STREET + 180 = 299, stays below 360.
 */
const AVENUE = 29; // heading up an avenue (north-northeast)
const STREET = AVENUE + 90; // heading east along a street

const round6 = (c: Coordinate): Coordinate => [Math.round(c[0] * 1e6) / 1e6, Math.round(c[1] * 1e6) / 1e6];
const haversine = (a: Coordinate, b: Coordinate) => haversineDistance(a[0], a[1], b[0], b[1]);

// Deterministic pseudo-random numbers, so the file is the same on every run.
let seed = 42;
/**
 * A linear congruential step: the result lies in [0, 1) and the new state is kept in `seed`. Every
 * call advances that shared state, so adding, removing or reordering calls to gaps changes the
 * points of the lines built afterwards.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/** `long` gaps between 30 and 60 m mixed among short ones so the total is `total`. */
function gaps(total: number, short: number, long: number[]): number[] {
  // The short gaps share what the long ones leave, so `total` must exceed their sum. For West 42nd
  // Street the long gaps take 14 * 36 + 54 = 558 m, leaving 213.75 m for 26 short ones, about 8.2
  // m each.
  const longSum = long.reduce((a, b) => a + b, 0);
  // Weights run from 0.5 to 1.5, so no short gap is three times another, and with the totals used
  // below none reaches 30 m.
  const weights = Array.from({ length: short }, () => 0.5 + random());
  const wSum = weights.reduce((a, b) => a + b, 0);
  const shorts = weights.map((w) => ((total - longSum) * w) / wSum);
  const out: number[] = [];
  let li = 0;
  let si = 0;
  const n = short + long.length;
  for (let i = 0; i < n; i++) {
    // Spreads the long gaps evenly: number k goes to the first position i with i * long.length / n
    // >= k. With 15 long gaps among 41 they land at 0, 3, 6 and so on. Once the short gaps run
    // out, the remaining long ones follow.
    const takeLong = li < long.length && (si >= shorts.length || (i * long.length) / n >= li);
    out.push(takeLong ? long[li++] : shorts[si++]);
  }
  return out;
}

/**
 * Returns one point more than there are lengths. Each point is computed from the unrounded one
 * before it, so rounding errors don't add up along the line; only the returned copies are rounded.
 * `start` is passed through unchanged, which lets the next line begin on exactly the point where
 * the previous one ended.
 */
function walk(start: Coordinate, bearing: number, lengths: number[]): Coordinate[] {
  const exact: Coordinate[] = [start];
  for (const l of lengths) exact.push(destination(exact[exact.length - 1], bearing, l));
  return [start, ...exact.slice(1).map(round6)];
}

/**
 * Already at six decimals, like the points that walk rounds.
 */
const start: Coordinate = [-73.982478, 40.754151];
/**
 * Each walk starts at the last point of the one before, so these lines must stay in driving order.
 * This one has 41 gaps and 42 points.
 */
const west42 = walk(start, STREET, gaps(771.75, 26, [...Array(14).fill(36), 54]));
const third = walk(west42[west42.length - 1], AVENUE, gaps(804.6, 15, Array(18).fill(38)));
const east52 = walk(third[third.length - 1], STREET, Array(5).fill(43.25));
const second = walk(east52[east52.length - 1], AVENUE + 180, [34, 34, 12.8]);
const east51 = walk(second[second.length - 1], STREET + 180, [67.2, 67.2]);
const end = east51[east51.length - 1];

/**
 * slice(1) shifts the index by one, so line[i] is the point before p. Used only for the log line
 * at the end.
 */
const length = (line: Coordinate[]) => line.slice(1).reduce((sum, p, i) => sum + haversine(line[i], p), 0);

/**
 * `before` and `after` are the headings into and out of the maneuver at the step's first point.
 * `distance` (metres) and `duration` (seconds) are given by hand, not measured from `line`.
 */
interface StepSpec {
  line: Coordinate[];
  name: string;
  ref?: string;
  type: string;
  modifier?: string;
  instruction: string;
  before: number;
  after: number;
  distance: number;
  duration: number;
  spoken: string;
  banner: string;
}

/**
 * The distances add up to 2008.992, the total repeated in the response below, so a change here
 * must be made there too. The arrive step repeats `end` to give its LineString two points with no
 * length.
 */
const specs: StepSpec[] = [
  { line: west42, name: 'West 42nd Street', type: 'depart', instruction: 'Drive southeast on West 42nd Street.', before: 0, after: STREET, distance: 772.719, duration: 202.507, spoken: 'Drive southeast on West 42nd Street. Then Turn left onto 3rd Avenue.', banner: '3rd Avenue' },
  { line: third, name: '3rd Avenue', type: 'turn', modifier: 'left', instruction: 'Turn left onto 3rd Avenue.', before: STREET, after: AVENUE, distance: 804.779, duration: 191.483, spoken: 'Turn left onto 3rd Avenue.', banner: '3rd Avenue' },
  { line: east52, name: 'East 52nd Street', type: 'turn', modifier: 'right', instruction: 'Turn right onto East 52nd Street.', before: AVENUE, after: STREET, distance: 216.267, duration: 49.665, spoken: 'Turn right onto East 52nd Street.', banner: 'East 52nd Street' },
  { line: second, name: '2nd Avenue', type: 'turn', modifier: 'right', instruction: 'Turn right onto 2nd Avenue.', before: STREET, after: AVENUE + 180, distance: 80.8, duration: 26.956, spoken: 'Turn right onto 2nd Avenue. Then Turn right onto East 51st Street.', banner: '2nd Avenue' },
  { line: east51, name: 'East 51st Street', type: 'turn', modifier: 'right', instruction: 'Turn right onto East 51st Street.', before: AVENUE + 180, after: STREET + 180, distance: 134.427, duration: 41.224, spoken: 'Turn right onto East 51st Street. Your destination will be on the left.', banner: 'East 51st Street' },
  { line: [end, end], name: 'East 51st Street', type: 'arrive', modifier: 'left', instruction: 'Your destination is on the left.', before: STREET + 180, after: 0, distance: 0, duration: 0, spoken: 'Your destination is on the left.', banner: 'Your destination is on the left' },
];

// Lanes at a turn: the turning lane is the one to be in.
function lanes(s: StepSpec) {
  // An empty object adds no `lanes` key when spread into the intersection.
  if (s.type !== 'turn') return {};
  const turn = { valid: true, active: true, valid_indication: s.modifier, indications: [s.modifier] };
  const straight = { valid: false, active: false, indications: ['straight'] };
  // Lanes are listed from left to right, so a left turn puts its lane first and a right turn puts
  // it last.
  return { lanes: s.modifier === 'left' ? [turn, straight, straight] : [straight, straight, turn] };
}

/**
 * Intersection bearings point away from the junction, so the road driven in on is turned by 180
 * degrees. Turning onto 3rd Avenue from heading 119 gives [299, 29]: index 0 is the way in, closed
 * to entry, and index 1 the way out. Departure has only the way out.
 */
const steps = specs.map((s) => ({
  intersections: [
    {
      location: s.line[0],
      ...lanes(s),
      bearings: s.type === 'depart' ? [Math.round(s.after)] : [Math.round((s.before + 180) % 360), Math.round(s.after)],
      entry: s.type === 'depart' ? [true] : [false, true],
      ...(s.type === 'depart' ? { out: 0 } : { in: 0, out: 1 }),
      geometry_index: 0,
      is_urban: true,
      admin_index: 0,
      mapbox_streets_v8: { class: s.name.includes('Avenue') ? 'primary' : 'street' },
    },
  ],
  maneuver: {
    type: s.type,
    ...(s.modifier ? { modifier: s.modifier } : {}),
    instruction: s.instruction,
    bearing_after: Math.round(s.after),
    bearing_before: Math.round(s.before),
    location: s.line[0],
  },
  name: s.name,
  duration: s.duration,
  distance: s.distance,
  driving_side: 'right',
  weight: Math.round(s.duration * 0.998 * 1000) / 1000,
  mode: 'driving',
  speedLimitUnit: 'mph',
  speedLimitSign: 'mutcd',
  geometry: { coordinates: s.line, type: 'LineString' },
  voiceInstructions:
    s.type === 'arrive'
      ? []
      : [{ distanceAlongGeometry: s.distance, announcement: s.spoken, ssmlAnnouncement: `<speak><amazon:effect name="drc"><prosody rate="1.08">${s.spoken}</prosody></amazon:effect></speak>` }],
  bannerInstructions: [
    {
      distanceAlongGeometry: s.distance,
      primary: { text: s.banner, components: [{ text: s.banner, type: 'text' }], type: s.type, ...(s.modifier ? { modifier: s.modifier } : {}) },
      secondary: null,
    },
  ],
}));

// The whole route's line: the step lines joined, the shared points once.
const geometry: Coordinate[] = [];
for (const s of specs) for (const p of s.line) {
  // Exact comparison is enough because adjoining steps share the same rounded point. Both arrive
  // points are dropped too, leaving 85 points for 84 gaps.
  const last = geometry[geometry.length - 1];
  if (!last || last[0] !== p[0] || last[1] !== p[1]) geometry.push(p);
}

// Per-interval annotations of the whole line, each step's intervals at its own pace.
const congestion = (pace: number) => (pace < 3 ? 'heavy' : pace < 4 ? 'moderate' : 'low');
/**
 * Parallel arrays: entry i of each describes the interval between route points i and i + 1, so the
 * loop below must push to all five together.
 */
const annotation = { maxspeed: [] as object[], congestion: [] as string[], speed: [] as number[], distance: [] as number[], duration: [] as number[] };
for (const s of specs) {
  // Metres per second. The arrive step has no duration and gets 0 instead of NaN.
  const pace = s.duration > 0 ? s.distance / s.duration : 0;
  for (let i = 1; i < s.line.length; i++) {
    const d = haversine(s.line[i - 1], s.line[i]);
    // Skips the arrive step's empty interval, which has no counterpart in `geometry` and would
    // divide by a pace of 0.
    if (d === 0) continue;
    annotation.distance.push(Math.round(d * 10) / 10);
    annotation.duration.push(Math.round((d / pace) * 1000) / 1000);
    annotation.speed.push(Math.round(pace * 10) / 10);
    annotation.maxspeed.push({ speed: 25, unit: 'mph' });
    // Uses the unrounded pace: 2nd Avenue runs at 80.8 / 26.956 = 2.998, which is 'heavy' although
    // its speed is written as 3.
    annotation.congestion.push(congestion(pace));
  }
}

/**
 * The totals are literals, held once on the route and again on the leg; keep the two in step. The
 * waypoints take `start` and `end`, so they match the ends of the line.
 */
const response = {
  routes: [
    {
      weight_typical: 583.859,
      duration_typical: 584.825,
      weight_name: 'auto',
      weight: 510.87,
      duration: 511.836,
      distance: 2008.992,
      legs: [
        {
          via_waypoints: [],
          admins: [{ iso_3166_1_alpha3: 'USA', iso_3166_1: 'US' }],
          weight_typical: 583.859,
          duration_typical: 584.825,
          weight: 510.87,
          duration: 511.836,
          steps,
          distance: 2008.992,
          summary: 'West 42nd Street, 3rd Avenue',
          annotation,
        },
      ],
      geometry: { coordinates: geometry, type: 'LineString' },
      voiceLocale: 'en-US',
    },
  ],
  waypoints: [
    { distance: 1.8, name: 'West 42nd Street', location: start, time_zone: { offset: '-05:00', identifier: 'America/New_York', abbreviation: 'EST' } },
    { distance: 2.4, name: 'East 51st Street', location: end, time_zone: { offset: '-05:00', identifier: 'America/New_York', abbreviation: 'EST' } },
  ],
  code: 'Ok',
  uuid: 'midtown-42nd-to-51st-sample',
};

const file = path.join(__dirname, '..', 'src', 'tracking', 'fixtures', 'midtownDirections.json');
// The fixtures folder must already exist, as writeFileSync does not create it.
fs.writeFileSync(file, JSON.stringify(response, null, 1) + '\n');
console.log(
  `wrote ${path.relative(process.cwd(), file)}: ${geometry.length} route points, step points ${specs.map((s) => s.line.length).join('/')}, ` +
    `first step measured ${length(west42).toFixed(3)} m, end ${JSON.stringify(end)}`,
);
