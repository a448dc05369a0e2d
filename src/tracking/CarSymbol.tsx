// The drawn car: one point source and one symbol layer showing the sprite named by the
// point's `icon`. It re-renders on every published drawing (each animation frame while
// the car moves); the car component above it renders only when its inputs change.
import { useSyncExternalStore } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Images, ShapeSource, SymbolLayer } from '../platform/map';
import { interpolateByZoom } from '../platform/map/styleExpressions';
import type { SymbolLayerStyle } from '../platform/map/types';
import type { CarFrames } from './carFrames';
import { CAR_ICON_SIZE_STOPS, CAR_LAYER_MAX_ZOOM, CAR_LAYER_MIN_ZOOM, type CarDrawing } from './carMarkerState';

// The sprite carries the heading: the map never rotates the car.
const CAR_SYMBOL_STYLE: SymbolLayerStyle = {
  iconImage: ['get', 'icon'],
  iconSize: interpolateByZoom(CAR_ICON_SIZE_STOPS.map(([zoom, size]) => [zoom, size] as [number, number])),
  iconRotate: 0,
  iconRotationAlignment: 'map',
  iconAllowOverlap: true,
  iconIgnorePlacement: true,
  iconAnchor: 'center',
};

export interface CarSymbolProps {
  frames: CarFrames<CarDrawing | null>;
  /** The sprites by key; keep the same object between renders. */
  sprites: Record<string, ImageSourcePropType>;
}

export function CarSymbol({ frames, sprites }: CarSymbolProps) {
  const drawing = useSyncExternalStore(frames.subscribe, frames.getSnapshot, frames.getSnapshot);
  return (
    <>
      <Images images={sprites} />
      {drawing ? (
        <ShapeSource id={drawing.sourceId} shape={drawing.shape}>
          <SymbolLayer id={drawing.layerId} minZoomLevel={CAR_LAYER_MIN_ZOOM} maxZoomLevel={CAR_LAYER_MAX_ZOOM} style={CAR_SYMBOL_STYLE} />
        </ShapeSource>
      ) : null}
    </>
  );
}
