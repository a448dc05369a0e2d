// The New York City check of a pickup, shared by every screen that sets one:
// a place outside the city (or without a position) is refused with one alert.
import { nycValidation, type NYCValidation } from '../geo/nycValidation';
import { systemAlert } from '../platform/alert';
import { log } from '../services/log';

export const NYC_PICKUP_REFUSED =
  'Pickup location must be within New York City and its boroughs (Manhattan, Brooklyn, Queens, The Bronx, Staten Island). Please select a different pickup location.';

export interface PointLike {
  lat?: number | null;
  lng?: number | null;
}

/** True when the place lies in the city; no alert. */
export function validateNYCLocationPolygons(place: PointLike | null | undefined, validation: NYCValidation = nycValidation): boolean {
  try {
    if (!place?.lat || !place?.lng) {
      log.debug('No coordinates available for validation');
      return false;
    }
    if (!validation.validateLocationInNYC(place.lat, place.lng)) return false;
    log.debug(`Location is in ${validation.getBoroughFromCoordinates(place.lat, place.lng)}, NYC`);
    return true;
  } catch (error) {
    log.debug('Pickup check failed:', error);
    return false;
  }
}

/** The pickup check with its alert: true when the pickup is accepted. */
export function handlePlaceSelection(place: PointLike | null | undefined, validation: NYCValidation = nycValidation): boolean {
  if (validateNYCLocationPolygons(place, validation)) return true;
  systemAlert.alert(NYC_PICKUP_REFUSED);
  return false;
}
