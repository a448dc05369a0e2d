// Passenger-side route following: a navigation state built from a directions
// response and advanced with every driver position. Each operation returns a new
// state and never changes its input; the lists inside a state are shared with the
// states made from it, never copied. Nothing here throws.
import { calculateETAWorklet, type InitialRouteData } from './etaCalculation';
import {
  extractNavigationSteps,
  extractRouteGeometry,
  extractRouteSummary,
  getInitialCoordinates,
  type Coordinate,
  type NavigationStep,
} from './routeResponseParser';
import {
  createRouteSegmentsWorklet,
  expandRoutePointsWorklet,
  findCurrentSegmentWorklet,
  joinSegmentCoordinates,
  type RouteSegment,
} from './segmentPruning';
import { distanceToRoute, haversineDistance } from './routeGeometry';
import { buildRouteIndex, followFromSegment, nearestPointsAround, nearestSegmentAround, type RouteIndex } from './routeFollowing';
import { log } from '../services/log';

export interface NavigationState {
  fullRoute: Coordinate[];
  remainingRoute: Coordinate[];
  visibleRoute: Coordinate[];
  segments: RouteSegment[];
  steps: NavigationStep[];
  driverLocation: Coordinate;
  initialLocation: Coordinate;
  /** m */
  remainingDistance: number;
  /** s */
  remainingTime: number;
  progressPercentage: number;
  /** ms since the epoch */
  estimatedArrivalTime: number;
  initialData: InitialRouteData;
  currentSegmentIndex: number;
  currentStep: NavigationStep | null;
  nextStep: NavigationStep | null;
  isActive: boolean;
  startTime: number;
  lastUpdateTime: number;
  lastUpdateLocation: Coordinate;
  isOffRoute: boolean;
  /** m */
  offRouteThreshold: number;
  lastOnRouteLocation: Coordinate;
  /** 0 while on route. */
  offRouteStartTime: number;
  /** Segment starts and distances after each, built with the route (rebuilt when missing). */
  routeIndex?: RouteIndex;
  /** Where `remainingRoute` starts in `fullRoute`. */
  remainingOffset?: number;
}

export interface NavigationUpdateOptions {
  /** Process the position whatever its time or distance. */
  forceUpdate?: boolean;
  /** ms */
  minUpdateInterval?: number;
  /** m */
  minUpdateDistance?: number;
  allowCarMovementFirst?: boolean;
  /** ms: an on-route position sooner than this after the last processed one only moves the car. */
  carMovementDelay?: number;
}

export interface CarAnimationData {
  wayPointsRoute: Coordinate[];
  wayPointCoords: Coordinate;
  initialBearing: number;
  isOffRoute: boolean;
}

export const DEFAULT_OFF_ROUTE_THRESHOLD_M = 30;

const DEFAULT_OPTIONS: Required<NavigationUpdateOptions> = {
  forceUpdate: false,
  minUpdateInterval: 1000,
  minUpdateDistance: 15,
  allowCarMovementFirst: true,
  carMovementDelay: 500,
};

/** The suffixes of each full route made lately, by offset: states at one offset share one list. */
const suffixes = new WeakMap<Coordinate[], Map<number, Coordinate[]>>();
const SUFFIXES_KEPT = 8;

/** The full route from `offset` on: the route itself at 0, else a list made once per offset. */
export function remainingRouteOf(fullRoute: Coordinate[], offset: number): Coordinate[] {
  if (offset <= 0) return fullRoute;
  let made = suffixes.get(fullRoute);
  if (!made) suffixes.set(fullRoute, (made = new Map()));
  let route = made.get(offset);
  if (!route) {
    route = fullRoute.slice(offset);
    if (made.size >= SUFFIXES_KEPT) made.delete(made.keys().next().value as number);
    made.set(offset, route);
  }
  return route;
}

type RouteFields = Omit<NavigationState, 'remainingRoute' | 'visibleRoute'>;

/** The state's fields but its two route lists, copied without reading them (reading makes a lazy list). */
function fieldsOf(state: NavigationState): RouteFields {
  const fields = {} as Record<string, unknown>;
  for (const key of Object.keys(state)) {
    if (key !== 'remainingRoute' && key !== 'visibleRoute') fields[key] = (state as unknown as Record<string, unknown>)[key];
  }
  return fields as unknown as RouteFields;
}

/**
 * A state whose remaining (and visible) route is kept as an offset into the full route:
 * the list is only made when something reads it (the map, once per drawing), never per update.
 */
function atOffset(fields: RouteFields, offset: number): NavigationState {
  const state = { ...fields, remainingOffset: offset } as NavigationState;
  const get = () => remainingRouteOf(fields.fullRoute, offset);
  Object.defineProperty(state, 'remainingRoute', { enumerable: true, configurable: true, get });
  Object.defineProperty(state, 'visibleRoute', { enumerable: true, configurable: true, get });
  return state;
}

/** The state with some fields changed and the same remaining route, without making its list. */
function carry(state: NavigationState, changes: Partial<RouteFields>): NavigationState {
  const lazy = typeof Object.getOwnPropertyDescriptor(state, 'remainingRoute')?.get === 'function' && state.remainingOffset !== undefined;
  if (!lazy) return { ...state, ...changes, visibleRoute: state.remainingRoute };
  return atOffset({ ...fieldsOf(state), ...changes }, state.remainingOffset!);
}

export function initializePassengerNavigation(response: unknown): NavigationState | null {
  try {
    const steps = extractNavigationSteps(response);
    const geometry = extractRouteGeometry(response);
    const summary = extractRouteSummary(response);
    if (steps.length === 0 || geometry.length === 0 || !summary) {
      log.debug('❌ Invalid route data for initialization');
      return null;
    }
    const start = getInitialCoordinates(response);
    const segments = createRouteSegmentsWorklet(steps).map((segment) => ({
      ...segment,
      coordinates: expandRoutePointsWorklet(segment.coordinates),
    }));
    const fullRoute = joinSegmentCoordinates(segments);
    const startTime = Date.now();
    return {
      fullRoute,
      remainingRoute: fullRoute,
      visibleRoute: fullRoute,
      segments,
      steps,
      driverLocation: start,
      initialLocation: start,
      remainingDistance: summary.totalDistance,
      remainingTime: summary.totalDuration,
      progressPercentage: 0,
      estimatedArrivalTime: startTime + summary.totalDuration * 1000,
      initialData: { totalDistance: summary.totalDistance, totalDuration: summary.totalDuration, startTime },
      currentSegmentIndex: 0,
      currentStep: steps[0] ?? null,
      nextStep: steps[1] ?? null,
      isActive: true,
      startTime,
      lastUpdateTime: startTime,
      lastUpdateLocation: start,
      isOffRoute: false,
      offRouteThreshold: DEFAULT_OFF_ROUTE_THRESHOLD_M,
      lastOnRouteLocation: start,
      offRouteStartTime: 0,
      routeIndex: buildRouteIndex(segments),
      remainingOffset: 0,
    };
  } catch (error) {
    log.error('❌ Error initializing passenger navigation:', error);
    return null;
  }
}

/**
 * Off route when the position lies more than the threshold from every stretch of the
 * whole route (exactly the threshold is on route); passed stretches count as route.
 */
export function checkOffRouteStatus(
  position: Coordinate,
  segments: RouteSegment[] | null | undefined,
  threshold: number,
  nearSegmentIndex = 0,
): { isOffRoute: boolean; distance: number } {
  try {
    if (!segments || segments.length === 0) return { isOffRoute: false, distance: 0 };
    const distance = distanceToRoute(segments, position, nearSegmentIndex);
    return { isOffRoute: distance > threshold, distance };
  } catch (error) {
    log.debug('Error checking off-route status:', error);
    return { isOffRoute: false, distance: 0 };
  }
}

// A field left out or given as undefined takes its default.
function withDefaults(options: NavigationUpdateOptions | undefined): Required<NavigationUpdateOptions> {
  return {
    forceUpdate: options?.forceUpdate ?? DEFAULT_OPTIONS.forceUpdate,
    minUpdateInterval: options?.minUpdateInterval ?? DEFAULT_OPTIONS.minUpdateInterval,
    minUpdateDistance: options?.minUpdateDistance ?? DEFAULT_OPTIONS.minUpdateDistance,
    allowCarMovementFirst: options?.allowCarMovementFirst ?? DEFAULT_OPTIONS.allowCarMovementFirst,
    carMovementDelay: options?.carMovementDelay ?? DEFAULT_OPTIONS.carMovementDelay,
  };
}

function requirePosition(position: Coordinate): Coordinate {
  if (!Array.isArray(position) || !Number.isFinite(position[0]) || !Number.isFinite(position[1])) {
    throw new TypeError(`driver position is not a [longitude, latitude] pair: ${JSON.stringify(position)}`);
  }
  return position;
}

export function updatePassengerNavigation(
  state: NavigationState,
  position: Coordinate,
  options?: NavigationUpdateOptions,
): NavigationState {
  try {
    const driverLocation = requirePosition(position);
    const opts = withDefaults(options);
    const now = Date.now();
    const elapsed = now - state.lastUpdateTime;
    const last = state.lastUpdateLocation;
    const moved = haversineDistance(last[0], last[1], driverLocation[0], driverLocation[1]);

    if (!opts.forceUpdate && (elapsed < opts.minUpdateInterval || moved < opts.minUpdateDistance)) {
      const lazy = typeof Object.getOwnPropertyDescriptor(state, 'remainingRoute')?.get === 'function';
      return lazy ? carry(state, { driverLocation }) : { ...state, driverLocation };
    }

    const processed = { driverLocation, lastUpdateTime: now, lastUpdateLocation: driverLocation };
    // Normally the car is on or next to the stretch it was last matched to: only the few
    // segments around it are searched. Away from them the whole route is.
    const segments = state.segments;
    const routeIndex = state.routeIndex?.along ? state.routeIndex : buildRouteIndex(segments);
    const lastOffset = state.remainingOffset ?? -1;
    // The few points around the last match first; the segments around it when the car is not by them.
    const local = segments.length > 0 && lastOffset >= 0 ? nearestPointsAround(segments, routeIndex, driverLocation, lastOffset) : null;
    const near =
      local && local.distance <= state.offRouteThreshold
        ? local
        : segments.length > 0
          ? nearestSegmentAround(segments, driverLocation, state.currentSegmentIndex)
          : null;
    const onNear = near !== null && near.distance <= state.offRouteThreshold;
    const isOffRoute = !onNear && checkOffRouteStatus(driverLocation, segments, state.offRouteThreshold, state.currentSegmentIndex).isOffRoute;
    if (isOffRoute) {
      return carry(state, {
        ...processed,
        isOffRoute: true,
        // The spell keeps the time it began; the estimate stays frozen meanwhile.
        offRouteStartTime: state.isOffRoute ? state.offRouteStartTime : now,
      });
    }

    const onRoute = { ...processed, isOffRoute: false, lastOnRouteLocation: driverLocation, offRouteStartTime: 0 };
    if (opts.allowCarMovementFirst && elapsed < opts.carMovementDelay) {
      return carry(state, onRoute);
    }
    const followed =
      segments.length === 0
        ? { offset: state.fullRoute.length, remainingDistance: 0, currentSegmentIndex: 0 }
        : followFromSegment(segments, routeIndex, onNear ? near.index : findCurrentSegmentWorklet(segments, driverLocation), driverLocation, lastOffset);
    const eta = calculateETAWorklet(state.initialData, followed.remainingDistance, now);
    const index = followed.currentSegmentIndex;
    return atOffset(
      {
        ...fieldsOf(state),
        ...onRoute,
        routeIndex,
        remainingDistance: eta.remainingDistance,
        remainingTime: eta.remainingTime,
        progressPercentage: eta.progressPercentage,
        estimatedArrivalTime: eta.estimatedArrivalTime,
        currentSegmentIndex: index,
        currentStep: state.steps[index] ?? null,
        nextStep: state.steps[index + 1] ?? null,
      },
      followed.offset,
    );
  } catch (error) {
    log.error('❌ Error updating passenger navigation:', error);
    return state;
  }
}

/**
 * How much of the drawn full route the driver has passed, 0 to 1: the map draws the
 * remaining route as the full one trimmed by this, so no list is made per position.
 */
export function passedRouteFraction(state: NavigationState): number {
  const offset = state.remainingOffset ?? 0;
  const along = state.routeIndex?.along;
  if (offset <= 0 || !along || along.length < 2) return 0;
  const total = along[along.length - 1];
  if (offset >= along.length) return 1;
  return total > 0 ? along[offset] / total : 0;
}

/**
 * What the route-following car marker needs; its first heading comes from the route.
 * `ahead` limits the route to its first points (the car reads only its first stretch).
 */
export function getCarAnimationData(state: NavigationState, ahead?: number): CarAnimationData {
  try {
    const offset = state.remainingOffset;
    return {
      wayPointsRoute: ahead !== undefined && offset !== undefined ? state.fullRoute.slice(offset, offset + ahead) : state.visibleRoute,
      wayPointCoords: state.driverLocation,
      initialBearing: 0,
      isOffRoute: state.isOffRoute,
    };
  } catch (error) {
    log.error('Error reading car animation data:', error);
    return { wayPointsRoute: [], wayPointCoords: [0, 0], initialBearing: 0, isOffRoute: false };
  }
}

export function getVisibleRouteForRendering(state: NavigationState): Coordinate[] {
  try {
    return state.visibleRoute;
  } catch (error) {
    log.error('Error reading visible route:', error);
    return [];
  }
}

export function stopPassengerNavigation(state: NavigationState): NavigationState {
  if (!state) {
    log.error('Error stopping passenger navigation: no state');
    return state;
  }
  return { ...state, isActive: false };
}
