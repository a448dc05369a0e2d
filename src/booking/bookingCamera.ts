// The booking map's camera inputs and the refit of a live ride's camera to what
// is left of the driver's route.
import type { Bounds, CameraPadding, CameraStop, Position } from '../platform/map/types';
import { log } from '../services/log';

export const SNAP_POINTS = {
  fareSheet: ['40%', '60%', '80%'],
  confirmSheet: ['35%', '35%'],
  paymentSheet: ['50%', '50%'],
  rideSheet: ['42%', '60%'],
} as const;

export const DEFAULT_ZOOM = 14;
/** Zoomed in at least this far, the passenger is looking closely: the camera stays. */
export const CLOSE_ZOOM = 15.65;
const METRES_TO_MILES = 0.000621371;

const isPosition = (p: unknown): p is Position => Array.isArray(p) && p.length === 2;

/** Bounds with both corners as two-element positions. */
export const usableBounds = (b: Partial<Bounds> | null | undefined): b is Bounds => !!b && isPosition(b.ne) && isPosition(b.sw);

/** The live ride's bounds while set; else the route's; else none. */
export function cameraBoundsOf(rideCameraBounds: Partial<Bounds> | null, routeBounds: Bounds[] | null): Bounds | null {
  if (rideCameraBounds?.ne && rideCameraBounds.sw) return rideCameraBounds as Bounds;
  const route = routeBounds?.[0];
  return usableBounds(route) ? route : null;
}

/** Room for the sheet at the bottom: more while the fare sheet is raised, before a ride. */
export function cameraPaddingOf(windowHeight: number, rideLoaded: boolean, sheetIndex: number): CameraPadding {
  const share = !rideLoaded && (sheetIndex === 1 || sheetIndex === 2) ? 0.6 : 0.4;
  return { paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: share * windowHeight };
}

/** The centre while no bounds are known: the screen's centre, else the trip's pickup when it has coordinates. */
export function cameraCenterOf(cameraCenter: Position | null, pickup: { latitude: number; longitude: number }): Position | null {
  if (cameraCenter) return cameraCenter;
  return pickup.latitude && pickup.longitude ? [pickup.longitude, pickup.latitude] : null;
}

/**
 * What the map's declarative camera is given. While the passenger places the pickup
 * pin, nothing: the pin marks the map's centre, and the bounds of the route drawn for
 * each dropped pin must not pull the map away from under it. Otherwise the bounds with
 * the insets, else the centre at the default zoom.
 */
export function bookingCameraStop(confirmingPickup: boolean, bounds: Bounds | null, padding: CameraPadding, center: Position | null): CameraStop {
  if (confirmingPickup) return {};
  if (bounds) return { bounds, padding, animationMode: 'flyTo', animationDuration: 1000 };
  return { padding, centerCoordinate: center ?? undefined, zoomLevel: DEFAULT_ZOOM, animationMode: 'flyTo', animationDuration: 500 };
}

/** [west, south, east, north] of the points; none for no points. */
export function calculateBoundingBox(points: Position[] | null | undefined): [number, number, number, number] | null {
  if (!points || points.length === 0) return null;
  let [w, s] = points[0];
  let [e, n] = points[0];
  for (const [lng, lat] of points) {
    w = Math.min(w, lng);
    e = Math.max(e, lng);
    s = Math.min(s, lat);
    n = Math.max(n, lat);
  }
  return [w, s, e, n];
}

export interface BoundsMemory {
  lastBoundsMiles: number | null;
  lastBoundsTime: number;
  isMapTouched: boolean;
}

/** What a refit recorded: the distance and time, and the new ride bounds unless the camera stays. */
export interface BoundsFit {
  lastBoundsMiles: number;
  lastBoundsTime: number;
  rideCameraBounds?: Bounds;
}

export interface BoundsUpdaterDeps {
  now: () => number;
  /** The map's current zoom. */
  getZoom: () => Promise<number>;
  memory: () => BoundsMemory;
  onFit: (fit: BoundsFit) => void;
}

const BURST_MS = 300;
const SMALL_MILES = 0.01;
const SOON_MS = 2000;

/**
 * `update` refits the camera to the remaining route: at most once per 300 ms burst
 * (the last call acts), not at all for a change under 0.01 mile within 2 s, and
 * never while the passenger has zoomed in or touched the map. A burst ends 300 ms
 * after its first call: positions arriving faster than that must not put the
 * refit off for ever.
 */
export function createBoundsUpdater(deps: BoundsUpdaterDeps) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: { route: Position[] | (() => Position[]); miles: number; now: number; touched: boolean } | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    latest = null;
  };
  /** The route may be given as a function: it is then read only when the camera refits. */
  function update(remainingRoute: Position[] | (() => Position[]) | null | undefined, remainingDistance: number): void {
    try {
      if (!remainingRoute || (typeof remainingRoute !== 'function' && remainingRoute.length < 2)) return;
      const miles = remainingDistance * METRES_TO_MILES;
      const now = deps.now();
      const { lastBoundsMiles, lastBoundsTime, isMapTouched } = deps.memory();
      if (lastBoundsMiles !== null && Math.abs(miles - lastBoundsMiles) < SMALL_MILES && now - lastBoundsTime < SOON_MS) return;
      latest = { route: remainingRoute, miles, now, touched: isMapTouched };
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        const last = latest;
        latest = null;
        if (!last) return;
        const route = typeof last.route === 'function' ? last.route() : last.route;
        if (route.length >= 2) void fit(route, last.miles, last.now, last.touched);
      }, BURST_MS);
    } catch (error) {
      log.debug('Error updating bounds:', error);
    }
  }
  async function fit(route: Position[], miles: number, now: number, touched: boolean): Promise<void> {
    try {
      if ((await deps.getZoom()) >= CLOSE_ZOOM) {
        deps.onFit({ lastBoundsMiles: miles, lastBoundsTime: now });
        return;
      }
      const box = calculateBoundingBox(route);
      if (!box) {
        log.debug('Could not calculate bounding box');
        return;
      }
      if (!touched) deps.onFit({ lastBoundsMiles: miles, lastBoundsTime: now, rideCameraBounds: { ne: [box[2], box[3]], sw: [box[0], box[1]] } });
    } catch (error) {
      log.debug('Error in throttled bounds update:', error);
    }
  }
  return { update, cancel };
}
