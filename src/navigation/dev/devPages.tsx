// The developer pages of the browser build, by path. They come with the rest
// of the app after the landing (whose map and ride screens they show), and are
// left out of a release build (see devHarness.web.tsx).
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { getBoundingBox } from '../../geo/boundingBox';
import { useLayerStyle, type RouteLine } from '../../geo/layerStyle';
import { ViewSingleRideMap } from '../../geo/ViewSingleRideMap';
import { Camera, Images, MapView, PointAnnotation, ShapeSource, SymbolLayer } from '../../platform/map';
import type { RegionChange } from '../../platform/map/types';
import { Text } from '../../ui/Text';
import { colors, palette } from '../../ui/theme';
import { HARNESS_CAR, HARNESS_CAR_SIZE, HARNESS_PADDING, HARNESS_ROUTE } from './mapHarnessFixture';
import { DrawnDirectlyPage } from './DrawnDirectlyPage';
import { NavigationTestPage } from './NavigationTestPage';
import { RideChatHarness } from './RideChatHarness';

/**
 * The key is the name the symbol layer looks up: it has to equal the "icon" property of the car
 * feature below, or no image is found for it.
 */
const images = { testCar: require('../../../assets/images/test-car.png') };
/**
 * Worked out once, when the module loads. Each camera event renders the page again, and a constant
 * gives the camera the same bounds object every time.
 */
const bounds = getBoundingBox(HARNESS_ROUTE);
/**
 * Coordinates are longitude first, as GeoJSON requires: the car stands at [-73.9815, 40.7542],
 * which is also the fourth point of the route. The const assertions keep the literal types
 * "Feature" and "Point", which would otherwise widen to string.
 */
const car = { type: 'Feature' as const, properties: { icon: 'testCar' }, geometry: { type: 'Point' as const, coordinates: HARNESS_CAR } };

// "/__map-harness": the map adapter with a route, its two pointers, a car and a
// label, reporting its camera events.
function MapHarness() {
  const layerStyle = useLayerStyle();
  const [layer, setLayer] = useState<RouteLine | null>(null);
  // Holds the latest camera event only: "changing" is overwritten by each further move and by
  // "idle" once the region has settled.
  const [event, setEvent] = useState<{ kind: string; region: RegionChange } | null>(null);
  // The line arrives asynchronously. Until then layer is null, so the route prop below is null as
  // well, while the car and the label do not wait for it.
  useEffect(() => {
    void layerStyle(HARNESS_ROUTE).then(setLayer);
  }, [layerStyle]);
  const pickup = HARNESS_ROUTE[0];
  // The route has nine points, so this takes index 8, [-73.9703, 40.7576]; the pick-up is index 0.
  const dropoff = HARNESS_ROUTE[HARNESS_ROUTE.length - 1];
  // The car's size follows the zoom, from 0.2 at zoom 10 to 0.5 at zoom 16: at zoom 13, halfway,
  // it is 0.35. The text at the bottom shows the last event as JSON, with the kind and the
  // region's fields side by side in one object.
  return (
    <View style={styles.page}>
      <MapView
        testID="map-harness"
        onRegionIsChanging={(region) => setEvent({ kind: 'changing', region })}
        onRegionDidChange={(region) => setEvent({ kind: 'idle', region })}
      >
        <Camera bounds={bounds} padding={HARNESS_PADDING} />
        <Images images={images} />
        <ViewSingleRideMap route={layer && { layer, pickup, dropoff }} />
        <ShapeSource id="harnessCar" shape={car}>
          <SymbolLayer id="harnessCarLayer" style={{ iconImage: ['get', 'icon'], iconSize: HARNESS_CAR_SIZE, iconAllowOverlap: true }} />
        </ShapeSource>
        <PointAnnotation id="pickupLabel" testID="pickup-label" coordinate={pickup} anchor={{ x: 0, y: 1 }}>
          <View style={styles.label}>
            <Text style={styles.labelText}>Pick-up</Text>
          </View>
        </PointAnnotation>
      </MapView>
      <Text testID="region-event" style={styles.event}>
        {event ? JSON.stringify({ kind: event.kind, ...event.region }) : ''}
      </Text>
    </View>
  );
}

/**
 * afterLanding.ts imports this as a type only, which leaves no import behind at run time and so
 * does not pull the pages into a release bundle.
 */
export type DevPagePath = '/__map-harness' | '/__ride-chat' | '/__navigation-test' | '/__drawn-directly';

/**
 * The full Record makes the type check demand a component for each path: a path added to the union
 * without an entry here does not compile. afterLanding.ts passes the table on as a Partial,
 * because a release build has an empty one, so a lookup there can give undefined.
 */
export const devPages: Record<DevPagePath, ComponentType> = {
  '/__map-harness': MapHarness,
  '/__ride-chat': RideChatHarness,
  '/__navigation-test': NavigationTestPage,
  '/__drawn-directly': DrawnDirectlyPage,
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { backgroundColor: palette.slate, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  labelText: { color: colors.white, fontWeight: '600' },
  event: { position: 'absolute', left: 8, right: 8, bottom: 8, fontSize: 10, color: colors.black },
});
