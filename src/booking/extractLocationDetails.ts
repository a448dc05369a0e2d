// Title and description of one reverse-geocoding result, for the pickup field.
export interface GeocodeComponent {
  long_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components?: GeocodeComponent[];
  formatted_address?: string;
}

export interface LocationDetails {
  title: string;
  description: string;
}

export function extractLocationDetails(result: GeocodeResult): LocationDetails {
  const components = result.address_components ?? [];
  // Tries the types in the order given, so an earlier type wins whatever the order of the
  // components. Without a hit it returns the empty string, which joined leaves out.
  const value = (...types: string[]) => {
    for (const type of types) {
      const hit = components.find((c) => c.types?.includes(type));
      if (hit) return hit.long_name ?? '';
    }
    return '';
  };
  const P = value('plot', 'point_of_interest');
  const premise = value('premise');
  const subpremise = value('subpremise');
  const number = value('street_number');
  const street = value('route');
  const B = value('block', 'subarea');
  // "political" comes last because cities, states and countries carry it too; tried earlier, it
  // could pick one of those over the neighbourhood.
  const N = value('neighborhood', 'sublocality', 'political');
  const L = value('locality', 'postal_town', 'administrative_area_level_2');
  const S = value('administrative_area_level_1');
  const C = value('country');
  const Z = value('postal_code');

  const joined = (parts: string[]) => parts.filter((p) => p !== '').join(', ');
  // Without street-level parts the title is the first area found, so "Astoria" can be the title
  // and also open the description.
  const title = joined([P, premise, subpremise, number, street, B]).trim() || [N, L, S, C, result.formatted_address ?? ''].find((v) => v !== '') || 'Unknown Location';
  return { title, description: joined([N, L, S, C, Z]) };
}
