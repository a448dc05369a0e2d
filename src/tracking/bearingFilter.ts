// Heading of a moving car for its sprite: each estimate is weighed by a confidence
// from speed, distance and recent history, averaged on the circle over the last five,
// tested for turns, and shown as one of sixteen car images 22.5 degrees apart. The
// sprite changes through an eased transition, at most once per 200 ms. The clock is
// injected; nothing here draws or reads the device.
import turfBearing from '@turf/bearing';

import type { Coordinate } from './routeResponseParser';
import { haversineDistance } from './routeGeometry';

export type Clock = () => number;

export interface BearingHistoryEntry {
  bearing: number;
  confidence: number;
  timestamp: number;
}

export const BEARING_CONFIDENCE_THRESHOLD = 0.3;
export const BEARING_HISTORY_SIZE = 5;
export const BEARING_CHANGE_THRESHOLD = 15;
export const TURN_SPRITE_UPDATE_THRESHOLD = 12;
export const TURN_DETECTION_THRESHOLD = 10;
export const TURN_COMPLETION_THRESHOLD = 5;
export const TURN_TIMEOUT = 3000;
export const MIN_SPEED_FOR_BEARING_CHANGE = 1;
export const MIN_DISTANCE_FOR_BEARING = 2;
export const minSpriteChangeInterval = 200;
export const spriteTransitionDuration = 800;
export const bearingStuckThreshold = 5000;

/** Estimates further than this from the reference are taken for noise, at first. */
export const BEARING_JUMP_LIMIT = 150;
const RETARGET_LIMIT = 15;
const SNAP_LIMIT = 5;
const HISTORY_BONUS_WINDOW = 5000;
const HISTORY_FADE = 10000;
const SPRITE_STEP = 22.5;

/** "car_0000" … "car_3375": the heading in tenths of a degree. */
export const SPRITE_KEYS: readonly string[] = Array.from({ length: 16 }, (_, i) => `car_${String(i * 225).padStart(4, '0')}`);

/** Metres; latitude first. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return haversineDistance(lon1, lat1, lon2, lat2);
}

/** Initial great-circle bearing from one [longitude, latitude] to another, in [0, 360). */
export function calculateHeading(from: Coordinate, to: Coordinate): number {
  return (turfBearing(from, to) + 360) % 360;
}

/** b − a taken the short way, in [-180, 180]; positive is clockwise. */
export function getShortestAngleDifference(from: number, to: number): number {
  let d = to - from;
  if (!Number.isFinite(d)) return d;
  while (d > 180) d -= 360;
  while (d < -180) d += 360;
  return d;
}

export function normalizeBearing(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const r = value % 360;
  const n = r < 0 ? r + 360 : r;
  // A tiny negative remainder plus 360 can round up to 360 itself; -0 reads as 0.
  return n >= 360 || n === 0 ? 0 : n;
}

/** Nearest multiple of 22.5, halves up: 0, 22.5, …, 337.5 or 360. */
export function quantizeBearingForSprite(bearing: number): number {
  const r = bearing % 360;
  const b = r < 0 ? r + 360 : r;
  return Math.round(b / SPRITE_STEP) * SPRITE_STEP;
}

export function getSpriteKeyForHeading(heading: number): string {
  const tenths = Math.round(quantizeBearingForSprite(heading) * 10) % 3600;
  return `car_${String(Number.isFinite(tenths) ? tenths : 0).padStart(4, '0')}`;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(2 - 2 * t, 3) / 2;
}

function speedTenths(speed: number): number {
  if (speed > 5) return 4;
  if (speed > 2) return 3;
  if (speed > 1) return 2;
  return 1;
}

function distanceTenths(distance: number): number {
  if (distance > 10) return 4;
  if (distance > 5) return 3;
  if (distance > 3) return 2;
  return 1;
}

export class BearingFilter {
  bearingHistory: BearingHistoryEntry[] = [];
  currentSpriteBearing = 0;
  /** Reference for the jump test and turn detection; 0 means none yet. */
  lastValidBearing = 0;
  bearingConfidence = 0;
  isTurning = false;
  turnStartTime = 0;
  lastBearingUpdateTime: number;
  spriteTransitionInProgress = false;
  spriteTransitionStartTime = 0;
  previousSpriteBearing = 0;
  targetSpriteBearing = 0;
  lastSpriteChangeTime = 0;
  /** When the current run of estimates refused by the jump test began; null when none. */
  jumpRefusedSince: number | null = null;

  constructor(private readonly clock: Clock = Date.now) {
    this.lastBearingUpdateTime = clock();
  }

  /**
   * Whole tenths from speed, distance and recent history, summed as integers so that
   * the threshold comparisons are exact (0.4 + 0.3 is 0.7, not above it).
   */
  calculateBearingConfidence(speed: number, distance: number): number {
    const now = this.clock();
    let recent = 0;
    for (const entry of this.bearingHistory) if (now - entry.timestamp < HISTORY_BONUS_WINDOW) recent++;
    const tenths = speedTenths(speed) + distanceTenths(distance) + Math.min(recent, 2);
    return Math.min(tenths, 10) / 10;
  }

  /** The sprite bearing to show after taking this estimate into account. */
  getSmoothedBearing(bearing: number, speed: number, distance: number): number {
    if (typeof bearing !== 'number' || !Number.isFinite(bearing) || bearing < 0 || bearing > 360) return this.currentSpriteBearing;
    const confidence = this.calculateBearingConfidence(speed, distance);
    this.bearingConfidence = confidence;
    if (confidence < BEARING_CONFIDENCE_THRESHOLD) return this.currentSpriteBearing;
    if (!this.passesJumpTest(bearing)) return this.currentSpriteBearing;

    const wasTurning = this.isTurning;
    const turning = this.detectTurn(bearing, speed, confidence);
    this.bearingHistory = [...this.bearingHistory, { bearing, confidence, timestamp: this.clock() }].slice(-BEARING_HISTORY_SIZE);
    const target = this.calculateWeightedAverageBearing(this.bearingHistory);
    const threshold = turning ? TURN_SPRITE_UPDATE_THRESHOLD : wasTurning ? 0 : BEARING_CHANGE_THRESHOLD;

    let now = this.clock();
    if (
      speed > MIN_SPEED_FOR_BEARING_CHANGE &&
      distance > MIN_DISTANCE_FOR_BEARING &&
      Math.abs(getShortestAngleDifference(this.currentSpriteBearing, target)) > threshold &&
      now - this.lastSpriteChangeTime >= minSpriteChangeInterval
    ) {
      if (this.spriteTransitionInProgress) {
        if (Math.abs(getShortestAngleDifference(this.targetSpriteBearing, target)) > RETARGET_LIMIT) {
          this.targetSpriteBearing = target;
          this.lastSpriteChangeTime = now;
        }
      } else {
        this.startSpriteTransition(target);
        this.lastSpriteChangeTime = now;
      }
      this.lastValidBearing = bearing;
      this.lastBearingUpdateTime = now;
    }

    now = this.clock();
    if (now - this.lastBearingUpdateTime > bearingStuckThreshold && Math.abs(getShortestAngleDifference(this.currentSpriteBearing, target)) > SNAP_LIMIT) {
      this.currentSpriteBearing = target;
      this.lastValidBearing = bearing;
      this.lastBearingUpdateTime = now;
    }
    return this.updateSpriteTransition();
  }

  /**
   * An estimate far from the reference is refused as noise; but once such estimates
   * have kept coming for bearingStuckThreshold (a U-turn), the new heading is taken
   * and the history of the old one dropped. Every refused estimate lies within 60
   * degrees of the others (all more than 150 from the reference), so a run of them
   * agrees on the new heading.
   */
  private passesJumpTest(bearing: number): boolean {
    if (!(this.lastValidBearing > 0) || Math.abs(getShortestAngleDifference(this.lastValidBearing, bearing)) <= BEARING_JUMP_LIMIT) {
      this.jumpRefusedSince = null;
      return true;
    }
    const now = this.clock();
    if (this.jumpRefusedSince === null) this.jumpRefusedSince = now;
    if (now - this.jumpRefusedSince < bearingStuckThreshold) return false;
    this.jumpRefusedSince = null;
    this.bearingHistory = [];
    if (this.isTurning) this.endTurn();
    this.lastValidBearing = bearing;
    return true;
  }

  /** True while a turn is under way. */
  detectTurn(bearing: number, speed: number, confidence: number): boolean {
    if (this.lastValidBearing === 0) {
      this.lastValidBearing = bearing;
      return false;
    }
    const delta = getShortestAngleDifference(this.lastValidBearing, bearing);
    const a = Math.abs(delta);
    if (this.isTurning && this.clock() - this.turnStartTime > TURN_TIMEOUT) {
      this.endTurn();
      return false;
    }
    if (!this.isTurning) {
      if ((a > TURN_DETECTION_THRESHOLD && speed > 0.5) || (a > 5 && speed > 1 && confidence > 0.7)) {
        this.startTurn(bearing, delta);
        return true;
      }
      return false;
    }
    if (a < TURN_COMPLETION_THRESHOLD && speed > 1) {
      this.endTurn();
      return false;
    }
    return true;
  }

  // The bearing and signed difference name the turn; only its start time is kept.
  startTurn(_bearing: number, _difference: number): void {
    this.isTurning = true;
    this.turnStartTime = this.clock();
  }

  endTurn(): void {
    this.isTurning = false;
    this.turnStartTime = 0;
  }

  /** Circular mean weighted by confidence, fading to nothing over 10 s. */
  calculateWeightedAverageBearing(history: readonly BearingHistoryEntry[] = this.bearingHistory): number {
    const now = this.clock();
    let total = 0;
    let x = 0;
    let y = 0;
    for (const entry of history) {
      const w = entry.confidence * Math.max(0, 1 - (now - entry.timestamp) / HISTORY_FADE);
      const r = (entry.bearing * Math.PI) / 180;
      total += w;
      x += w * Math.cos(r);
      y += w * Math.sin(r);
    }
    if (total <= 0) return 0;
    x /= total;
    y /= total;
    if (x === 0 && y === 0) return 0;
    const mean = (Math.atan2(y, x) * 180) / Math.PI;
    return mean < 0 ? mean + 360 : mean;
  }

  startSpriteTransition(target: number): void {
    this.previousSpriteBearing = this.currentSpriteBearing;
    this.targetSpriteBearing = quantizeBearingForSprite(target);
    this.spriteTransitionInProgress = true;
    this.spriteTransitionStartTime = this.clock();
  }

  /** Moves the sprite the short way in 22.5-degree steps, slow at both ends. */
  updateSpriteTransition(): number {
    if (!this.spriteTransitionInProgress) return this.currentSpriteBearing;
    const p = Math.min((this.clock() - this.spriteTransitionStartTime) / spriteTransitionDuration, 1);
    if (p >= 1) {
      this.spriteTransitionInProgress = false;
      this.currentSpriteBearing = this.targetSpriteBearing;
    } else {
      const delta = getShortestAngleDifference(this.previousSpriteBearing, this.targetSpriteBearing);
      this.currentSpriteBearing = quantizeBearingForSprite((this.previousSpriteBearing + delta * easeInOutCubic(p) + 360) % 360);
    }
    return this.currentSpriteBearing;
  }
}
