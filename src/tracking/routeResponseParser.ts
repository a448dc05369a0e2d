// Reads a Mapbox Directions response (GeoJSON geometries, step details) into what
// route following builds its state from, plus the arrival display formats.
// Nothing here throws: every reader falls back to an empty value.
import { requireFinite } from './requireFinite';
import { log } from '../services/log';

/** [longitude, latitude] in degrees. */
export type Coordinate = [number, number];

export interface DirectionsManeuver {
  instruction?: string;
  type?: string;
  modifier?: string;
  bearing_after?: number;
  bearing_before?: number;
  location?: Coordinate;
  [key: string]: unknown;
}

export interface DirectionsStep {
  maneuver?: DirectionsManeuver;
  name?: string;
  distance?: number;
  duration?: number;
  geometry?: { type?: string; coordinates?: Coordinate[] } | string;
  voiceInstructions?: unknown[];
  bannerInstructions?: unknown[];
  intersections?: unknown[];
  speedLimitUnit?: string;
  speedLimitSign?: string;
  [key: string]: unknown;
}

export interface DirectionsRoute {
  legs?: { steps?: DirectionsStep[]; [key: string]: unknown }[];
  geometry?: { type?: string; coordinates?: Coordinate[] } | string;
  distance?: number;
  duration?: number;
  weight?: number;
  weight_typical?: number;
  duration_typical?: number;
  [key: string]: unknown;
}

export interface DirectionsResponse {
  routes?: DirectionsRoute[];
  [key: string]: unknown;
}

export interface NavigationManeuver {
  type: string;
  instruction: string;
  modifier?: string;
  bearing_after: number;
  bearing_before: number;
  location: Coordinate;
}

export interface NavigationStep {
  index: number;
  instruction: string;
  name: string;
  distance: number;
  duration: number;
  geometry: Coordinate[];
  maneuver: NavigationManeuver;
  voiceInstructions: unknown[];
  bannerInstructions: unknown[];
  intersections: unknown[];
  speedLimitUnit: string;
  speedLimitSign: string;
}

export interface RouteSummary {
  totalDistance: number;
  totalDuration: number;
  weight: number;
  weightTypical: number;
  durationTypical: number;
}

function firstRoute(response: unknown): DirectionsRoute | undefined {
  const routes = (response as DirectionsResponse | null | undefined)?.routes;
  return Array.isArray(routes) ? routes[0] : undefined;
}

// An encoded polyline text has no coordinates and reads as empty.
function lineCoordinates(geometry: DirectionsStep['geometry']): Coordinate[] {
  const coordinates = typeof geometry === 'object' && geometry ? geometry.coordinates : undefined;
  return Array.isArray(coordinates) ? coordinates : [];
}

function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) && value.length > 0 ? value : [];
}

function toNavigationStep(step: DirectionsStep, index: number): NavigationStep {
  const m = step.maneuver ?? {};
  return {
    index,
    instruction: m.instruction || '',
    name: step.name || '',
    distance: step.distance || 0,
    duration: step.duration || 0,
    geometry: lineCoordinates(step.geometry),
    maneuver: {
      type: m.type || '',
      instruction: m.instruction || '',
      modifier: m.modifier,
      bearing_after: m.bearing_after || 0,
      bearing_before: m.bearing_before || 0,
      location: m.location || [0, 0],
    },
    voiceInstructions: listOrEmpty(step.voiceInstructions),
    bannerInstructions: listOrEmpty(step.bannerInstructions),
    intersections: listOrEmpty(step.intersections),
    speedLimitUnit: step.speedLimitUnit || 'km/h',
    speedLimitSign: step.speedLimitSign || '',
  };
}

/** Every step of the first route, all legs flattened in order. */
export function extractNavigationSteps(response: unknown): NavigationStep[] {
  try {
    const route = firstRoute(response);
    if (!route || !Array.isArray(route.legs)) {
      log.warn('Invalid route data structure');
      return [];
    }
    const steps: NavigationStep[] = [];
    for (const leg of route.legs) {
      if (!leg || !Array.isArray(leg.steps)) continue;
      for (const step of leg.steps) steps.push(toNavigationStep(step ?? {}, steps.length));
    }
    return steps;
  } catch (error) {
    log.error('Error extracting navigation steps:', error);
    return [];
  }
}

/** The first route's whole geometry as [longitude, latitude] pairs. */
export function extractRouteGeometry(response: unknown): Coordinate[] {
  try {
    const route = firstRoute(response);
    if (!route || !route.geometry) {
      log.warn('Invalid route geometry');
      return [];
    }
    return lineCoordinates(route.geometry);
  } catch (error) {
    log.error('Error extracting route geometry:', error);
    return [];
  }
}

export function extractRouteSummary(response: unknown): RouteSummary | null {
  try {
    const route = firstRoute(response);
    if (!route) {
      log.warn('Invalid route summary');
      return null;
    }
    return {
      totalDistance: route.distance || 0,
      totalDuration: route.duration || 0,
      weight: route.weight || 0,
      weightTypical: route.weight_typical || 0,
      durationTypical: route.duration_typical || 0,
    };
  } catch (error) {
    log.error('Error extracting route summary:', error);
    return null;
  }
}

/** A fresh pair holding the route's first point; [0, 0] without one. */
export function getInitialCoordinates(response: unknown): Coordinate {
  try {
    const first = extractRouteGeometry(response)[0];
    return first ? [first[0], first[1]] : [0, 0];
  } catch (error) {
    log.error('Error getting initial coordinates:', error);
    return [0, 0];
  }
}

/** Time of day of the instant in the device's locale and time zone, e.g. "09:41" or "09:41 AM". */
export function formatETATime(instant: number): string {
  try {
    // Built per call so that a change of the device's zone or locale shows at once.
    return new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(requireFinite(instant));
  } catch {
    return '--:--';
  }
}

const FEET_PER_METRE = 3.28084;
const FEET_PER_MILE = 5280;

/** Feet below a tenth of a mile ("525ft"), miles with one decimal above ("1.2mi"). */
export function formatEtaDistance(metres: number): string {
  try {
    const feet = requireFinite(metres) * FEET_PER_METRE;
    if (feet < FEET_PER_MILE / 10) return `${Math.round(feet)}ft`;
    return `${(feet / FEET_PER_MILE).toFixed(1)}mi`;
  } catch {
    return '0ft';
  }
}

/** Whole minutes, never below one ("1m", "8m", "1h 2m"). */
export function formatEtaDuration(seconds: number): string {
  try {
    const s = requireFinite(seconds);
    const hours = Math.floor(s / 3600);
    const minutes = Math.max(1, Math.floor((s % 3600) / 60));
    return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
  } catch {
    return '1m';
  }
}
