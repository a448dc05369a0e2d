/** One end of a trip: a searched place, an airport or terminal, or a saved place's address. */
export interface PlaceRecord {
  lat?: number;
  lng?: number;
  /** The title line: a place name or a street address. */
  location: string;
  /** The second line: neighbourhood, city, state, country; may be empty. */
  description: string;
  /** The places service's id, when the place came from it. */
  placeId?: string;
}
