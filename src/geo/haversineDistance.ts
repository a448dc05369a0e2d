/**
 * Computes distances on a sphere of this mean radius with the haversine formula, taking degrees
 * and converting them to radians first.
 */
const EARTH_RADIUS_KM = 6371;

export interface LatLng {
  lat: number;
  lng: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineDistance(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(rad(a.lat)) * Math.cos(rad(b.lat));
  // For equal points h is 0 and so is the distance.
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Made once per module, so every render gets the same object.
 */
const tools = { haversineDistance };

export function useHaversineDistance(): { haversineDistance: typeof haversineDistance } {
  return tools;
}
