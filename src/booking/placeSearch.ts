// Place-search rows of the address fields: tidied titles, one row per place id,
// at most seven.
import type { PlacePrediction } from '../geo/mapsApiService';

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
