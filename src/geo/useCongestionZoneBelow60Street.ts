import { checkCoordinatesInBoundariesBelow60Street } from './zoneCrossings';

const api = { checkCoordinatesInBoundariesBelow60Street };

/** The congestion-zone entry count for a screen; the same function on every render. */
export function useCongestionZoneBelow60Street(): typeof api {
  return api;
}
