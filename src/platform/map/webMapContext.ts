// What the browser map's pieces share: the map each element finds itself in (its
// camera, size, images and annotations), the shape source a layer draws, and the
// small rules every layer follows. One module so the layers, the camera and the
// annotations need nothing from the map view's own file.
import { createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { CameraController } from './cameraController';
import type { CameraView, Viewport } from './mercator';
import type { ResolvedImage } from './resolveImage';
import type { Shape } from './types';
import type { AnnotationStore } from './webAnnotations';

export interface MapContextValue {
  view: CameraView;
  viewport: Viewport;
  controller: CameraController;
  images: Record<string, ResolvedImage>;
  setImages(owner: string, images: Record<string, ImageSourcePropType> | null): void;
  annotations: AnnotationStore;
}

export const MapContext = createContext<MapContextValue | null>(null);
export const SourceContext = createContext<{ shape: Shape; lineMetrics: boolean } | null>(null);

export function useMap(): MapContextValue {
  const map = useContext(MapContext);
  if (!map) throw new Error('Map elements must be placed inside MapView.');
  return map;
}

export function useSource() {
  const source = useContext(SourceContext);
  if (!source) throw new Error('Layers must be placed inside a ShapeSource.');
  return source;
}

// Marks drawn groups in the page so they can be found by kind and id.
export function tag(kind: 'layer' | 'source', id: string): object {
  return { [`data-${kind}`]: id };
}

export function shownAt(zoom: number, min: number | undefined, max: number | undefined): boolean {
  return (min === undefined || zoom >= min) && (max === undefined || zoom < max);
}
