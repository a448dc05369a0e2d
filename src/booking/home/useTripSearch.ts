// The state and steps of the "Plan your ride" sheet, held by the home screen:
// the two fields with their searches, the pickup check and the route step that
// stores the trip and moves on to the fares.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { mapsApiService } from '../../services/mapsApiService';
import { fetchRouteDirections } from '../../services/routeDirections';
import type { AuthStackParamList } from '../../navigation/routes';
import { systemAlert } from '../../platform/alert';
import { deviceLocation } from '../../platform/location';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setConfirmLocationState } from '../../store/slices/confirmLocationSlice';
import { erasePlacesV1, setPlacesV1 } from '../../store/slices/placesSlice';
import { extractLocationDetails } from '../extractLocationDetails';
import { handlePlaceSelection } from '../pickupCheck';
import { placeOfRow, searchPlaces } from './placeSearch';
import type { PlaceRecord } from './placeRecord';
import type { PlaceSearchResult } from './placeSearch';
import { tripRecord, type CityAndState, type RouteLike } from '../tripRecord';
import { log } from '../../services/log';

/**
 * Both the text shown and a marker: while the pickup field holds exactly this, the pickup follows
 * the device. Comparisons in this hook depend on it.
 */
export const CURRENT_LOCATION = 'Current Location';
export const NO_ROUTE = 'Sorry, we couldn’t find a route with the provided details. Please check your input and try again.';
export const PICKUP_UNKNOWN_TITLE = 'Pickup unknown';
export const PICKUP_UNKNOWN = 'We could not find the address of your current location. Please choose a pickup location.';
/**
 * Milliseconds without typing before a search starts.
 */
const SEARCH_DELAY = 300;
/**
 * One or two characters start no search and leave the rows already listed in place.
 */
const MIN_SEARCH_LENGTH = 3;

/**
 * 0 is the pickup and 1 the destination; the same numbers index the timers.
 */
export type Field = 0 | 1;
export type TripTab = 'airports' | 'savedPlaces';

/** The first address the device's geocoder gives for a place, or nothing. */
export async function getCityAndState(latitude: number, longitude: number): Promise<CityAndState | null> {
  try {
    return (await deviceLocation.reverseGeocode(latitude, longitude))[0] ?? null;
  } catch (error) {
    log.debug('Reverse geocoding failed:', error);
    return null;
  }
}

export function useTripSearch({ isOnline }: { isOnline: boolean }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const position = useAppSelector((s) => s.currentlocation);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [pickupPlace, setPickupPlaceState] = useState<PlaceRecord | null>(null);
  const [destinationPlace, setDestinationPlaceState] = useState<PlaceRecord | null>(null);
  const [pickupText, setPickupTextState] = useState(CURRENT_LOCATION);
  const [destinationText, setDestinationText] = useState('');
  // Starts on the destination, since the pickup is already set to the current location.
  const [activeField, setActiveField] = useState<Field>(1);
  const [showTabs, setShowTabs] = useState(true);
  const [activeTab, setActiveTab] = useState<TripTab>('airports');
  const [isRouting, setIsRouting] = useState(false);

  // The steps run after awaits: they read the latest values, not a render's.
  const live = useRef({ pickupPlace, destinationPlace, pickupText, activeField, position, isOnline });
  // Position and connection come from outside the hook, so they are copied after each change. The
  // other live values are written by their setters below.
  useEffect(() => {
    live.current.position = position;
    live.current.isOnline = isOnline;
  }, [position, isOnline]);
  // The ref is written first and at once, while state waits for the next render. Code that runs
  // later in the same handler already sees the new pickup; calling the state setter directly would
  // leave the ref behind.
  const setPickupPlace = useCallback((p: PlaceRecord | null) => {
    live.current.pickupPlace = p;
    setPickupPlaceState(p);
  }, []);
  const setDestinationPlace = useCallback((p: PlaceRecord | null) => {
    live.current.destinationPlace = p;
    setDestinationPlaceState(p);
  }, []);
  // Mirrored because later steps compare it with CURRENT_LOCATION. The destination text has no
  // such copy, as no step reads it.
  const setPickupText = useCallback((t: string) => {
    live.current.pickupText = t;
    setPickupTextState(t);
  }, []);
  const setField = useCallback((f: Field) => {
    live.current.activeField = f;
    setActiveField(f);
  }, []);

  // One timer for each field, so typing in one doesn't cancel the search still waiting in the
  // other.
  const timers = useRef<{ 0?: ReturnType<typeof setTimeout>; 1?: ReturnType<typeof setTimeout> }>({});
  const clearTimers = useCallback(() => {
    clearTimeout(timers.current[0]);
    clearTimeout(timers.current[1]);
  }, []);
  // Returns `clearTimers` as the cleanup, so no waiting search starts after the screen is
  // unmounted.
  useEffect(() => clearTimers, [clearTimers]);

  const setFieldText = useCallback((field: Field, text: string) => (field === 0 ? setPickupText(text) : setDestinationText(text)), [setPickupText]);

  const PlacesSearchGoogle = useCallback(
    async (text: string, field: Field) => {
      // An emptied field drops the rows without asking the service.
      if (!text) {
        setFieldText(field, '');
        dispatch(erasePlacesV1());
        return;
      }
      if (text.length < MIN_SEARCH_LENGTH) return;
      setFieldText(field, text);
      try {
        const rows = await searchPlaces(text, live.current.position);
        // No matches erase the list, so rows of an earlier text don't remain.
        dispatch(rows.length ? setPlacesV1(rows) : erasePlacesV1());
      } catch (error) {
        log.debug('Error in PlacesSearchGoogle:', error);
        dispatch(erasePlacesV1());
      }
    },
    [dispatch, setFieldText],
  );

  // The text shows at once and the search waits. Typing "jfk" with 100 ms between keys restarts
  // the timer twice and starts one search, 300 ms after the k.
  const onChangeText = useCallback(
    (field: Field, text: string) => {
      setFieldText(field, text);
      clearTimeout(timers.current[field]);
      timers.current[field] = setTimeout(() => void PlacesSearchGoogle(text, field), SEARCH_DELAY);
    },
    [PlacesSearchGoogle, setFieldText],
  );

  const onPickupFocus = useCallback(() => {
    setShowTabs(false);
    // Blanks the marker so that typing starts from an empty field; this also stops the pickup from
    // following the device. Any other text is kept for editing.
    if (live.current.pickupText === CURRENT_LOCATION) setPickupText('');
    setField(0);
    // Until a new pickup is chosen there is none, so choosing a destination can't start a route
    // from the old one.
    setPickupPlace(null);
    dispatch(erasePlacesV1());
  }, [dispatch, setField, setPickupPlace, setPickupText]);

  const onDestinationFocus = useCallback(() => {
    setShowTabs(true);
    setField(1);
    // The text stays but the place is dropped, so choosing a pickup now won't route to the earlier
    // destination.
    setDestinationPlace(null);
    dispatch(erasePlacesV1());
  }, [dispatch, setDestinationPlace, setField]);

  // Lets the Retry button inside `routeStep` call `routeStep` itself; the effect below fills it
  // and keeps it current.
  const retry = useRef<(pickup: PlaceRecord, destination: PlaceRecord) => void>(() => undefined);
  // Looks up both areas, fetches the route, stores the trip and then navigates. Finding no route
  // and throwing on the way end alike: nothing is stored and the alert offers a retry with the
  // same two places.
  const routeStep = useCallback(
    async (pickup: PlaceRecord, destination: PlaceRecord): Promise<void> => {
      setIsRouting(true);
      let stored = false;
      try {
        const pickupArea = await getCityAndState(pickup.lat ?? 0, pickup.lng ?? 0);
        const dropoffArea = await getCityAndState(destination.lat ?? 0, destination.lng ?? 0);
        // Takes the first route of the reply; a body without routes gives undefined, which counts
        // as no route below.
        const route = await fetchRouteDirections<RouteLike | undefined>(
          { latitude: pickup.lat ?? 0, longitude: pickup.lng ?? 0 },
          { latitude: destination.lat ?? 0, longitude: destination.lng ?? 0 },
          (body) => (body as { routes?: RouteLike[] } | undefined)?.routes?.[0],
          () => undefined,
        );
        if (route) {
          // The trip goes into the store before the navigation, so it is there when the next
          // screen opens.
          dispatch(setConfirmLocationState(tripRecord(pickup, destination, route, pickupArea, dropoffArea)));
          Keyboard.dismiss();
          setDestinationText('');
          // Set before navigating: from here on the trip is stored, and the alert about a missing
          // route would be untrue.
          stored = true;
          navigation.navigate('fareestimations');
        }
      } catch (error) {
        log.debug('Route step failed:', error);
      }
      // Placed after the catch so that success and failure both end the routing state before any
      // alert appears.
      setIsRouting(false);
      if (!stored) {
        systemAlert.alert(NO_ROUTE, undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Retry', onPress: () => retry.current(pickup, destination) },
        ]);
      }
    },
    [dispatch, navigation],
  );
  useEffect(() => {
    retry.current = (pickup, destination) => void routeStep(pickup, destination);
  }, [routeStep]);

  const pickupUnknown = useCallback(() => {
    // Silent for any other text, because the user is then already entering a pickup.
    if (live.current.pickupText === CURRENT_LOCATION) systemAlert.alert(PICKUP_UNKNOWN_TITLE, PICKUP_UNKNOWN);
  }, []);

  // The destination is kept even when the pickup is missing or refused. Choosing a pickup
  // afterwards finds it and starts the route from the counterpart below.
  const continuetofareestimate = useCallback(
    (place: PlaceRecord) => {
      setDestinationPlace(place);
      setDestinationText(place.description);
      const pickup = live.current.pickupPlace;
      if (!pickup) return pickupUnknown();
      // It is the pickup that is checked, not the destination just chosen; a false answer ends the
      // step here.
      if (!handlePlaceSelection(pickup)) return;
      void routeStep(pickup, place);
    },
    [pickupUnknown, routeStep, setDestinationPlace],
  );

  // The same step from the other side: the pickup is new and the destination may already be there.
  // Without one it just keeps the pickup and waits.
  const continuetofareestimateAfterPickingupDropOff = useCallback(
    (place: PlaceRecord) => {
      setPickupPlace(place);
      setPickupText(place.description);
      const destination = live.current.destinationPlace;
      if (!destination) return;
      if (!handlePlaceSelection(place)) return;
      void routeStep(place, destination);
    },
    [routeStep, setPickupPlace, setPickupText],
  );

  const chooseRow = useCallback(
    async (row: PlaceSearchResult) => {
      Keyboard.dismiss();
      let place: PlaceRecord;
      try {
        // The row's place is fetched before either field changes, so a failure leaves both as they
        // were.
        place = await placeOfRow(row);
      } catch (error) {
        log.debug('Place details failed:', error);
        return;
      }
      if (live.current.activeField === 0) {
        setPickupText(row.displayName);
        setPickupPlace(place);
        // A refused pickup stays in the field and its rows stay listed. `continuetofareestimate`
        // checks it again before any route, so choosing a destination doesn't get round the
        // refusal.
        if (!handlePlaceSelection(place)) return;
        if (live.current.destinationPlace) continuetofareestimateAfterPickingupDropOff(place);
        dispatch(erasePlacesV1());
      } else {
        setDestinationPlace(place);
        setDestinationText(row.displayName);
        // With a pickup present, the display name set above gives way to the place's description;
        // otherwise it stays and the user may be told that the pickup is unknown.
        if (live.current.pickupPlace) continuetofareestimate(place);
        else pickupUnknown();
      }
    },
    [continuetofareestimate, continuetofareestimateAfterPickingupDropOff, dispatch, pickupUnknown, setDestinationPlace, setPickupPlace, setPickupText],
  );

  const initilizeUserLocationAddress = useCallback(async () => {
    const { latitude, longitude } = live.current.position;
    // Cleared before the lookup, so an old address can't serve as pickup while the new one is
    // awaited. If the lookup fails or finds nothing, it stays null.
    setPickupPlace(null);
    // The loose comparison catches null and undefined but lets 0 through, which is a valid
    // coordinate.
    if (latitude == null || longitude == null) return;
    try {
      const reply = await mapsApiService.Search_locationby_points(latitude, longitude);
      const first = reply.results?.[0];
      if (!first) return;
      const { title, description } = extractLocationDetails(first);
      // The point is the device's own position; just the texts and the place id come from the
      // first result.
      setPickupPlace({ lat: latitude, lng: longitude, location: title, description, placeId: first.place_id });
    } catch (error) {
      log.debug('Current address failed:', error);
    }
  }, [setPickupPlace]);

  const openSheet = useCallback(() => {
    setSheetOpen(true);
    dispatch(erasePlacesV1());
  }, [dispatch]);

  const closeSheet = useCallback(() => {
    Keyboard.dismiss();
    setDestinationText('');
    dispatch(erasePlacesV1());
    setSheetOpen(false);
    // Puts the marker back, so the pickup follows the device again after a typed or chosen one.
    setPickupText(CURRENT_LOCATION);
    const { latitude, longitude } = live.current.position;
    if (latitude != null && longitude != null && live.current.isOnline) void initilizeUserLocationAddress();
  }, [dispatch, initilizeUserLocationAddress, setPickupText]);

  /** Effect of the home screen: the pickup follows the device while it is the current location. */
  const refreshPickupFromPosition = useCallback(() => {
    setIsRouting(false);
    const { latitude, longitude } = live.current.position;
    if (latitude == null || longitude == null || !live.current.isOnline) return;
    // A pickup that was typed or chosen must not be overwritten when the device moves.
    if (live.current.pickupText !== CURRENT_LOCATION) return;
    void initilizeUserLocationAddress();
  }, [initilizeUserLocationAddress]);

  return {
    sheetOpen,
    openSheet,
    closeSheet,
    pickupPlace,
    destinationPlace,
    pickupText,
    setPickupText,
    destinationText,
    setDestinationText,
    activeField,
    showTabs,
    activeTab,
    setActiveTab,
    isRouting,
    onChangeText,
    onPickupFocus,
    onDestinationFocus,
    chooseRow,
    continuetofareestimate,
    continuetofareestimateAfterPickingupDropOff,
    initilizeUserLocationAddress,
    refreshPickupFromPosition,
    clearTimers,
  };
}

/**
 * Derived from the hook's return value, so it follows any change there by itself.
 */
export type TripSearch = ReturnType<typeof useTripSearch>;
