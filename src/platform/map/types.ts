import type { ReactElement, ReactNode, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import type { Feature, FeatureCollection, Geometry } from 'geojson';

/** [longitude, latitude] in degrees. */
export type Position = [number, number];

export interface Bounds {
  ne: Position;
  sw: Position;
}

export interface CameraPadding {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

// Style values: plain values, or the few expressions of the vendor's style
// language that the app uses, written the vendor's way so the phone passes
// them through untouched.
/** Linear interpolation by zoom level: stop, value, stop, value, ... */
export type ZoomInterpolation = ['interpolate', ['linear'], ['zoom'], ...number[]];
/** Colour along a line's progress (0 to 1): stop, colour, stop, colour, ... */
export type ProgressGradient = ['interpolate', ['linear'], ['line-progress'], ...(number | string)[]];
/** The value of a property of the drawn feature. */
export type FeatureValue = ['get', string];

export type ZoomNumber = number | ZoomInterpolation;

export interface LineLayerStyle {
  lineColor?: string;
  lineWidth?: ZoomNumber;
  lineOpacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'bevel' | 'round' | 'miter';
  /** Needs `lineMetrics` on the source. */
  lineGradient?: ProgressGradient;
  /** The part of the line left undrawn, as progress from and to (0 to 1); needs `lineMetrics`. */
  lineTrimOffset?: [number, number];
}

export interface CircleLayerStyle {
  circleColor?: string | FeatureValue;
  circleRadius?: ZoomNumber;
  circleOpacity?: number;
  circleStrokeColor?: string;
  circleStrokeWidth?: ZoomNumber;
  circleStrokeOpacity?: number;
}

export type IconAnchor = 'center' | 'left' | 'right' | 'top' | 'bottom' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface SymbolLayerStyle {
  /** Key of an image registered with `Images`. */
  iconImage: string | FeatureValue;
  /** Scale of the image's own size. */
  iconSize?: ZoomNumber;
  /** Degrees clockwise. */
  iconRotate?: number | FeatureValue;
  iconRotationAlignment?: 'map' | 'viewport' | 'auto';
  iconAllowOverlap?: boolean;
  iconIgnorePlacement?: boolean;
  iconAnchor?: IconAnchor;
}

interface LayerProps {
  id: string;
  /** Shown from this zoom level (inclusive) ... */
  minZoomLevel?: number;
  /** ... up to this one (exclusive). */
  maxZoomLevel?: number;
}

export interface LineLayerProps extends LayerProps {
  style: LineLayerStyle;
}

export interface CircleLayerProps extends LayerProps {
  style: CircleLayerStyle;
}

export interface SymbolLayerProps extends LayerProps {
  style: SymbolLayerStyle;
}

export type Shape = Feature | FeatureCollection | Geometry;

export interface ShapeSourceProps {
  id: string;
  shape: Shape;
  /** Measures line progress, which `lineGradient` needs. */
  lineMetrics?: boolean;
  /** The layers that draw this source. */
  children?: ReactNode;
}

export interface ImagesProps {
  /** Images by key, for `iconImage`. */
  images: Record<string, ImageSourcePropType>;
}

export interface PointAnnotationProps {
  id: string;
  coordinate: Position;
  /** Point of the child placed on the coordinate, as fractions of its size; centre by default. */
  anchor?: { x: number; y: number };
  allowOverlap?: boolean;
  allowOverlapWithPuck?: boolean;
  testID?: string;
  children: ReactElement;
}

export interface UserLocationProps {
  /** Size of the device position dot relative to its normal size. */
  scale?: number;
  visible?: boolean;
}

export type CameraAnimationMode = 'flyTo' | 'easeTo' | 'linearTo' | 'moveTo' | 'none';

/** A camera target: bounds (fitted inside the padding), or a centre and zoom level. */
export interface CameraStop {
  centerCoordinate?: Position;
  zoomLevel?: number;
  bounds?: Bounds;
  padding?: CameraPadding;
  pitch?: number;
  /** Milliseconds; 2000 by default, 0 with the mode "none". */
  animationDuration?: number;
  animationMode?: CameraAnimationMode;
}

export interface CameraHandle {
  setCamera(stop: CameraStop): void;
  /** Padding: one number for all sides or the sides by name; no animation by default. */
  fitBounds(ne: Position, sw: Position, padding?: number | CameraPadding, animationDuration?: number): void;
  /** 2000 ms by default. */
  flyTo(centerCoordinate: Position, animationDuration?: number): void;
  /** No animation by default. */
  moveTo(centerCoordinate: Position, animationDuration?: number): void;
  /** 2000 ms by default. */
  zoomTo(zoomLevel: number, animationDuration?: number): void;
}

/**
 * Declarative camera: moves to its stop when first drawn (or to `defaultSettings`)
 * and again whenever the stop changes by value; gestures move the map freely between.
 */
export interface CameraProps extends CameraStop {
  ref?: Ref<CameraHandle>;
  defaultSettings?: CameraStop;
  minZoomLevel?: number;
  maxZoomLevel?: number;
}

export interface RegionChange {
  center: Position;
  zoomLevel: number;
  bounds: Bounds;
  /** The passenger is moving the map (not an animation or a programmatic move). */
  isUserInteraction: boolean;
}

export interface MapViewHandle {
  getCenter(): Promise<Position>;
  getZoom(): Promise<number>;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  /** The vendor's style address; the browser draws plain land instead. */
  styleURL?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  attributionEnabled?: boolean;
  logoEnabled?: boolean;
  scaleBarEnabled?: boolean;
  compassEnabled?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  /** Every camera change while the map moves. */
  onRegionIsChanging?: (region: RegionChange) => void;
  /** The map came to rest. */
  onRegionDidChange?: (region: RegionChange) => void;
  onTouchStart?: () => void;
  onTouchEnd?: () => void;
  /** Camera, images, sources with their layers, annotations, the position dot. */
  children?: ReactNode;
}
