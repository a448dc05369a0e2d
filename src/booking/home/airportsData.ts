// The three airports of the New York City area with their terminals, offered
// as destinations. Texts are shown as they stand.
export interface AirportTerminal {
  /**
   * Terminals in this table carry the same text in `name` and `location`. `airportChoice` reads
   * `location`, so changing `name` alone leaves the chosen destination's text as it was.
   */
  name: string;
  /**
   * Decimal degrees. In this table latitudes are positive (north) and longitudes negative (west),
   * so a swapped pair shows by its sign.
   */
  lat: number;
  lng: number;
  location: string;
  description: string;
}

export interface Airport {
  lat: number;
  lng: number;
  location: string;
  description: string;
  /**
   * Kept for airports but not for terminals, which is why a choice made from either type leaves it
   * out.
   */
  placeId: string;
  terminals: AirportTerminal[];
}

/**
 * These constants fill just the `location` of each airport. The descriptions spell the airport's
 * name out again, so a change here has to be repeated there.
 */
const JFK = 'John F. Kennedy International Airport (JFK)';
const LGA = 'LaGuardia Airport (LGA)';
const EWR = 'Newark Liberty International Airport (EWR)';

/**
 * Takes the three texts first and the point last, latitude before longitude. The texts are all
 * strings and the coordinates both numbers, so the type checker can't catch two swapped arguments
 * of the same type.
 */
const terminal = (name: string, location: string, description: string, lat: number, lng: number): AirportTerminal => ({ name, lat, lng, location, description });

/**
 * `readonly` stops adding or replacing airports through this name, but the objects and their
 * `terminals` arrays stay writable and are shared by every importer, so treat them as constants.
 */
export const airportsData: readonly Airport[] = [
  {
    lat: 40.6446245,
    lng: -73.7797035,
    location: JFK,
    description: 'John F. Kennedy International Airport (JFK), Queens, NY, USA',
    placeId: 'ChIJR0lA1VBmwokR8BGfSBOyT-w',
    terminals: [
      terminal('Terminal 1', 'Terminal 1', 'John F Kennedy (JFK), Terminal 1, Terminal Drive, Jamaica, NY, USA', 40.6437576, -73.7912439),
      terminal('Terminal 4', 'Terminal 4', 'John F Kennedy (JFK), Terminal 4, Terminal 4 Departures, Queens, NY, USA', 40.6435664, -73.7821237),
      terminal('Terminal 5', 'Terminal 5', 'John F Kennedy (JFK), Terminal 5, Queens, NY, USA', 40.6458145, -73.77529059999999),
      terminal('Terminal 7', 'Terminal 7', 'John F Kennedy (JFK), Terminal 7, Jamaica, NY, USA', 40.6495293, -73.7828736),
      terminal('Terminal 8', 'Terminal 8', 'John F Kennedy (JFK), Terminal 8, Jamaica, NY, USA', 40.6474526, -73.7906235),
    ],
  },
  {
    lat: 40.7766422,
    lng: -73.8742467,
    location: LGA,
    description: 'LaGuardia Airport (LGA), East Elmhurst, NY, USA',
    placeId: 'ChIJtU1Cg4lfwokRs2aWDmbEL3c',
    terminals: [
      terminal('Terminal A', 'Terminal A', 'LaGuardia Airport (LGA), Terminal A, East Elmhurst, NY, USA', 40.7738092, -73.8840859),
      terminal('Terminal B', 'Terminal B', 'LaGuardia Airport (LGA), Terminal B, Queens, NY, USA', 40.7733247, -73.8720416),
      terminal('Terminal B Arrivals', 'Terminal B Arrivals', 'LaGuardia Airport (LGA), Terminal B Arrivals, LaGuardia Road, East Elmhurst, Ny, USA', 40.7728157, -73.8718734),
      terminal('Terminal B Departures', 'Terminal B Departures', 'LaGuardia Airport (LGA), Terminal B Departures, LaGuardia Road, East Elmhurst, Ny, USA', 40.7728553, -73.872169399),
      terminal('Terminal C', 'Terminal C', 'LaGuardia Airport (LGA), Terminal C, East Elmhurst, Ny, USA', 40.7702451, -73.8642091),
    ],
  },
  {
    lat: 40.68848370000001,
    lng: -74.17686359999999,
    location: EWR,
    description: 'Newark Liberty International Airport (EWR), Newark, NJ, USA',
    placeId: 'ChIJ7wzsxeFSwokRhvLXxTe087M',
    terminals: [
      terminal('Terminal A', 'Terminal A', 'Newark Liberty International Airport (EWR), Terminal A, Brewster Road, Newark, NJ, USA', 40.6838672, -74.1867434),
      terminal('Terminal B', 'Terminal B', 'Newark Liberty International Airport (EWR), Terminal B, Brewster Road, Newark, NJ, USA', 40.6905146, -74.1762868),
      terminal('Terminal B Parking Lot', 'Terminal B Parking Lot', 'Newark Liberty International Airport (EWR), Terminal B Parking Lot, Newark International Airport Street, Newark, NJ, USA', 40.6912837, -74.1792255),
      terminal('Terminal C', 'Terminal C', 'Newark Liberty International Airport (EWR), Terminal C, Brewster Road, Newark, NJ, USA', 40.6961211, -74.1769939),
      terminal('Terminal C Parking', 'Terminal C Parking', 'Newark Liberty International Airport (EWR), Terminal C Parking, Brewster Road, Newark, NJ, USA', 40.6940348, -74.178664599),
    ],
  },
];

/** The destination a choice gives: the point and texts, never the place id. */
export function airportChoice(place: Airport | AirportTerminal): { lat: number; lng: number; location: string; description: string } {
  // Picks the fields one by one instead of spreading, so `terminals`, `name` and `placeId` can't
  // slip into the trip. Terminal 4 of JFK gives lat 40.6435664, lng -73.7821237 and the location
  // 'Terminal 4'; the airport is then named in the description alone.
  return { lat: place.lat, lng: place.lng, location: place.location, description: place.description };
}
