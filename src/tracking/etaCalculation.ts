// Remaining time, arrival time and progress from the distance still to drive, plus
// two short display formats. Self-contained: reads only its arguments and the clock.
import { requireFinite } from './requireFinite';
import { log } from '../services/log';

export interface InitialRouteData {
  /** m */
  totalDistance: number;
  /** s */
  totalDuration: number;
  /** ms since the epoch */
  startTime: number;
}

export interface ETAResult {
  /** Whole seconds still to drive. */
  remainingTime: number;
  /** Whole metres still to drive. */
  remainingDistance: number;
  /** ms since the epoch */
  estimatedArrivalTime: number;
  /** 0 to 100, at most two decimals. */
  progressPercentage: number;
  coveredDistance: number;
  coveredTime: number;
}

/** About 30 miles per hour, for a route without usable totals. */
export const FALLBACK_SPEED_MPS = 13.4;
export const MIN_REMAINING_TIME_S = 60;

function zeroResult(): ETAResult {
  return { remainingTime: 0, remainingDistance: 0, estimatedArrivalTime: Date.now(), progressPercentage: 0, coveredDistance: 0, coveredTime: 0 };
}

/**
 * The route's own average speed over the distance left, never under a minute. Depends
 * only on the remaining distance and the route's totals, not on observed speed.
 */
export function calculateETAWorklet(initialData: InitialRouteData, remainingDistance: number, currentTime: number = Date.now()): ETAResult {
  try {
    const { totalDistance, totalDuration, startTime } = initialData;
    const coveredDistance = Math.max(0, totalDistance - remainingDistance);
    const elapsed = (currentTime - startTime) / 1000;
    const speed = totalDistance > 0 && totalDuration > 0 ? totalDistance / totalDuration : FALLBACK_SPEED_MPS;
    const remainingTime = Math.max(MIN_REMAINING_TIME_S, Math.round(remainingDistance / speed));
    const progress = totalDistance > 0 ? Math.min(100, Math.max(0, (coveredDistance / totalDistance) * 100)) : 0;
    return {
      remainingTime,
      remainingDistance: Math.round(remainingDistance),
      estimatedArrivalTime: currentTime + remainingTime * 1000,
      progressPercentage: Math.round(progress * 100) / 100,
      coveredDistance: Math.round(coveredDistance),
      coveredTime: Math.round(elapsed),
    };
  } catch (error) {
    log.error('Error calculating ETA:', error);
    return zeroResult();
  }
}

export function calculateAverageSpeedWorklet(coveredDistance: number, coveredTime: number): number {
  try {
    return coveredTime > 0 ? coveredDistance / coveredTime : 0;
  } catch {
    return 0;
  }
}

/** Remaining distance at the given speed; without a speed, the fallback duration. */
export function calculateDynamicETAWorklet(remainingDistance: number, currentSpeed: number, fallbackDuration = 0): ETAResult {
  try {
    const t = currentSpeed > 0 ? remainingDistance / currentSpeed : fallbackDuration;
    return {
      remainingTime: Math.round(t),
      remainingDistance: Math.round(remainingDistance),
      estimatedArrivalTime: Date.now() + t * 1000,
      progressPercentage: 0,
      coveredDistance: 0,
      coveredTime: 0,
    };
  } catch (error) {
    log.error('Error calculating dynamic ETA:', error);
    return zeroResult();
  }
}

/** "1h 2m", "2m" or "59s". */
export function formatTimeWorklet(seconds: number): string {
  try {
    const s = requireFinite(seconds);
    const hours = Math.floor(s / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    if (hours > 0) return `${hours}h ${minutes}m`;
    if (minutes > 0) return `${minutes}m`;
    return `${Math.floor(s % 60)}s`;
  } catch {
    return '0s';
  }
}

/** "999m" below a kilometre (tested before rounding), else "1.2km". */
export function formatDistanceWorklet(metres: number): string {
  try {
    const m = requireFinite(metres);
    return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
  } catch {
    return '0m';
  }
}
