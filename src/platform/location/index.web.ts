// Browser geolocation behind the device-location interface. Browsers have no
// distance filter, so a watch drops fixes closer than the asked interval to the
// last one it delivered.
import { appInfo } from '../appInfo';
import type { DeviceLocation, GeocodedAddress, LocationAccuracy, LocationFix, LocationPermission } from './types';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

const precise = (accuracy: LocationAccuracy | undefined) => accuracy === 'high' || accuracy === 'highest' || accuracy === 'bestForNavigation';

const toFix = (p: GeolocationPosition): LocationFix => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy ?? null,
  heading: p.coords.heading ?? null,
  speed: p.coords.speed ?? null,
  timestamp: p.timestamp,
});

function metresBetween(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

async function queryPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'denied';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status) return status.state === 'prompt' ? 'undetermined' : status.state;
  } catch {
    // Browsers without the Permissions API cannot tell before asking.
  }
  return 'undetermined';
}

function currentPosition(accuracy?: LocationAccuracy): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) throw new Error('Location is not available');
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: precise(accuracy) });
  });
}

interface GeocodeReply {
  results?: { address_components?: { long_name: string; types: string[] }[] }[];
}

// Browsers have no reverse geocoder of their own: the configured geocoding web
// service stands in for the device's.
async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedAddress[]> {
  const query = `latlng=${encodeURIComponent(`${latitude},${longitude}`)}&key=${encodeURIComponent(appInfo.extra.googleApiKey ?? '')}`;
  const res = await fetch(`${appInfo.extra.googleApiBase ?? ''}/maps/api/geocode/json?${query}`);
  if (!res.ok) throw new Error(`Reverse geocoding failed with status ${res.status}`);
  const reply = (await res.json()) as GeocodeReply;
  return (reply.results ?? []).map((r) => {
    const of = (...types: string[]) => types.map((t) => r.address_components?.find((c) => c.types.includes(t))?.long_name).find(Boolean) ?? null;
    return { city: of('locality', 'sublocality', 'postal_town'), region: of('administrative_area_level_1') };
  });
}

export const deviceLocation: DeviceLocation = {
  reverseGeocode,
  getForegroundPermission: queryPermission,
  async requestForegroundPermission() {
    if (!geolocation()) return 'denied';
    try {
      await currentPosition();
      return 'granted';
    } catch (error) {
      // Only a refusal says no; a position that could not be found was still allowed.
      if ((error as GeolocationPositionError | undefined)?.code === PERMISSION_DENIED) return 'denied';
      if (error instanceof Error) throw error;
      return 'granted';
    }
  },
  async watchPosition(options, onFix) {
    const geo = geolocation();
    if (!geo) throw new Error('Location is not available');
    let last: LocationFix | null = null;
    let removed = false;
    const id = geo.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (removed || (last && metresBetween(last, fix) < options.distanceInterval)) return;
        last = fix;
        onFix(fix);
      },
      // A fix the browser could not get is skipped; the watch goes on.
      () => undefined,
      { enableHighAccuracy: precise(options.accuracy), maximumAge: 0 },
    );
    return {
      remove() {
        removed = true;
        geo.clearWatch(id);
      },
    };
  },
  async getCurrentPosition(options) {
    try {
      return toFix(await currentPosition(options?.accuracy));
    } catch (error) {
      throw error instanceof Error ? error : new Error((error as GeolocationPositionError).message);
    }
  },
};
