/*
 * Draws the shared map components with Mapbox's native ones. Props mostly pass straight through;
 * the code steps in where the shapes differ, turning Mapbox's camera state into a region report
 * and named padding into an array. The map and camera keep a ref to the Mapbox component and
 * expose their own small handle, whose methods forward to that ref.
 */
import Mapbox, { type MapState } from '@rnmapbox/maps';
import { type ReactElement, useImperativeHandle, useRef } from 'react';
import type {
  CameraHandle,
  CameraPadding,
  CameraProps,
  CircleLayerProps,
  ImagesProps,
  LineLayerProps,
  MapViewProps,
  PointAnnotationProps,
  Position,
  RegionChange,
  ShapeSourceProps,
  SymbolLayerProps,
  UserLocationProps,
} from './types';

export function setMapAccessToken(token: string): void {
  void Mapbox.setAccessToken(token);
}

function toRegion(state: MapState): RegionChange {
  // Positions are rebuilt as pairs to match the shared type, dropping whatever might follow
  // longitude and latitude.
  const { center, zoom, bounds } = state.properties;
  return {
    center: [center[0], center[1]],
    zoomLevel: zoom,
    bounds: { ne: [bounds.ne[0], bounds.ne[1]], sw: [bounds.sw[0], bounds.sw[1]] },
    isUserInteraction: state.gestures.isGestureActive,
  };
}

export function MapView({ ref, onRegionIsChanging, onRegionDidChange, children, ...rest }: MapViewProps) {
  const map = useRef<Mapbox.MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // The ref is read when the method is called, so the handle can be built once with no
      // dependencies. The map must be mounted by then.
      getCenter: async () => {
        const c = await map.current!.getCenter();
        return [c[0], c[1]] as Position;
      },
      getZoom: () => map.current!.getZoom(),
    }),
    [],
  );
  // Without a region callback the event prop is undefined, so no region is built for a listener
  // that is not there.
  return (
    <Mapbox.MapView
      ref={map}
      {...rest}
      onCameraChanged={onRegionIsChanging && ((s) => onRegionIsChanging(toRegion(s)))}
      onMapIdle={onRegionDidChange && ((s) => onRegionDidChange(toRegion(s)))}
    >
      {children}
    </Mapbox.MapView>
  );
}

function paddingArray(padding: number | CameraPadding | undefined): number | number[] | undefined {
  if (padding === undefined || typeof padding === 'number') return padding;
  // Position carries the meaning here: top, right, bottom, left. Padding of top 1, right 2, bottom
  // 3 and left 4 becomes [1, 2, 3, 4], while a plain number passes through as it is.
  return [padding.paddingTop, padding.paddingRight, padding.paddingBottom, padding.paddingLeft];
}

export function Camera({ ref, ...props }: CameraProps) {
  const camera = useRef<Mapbox.Camera>(null);
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      // A call made while no camera is mounted does nothing. Stops keep their named padding;
      // fitBounds is the one that needs the array.
      setCamera: (stop) => camera.current?.setCamera(stop),
      fitBounds: (ne, sw, padding, duration) => camera.current?.fitBounds(ne, sw, paddingArray(padding), duration),
      flyTo: (center, duration) => camera.current?.flyTo(center, duration),
      moveTo: (center, duration) => camera.current?.moveTo(center, duration),
      zoomTo: (zoom, duration) => camera.current?.zoomTo(zoom, duration),
    }),
    [],
  );
  return <Mapbox.Camera ref={camera} {...props} />;
}

export function Images({ images }: ImagesProps) {
  return <Mapbox.Images images={images} />;
}

export function ShapeSource({ children, ...props }: ShapeSourceProps) {
  // The cast satisfies the type checker and does not alter the children.
  return <Mapbox.ShapeSource {...props}>{children as ReactElement}</Mapbox.ShapeSource>;
}

export function LineLayer(props: LineLayerProps) {
  return <Mapbox.LineLayer {...props} />;
}

export function CircleLayer(props: CircleLayerProps) {
  return <Mapbox.CircleLayer {...props} />;
}

export function SymbolLayer(props: SymbolLayerProps) {
  return <Mapbox.SymbolLayer {...props} />;
}

// Marker views are real views, so their children keep presses and animations.
export function PointAnnotation({ testID, coordinate, anchor, allowOverlap, allowOverlapWithPuck, children }: PointAnnotationProps) {
  return (
    <Mapbox.MarkerView testID={testID} coordinate={coordinate} anchor={anchor} allowOverlap={allowOverlap} allowOverlapWithPuck={allowOverlapWithPuck}>
      {children}
    </Mapbox.MarkerView>
  );
}

/**
 * The shared name covers Mapbox's location puck, which takes just these two settings here.
 */
export function UserLocation({ scale, visible }: UserLocationProps) {
  return <Mapbox.LocationPuck scale={scale} visible={visible} />;
}
