// The booking screen's map: camera, position dot, nearby cars, the trip's route
// with its pointers and labels, the pickup pin, and the live ride's layers.
import { memo, useMemo, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import type { RouteLine } from '../geo/layerStyle';
import { LocationPointers } from '../geo/LocationPointers';
import { ViewSingleRideMap } from '../geo/ViewSingleRideMap';
import { Camera, LineLayer, MapView, ShapeSource, UserLocation } from '../platform/map';
import type { CameraHandle, CameraStop, MapViewHandle, Position, RegionChange } from '../platform/map/types';
import { AnimateCarsMarker } from '../tracking/AnimateCarsMarker';
import type { CarFeed } from '../tracking/carFeed';
import { NavigationCarAnimation } from '../tracking/NavigationCarAnimation';
import { passedRouteFraction, type CarAnimationData, type NavigationState } from '../tracking/passengerNavigation';
import type { Visible } from './bookingSelectors';
import type { ScreenPlace } from './bookingState';
import { DraggablePointer } from './DraggablePointer';
import { LocationTicket } from './LocationTicket';
import type { NearbyDriver } from './nearbyDrivers';
import { colors } from '../ui/theme';

/**
 * The props fall in two groups: those of the booking, gated by visible, and those of the live
 * ride, gated by rideLoaded.
 */
export interface BookingMapProps {
  mapRef?: Ref<MapViewHandle>;
  cameraRef?: Ref<CameraHandle>;
  /**
   * A flag alone does not draw everything: the booking route also needs routeLine, and the
   * draggable pin needs initialCoordinates.
   */
  visible: Visible;
  /** What the camera follows (bookingCameraStop). */
  cameraStop: CameraStop;
  /**
   * Each entry becomes one marker keyed by its Id, so an Id must not occur twice in the list.
   */
  nearbyDrivers: NearbyDriver[];
  /** Hands each car its own driver's moves, so the map does not draw again for them. */
  carFeed: CarFeed;
  /**
   * A 0 falls back to car type 23 when the cars are drawn.
   */
  selectedCarType: number;
  routeLine: RouteLine | null;
  /**
   * The two trip positions place the tickets and the ends of the booking route; the tickets take
   * their text from pickuplocation and dropofflocation.
   */
  tripPickup: Position;
  tripDropoff: Position;
  pickuplocation: ScreenPlace;
  dropofflocation: ScreenPlace;
  initialCoordinates: Position | null;
  startDragging: boolean;
  /**
   * Shared by the pickup and drop-off tickets; the ticket of a queued pickup is given none.
   */
  relocatelocations: () => void;
  onTouchStart: () => void;
  onTouchEnd: () => void;
  onRegionIsChanging: (region: RegionChange) => void;
  onRegionDidChange: (region: RegionChange) => void;
  // live ride
  rideLoaded: boolean;
  queuedPickup: { coordinate: Position; label: string } | null;
  /**
   * Null hides both route lines, the full one and the remaining one.
   */
  passengerNavState: NavigationState | null;
  carAnimationData: CarAnimationData | null;
  /**
   * Drawn only while carAnimationData has a non-empty wayPointsRoute, so a pointer alone shows
   * nothing.
   */
  ridePointer: { coordinate: Position; type: number } | null;
}

// One object each, so the memoised tickets are not redrawn by every message the map gets.
const BOTTOM_LEFT = { x: 0, y: 1 };
/**
 * The x and y are fractions of the ticket's size: 0.5 and 1 put the middle of its lower edge on
 * the coordinate.
 */
const BOTTOM_CENTRE = { x: 0.5, y: 1 };

/**
 * Wraps positions in a GeoJSON feature. Each call returns a new object, so the result has to be
 * memoised where the map should see it as unchanged.
 */
const line = (coordinates: Position[]) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates } });

/**
 * The memo compares props one by one by identity, so the caller has to keep its callbacks and
 * objects the same between draws for it to help.
 */
export const BookingMap = memo(function BookingMap(p: BookingMapProps) {
  const v = p.visible;
  // The black remaining line lies over the grey full one and uses the same shape, trimmed from its
  // start: a passed fraction of 0.25 hides the first quarter. The trim needs lineMetrics on its
  // source. The black line goes once remainingOffset reaches the route's length: with 40
  // positions, offset 39 still draws it and 40 does not. A missing offset counts as 0.
  const nav = p.passengerNavState;
  // The shape below is keyed on this array's identity. A new navigation state that carries the
  // same array keeps the shape, while positions changed inside the array would go unnoticed.
  const routeOfRide = nav?.fullRoute;
  // One shape per route: the map is not handed the whole route again with every position.
  const fullRoute = useMemo(() => (routeOfRide && routeOfRide.length > 0 ? line(routeOfRide as Position[]) : null), [routeOfRide]);
  return (
    <MapView
      ref={p.mapRef}
      style={StyleSheet.absoluteFill}
      testID="fareEstimateMap"
      attributionEnabled={false}
      scaleBarEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onTouchStart={p.onTouchStart}
      onTouchEnd={p.onTouchEnd}
      onRegionIsChanging={p.onRegionIsChanging}
      onRegionDidChange={p.onRegionDidChange}
    >
      <Camera ref={p.cameraRef} {...p.cameraStop} minZoomLevel={10} maxZoomLevel={16} />
      {v.positionDot && <UserLocation scale={0.35} />}
      {v.nearbyCars &&
        p.nearbyDrivers.map((d) => <AnimateCarsMarker key={String(d.Id)} activeCarId={d.Id} driverData={d} feed={p.carFeed} selectedCarType={p.selectedCarType || 23} />)}
      {v.bookingRoute && p.routeLine && <ViewSingleRideMap route={{ layer: p.routeLine, pickup: p.tripPickup, dropoff: p.tripDropoff }} />}
      {v.locationTickets && (
        <>
          <LocationTicket id="pickupTicket" type={0} label={p.pickuplocation.address} coordinate={p.tripPickup} anchor={BOTTOM_LEFT} bottom={10} top={0} relocateLocation={p.relocatelocations} />
          <LocationTicket id="dropOffTicket" type={1} label={p.dropofflocation.address} coordinate={p.tripDropoff} anchor={BOTTOM_CENTRE} bottom={10} top={0} relocateLocation={p.relocatelocations} />
        </>
      )}
      {v.draggablePin && p.initialCoordinates && <DraggablePointer initialCoordinates={p.initialCoordinates} startDragging={p.startDragging} />}
      {p.rideLoaded && p.queuedPickup && (
        <>
          <LocationPointers id="pickupPointer_onhold" type={0} coordinate={p.queuedPickup.coordinate} />
          <LocationTicket id="pickuppoint_hold" type={11} label={p.queuedPickup.label} coordinate={p.queuedPickup.coordinate} anchor={BOTTOM_LEFT} bottom={20} top={0} />
        </>
      )}
      {p.rideLoaded && nav && fullRoute && (
        <ShapeSource id="fullRouteSource" shape={fullRoute}>
          <LineLayer id="fullRouteLayer" style={{ lineWidth: 5, lineColor: 'grey', lineOpacity: 0.6 }} />
        </ShapeSource>
      )}
      {p.rideLoaded && nav && fullRoute && (nav.remainingOffset ?? 0) < nav.fullRoute.length && (
        // The remaining route is the full one with the passed part trimmed: no new list per position.
        <ShapeSource id="remainingRouteSource" lineMetrics shape={fullRoute}>
          <LineLayer id="remainingRouteLayer" style={{ lineWidth: 6, lineColor: colors.black, lineOpacity: 0.9, lineTrimOffset: [0, passedRouteFraction(nav)] }} />
        </ShapeSource>
      )}
      {p.rideLoaded && p.carAnimationData && (
        <NavigationCarAnimation currentRoute={p.carAnimationData.wayPointsRoute} latlngs={p.carAnimationData.wayPointCoords} initialBearing={p.carAnimationData.initialBearing} />
      )}
      {p.rideLoaded && p.ridePointer && p.carAnimationData && p.carAnimationData.wayPointsRoute.length > 0 && (
        <LocationPointers id="ridePointerTrack" type={p.ridePointer.type} coordinate={p.ridePointer.coordinate} />
      )}
    </MapView>
  );
});
