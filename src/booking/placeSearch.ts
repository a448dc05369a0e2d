// The place search of the address fields: suggestions near the device, one row
// per place id, at most seven, titles tidied.
import { mapsApiService, type PlacePrediction } from '../geo/mapsApiService';
import { formatAddress } from './formatAddress';
import type { PlaceSearchResult } from './placeRecord';

export const MAX_SEARCH_ROWS = 7;
export const SEARCH_RADIUS = 5000;
export const DEFAULT_POINT = { latitude: 40.7128, longitude: -74.006 } as const;

export interface SearchOrigin {
  latitude?: number | null;
  longitude?: number | null;
  countryCode?: string | null;
}

export function searchRows(predictions: readonly PlacePrediction[]): PlaceSearchResult[] {
  const seen = new Set<string>();
  const rows: PlaceSearchResult[] = [];
  for (const p of predictions) {
    if (seen.has(p.placeId)) continue;
    seen.add(p.placeId);
    rows.push({
      displayName: formatAddress(p.structuredFormatting?.main_text || p.description),
      secondaryAddress: p.structuredFormatting?.secondary_text || '',
      placeId: p.placeId,
    });
  }
  return rows.slice(0, MAX_SEARCH_ROWS);
}

/** The point and country a search is biased to; a missing or zero coordinate takes the city's. */
export function searchBias(origin: SearchOrigin): { latitude: number; longitude: number; country: string } {
  return {
    latitude: origin.latitude || DEFAULT_POINT.latitude,
    longitude: origin.longitude || DEFAULT_POINT.longitude,
    country: origin.countryCode || 'us',
  };
}

/** Rows for the text as the passenger typed it (the service encodes it). */
export async function searchPlaces(text: string, origin: SearchOrigin): Promise<PlaceSearchResult[]> {
  const { latitude, longitude, country } = searchBias(origin);
  return searchRows(await mapsApiService.simplePlacesAutocomplete(text, country, latitude, longitude, SEARCH_RADIUS));
}

/** The coordinates of a chosen row; throws when the lookup fails. */
export async function placeOfRow(row: PlaceSearchResult): Promise<{ lat: number; lng: number; location: string; description: string; placeId: string }> {
  const reply = await mapsApiService.search_locationby_placeID(row.placeId);
  const at = reply.result?.geometry?.location;
  if (!at) throw new Error('The place has no position');
  return { lat: at.lat, lng: at.lng, location: row.displayName, description: row.secondaryAddress, placeId: row.placeId };
}
