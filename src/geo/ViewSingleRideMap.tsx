/*
 * Draws one ride as a route line with a pointer of type 0 at the pickup and one of type 1 at the
 * drop-off. The pointers come after the line so that they lie above it.
 */
import { LineLayer, ShapeSource } from '../platform/map';
import type { Position } from '../platform/map/types';
import type { RouteLine } from './layerStyle';
import { LocationPointers } from './LocationPointers';

export interface SingleRideRoute {
  layer: RouteLine;
  pickup: Position;
  dropoff: Position;
}

/** A finished ride on the map: its route line with the pickup and drop-off pointers. */
export function ViewSingleRideMap({ route }: { route?: SingleRideRoute | null }) {
  if (!route) return null;
  // The source needs lineMetrics because the line's gradient runs over line-progress.
  return (
    <>
      <ShapeSource id="initialRoute" lineMetrics shape={route.layer.shape}>
        <LineLayer id="routeLayer_initialRoute" style={route.layer.linearLineStyle} />
      </ShapeSource>
      <LocationPointers id="pickupPointer" type={0} coordinate={route.pickup} />
      <LocationPointers id="dropOffPointer" type={1} coordinate={route.dropoff} />
    </>
  );
}
