/** Device position: permission, a foreground watch and single fixes. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'bestForNavigation';

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface WatchOptions {
  accuracy: LocationAccuracy;
  /** No new fix until the device has moved this many metres. */
  distanceInterval: number;
  /** Whether the platform may ask the user to change the device's location settings. */
  mayShowUserSettingsDialog?: boolean;
}

export interface LocationSubscription {
  remove(): void;
}

/** One address the device's reverse geocoder gives for a point. */
export interface GeocodedAddress {
  city: string | null;
  /** State or province. */
  region: string | null;
}

export interface DeviceLocation {
  getForegroundPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the user has not decided yet. */
  requestForegroundPermission(): Promise<LocationPermission>;
  watchPosition(options: WatchOptions, onFix: (fix: LocationFix) => void): Promise<LocationSubscription>;
  getCurrentPosition(options?: { accuracy?: LocationAccuracy }): Promise<LocationFix>;
  /** Addresses for a point, best first; throws when the geocoder fails. */
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]>;
}
