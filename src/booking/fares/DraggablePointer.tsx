// The pickup pin of pickup confirmation: a small ring at the map's centre while
// the passenger drags the map, a filled pin with its "Pick-up" label at rest.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Images, PointAnnotation, ShapeSource, SymbolLayer } from '../../platform/map';
import type { Position } from '../../platform/map/types';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { colors } from '../../ui/theme';

/**
 * Draws the pickup marker as map layers at one coordinate, in one of two forms chosen by
 * startDragging. Both forms ask for their picture by name from the image set registered ahead of
 * them, so the keys of that set and the iconImage values have to match. Nothing is kept or moved
 * here: the marker stands wherever initialCoordinates puts it on the latest render.
 */
const PIN_IMAGES = {
  draggablePointer: require('../../../assets/images/draggablePointer.png'),
  draggablePointerFill: require('../../../assets/images/draggablePointerFill.png'),
};

/**
 * Wraps a position as a GeoJSON point feature, in which longitude comes before latitude. The const
 * assertions keep the type names literal, as GeoJSON typings require.
 */
const pointAt = (coordinates: Position) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'Point' as const, coordinates } });

/**
 * Each form has its own source and layer ids, so switching removes one set and adds the other. The
 * overlap and placement flags keep the marker drawn where it collides with other map symbols, and
 * keep it from pushing those away. The filled pin is anchored at its bottom, so its lower end
 * marks the spot; the ring is centred on it.
 */
export const DraggablePointer = memo(function DraggablePointer({ initialCoordinates, startDragging }: { initialCoordinates: Position; startDragging: boolean }) {
  return (
    <>
      <Images images={PIN_IMAGES} />
      {startDragging ? (
        <ShapeSource id="annotationSource" shape={pointAt(initialCoordinates)}>
          <SymbolLayer id="annotationLayer" style={{ iconImage: 'draggablePointer', iconSize: 0.06, iconAllowOverlap: true, iconIgnorePlacement: true }} />
        </ShapeSource>
      ) : (
        <>
          <ShapeSource id="draggableColorPointer" shape={pointAt(initialCoordinates)}>
            <SymbolLayer id="draggableColorPointerLayer" style={{ iconImage: 'draggablePointerFill', iconSize: 0.15, iconAnchor: 'bottom', iconAllowOverlap: true, iconIgnorePlacement: true }} />
          </ShapeSource>
          <PointAnnotation id="draggableLabel" coordinate={initialCoordinates} anchor={{ x: 0, y: 1 }} allowOverlap allowOverlapWithPuck testID="draggableLabel">
            <View style={styles.label}>
              <View style={styles.icon}>
                <MaterialIcons name="person" size={14} color={colors.white} />
              </View>
              <Text style={styles.text}>Pick-up</Text>
            </View>
          </PointAnnotation>
        </>
      )}
    </>
  );
});

/**
 * The annotation is anchored at its bottom left corner, so the bottom and left margins hold the
 * label up and to the right of the point, beside the pin instead of over it.
 */
const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 14, paddingRight: 10, marginBottom: 44, marginLeft: 10 },
  icon: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  text: { fontWeight: '700', fontSize: textsizes(13), color: colors.black },
});
