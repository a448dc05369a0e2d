/*
 * Serves the shared location interface from expo-location. Accuracy names are mapped to Expo's
 * enum on the way in, and permission, position and address replies are cut down to the shared
 * shapes on the way out, so callers don't handle Expo's types. No state is kept between calls.
 */
import * as Location from 'expo-location';
import type { DeviceLocation, LocationAccuracy, LocationFix, LocationPermission } from './types';

const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

/**
 * A status other than the two definite answers counts as undecided, so callers have just three
 * cases to handle.
 */
const permission = (status: string): LocationPermission => (status === 'granted' || status === 'denied' ? status : 'undetermined');

const toFix = (l: Location.LocationObject): LocationFix => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
  accuracy: l.coords.accuracy,
  heading: l.coords.heading,
  speed: l.coords.speed,
  timestamp: l.timestamp,
});

export const deviceLocation: DeviceLocation = {
  getForegroundPermission: async () => permission((await Location.getForegroundPermissionsAsync()).status),
  requestForegroundPermission: async () => permission((await Location.requestForegroundPermissionsAsync()).status),
  watchPosition: (options, onFix) =>
    Location.watchPositionAsync(
      { accuracy: ACCURACY[options.accuracy], distanceInterval: options.distanceInterval, mayShowUserSettingsDialog: options.mayShowUserSettingsDialog },
      (l) => onFix(toFix(l)),
    ),
  // The accuracy is optional here, unlike in a watch: a call without options asks for balanced.
  getCurrentPosition: async (options) => toFix(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[options?.accuracy ?? 'balanced'] })),
  reverseGeocode: async (latitude, longitude) =>
    (await Location.reverseGeocodeAsync({ latitude, longitude })).map((a) => ({ city: a.city ?? null, region: a.region ?? null })),
};
