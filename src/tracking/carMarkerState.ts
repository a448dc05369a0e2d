// Everything a nearby driver's car marker decides, without React: where the car is
// shown (mid-glide too), which realtime messages move it, the heading through the
// bearing filter, and what to draw. The component owns one instance, forwards its
// inputs, and redraws from `draw()` while `isAnimating()`.
import { featureCollection, point } from '@turf/helpers';
import type { FeatureCollection, Point } from 'geojson';

import { AnimatedNumber, ease, easeOutQuad, type Glide } from './animatedNumber';
import {
  BearingFilter,
  calculateHeading,
  getShortestAngleDifference,
  getSpriteKeyForHeading,
  haversineMeters,
  normalizeBearing,
  quantizeBearingForSprite,
  type Clock,
} from './bearingFilter';
import type { Coordinate } from './routeResponseParser';

export type DriverId = number | string;

/** The fields of a nearby-driver record that the marker reads. */
export interface NearbyDriver {
  Id: DriverId;
  Latitude?: number;
  Longitude?: number;
  Location?: { Latitude?: number; Longitude?: number } | null;
  Heading?: unknown;
  [key: string]: unknown;
}

/** A realtime message as delivered to the screen; only "DriverLocationUpdate" is read. */
export interface MarkerMessage {
  MessageType?: unknown;
  Data?: unknown;
  [key: string]: unknown;
}

export const POSITION_ANIMATION_MS = 1500;
/** Symbol size (image scale) by zoom level, interpolated linearly between stops. */
export const CAR_ICON_SIZE_STOPS: readonly [zoom: number, size: number][] = [
  [0, 0.012],
  [10, 0.045],
  [15, 0.065],
  [20, 0.09],
];
export const CAR_LAYER_MIN_ZOOM = 1;
export const CAR_LAYER_MAX_ZOOM = 25;

export interface CarMove {
  /** True when the car took its first position at once, without a glide. */
  placed: boolean;
  /** The glide of latitude and longitude, both over the same time and curve. */
  latitude: Glide | null;
  longitude: Glide | null;
  bearing: Glide | null;
  /** The sprite bearing the filter chose for this position. */
  spriteBearing: number;
}

export interface CarDrawing {
  sourceId: string;
  layerId: string;
  coordinate: Coordinate;
  /** The drawn heading, degrees. */
  bearing: number;
  icon: string;
  shape: FeatureCollection<Point, { bearing: number; icon: string }>;
}

/** A usable coordinate: a finite number other than exactly 0. */
function isCoordinateValue(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** [longitude, latitude] from the record's top level, else from its `Location`. */
export function driverRecordPosition(record: NearbyDriver | null | undefined): Coordinate | null {
  if (!record) return null;
  if (isCoordinateValue(record.Latitude) && isCoordinateValue(record.Longitude)) return [record.Longitude, record.Latitude];
  const location = record.Location;
  if (location && isCoordinateValue(location.Latitude) && isCoordinateValue(location.Longitude)) return [location.Longitude, location.Latitude];
  return null;
}

/** The driver record of a "DriverLocationUpdate" for this driver; null for any other message. */
export function driverUpdateFor(message: MarkerMessage | null | undefined, driverId: DriverId): NearbyDriver | null {
  if (!message || !message.MessageType || message.MessageType !== 'DriverLocationUpdate') return null;
  const driver = (message.Data as { Driver?: NearbyDriver } | null | undefined)?.Driver;
  return driver && driver.Id === driverId ? driver : null;
}

/** Bearing animation length: 6 ms per degree, at least 400 ms. */
export function bearingAnimationMs(absDelta: number): number {
  return Math.max(6 * absDelta, 400);
}

/** A point a car can move to: two usable coordinates. */
export function isCarPoint(target: Coordinate | null | undefined): target is Coordinate {
  return Array.isArray(target) && target.length >= 2 && isCoordinateValue(target[0]) && isCoordinateValue(target[1]);
}

/** The displayed values of a car and the filter that picks its sprite. */
export interface GlidingCar {
  readonly latitude: AnimatedNumber;
  readonly longitude: AnimatedNumber;
  readonly bearing: AnimatedNumber;
  readonly filter: BearingFilter;
}

/**
 * Moves a shown car to the target: the heading from the movement (or the reported one
 * for a short move that agrees with it) goes through the bearing filter; position and
 * bearing glide from where they stand now. Null when the car is already there.
 */
export function glideCar(car: GlidingCar, target: Coordinate, reportedHeading: number | undefined, bearingMs: (absDelta: number) => number, now: number): CarMove | null {
  const q: Coordinate = [car.longitude.valueAt(now), car.latitude.valueAt(now)];
  if (target[0] === q[0] && target[1] === q[1]) return null;

  const distance = haversineMeters(q[1], q[0], target[1], target[0]);
  const speed = distance / 1; // reports taken as one second apart
  let heading = calculateHeading(q, target);
  if (distance < 3 && typeof reportedHeading === 'number' && reportedHeading > 0) {
    const n = normalizeBearing(reportedHeading);
    if (n > 0 && Math.abs(getShortestAngleDifference(heading, n)) < 60) heading = n;
  }
  const spriteBearing = car.filter.getSmoothedBearing(heading, speed, distance);

  const latitude = car.latitude.animateTo(target[1], POSITION_ANIMATION_MS, ease, now);
  const longitude = car.longitude.animateTo(target[0], POSITION_ANIMATION_MS, ease, now);
  let bearing: Glide | null = null;
  const shown = car.bearing.valueAt(now);
  const delta = Math.abs(getShortestAngleDifference(shown, spriteBearing));
  if (delta > 5 && car.filter.bearingConfidence > 0.5) {
    // By plain numbers from where the value stands: 350 to 10 passes 180.
    bearing = car.bearing.animateTo(spriteBearing, bearingMs(delta), easeOutQuad, now);
  }
  return { placed: false, latitude, longitude, bearing, spriteBearing };
}

/** True while any displayed value glides or the sprite is changing. */
export function isCarAnimating(car: GlidingCar, now: number): boolean {
  return car.latitude.isRunning(now) || car.longitude.isRunning(now) || car.bearing.isRunning(now) || car.filter.spriteTransitionInProgress;
}

/** The map source of one car: a single point carrying its drawn heading and sprite key. */
export function carShape(coordinate: Coordinate, bearing: number, icon: string): CarDrawing['shape'] {
  return featureCollection([point(coordinate, { bearing, icon })]);
}

/** A reported heading that can start the car: above 0 and at most 360. */
function startingHeading(heading: unknown): number {
  return typeof heading === 'number' && heading > 0 && heading <= 360 ? heading : 0;
}

export class CarMarkerState {
  readonly markerId: string;
  readonly filter: BearingFilter;
  readonly latitude = new AnimatedNumber(0);
  readonly longitude = new AnimatedNumber(0);
  readonly bearing = new AnimatedNumber(0);
  shouldRender = false;
  private positioned = false;

  constructor(
    readonly activeCarId: DriverId,
    private readonly clock: Clock = Date.now,
    random: () => number = Math.random,
  ) {
    this.markerId = `driver_marker_${clock()}_${random().toString(36).substring(2, 11)}`;
    this.filter = new BearingFilter(clock);
  }

  /** On mounting: the record's position and heading at once, then the current message. */
  trackDriverLocation(driverData: NearbyDriver | null | undefined, receiver?: MarkerMessage | null): CarMove | null {
    const position = driverRecordPosition(driverData);
    let move: CarMove | null = null;
    if (position) move = this.place(position, driverData?.Heading);
    if (receiver) move = this.processWebSocketMessage(receiver) ?? move;
    return move;
  }

  /** Moves the car on a "DriverLocationUpdate" for this driver; ignores everything else. */
  processWebSocketMessage(message: MarkerMessage | null | undefined): CarMove | null {
    const driver = driverUpdateFor(message, this.activeCarId);
    if (!driver || !driver.Location) return null;
    this.shouldRender = true;
    const { Latitude, Longitude } = driver.Location;
    return this.updateDriverLocation([Longitude as number, Latitude as number], typeof driver.Heading === 'number' ? driver.Heading : undefined);
  }

  /** Glides to the point; the heading goes through the bearing filter. */
  updateDriverLocation(target: Coordinate | null | undefined, reportedHeading?: number): CarMove | null {
    if (!isCarPoint(target)) return null;
    // Without a previous position there is nothing to measure or glide from.
    if (!this.positioned) return this.place(target, reportedHeading);
    return glideCar(this, target, reportedHeading, bearingAnimationMs, this.clock());
  }

  /** First position: set at once, with the reported heading as the first reference. */
  private place(position: Coordinate, heading: unknown): CarMove {
    const initial = startingHeading(heading);
    if (initial > 0) {
      this.filter.currentSpriteBearing = quantizeBearingForSprite(initial);
      this.filter.lastValidBearing = initial;
    }
    this.longitude.setValue(position[0]);
    this.latitude.setValue(position[1]);
    this.bearing.setValue(initial);
    this.positioned = true;
    this.shouldRender = true;
    return { placed: true, latitude: null, longitude: null, bearing: null, spriteBearing: this.filter.currentSpriteBearing };
  }

  /** The displayed values now, mid-glide included. */
  getDisplayed(): { latitude: number; longitude: number; bearing: number; shouldRender: boolean } {
    const now = this.clock();
    return { latitude: this.latitude.valueAt(now), longitude: this.longitude.valueAt(now), bearing: this.bearing.valueAt(now), shouldRender: this.shouldRender };
  }

  isAnimating(): boolean {
    return isCarAnimating(this, this.clock());
  }

  /** What to draw at this frame, or null while hidden; advances the sprite transition. */
  draw(): CarDrawing | null {
    const { latitude, longitude, bearing, shouldRender } = this.getDisplayed();
    if (!shouldRender || latitude === 0 || longitude === 0) return null;
    const sprite = this.filter.updateSpriteTransition();
    const heading = sprite !== 0 ? sprite : bearing;
    const icon = getSpriteKeyForHeading(heading);
    const coordinate: Coordinate = [longitude, latitude];
    return {
      sourceId: `point_${this.markerId}`,
      layerId: `pointLayer_${this.markerId}`,
      coordinate,
      bearing: heading,
      icon,
      shape: carShape(coordinate, heading, icon),
    };
  }
}
