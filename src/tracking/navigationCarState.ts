// The matched driver's car on its route, without React: it glides to each driver
// position with the nearby cars' bearing filter, takes its first heading from the
// route ahead, and turns toward the first stretch of every new route. The component
// forwards its inputs and redraws from `draw()` while `isAnimating()`.
import { AnimatedNumber } from './animatedNumber';
import { BearingFilter, calculateHeading, getShortestAngleDifference, getSpriteKeyForHeading, quantizeBearingForSprite, type Clock } from './bearingFilter';
import { carShape, glideCar, isCarAnimating, isCarPoint, type CarDrawing, type CarMove, type GlidingCar } from './carMarkerState';
import type { Coordinate } from './routeResponseParser';

/** Fixed ids: one map shows at most one route-following car. */
export const NAVIGATION_CAR_SOURCE_ID = 'caranimationtracking';
export const NAVIGATION_CAR_LAYER_ID = 'pointLayer';
/** A new route turns the car only when its first stretch is further than this from the sprite. */
export const ROUTE_TURN_THRESHOLD = 10;
/** After mounting, the car looks at its route once more. */
export const INITIAL_DIRECTION_DELAY_MS = 100;

/** Bearing animation length: 6 ms per degree, between 300 and 1000 ms. */
export function navigationBearingMs(absDelta: number): number {
  return Math.min(Math.max(6 * absDelta, 300), 1000);
}

type Route = readonly Coordinate[] | null | undefined;

const usable = (bearing: number | undefined): number => (typeof bearing === 'number' && Number.isFinite(bearing) ? bearing : 0);

/**
 * The first point and the next one that lies elsewhere. The point where two steps join
 * stands twice in a route, and the arrival is two equal points: a stretch of no length
 * has no heading (measured, it would read as due north).
 */
export function firstStretch(route: Route): [Coordinate, Coordinate] | null {
  if (!route || route.length < 2 || !route[0]) return null;
  const [lon, lat] = route[0];
  for (let i = 1; i < route.length; i++) {
    const p = route[i];
    if (!p) return null;
    if (p[0] !== lon || p[1] !== lat) return [route[0], p];
  }
  return null;
}

export class NavigationCarState implements GlidingCar {
  readonly filter: BearingFilter;
  readonly latitude: AnimatedNumber;
  readonly longitude: AnimatedNumber;
  readonly bearing: AnimatedNumber;
  /** The latest route given; empty when none. */
  routeData: readonly Coordinate[];
  private readonly initialBearing: number;

  constructor(
    latlngs: Coordinate,
    currentRoute?: Route,
    initialBearing?: number,
    private readonly clock: Clock = Date.now,
  ) {
    this.initialBearing = usable(initialBearing);
    this.filter = new BearingFilter(clock);
    // Drawn where it is given from the start, also at 0, 0.
    this.longitude = new AnimatedNumber(latlngs[0]);
    this.latitude = new AnimatedNumber(latlngs[1]);
    this.bearing = new AnimatedNumber(this.initialBearing);
    this.routeData = currentRoute ?? [];
    this.filter.currentSpriteBearing = quantizeBearingForSprite(this.calculateInitialDirection(this.routeData));
  }

  /** Heading of the route's first stretch; the fallback bearing without one. */
  calculateInitialDirection(route: Route): number {
    const stretch = firstStretch(route);
    return stretch ? calculateHeading(stretch[0], stretch[1]) : this.initialBearing;
  }

  /** The look at the route shortly after mounting; true when the sprite changed. */
  initializeCarDirection(): boolean {
    if (this.routeData.length < 1) return false;
    const direction = this.calculateInitialDirection(this.routeData);
    if (direction === this.filter.currentSpriteBearing) return false;
    this.filter.currentSpriteBearing = quantizeBearingForSprite(direction);
    return true;
  }

  /** Glides to the driver's new point; no reported heading. */
  updateDriverLocation(target: Coordinate | null | undefined): CarMove | null {
    if (!isCarPoint(target)) return null;
    return glideCar(this, target, undefined, navigationBearingMs, this.clock());
  }

  /** A new route ahead: the car turns toward its first stretch when that differs enough. */
  setRoute(route: Route): void {
    this.routeData = route ?? [];
    if (this.routeData.length >= 2) this.updateDirectionFromRoute(this.routeData);
  }

  // Leaves lastSpriteChangeTime and lastValidBearing alone, and replaces any transition
  // that the position update of the same change started.
  updateDirectionFromRoute(route: Route): void {
    // A route that only repeats its first point shows no direction to turn to.
    if (!firstStretch(route)) return;
    const heading = this.calculateInitialDirection(route);
    if (Math.abs(getShortestAngleDifference(this.filter.currentSpriteBearing, heading)) > ROUTE_TURN_THRESHOLD) {
      this.filter.startSpriteTransition(heading);
    }
  }

  isAnimating(): boolean {
    return isCarAnimating(this, this.clock());
  }

  /** What to draw at this frame; advances the sprite transition. */
  draw(): CarDrawing {
    const now = this.clock();
    const coordinate: Coordinate = [this.longitude.valueAt(now), this.latitude.valueAt(now)];
    const bearing = this.bearing.valueAt(now);
    // The sprite alone names the image, with no fallback to the displayed bearing.
    const icon = getSpriteKeyForHeading(this.filter.updateSpriteTransition());
    return { sourceId: NAVIGATION_CAR_SOURCE_ID, layerId: NAVIGATION_CAR_LAYER_ID, coordinate, bearing, icon, shape: carShape(coordinate, bearing, icon) };
  }
}
