// Changing an end of the trip on the booking screen: the place search of the two
// fields, the chosen place's position, the pickup check, the new route, the
// trip in the store and the new fares. A chosen place is shown only once its
// route is known; a failure keeps the trip's own end and says so.
import { useEffect, useMemo, useRef } from 'react';
import { Keyboard } from 'react-native';
import { routeLineOf } from '../geo/layerStyle';
import { deviceLocation } from '../platform/location';
import type { GeocodedAddress } from '../platform/location/types';
import { messageOf } from '../services/messageOf';
import { updateDropOffRideData, updatePickupRideData, updateRideRouteData } from '../store/slices/confirmLocationSlice';
import type { BookingCore } from './bookingCore';
import { bookingActions as a, dropoffOf, pickupOf, type AddressField, type ScreenPlace } from './bookingState';
import { handlePlaceSelection } from './pickupCheck';
import { MIN_SEARCH_LENGTH, placeOfRow, searchPlaces, type PlaceSearchResult } from './placeSearch';
import { fetchRouteDirections } from '../services/routeDirections';
import { emptyRouteResult, METRES_TO_MILES, routeResultOf, SECONDS_TO_MINUTES } from './routeData';
import type { Fares } from './useFares';
import { log } from '../services/log';

/**
 * Milliseconds without typing in a field before its search runs.
 */
export const SEARCH_PAUSE_MS = 300;
export const NO_ROUTE = 'No route could be found to that place. Please choose another one.';
export const NO_ADDRESS = 'That spot could not be found on the map. Please try another one.';

/** The device's city and region of a point, or nothing when its geocoder fails. */
export async function getCityAndState(latitude: number, longitude: number): Promise<GeocodedAddress | undefined> {
  try {
    // An empty geocoder result gives undefined here, just as a failure does, so the caller needs
    // one check for both.
    return (await deviceLocation.reverseGeocode(latitude, longitude))[0];
  } catch (error) {
    log.debug('getCityAndState failed:', messageOf(error));
    return undefined;
  }
}

export interface ChosenPlace {
  lat: number;
  lng: number;
  title: string;
  description: string;
}

/**
 * Returns one memoised set of handlers, rebuilt when `core` or `fares` changes. A chosen row runs
 * through `chooseRow`, `fetchPlaceDetails` and `getDistanceAndTime`; values that change between
 * renders are read through refs or `core` at the time of the call.
 */
export function useAddressEditing(core: BookingCore, fares: Fares, countryCode: string | null | undefined) {
  // One timer per field, so typing in one field does not cancel the search still pending for the
  // other.
  const timers = useRef<Record<AddressField, ReturnType<typeof setTimeout> | null>>({ 0: null, 1: null });
  // Held in a ref because the memo below does not depend on the country code; a search then reads
  // the latest value.
  const country = useRef(countryCode);
  useEffect(() => {
    country.current = countryCode;
  }, [countryCode]);
  useEffect(
    () => () => {
      // Stops a pending search from starting after the screen has gone.
      for (const t of Object.values(timers.current)) if (t) clearTimeout(t);
    },
    [],
  );

  return useMemo(() => {
    const tripEnd = (field: AddressField): ScreenPlace => (field === 0 ? pickupOf(core.trip()) : dropoffOf(core.trip()));
    // Hands the reducer the end as the store holds it at the moment of failure, so the field can
    // return to it. A null message means there is no text to show from here.
    const fail = (field: AddressField, message: string | null) => core.dispatch(a.rerouteFailed({ field, tripPlace: tripEnd(field), message }));

    async function PlacesSearchGoogle(text: string, field: AddressField): Promise<void> {
      if (!text) {
        core.dispatch(a.addressTyped({ field, text: '' }));
        return;
      }
      if (text.length < MIN_SEARCH_LENGTH) return;
      try {
        // This is the pickup's position, whichever field is being searched.
        const { latitude, longitude } = core.trip();
        core.dispatch(a.placeSuggestionsFound(await searchPlaces(text, { latitude, longitude, countryCode: country.current })));
      } catch (error) {
        log.debug('Error in PlacesSearchGoogle:', error);
        // A failed search ends as an empty list. `onChangeText` does not wait for the promise, so
        // a rejection would go unhandled there.
        core.dispatch(a.placeSuggestionsFound([]));
      }
    }

    function onChangeText(field: AddressField, text: string): void {
      core.dispatch(a.addressTyped({ field, text }));
      const pending = timers.current[field];
      // Restarts the pause at each change: with changes at 0, 100 and 250 ms, one search runs at
      // 550 ms, with the last text.
      if (pending) clearTimeout(pending);
      timers.current[field] = setTimeout(() => {
        timers.current[field] = null;
        void PlacesSearchGoogle(text, field);
      }, SEARCH_PAUSE_MS);
    }

    /** A new route for a changed end; the trip, fares and line change only when it is found. */
    async function getDistanceAndTime(
      end: AddressField,
      pickupLat: number,
      pickupLng: number,
      dropoffLat: number,
      dropoffLng: number,
      PickUpCity: string,
      PickUpState: string,
      DropOffCity: string,
      DropOffState: string,
      address: string,
      description: string,
    ): Promise<boolean> {
      // Each way out below follows this with `rerouteFailed` or `rerouteSucceeded`; a new early
      // return must do the same.
      core.dispatch(a.rerouteStarted());
      try {
        const result = await fetchRouteDirections({ latitude: pickupLat, longitude: pickupLng }, { latitude: dropoffLat, longitude: dropoffLng }, routeResultOf, emptyRouteResult);
        const route = result.response_route;
        // `routeResultOf` sets `response_route` only when points could be decoded, so an
        // unreadable geometry is caught here too, before the store is touched.
        if (!route) {
          fail(end, NO_ROUTE);
          return false;
        }
        // For example, 5000 m and 600 s become 3.10685 miles and 10.00002 minutes; a missing
        // figure counts as 0.
        const dis = (route.distance ?? 0) * METRES_TO_MILES;
        const dur = (route.duration ?? 0) * SECONDS_TO_MINUTES;
        // Only the changed end is written, but both updates carry the distance and duration, which
        // depend on both ends.
        if (end === 0) {
          core.storeDispatch(updatePickupRideData({ pickUpLat: pickupLat, pickUpLng: pickupLng, dis, dur, pAddress: address, PickUpCity, PickUpState, address1Description: description }));
        } else {
          core.storeDispatch(updateDropOffRideData({ dropoffLat, dropoffLng, dis, dur, dAddress: address, DropOffCity, DropOffState, address2Description: description }));
        }
        core.storeDispatch(updateRideRouteData(route));
        const place: ScreenPlace = end === 0 ? { latitude: pickupLat, longitude: pickupLng, address, description } : { latitude: dropoffLat, longitude: dropoffLng, address, description };
        // `pickupPoint` is longitude first, as map positions are, and is the pickup even when the
        // destination changed.
        core.dispatch(a.rerouteSucceeded({ field: end, place, routeLine: routeLineOf(result.segments), bounds: result.bounds, pickupPoint: [pickupLng, pickupLat] }));
        // Read after the wait for the route, so a promo code entered meanwhile is used.
        const s = core.current();
        // Not awaited: the true returned below says that the route was found, not that the fares
        // have arrived.
        fares.fetchFaresSequentially(dis, dur, s.promoCodeText, s.currentRedemptionRate);
        Keyboard.dismiss();
        return true;
      } catch (error) {
        log.debug('Error:', messageOf(error));
        fail(end, NO_ROUTE);
        return false;
      }
    }

    /** Applies a chosen place to the field being edited: the pickup must lie in the city. */
    async function fetchPlaceDetails(place: ChosenPlace, field: AddressField): Promise<void> {
      try {
        // Runs before any geocoding or routing, and for the pickup alone; a destination is not
        // checked here.
        if (field === 0 && !handlePlaceSelection(place)) {
          fail(0, null);
          return;
        }
        const found = await getCityAndState(place.lat, place.lng);
        if (!found) {
          fail(field, NO_ADDRESS);
          return;
        }
        // Read after the geocoder's wait, so the end that is not being edited is the one stored
        // now.
        const trip = core.trip();
        if (field === 0) {
          // Order matters: pickup position, destination position, pickup area, destination area.
          // They are plain numbers and strings, so swapped arguments would still compile.
          // `latitude2` and `longitude2` are the destination.
          await getDistanceAndTime(0, place.lat, place.lng, trip.latitude2, trip.longitude2, found.city ?? '', found.region ?? '', trip.DropOffCity, trip.DropOffState, place.title, place.description);
        } else {
          await getDistanceAndTime(1, trip.latitude, trip.longitude, place.lat, place.lng, trip.PickUpCity, trip.PickUpState, found.city ?? '', found.region ?? '', place.title, place.description);
        }
      } catch (error) {
        log.debug('Error fetching place details:', messageOf(error));
        fail(field, NO_ROUTE);
      }
    }

    async function chooseRow(row: PlaceSearchResult): Promise<void> {
      // Taken before the dispatch and the lookup, since the active field may change while the
      // place is being fetched.
      const field = core.current().activeAddressField;
      core.dispatch(a.placeRowChosen());
      Keyboard.dismiss();
      let place: ChosenPlace;
      try {
        const found = await placeOfRow(row);
        place = { lat: found.lat, lng: found.lng, title: row.displayName, description: row.secondaryAddress };
      } catch (error) {
        log.debug('Error fetching place details:', messageOf(error));
        core.dispatch(a.placeLookupFailed());
        return;
      }
      // Dispatched directly rather than through `onChangeText`, so filling in the name does not
      // schedule another search.
      core.dispatch(a.addressTyped({ field, text: row.displayName }));
      core.dispatch(a.placeSuggestionsFound([]));
      await fetchPlaceDetails(place, field);
    }

    return {
      PlacesSearchGoogle,
      onChangeText,
      chooseRow,
      fetchPlaceDetails,
      getDistanceAndTime,
      onFocus: (field: AddressField) => core.dispatch(a.addressFieldFocused(field)),
      onClear: (field: AddressField) => core.dispatch(a.addressFieldCleared(field)),
      /** The panel's back arrow: the trip as stored, its fares again. */
      onBack() {
        Keyboard.dismiss();
        // A failed choice leaves the stored route as it was, so these fares belong to the trip
        // still held.
        fares.loadFunc(core.trip().routeData);
        core.dispatch(a.addressEditingClosed());
      },
    };
  }, [core, fares]);
}

export type AddressEditing = ReturnType<typeof useAddressEditing>;
