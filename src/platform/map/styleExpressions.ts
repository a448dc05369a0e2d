// Builders for the style expressions of the map adapter, and their evaluation
// where the browser draws the map itself.
import type { FeatureValue, ProgressGradient, ZoomInterpolation, ZoomNumber } from './types';

/** A value interpolated linearly between [zoom, value] stops, held flat outside them. */
export function interpolateByZoom(stops: [number, number][]): ZoomInterpolation {
  return ['interpolate', ['linear'], ['zoom'], ...stops.flat()];
}

/** A colour interpolated linearly between [progress, colour] stops along a line. */
export function gradientByProgress(stops: [number, string][]): ProgressGradient {
  return ['interpolate', ['linear'], ['line-progress'], ...stops.flat()];
}

function isExpression(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function evaluateZoomNumber(value: ZoomNumber | undefined, zoom: number, fallback: number): number {
  if (value === undefined) return fallback;
  if (!isExpression(value)) return value;
  const flat = value.slice(3) as number[];
  if (flat.length < 2) return fallback;
  if (zoom <= flat[0]) return flat[1];
  for (let i = 2; i < flat.length; i += 2) {
    if (zoom <= flat[i]) {
      const [z0, v0, z1, v1] = [flat[i - 2], flat[i - 1], flat[i], flat[i + 1]];
      return v0 + ((v1 - v0) * (zoom - z0)) / (z1 - z0);
    }
  }
  return flat[flat.length - 1];
}

/** A literal, or the named property of the feature being drawn. */
export function evaluateFeatureValue<T extends string | number>(
  value: T | FeatureValue | undefined,
  properties: Record<string, unknown> | null | undefined,
): T | undefined {
  if (!isExpression(value)) return value;
  const v = properties?.[value[1]];
  return typeof v === 'string' || typeof v === 'number' ? (v as T) : undefined;
}

export interface GradientStop {
  offset: number;
  color: string;
}

export function gradientStops(gradient: ProgressGradient): GradientStop[] {
  const flat = gradient.slice(3);
  const stops: GradientStop[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) stops.push({ offset: Number(flat[i]), color: String(flat[i + 1]) });
  return stops;
}
