// The trip the route step stores for the fare-estimate screen.
import type { ConfirmLocationPayload } from '../store/slices/confirmLocationSlice';
import type { PlaceRecord } from './home/placeRecord';

/**
 * The same two factors stand in `routeData.ts`, where rerouted trips take them from. Change both
 * together, or a trip's figures would shift when one of its ends is edited.
 */
export const METRES_TO_MILES = 0.00062137;
export const SECONDS_TO_MINUTES = 0.0166667;
/** "VUDUdev Regular", the car type every new trip starts with. */
export const DEFAULT_CAR_ID = 23;

export interface RouteLike {
  distance: number;
  duration: number;
  /**
   * Lets further route fields, such as the geometry, pass through into `routeData`, where the fare
   * requests read them.
   */
  [field: string]: unknown;
}

export interface CityAndState {
  city?: string | null;
  region?: string | null;
}

/**
 * Distance and duration stay unrounded. An unknown city or region becomes an empty string, and the
 * route object is stored as given, not copied.
 */
export function tripRecord(pickup: PlaceRecord, destination: PlaceRecord, route: RouteLike, pickupArea: CityAndState | null, dropoffArea: CityAndState | null): ConfirmLocationPayload {
  return {
    pickUpLat: pickup.lat ?? 0,
    pickUpLng: pickup.lng ?? 0,
    dropoffLat: destination.lat ?? 0,
    dropoffLng: destination.lng ?? 0,
    dis: route.distance * METRES_TO_MILES,
    dur: route.duration * SECONDS_TO_MINUTES,
    selectedCarId: DEFAULT_CAR_ID,
    pAddress: pickup.location,
    dAddress: destination.location,
    address1Description: pickup.description,
    address2Description: destination.description,
    routeData: route,
    PickUpCity: pickupArea?.city ?? '',
    PickUpState: pickupArea?.region ?? '',
    DropOffCity: dropoffArea?.city ?? '',
    DropOffState: dropoffArea?.region ?? '',
  };
}
