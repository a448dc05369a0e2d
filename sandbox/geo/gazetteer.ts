// The places the stand-in places service knows: landmarks, the three airports
// and addresses in every borough and on the New Jersey shore.
import crypto from 'node:crypto';
import { distance, type LngLat } from './geometry';

/**
 * Built once from ENTRIES when the module loads. search, nearby and byId hand out these same
 * objects, so a change made by one caller would show up for the others.
 */
export interface Place {
  placeId: string;
  name: string;
  /** The address line after the name (or the whole address of a street address). */
  address: string;
  /**
   * Latitude and longitude are separate here, while the geometry functions take [lng, lat]; search
   * and nearby build that pair in the right order before measuring.
   */
  lat: number;
  lng: number;
  types: string[];
  components: AddressComponent[];
  country: string;
}

/**
 * In the components built below, the long and short names differ only for the state and the
 * country; the others repeat one text.
 */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

interface Area {
  /**
   * Stands in the address line unless the entry names a town. As a locality component it appears
   * only for New York itself and for places outside the boroughs.
   */
  city: string;
  /** Borough (a sublocality of New York) or undefined outside the city. */
  borough?: string;
  county: string;
  /**
   * Full name first, then the postal abbreviation: components uses both, the address line only the
   * second.
   */
  state: [string, string];
}

const NY: [string, string] = ['New York', 'NY'];
const NJ: [string, string] = ['New Jersey', 'NJ'];
const AREAS: Record<string, Area> = {
  manhattan: { city: 'New York', borough: 'Manhattan', county: 'New York County', state: NY },
  brooklyn: { city: 'Brooklyn', borough: 'Brooklyn', county: 'Kings County', state: NY },
  queens: { city: 'Queens', borough: 'Queens', county: 'Queens County', state: NY },
  bronx: { city: 'Bronx', borough: 'The Bronx', county: 'Bronx County', state: NY },
  statenIsland: { city: 'Staten Island', borough: 'Staten Island', county: 'Richmond County', state: NY },
  hoboken: { city: 'Hoboken', county: 'Hudson County', state: NJ },
  jerseyCity: { city: 'Jersey City', county: 'Hudson County', state: NJ },
  weehawken: { city: 'Weehawken', county: 'Hudson County', state: NJ },
  fortLee: { city: 'Fort Lee', county: 'Bergen County', state: NJ },
  newark: { city: 'Newark', county: 'Essex County', state: NJ },
};

/**
 * A hand-written row from which a Place is derived. For a 'street_address' row the name itself is
 * the street line, so street is left unset.
 */
interface Entry {
  name: string;
  /** Street line, when the place has one ("20 W 34th St."). */
  street?: string;
  /**
   * Must be a key of AREAS. Because AREAS is typed with plain string keys, the compiler accepts
   * any text here; an unknown key throws while the module loads, when addressLine reads the state.
   */
  area: keyof typeof AREAS;
  /**
   * A string, so that New Jersey codes keep their leading zero. When it is empty, both the address
   * line and the postal_code component leave it out.
   */
  zip: string;
  /**
   * Latitude first, the reverse of LngLat.
   */
  at: [lat: number, lng: number];
  /**
   * When left out, the place gets the POI list, and components treats it as a landmark.
   */
  types?: string[];
  /**
   * A fixed id, used as it stands; without one the id is derived from the name.
   */
  placeId?: string;
  /** Neighbourhood shown in the address instead of the city (Flushing, Jamaica…). */
  town?: string;
}

const POI = ['tourist_attraction', 'point_of_interest', 'establishment'];

/**
 * The order matters a little: search without a position leaves equally good matches in this order.
 * Names without a fixed id should be unique, since equal names hash to equal ids and byId returns
 * the first match.
 */
const ENTRIES: Entry[] = [
  { name: 'Times Square', area: 'manhattan', zip: '10036', at: [40.7579747, -73.9855426], town: 'Manhattan' },
  { name: 'Empire State Building', street: '20 W 34th St.', area: 'manhattan', zip: '10001', at: [40.7484405, -73.9856644] },
  { name: 'Central Park', area: 'manhattan', zip: '', at: [40.7825547, -73.9655834], types: ['park', ...POI] },
  { name: 'Grand Central Terminal', street: '89 E 42nd St', area: 'manhattan', zip: '10017', at: [40.7527262, -73.9772294], types: ['train_station', 'transit_station', ...POI] },
  { name: 'Rockefeller Center', street: '45 Rockefeller Plaza', area: 'manhattan', zip: '10111', at: [40.7587402, -73.9786736] },
  { name: 'One World Trade Center', street: '285 Fulton St', area: 'manhattan', zip: '10007', at: [40.7127431, -74.0133795] },
  { name: 'Madison Square Garden', street: '4 Pennsylvania Plaza', area: 'manhattan', zip: '10001', at: [40.7505045, -73.9934387] },
  { name: 'Port Authority Bus Terminal', street: '625 8th Ave', area: 'manhattan', zip: '10018', at: [40.757, -73.9903], types: ['bus_station', 'transit_station', ...POI] },
  { name: 'The Metropolitan Museum of Art', street: '1000 5th Ave', area: 'manhattan', zip: '10028', at: [40.7794366, -73.963244], types: ['museum', ...POI] },
  { name: 'Brookfield Place', street: '230 Vesey St', area: 'manhattan', zip: '10281', at: [40.713, -74.016], types: ['shopping_mall', ...POI] },
  { name: 'Intrepid Museum', street: 'Pier 86, W 46th St', area: 'manhattan', zip: '10036', at: [40.766, -74.0017], types: ['museum', ...POI] },
  { name: 'Apollo Theater', street: '253 W 125th St', area: 'manhattan', zip: '10027', at: [40.8100341, -73.9501027] },
  { name: 'Washington Square Park', street: 'Washington Square', area: 'manhattan', zip: '10012', at: [40.7308228, -73.997332], types: ['park', ...POI] },
  { name: '200 E 86th St', area: 'manhattan', zip: '10028', at: [40.7782, -73.9535], types: ['street_address'] },
  { name: '350 W 57th St', area: 'manhattan', zip: '10019', at: [40.7671, -73.9855], types: ['street_address'] },
  { name: 'Barclays Center', street: '620 Atlantic Ave', area: 'brooklyn', zip: '11217', at: [40.6826465, -73.9754156] },
  { name: 'Brooklyn Borough Hall', street: '209 Joralemon St', area: 'brooklyn', zip: '11201', at: [40.6928, -73.9903] },
  { name: 'Time Out Market New York', street: '55 Water St', area: 'brooklyn', zip: '11201', at: [40.7033, -73.992], types: ['food', ...POI] },
  { name: 'Luna Park', street: '1000 Surf Ave', area: 'brooklyn', zip: '11224', at: [40.5748, -73.9786], town: 'Coney Island' },
  { name: '175 Bedford Ave', area: 'brooklyn', zip: '11211', at: [40.7178, -73.9572], types: ['street_address'] },
  { name: 'John F. Kennedy International Airport (JFK)', area: 'queens', zip: '11430', at: [40.6446245, -73.7797035], types: ['airport', ...POI], placeId: 'ChIJR0lA1VBmwokR8BGfSBOyT-w' },
  { name: 'LaGuardia Airport (LGA)', area: 'queens', zip: '11371', at: [40.7766422, -73.8742467], types: ['airport', ...POI], placeId: 'ChIJtU1Cg4lfwokRs2aWDmbEL3c', town: 'East Elmhurst' },
  { name: 'Citi Field', street: '41 Seaver Way', area: 'queens', zip: '11368', at: [40.7571432, -73.8458118], types: ['stadium', ...POI] },
  { name: '136-20 Roosevelt Ave', area: 'queens', zip: '11354', at: [40.7592, -73.8303], types: ['street_address'], town: 'Flushing' },
  { name: 'Jamaica Station', street: '93-02 Sutphin Blvd', area: 'queens', zip: '11435', at: [40.7003, -73.8081], types: ['train_station', ...POI], town: 'Jamaica' },
  { name: 'Kaufman Astoria Studios', street: '34-12 36th St', area: 'queens', zip: '11106', at: [40.7565, -73.9245], town: 'Astoria' },
  { name: 'Yankee Stadium', street: '1 E 161st St', area: 'bronx', zip: '10451', at: [40.8296426, -73.9261745], types: ['stadium', ...POI] },
  { name: 'Bronx Zoo', street: '2300 Southern Blvd', area: 'bronx', zip: '10460', at: [40.8505949, -73.8769982], types: ['zoo', ...POI] },
  { name: 'Fordham University', street: '441 E Fordham Rd', area: 'bronx', zip: '10458', at: [40.8612, -73.8856], types: ['university', ...POI] },
  { name: 'St. George Ferry Terminal', street: '1 Bay St', area: 'statenIsland', zip: '10301', at: [40.6437, -74.0735], types: ['transit_station', ...POI] },
  { name: 'Staten Island Mall', street: '2655 Richmond Ave', area: 'statenIsland', zip: '10314', at: [40.5822, -74.1663], types: ['shopping_mall', ...POI] },
  { name: 'JFK Terminal 1', area: 'queens', zip: '11430', at: [40.6437576, -73.7912439], types: ['airport', ...POI], town: 'Jamaica' },
  { name: 'JFK Terminal 4', area: 'queens', zip: '11430', at: [40.6435664, -73.7821237], types: ['airport', ...POI] },
  { name: 'JFK Terminal 5', area: 'queens', zip: '11430', at: [40.6458145, -73.77529059999999], types: ['airport', ...POI] },
  { name: 'JFK Terminal 7', area: 'queens', zip: '11430', at: [40.6495293, -73.7828736], types: ['airport', ...POI], town: 'Jamaica' },
  { name: 'JFK Terminal 8', area: 'queens', zip: '11430', at: [40.6474526, -73.7906235], types: ['airport', ...POI], town: 'Jamaica' },
  { name: 'LaGuardia Terminal A', area: 'queens', zip: '11371', at: [40.7738092, -73.8840859], types: ['airport', ...POI], town: 'East Elmhurst' },
  { name: 'LaGuardia Terminal B', area: 'queens', zip: '11371', at: [40.7733247, -73.8720416], types: ['airport', ...POI] },
  { name: 'LaGuardia Terminal C', area: 'queens', zip: '11371', at: [40.7702451, -73.8642091], types: ['airport', ...POI], town: 'East Elmhurst' },
  { name: 'Newark Terminal A', street: 'Brewster Rd', area: 'newark', zip: '07114', at: [40.6838672, -74.1867434], types: ['airport', ...POI] },
  { name: 'Newark Terminal B', street: 'Brewster Rd', area: 'newark', zip: '07114', at: [40.6905146, -74.1762868], types: ['airport', ...POI] },
  { name: 'Newark Terminal C', street: 'Brewster Rd', area: 'newark', zip: '07114', at: [40.6961211, -74.1769939], types: ['airport', ...POI] },
  { name: 'Newark Liberty International Airport (EWR)', area: 'newark', zip: '07114', at: [40.68848370000001, -74.17686359999999], types: ['airport', ...POI], placeId: 'ChIJ7wzsxeFSwokRhvLXxTe087M' },
  { name: 'Hoboken Terminal', street: '1 Hudson Pl', area: 'hoboken', zip: '07030', at: [40.7353, -74.0276], types: ['train_station', ...POI] },
  { name: 'Journal Square', area: 'jerseyCity', zip: '07306', at: [40.733, -74.0627], types: ['neighborhood', 'political'] },
  { name: 'Exchange Place', area: 'jerseyCity', zip: '07302', at: [40.7163, -74.033], types: ['neighborhood', 'political'] },
  { name: 'Lincoln Harbor', area: 'weehawken', zip: '07086', at: [40.7617, -74.0262], types: ['neighborhood', 'political'] },
  { name: 'Fort Lee', area: 'fortLee', zip: '07024', at: [40.8509333, -73.9701381], types: ['locality', 'political'] },
];

/**
 * Depends on the name alone, so an id stays the same from run to run and changes when the entry is
 * renamed. The hash gives 43 base64url characters, of which 23 are kept, for 27 with the prefix.
 */
const fakePlaceId = (name: string) => 'ChIJ' + crypto.createHash('sha256').update(name).digest('base64url').slice(0, 23);

/**
 * Builds the list from the narrowest part to the widest: landmark, house number and route,
 * neighbourhood, borough, city, county, state, country. The postal code comes last.
 */
function components(e: Entry): AddressComponent[] {
  const a = AREAS[e.area];
  const c = (long: string, short: string, types: string[]) => ({ long_name: long, short_name: short, types });
  const out: AddressComponent[] = [];
  const street = e.types?.includes('street_address') ? e.name : e.street;
  // Splits a leading house number from the street, allowing the hyphen used in Queens: "34-12 36th
  // St" gives "34-12" and "36th St". A line that starts with a word, such as "Pier 86, W 46th St",
  // doesn't match and yields neither component.
  const m = street ? /^([\d-]+)\s+(.*)$/.exec(street) : null;
  // Reverse geocoding names the landmark itself, as the real service does for one.
  if (!e.types?.some((t) => t === 'street_address' || t === 'locality' || t === 'neighborhood')) out.push(c(e.name, e.name, ['point_of_interest', 'establishment']));
  if (m) out.push(c(m[1], m[1], ['street_number']), c(m[2], m[2], ['route']));
  // Skips a town equal to the borough, so Times Square doesn't list Manhattan twice, while
  // Flushing is added as a neighbourhood of Queens.
  if (e.town && e.town !== a.borough) out.push(c(e.town, e.town, ['neighborhood', 'political']));
  if (a.borough) out.push(c(a.borough, a.borough, ['political', 'sublocality', 'sublocality_level_1']));
  // Manhattan gets both a sublocality and the locality New York. Brooklyn, Queens, the Bronx and
  // Staten Island have only the sublocality; Hoboken, with no borough, has only the locality.
  if (a.city === 'New York' || !a.borough) out.push(c(a.city, a.city, ['locality', 'political']));
  out.push(c(a.county, a.county, ['administrative_area_level_2', 'political']), c(a.state[0], a.state[1], ['administrative_area_level_1', 'political']));
  out.push(c('United States', 'US', ['country', 'political']));
  if (e.zip) out.push(c(e.zip, e.zip, ['postal_code']));
  return out;
}

/**
 * Leaves the place's own name out, because description puts it in front. The Empire State Building
 * gives "20 W 34th St., New York, NY 10001, USA".
 */
function addressLine(e: Entry): string {
  const a = AREAS[e.area];
  const region = e.zip ? `${a.state[1]} ${e.zip}` : a.state[1];
  // For a locality the name is the city, so naming the city here would repeat it: Fort Lee gives
  // "NJ 07024, USA", and description makes "Fort Lee, NJ 07024, USA" of it.
  if (e.types?.includes('locality')) return `${region}, USA`;
  // The town takes the city's place: the Roosevelt Avenue address reads "Flushing, NY 11354, USA".
  const city = e.town ?? a.city;
  const street = e.street && !e.types?.includes('street_address') ? `${e.street}, ` : '';
  return `${street}${city}, ${region}, USA`;
}

export const places: Place[] = ENTRIES.map((e) => ({
  placeId: e.placeId ?? fakePlaceId(e.name),
  name: e.name,
  address: addressLine(e),
  lat: e.at[0],
  lng: e.at[1],
  types: e.types ?? POI,
  components: components(e),
  country: 'us',
}));

/** "Name, address" as the places service writes a place's description. */
export const description = (p: Place) => `${p.name}, ${p.address}`;
/**
 * Street addresses, localities and neighbourhoods have their name missing from the address line,
 * so it is put back here. For a landmark the address stands without the name.
 */
export const formattedAddress = (p: Place) => (p.types.includes('street_address') || p.types.includes('locality') || p.types.includes('neighborhood') ? description(p) : p.address);

/**
 * A linear scan over the fixed list; an unknown id gives undefined.
 */
export const byId = (id: string) => places.find((p) => p.placeId === id);

/** Places whose name or address has a word starting with the text, best first. */
export function search(text: string, near?: LngLat): Place[] {
  // Lower case and single spaces, so "  Grand   CENTRAL " is compared as "grand central".
  const q = text.trim().toLowerCase().replace(/\s+/g, ' ');
  // Needed because any string starts with the empty string: without this, blank text would match
  // the entire list.
  if (!q) return [];
  // Lower is better: 0 when the name starts with the text, 1 when a later word of the name does, 2
  // when only the full description matches, null for no match. "terminal" scores 1 for JFK
  // Terminal 4, and "flushing" scores 2 for 136-20 Roosevelt Ave. A later word is recognised by
  // the space before it.
  const score = (p: Place) => {
    const name = p.name.toLowerCase();
    if (name.startsWith(q)) return 0;
    if (name.includes(` ${q}`)) return 1;
    const all = description(p).toLowerCase();
    return all.startsWith(q) || all.includes(` ${q}`) ? 2 : null;
  };
  // Filters on null rather than on truth, because the best score is 0. Distance only breaks ties
  // between equal scores; without near it is 0 throughout, and the stable sort keeps the list
  // order.
  return places
    .map((p) => ({ p, s: score(p), d: near ? distance(near, [p.lng, p.lat]) : 0 }))
    .filter((x) => x.s !== null)
    .sort((a, b) => (a.s as number) - (b.s as number) || a.d - b.d)
    .map((x) => x.p);
}

/** Places within `radius` metres, nearest first. */
export function nearby(at: LngLat, radius: number): Place[] {
  // The radius is inclusive, and the sort works on a new array, so places keeps its order. With
  // nothing in range the result is empty, which addressNear in directions.ts relies on for its
  // coordinate fallback.
  return places
    .map((p) => ({ p, d: distance(at, [p.lng, p.lat]) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.p);
}
