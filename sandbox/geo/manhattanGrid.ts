// Manhattan's street grid as an affine map: `u` counts avenue blocks west of
// Fifth Avenue (6th = 1 … 12th = 7; negative to the east: Park ≈ -0.9,
// 1st ≈ -3.6), `s` is the street number. Calibrated on Fifth Avenue at 42nd
// and 59th Streets and on Eighth Avenue at 42nd Street; within a block or two
// of the real grid from 14th to 125th Street.
import type { LngLat } from './geometry';

const FIFTH_AND_42ND: LngLat = [-73.98072, 40.75337];
const PER_STREET: LngLat = [0.000456, 0.000636];
const PER_AVENUE_WEST: LngLat = [-0.003, 0.001333];

export function manhattan(u: number, s: number): LngLat {
  const k = s - 42;
  return [
    Math.round((FIFTH_AND_42ND[0] + k * PER_STREET[0] + u * PER_AVENUE_WEST[0]) * 1e6) / 1e6,
    Math.round((FIFTH_AND_42ND[1] + k * PER_STREET[1] + u * PER_AVENUE_WEST[1]) * 1e6) / 1e6,
  ];
}
