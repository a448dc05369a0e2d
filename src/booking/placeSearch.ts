// Place-search rows of the address fields: tidied titles, one row per place id,
// at most seven.
import { mapsApiService, type PlacePrediction } from '../services/mapsApiService';

export interface PlaceSearchResult {
  displayName: string;
  secondaryAddress: string;
  placeId: string;
}

export const MAX_SUGGESTIONS = 7;
/** Texts shorter than this are not searched. */
export const MIN_SEARCH_LENGTH = 3;

/** "12, Main Street" becomes "12 Main Street"; any other text stays as it is. */
export function formatAddress(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/^(\d+),\s+(?=[A-Za-z])/, '$1 ');
}

export function suggestionRows(predictions: PlacePrediction[]): PlaceSearchResult[] {
  const seen = new Set<string>();
  const rows: PlaceSearchResult[] = [];
  for (const p of predictions) {
    if (seen.has(p.placeId)) continue;
    seen.add(p.placeId);
    const main = p.structuredFormatting?.main_text;
    rows.push({ displayName: formatAddress(main || p.description), secondaryAddress: p.structuredFormatting?.secondary_text ?? '', placeId: p.placeId });
    if (rows.length === MAX_SUGGESTIONS) break;
  }
  return rows;
}

const NYC = { latitude: 40.7128, longitude: -74.006 };

/** The search bias: the trip's pickup, each coordinate replaced by New York's when it is 0 or missing. */
export function searchBias(latitude: number | null | undefined, longitude: number | null | undefined): { latitude: number; longitude: number } {
  return { latitude: latitude || NYC.latitude, longitude: longitude || NYC.longitude };
}

export const SEARCH_RADIUS = 5000;

export interface SearchOrigin {
  latitude?: number | null;
  longitude?: number | null;
  countryCode?: string | null;
}

/** Rows for the text as the passenger typed it (the places service encodes it), near the device. */
export async function searchPlaces(text: string, origin: SearchOrigin): Promise<PlaceSearchResult[]> {
  const { latitude, longitude } = searchBias(origin.latitude, origin.longitude);
  return suggestionRows(await mapsApiService.simplePlacesAutocomplete(text, origin.countryCode || 'us', latitude, longitude, SEARCH_RADIUS));
}

/** The place of a chosen row, its position looked up by id; throws when the lookup fails. */
export async function placeOfRow(row: PlaceSearchResult): Promise<{ lat: number; lng: number; location: string; description: string; placeId: string }> {
  const reply = await mapsApiService.search_locationby_placeID(row.placeId);
  const at = reply.result?.geometry?.location;
  if (!at) throw new Error('The place has no position');
  return { lat: at.lat, lng: at.lng, location: row.displayName, description: row.secondaryAddress, placeId: row.placeId };
}
