// The three tolled Hudson crossings as straight axes from the New Jersey end to
// the New York end. Positions along an axis (`t`) and across it (`o`, positive
// to the north side) are metres. The road graph lays its lanes on these
// offsets and the area data is drawn around them, so both describe the same
// tubes and decks.
import { axis, type LngLat } from './geometry';

export interface Crossing {
  name: string;
  /** New Jersey end and New York end of the crossing. */
  nj: LngLat;
  ny: LngLat;
  /** Lane offsets: eastbound (towards New York) and westbound. */
  eastbound: number;
  westbound: number;
  /** Where the lanes run parallel before they meet at the two ends. */
  parallel: [number, number];
  /** Stretch covered by the areas: over the water, clear of the shore roads. */
  covered: [number, number];
}

export const LINCOLN_TUNNEL: Crossing = {
  name: 'Lincoln Tunnel',
  nj: [-74.0196, 40.768], // Weehawken portal, foot of the helix
  ny: [-73.9985, 40.759], // Dyer Avenue portal, W 39th-40th Streets
  eastbound: -60, // south tube
  westbound: 60, // north tube
  parallel: [50, 1850],
  covered: [100, 1480], // ends ~120 m short of the West Side Highway
};

export const HOLLAND_TUNNEL: Crossing = {
  name: 'Holland Tunnel',
  nj: [-74.039, 40.728], // Jersey City plaza, 12th-14th Streets
  ny: [-74.0076, 40.7255], // Canal and Varick Streets
  eastbound: -30, // south tube
  westbound: 30, // north tube
  parallel: [50, 2560],
  covered: [100, 2200], // ends ~110 m short of West Street
};

export const GEORGE_WASHINGTON_BRIDGE: Crossing = {
  name: 'George Washington Bridge',
  nj: [-73.969, 40.853], // Fort Lee
  ny: [-73.944, 40.849], // Washington Heights, 178th-179th Streets
  eastbound: -25, // south side of the deck
  westbound: 25, // north side of the deck
  parallel: [30, 1950],
  covered: [60, 1788], // ends at the Manhattan shore, west of the Henry Hudson Parkway
};

/** The lane of a crossing as a polyline from its start end to its other end. */
export function laneLine(c: Crossing, direction: 'eastbound' | 'westbound'): LngLat[] {
  const a = axis(c.nj, c.ny);
  const o = c[direction];
  const line: LngLat[] = [c.nj, a.at(c.parallel[0], o), a.at(c.parallel[1], o), c.ny];
  return direction === 'eastbound' ? line : line.reverse();
}

/** The area between two offsets over the covered stretch, as a closed ring. */
export function crossingArea(c: Crossing, o0: number, o1: number): LngLat[] {
  return axis(c.nj, c.ny).strip(c.covered[0], c.covered[1], o0, o1);
}
