// Pickup confirmation: the pin follows the map while it is dragged; at rest the
// map centre becomes the new pickup (city check, address, route, fares) and the
// position goes to the service. A refused or unfound spot puts the pin back on
// the trip's pickup.
import { useMemo, type RefObject } from 'react';
import { Dimensions } from 'react-native';
import { mapsApiService } from '../services/mapsApiService';
import { deviceLocation } from '../platform/location';
import type { CameraHandle, Position, RegionChange } from '../platform/map/types';
import { messageOf } from '../services/messageOf';
import type { BookingCore } from './bookingCore';
import { bookingActions as a, pickupOf } from './bookingState';
import { extractLocationDetails } from './extractLocationDetails';
import { handlePlaceSelection } from './pickupCheck';
import { getCityAndState, NO_ADDRESS, type AddressEditing } from './useAddressEditing';
import type { BookingSenders } from './useBookingRealtime';
import { log } from '../services/log';

/**
 * The closer view used while the pickup is being confirmed; open() sets it on the camera.
 */
export const CONFIRM_ZOOM = 15;

export function usePickupConfirmation(core: BookingCore, editing: AddressEditing, realtime: BookingSenders, camera: RefObject<CameraHandle | null>) {
  return useMemo(() => {
    // Map positions are longitude first, unlike the latitude-first arguments used elsewhere here.
    // The trip is read on each call, so this follows a pickup that was changed meanwhile.
    const tripPickup = (): Position => [core.trip().longitude, core.trip().latitude];

    /** Back to the trip's pickup: the pin, the label and the camera. */
    function restore(message: string | null): void {
      // Field 0 is the pickup. The message is null when the place check refused the spot, and
      // NO_ADDRESS when a lookup found nothing.
      core.dispatch(a.rerouteFailed({ field: 0, tripPlace: pickupOf(core.trip()), message }));
      camera.current?.moveTo(tripPickup(), 300);
    }

    // Takes a spot through the place check, the reverse geocoding and the city lookup, in that
    // order; failing one ends in restore(). Only then is the route to the stored drop-off asked
    // for.
    async function reInitilizePickupLocationWithPointer(latitude: number, longitude: number): Promise<void> {
      if (!handlePlaceSelection({ lat: latitude, lng: longitude })) {
        restore(null);
        return;
      }
      let title: string;
      let description: string;
      try {
        const first = (await mapsApiService.Search_locationby_points(latitude, longitude)).results?.[0];
        // An empty result is thrown so that it ends in the same catch as a failed request.
        if (!first) throw new Error('no address for the point');
        ({ title, description } = extractLocationDetails(first));
      } catch (error) {
        log.debug('Reverse geocoding of the pickup failed:', messageOf(error));
        restore(NO_ADDRESS);
        return;
      }
      const found = await getCityAndState(latitude, longitude);
      if (!found) {
        restore(NO_ADDRESS);
        return;
      }
      // Read after the lookups, so the route uses the drop-off as it is stored now.
      const trip = core.trip();
      const routed = await editing.getDistanceAndTime(0, latitude, longitude, trip.latitude2, trip.longitude2, found.city ?? '', found.region ?? '', trip.DropOffCity, trip.DropOffState, title, description);
      // Without a route only the camera is moved here, not the full restore().
      if (!routed) camera.current?.moveTo(tripPickup(), 300);
    }

    return {
      reInitilizePickupLocationWithPointer,
      /** "Go with ..." passed its checks: the map centres on the stored pickup. */
      open(): void {
        core.dispatch(a.pickupConfirmationOpened({ pickup: tripPickup() }));
        camera.current?.setCamera({ centerCoordinate: tripPickup(), zoomLevel: CONFIRM_ZOOM, animationDuration: 100, animationMode: 'flyTo' });
      },
      onRegionIsChanging(region: RegionChange): void {
        core.dispatch(a.mapMoved(region.center));
      },
      onRegionDidChange(region: RegionChange): void {
        const s = core.current();
        // A map that comes to rest outside the confirmation, or without a drag, must not start an
        // address lookup.
        if (!s.isConfirmingPickup || !s.startDragging) return;
        const [lng, lat] = region.center;
        core.dispatch(a.pinDropped(region.center));
        // The lookup is not awaited, so the position goes to the service at once, even if the spot
        // is refused afterwards.
        void reInitilizePickupLocationWithPointer(lat, lng);
        realtime.passengerGeoLocation(lat, lng);
      },
      async navigateTOCurrentLocation(): Promise<void> {
        try {
          const fix = await deviceLocation.getCurrentPosition({ accuracy: 'bestForNavigation' });
          const at: Position = [fix.longitude, fix.latitude];
          // The pin is placed before the camera starts, and the device's position then passes the
          // same checks as a dragged pin.
          core.dispatch(a.pinMovedToDevice(at));
          void reInitilizePickupLocationWithPointer(fix.latitude, fix.longitude);
          camera.current?.moveTo(at, 100);
        } catch (error) {
          log.debug('Current position failed:', messageOf(error));
        }
      },
      /** The sheet's back arrow: the overview again, fitted to the route as it now stands. */
      handleConfirmPickUpSpot(): void {
        core.dispatch(a.pickupConfirmationLeft());
        const bounds = core.current().routeBounds?.[0];
        // Both corners must be complete pairs before the camera is given them.
        if (!bounds || bounds.ne.length !== 2 || bounds.sw.length !== 2) return;
        // The lower 35% of the window is kept free of the route: a window 800 high gives a bottom
        // padding of 280, against 50 on the other sides.
        const bottom = 0.35 * Dimensions.get('window').height;
        setTimeout(() => camera.current?.fitBounds(bounds.ne, bounds.sw, { paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: bottom }, 500), 100);
      },
    };
  }, [core, editing, realtime, camera]);
}
