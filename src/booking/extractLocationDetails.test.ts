/*
 * Checks, row by row, which address components end up in the title and which in the description,
 * and what stands in when they are missing. Each row is a hand-built geocoding result with the
 * exact strings expected from it.
 */
import { extractLocationDetails, type GeocodeComponent } from './extractLocationDetails';

/**
 * Takes the name first and then any number of types, since one component can carry several and the
 * choice depends on them.
 */
const c = (long_name: string, ...types: string[]): GeocodeComponent => ({ long_name, types });
/**
 * "New York" appears once as locality and once as state, which is why the descriptions below read
 * "New York, New York". "Manhattan" is found through its sublocality type.
 */
const MANHATTAN = [c('Manhattan', 'political', 'sublocality', 'sublocality_level_1'), c('New York', 'locality', 'political'), c('New York', 'administrative_area_level_1', 'political'), c('United States', 'country', 'political')];

describe('extractLocationDetails', () => {
  it.each([
    {
      name: 'a street address reads number, comma, street',
      components: [c('350', 'street_number'), c('West 57th Street', 'route'), ...MANHATTAN, c('10019', 'postal_code')],
      title: '350, West 57th Street',
      description: 'Manhattan, New York, New York, United States, 10019',
    },
    {
      name: 'a point of interest comes before premise and street',
      components: [c('Intrepid', 'point_of_interest', 'establishment'), c('Pier 86', 'premise'), c('12th Ave', 'route'), ...MANHATTAN],
      title: 'Intrepid, Pier 86, 12th Ave',
      description: 'Manhattan, New York, New York, United States',
    },
    {
      name: 'a plot wins over a point of interest, a block over a subarea',
      components: [c('Lot 7', 'plot'), c('Museum', 'point_of_interest'), c('Sub', 'subarea'), c('Block 3', 'block')],
      title: 'Lot 7, Block 3',
      description: '',
    },
    {
      name: 'a neighbourhood comes before the sublocality',
      components: [c('Astoria', 'neighborhood', 'political'), c('Queens', 'political', 'sublocality'), c('Queens County', 'administrative_area_level_2', 'political'), c('New York', 'administrative_area_level_1', 'political'), c('11106', 'postal_code')],
      title: 'Astoria',
      description: 'Astoria, Queens County, New York, 11106',
    },
    {
      name: 'without any component the formatted address is the title',
      components: [],
      formatted: 'Somewhere, USA',
      title: 'Somewhere, USA',
      description: '',
    },
    { name: 'with nothing at all', components: [], title: 'Unknown Location', description: '' },
    {
      name: 'a postal town stands in for the locality',
      components: [c('Jamaica', 'postal_town'), c('Queens County', 'administrative_area_level_2')],
      title: 'Jamaica',
      description: 'Jamaica',
    },
  ])('$name', ({ components, formatted, title, description }) => {
    // Rows without a formatted address pass undefined, so the last fallback, "Unknown Location",
    // is reached only when the components give nothing either.
    expect(extractLocationDetails({ address_components: components, formatted_address: formatted })).toEqual({ title, description });
  });
});
