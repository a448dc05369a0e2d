// Directions replies in the two vendors' shapes, built from the road network.
import crypto from 'node:crypto';
import polyline from '@mapbox/polyline';
import { bearing, densify, distance, type LngLat } from './geometry';
import { nearby, formattedAddress } from './gazetteer';
import { route, snap, type Snap, type Traversal } from './router';

/** Farthest a point may lie from a road and still be routed. */
const MAX_SNAP = 5000;
/** Spacing of the returned geometry, like a full-overview route. */
const STEP_SPACING = 40;

/**
 * The two polyline forms differ in precision, 5 or 6 decimals, and carry latitude first; 'geojson'
 * keeps points as [lng, lat] pairs.
 */
export type GeometryFormat = 'polyline' | 'polyline6' | 'geojson';

/**
 * One instruction's worth of road. Its line holds both end points, so neighbouring steps share a
 * point, and code that joins steps drops the first point of the later one.
 */
interface Step {
  name: string;
  cls: Traversal['cls'];
  line: LngLat[];
  distance: number;
  duration: number;
}

/**
 * from and to are the snapped positions on the road, not the points asked for. steps can be empty
 * when the router returns an empty list, which is why the reply builders guard their reads of the
 * last or longest step.
 */
export interface Leg {
  from: Snap;
  to: Snap;
  steps: Step[];
  distance: number;
  duration: number;
}

/** The legs between consecutive points, or why there is no route. */
export function planRoute(points: LngLat[]): { legs: Leg[] } | { code: 'NoSegment' | 'NoRoute'; message: string } {
  // Snapping comes before any routing, so one point too far from a road fails the whole request
  // without a search.
  const snaps = points.map((p) => snap(p));
  if (snaps.some((s) => s.offset > MAX_SNAP)) return { code: 'NoSegment', message: 'No suitable edges near location' };
  const legs: Leg[] = [];
  // n points give n - 1 legs. With fewer than two points the result is an empty legs array, which
  // mapboxReply can't take because it reads legs[0].
  for (let i = 0; i + 1 < snaps.length; i++) {
    const travs = route(snaps[i], snaps[i + 1]);
    if (!travs) return { code: 'NoRoute', message: 'No route found' };
    const steps: Step[] = [];
    for (const t of travs) {
      const last = steps[steps.length - 1];
      // Merges neighbouring traversals only: A, A, B, A becomes three steps, because a road left
      // and joined again needs a new instruction. The merged step keeps the class of its first
      // traversal.
      if (last && last.name === t.name) {
        last.line.push(...t.line.slice(1));
        last.distance += t.length;
        last.duration += t.duration;
      } else {
        // The line is copied because later traversals are pushed onto it; without the copy the
        // merge would alter the array the router handed over.
        steps.push({ name: t.name, cls: t.cls, line: [...t.line], distance: t.length, duration: t.duration });
      }
    }
    // Runs after merging, so the joins are already in place. A 100 m gap is cut into ceil(100 /
    // 40) = 3 pieces of about 33 m. The step's distance stays the sum of traversal lengths and
    // isn't measured again.
    for (const s of steps) s.line = densify(s.line, STEP_SPACING);
    legs.push({ from: snaps[i], to: snaps[i + 1], steps, distance: sum(steps, 'distance'), duration: sum(steps, 'duration') });
  }
  return { legs };
}

const sum = (steps: Step[], k: 'distance' | 'duration') => steps.reduce((a, s) => a + s[k], 0);
/**
 * Rounds to d decimals: r(12.34567, 3) gives 12.346.
 */
const r = (n: number, d: number) => Math.round(n * 10 ** d) / 10 ** d;
const r6 = (p: LngLat): LngLat => [r(p[0], 6), r(p[1], 6)];

const WINDS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];
/**
 * Each wind covers 45 degrees centred on its own bearing: 100 / 45 rounds to 2, east. The modulo
 * wraps the top of the circle, so 350 rounds to 8 and becomes 0, north.
 */
const cardinal = (b: number) => WINDS[Math.round(b / 45) % 8];

/**
 * Walks back from the end past segments of half a metre or less, whose direction means little. A
 * line with no longer segment, such as one point repeated, gives 0.
 */
function lastBearing(line: LngLat[]): number {
  for (let i = line.length - 1; i > 0; i--) if (distance(line[i - 1], line[i]) > 0.5) return bearing(line[i - 1], line[i]);
  return 0;
}
function firstBearing(line: LngLat[]): number {
  for (let i = 1; i < line.length; i++) if (distance(line[i - 1], line[i]) > 0.5) return bearing(line[i - 1], line[i]);
  return 0;
}

interface Maneuver {
  type: string;
  modifier?: string;
  instruction: string;
  bearing_before: number;
  bearing_after: number;
  location: LngLat;
}

/**
 * Compares the direction in which the previous step ends with the one in which this step starts.
 * Without a previous step the result is a departure. The road class is tested before the angle, so
 * entering or leaving a highway is a ramp however sharp it is, while highway to highway falls
 * through to the angle tests.
 */
function maneuver(prev: Step | undefined, step: Step): Maneuver {
  const after = Math.round(firstBearing(step.line));
  const location = r6(step.line[0]);
  if (!prev) return { type: 'depart', instruction: `Drive ${cardinal(after)} on ${step.name}.`, bearing_before: 0, bearing_after: after, location };
  const before = Math.round(lastBearing(prev.line));
  // Brings the difference into -180 to 179, positive to the right. From 350 to 80: 80 - 350 + 540
  // = 270, less 180 is 90, a right turn. Adding 540 keeps the left operand of % positive, since in
  // JavaScript a negative one would give a negative remainder.
  const turn = ((after - before + 540) % 360) - 180;
  const a = Math.abs(turn);
  const side = turn > 0 ? 'right' : 'left';
  // The limits belong to the sharper class: 25 is already slight, 60 a plain turn, 130 sharp and
  // 170 a uturn.
  const modifier = a < 25 ? 'straight' : a < 60 ? `slight ${side}` : a < 130 ? side : a < 170 ? `sharp ${side}` : 'uturn';
  if (step.cls === 'highway' && prev.cls !== 'highway') return { type: 'on ramp', modifier, instruction: `Take the ramp onto ${step.name}.`, bearing_before: before, bearing_after: after, location };
  if (prev.cls === 'highway' && step.cls !== 'highway') return { type: 'off ramp', modifier, instruction: `Take the exit onto ${step.name}.`, bearing_before: before, bearing_after: after, location };
  if (modifier === 'straight') return { type: 'new name', modifier, instruction: `Continue onto ${step.name}.`, bearing_before: before, bearing_after: after, location };
  return { type: 'turn', modifier, instruction: `Turn ${modifier} onto ${step.name}.`, bearing_before: before, bearing_after: after, location };
}

function encodeGeometry(line: LngLat[], format: GeometryFormat): unknown {
  const pts = line.map(r6);
  if (format === 'geojson') return { type: 'LineString', coordinates: pts };
  // The encoder takes latitude first, so the pairs are swapped here; the GeoJSON branch above must
  // keep longitude first.
  return polyline.encode(
    pts.map(([lng, lat]) => [lat, lng]),
    format === 'polyline6' ? 6 : 5,
  );
}

/**
 * Thins by index, not by shape, and keeps the last point so the line still reaches its end. With
 * 251 points k is 3: indices 0, 3 … 249 stay, plus 250, 85 points in all.
 */
function simplify(line: LngLat[]): LngLat[] {
  if (line.length <= 100) return line;
  const k = Math.ceil(line.length / 100);
  return line.filter((_, i) => i % k === 0 || i === line.length - 1);
}

export interface MapboxOptions {
  geometries: GeometryFormat;
  /**
   * 'false' is a string, so it has to be compared as text; a plain truth test would take it for
   * true.
   */
  overview: 'full' | 'simplified' | 'false';
  steps: boolean;
}

/** A Mapbox Directions v5 reply for a planned route. */
export function mapboxReply(legs: Leg[], opts: MapboxOptions) {
  const outLegs = legs.map((leg) => {
    const steps = leg.steps.map((s, i) => {
      // For the first step the index is -1 and the lookup gives undefined, so each leg opens with
      // its own depart maneuver.
      const man = maneuver(leg.steps[i - 1], s);
      return {
        intersections: [{ location: man.location, bearings: [man.bearing_after], entry: [true], out: 0, ...(i ? { in: 0 } : {}) }],
        maneuver: man,
        name: s.name,
        duration: r(s.duration, 3),
        distance: r(s.distance, 3),
        driving_side: 'right',
        weight: r(s.duration * 1.1, 3),
        mode: 'driving',
        geometry: encodeGeometry(s.line, opts.geometries),
      };
    });
    const end = r6(leg.to.location);
    // A leg without steps falls back to a line of one repeated point, for which lastBearing
    // returns 0.
    const before = Math.round(lastBearing(leg.steps[leg.steps.length - 1]?.line ?? [end, end]));
    // The arrival is an extra step of no length. Its geometry repeats the end point so that it is
    // still a line of two points.
    steps.push({
      intersections: [{ location: end, bearings: [before], entry: [true], out: 0, in: 0 }],
      maneuver: { type: 'arrive', instruction: 'You have arrived at your destination.', bearing_before: before, bearing_after: 0, location: end },
      name: leg.steps[leg.steps.length - 1]?.name ?? '',
      duration: 0,
      distance: 0,
      driving_side: 'right',
      weight: 0,
      mode: 'driving',
      geometry: encodeGeometry([end, end], opts.geometries),
    });
    // Sorts a copy, because sort works in place and the travel order of leg.steps is needed again
    // for the route line.
    const longest = [...leg.steps].sort((a, b) => b.distance - a.distance).slice(0, 2).map((s) => s.name);
    return {
      via_waypoints: [],
      admins: [{ iso_3166_1_alpha3: 'USA', iso_3166_1: 'US' }],
      weight: r(leg.duration * 1.1, 3),
      duration: r(leg.duration, 3),
      steps: opts.steps ? steps : [],
      distance: r(leg.distance, 3),
      summary: longest.join(', '),
    };
  });
  // Joins all steps into one line without doubled points: i + j is 0 only for the first step of
  // the first leg, which alone keeps its starting point.
  const line = legs.flatMap((leg, i) => leg.steps.flatMap((s, j) => (i + j === 0 ? s.line : s.line.slice(1))));
  const total = (k: 'distance' | 'duration') => legs.reduce((a, l) => a + l[k], 0);
  const routeOut: Record<string, unknown> = {
    weight_name: 'auto',
    weight: r(total('duration') * 1.1, 3),
    duration: r(total('duration'), 3),
    distance: r(total('distance'), 3),
    legs: outLegs,
  };
  if (opts.overview !== 'false') routeOut.geometry = encodeGeometry(opts.overview === 'simplified' ? simplify(line) : line, opts.geometries);
  // The first leg's start plus the end of each leg: two legs give three waypoints, with the shared
  // middle one listed once.
  const waypoints = [legs[0].from, ...legs.map((l) => l.to)].map((s) => ({ distance: r(s.offset, 3), name: s.piece.name, location: r6(s.location) }));
  return { routes: [routeOut], waypoints, code: 'Ok', uuid: crypto.randomUUID() };
}

// --- Google's legacy directions reply -------------------------------------------------

const miles = (m: number) => m * 0.000621371;
/**
 * Below a tenth of a mile the text changes to feet: 150 m is 0.093 mi and reads "492 ft", while
 * 200 m reads "0.1 mi".
 */
function distanceText(m: number): string {
  const mi = miles(m);
  return mi < 0.1 ? `${Math.round(m * 3.28084)} ft` : `${mi.toFixed(1)} mi`;
}
/**
 * Rounds to whole minutes before splitting off hours, so the rest never reaches 60. 3700 s becomes
 * 62 minutes, "1 hour 2 mins"; anything under a minute still reads "1 min".
 */
function durationText(s: number): string {
  const mins = Math.max(1, Math.round(s / 60));
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`;
  const h = Math.floor(mins / 60);
  const rest = mins % 60;
  return `${h} hour${h === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}
const latLng = (p: LngLat) => ({ lat: r(p[1], 7), lng: r(p[0], 7) });
/**
 * Uses the nearest known place within 3 km; when there is none, the text is the point itself as
 * "lat,lng".
 */
const addressNear = (p: LngLat) => {
  const place = nearby(p, 3000)[0];
  return place ? formattedAddress(place) : `${r(p[1], 6)},${r(p[0], 6)}`;
};

/**
 * Takes a single leg and shares maneuver with mapboxReply, so both replies describe the same
 * turns. Unlike that reply it adds no arrival step.
 */
export function googleReply(leg: Leg) {
  const steps = leg.steps.map((s, i) => {
    const man = maneuver(leg.steps[i - 1], s);
    const verb = man.type === 'depart' ? `Head <b>${cardinal(man.bearing_after)}</b> on` : man.type === 'turn' ? `Turn <b>${man.modifier}</b> onto` : man.type === 'on ramp' ? 'Take the ramp onto' : man.type === 'off ramp' ? 'Take the exit onto' : 'Continue onto';
    return {
      distance: { text: distanceText(s.distance), value: Math.round(s.distance) },
      duration: { text: durationText(s.duration), value: Math.round(s.duration) },
      end_location: latLng(s.line[s.line.length - 1]),
      html_instructions: `${verb} <b>${s.name}</b>`,
      polyline: { points: encodeGeometry(s.line, 'polyline') },
      start_location: latLng(s.line[0]),
      travel_mode: 'DRIVING',
      ...(man.type === 'turn' && man.modifier !== 'uturn' ? { maneuver: `turn-${man.modifier!.replace(' ', '-')}` } : {}),
    };
  });
  // The bounds are taken from this full line, while the overview polyline is thinned, so the box
  // also covers points the overview leaves out.
  const line = leg.steps.flatMap((s, j) => (j === 0 ? s.line : s.line.slice(1)));
  const lngs = line.map((p) => p[0]);
  const lats = line.map((p) => p[1]);
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK', types: ['street_address'] }, { geocoder_status: 'OK', types: ['street_address'] }],
    routes: [
      {
        bounds: { northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) }, southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) } },
        copyrights: 'Map data ©2026',
        legs: [
          {
            distance: { text: distanceText(leg.distance), value: Math.round(leg.distance) },
            duration: { text: durationText(leg.duration), value: Math.round(leg.duration) },
            end_address: addressNear(leg.to.location),
            end_location: latLng(leg.to.location),
            start_address: addressNear(leg.from.location),
            start_location: latLng(leg.from.location),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodeGeometry(simplify(line), 'polyline') },
        summary: [...leg.steps].sort((a, b) => b.distance - a.distance)[0]?.name ?? '',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
