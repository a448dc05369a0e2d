// The map drawn by the app itself, for browsers and tests: Web Mercator on plain
// land (no tiles), every layer kind in SVG, annotations as positioned views,
// drag to pan and the wheel to zoom. The map view, its images and shape sources
// are here; the camera, layers, annotations and gestures have their own modules.
import { useCallback, useEffect, useId, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Rect } from 'react-native-svg';
import { BrowserMap } from './browserMap';
import { NO_PADDING, project, type CameraView, type Viewport } from './mercator';
import { resolveImage, type ResolvedImage } from './resolveImage';
import type { ImagesProps, MapViewProps, Position, ShapeSourceProps, UserLocationProps } from './types';
import { AnnotationOverlay } from './webAnnotations';
import { MapContext, SourceContext, tag, useMap, type MapContextValue } from './webMapContext';

export { Camera } from './webCamera';
export { CircleLayer, LineLayer, SymbolLayer } from './webLayers';
export { PointAnnotation } from './webAnnotations';

export const LAND_COLOR = '#EEEBE4';

// The browser needs no vendor access token.
export function setMapAccessToken(_token: string): void {}

export function MapView({
  ref,
  style,
  testID,
  scrollEnabled,
  zoomEnabled,
  onRegionIsChanging,
  onRegionDidChange,
  onTouchStart,
  onTouchEnd,
  children,
}: MapViewProps) {
  // The view and the viewport below are React state, so a change to either draws the map again.
  // Until the first layout the viewport is 0 by 0.
  const [view, setView] = useState<CameraView>({ center: [0, 0], zoom: 0, padding: NO_PADDING });
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  // The lazy initializer keeps one BrowserMap for the life of the component; a plain call in the
  // body would build a new one on each render. It can hold on to setView because React never
  // changes a state setter.
  const [map] = useState(() => new BrowserMap(setView));
  const { controller, annotations } = map;
  // Without a dependency list this runs after every render, so the long-lived map object gets the
  // callbacks and switches of the latest props instead of those from the first render.
  useLayoutEffect(() => {
    map.setHandlers({ onRegionIsChanging, onRegionDidChange, onTouchStart, onTouchEnd, scrollEnabled, zoomEnabled });
  });
  useEffect(() => () => map.dispose(), [map]);
  // Keyed by the owner's id first, so one Images component can replace or remove its set without
  // touching another's.
  const [imageSets, setImageSets] = useState<Record<string, Record<string, ImageSourcePropType>>>({});
  const [sizes, setSizes] = useState<Record<string, { width: number; height: number }>>({});

  // Both getters read the controller when called, not the rendered view, so the handle needn't be
  // rebuilt as the camera moves.
  useImperativeHandle(ref, () => ({ getCenter: async () => controller.view.center, getZoom: async () => controller.view.zoom }), [controller]);

  // Must keep its identity: the effects in Images depend on it, and a new function per render
  // would rerun them, set state and render again without end. The functional update lets several
  // Images register in one commit without losing each other's sets.
  const setImages = useCallback((owner: string, images: Record<string, ImageSourcePropType> | null) => {
    setImageSets((sets) => {
      const next = { ...sets };
      if (images) next[owner] = images;
      else delete next[owner];
      return next;
    });
  }, []);

  const images = useMemo(() => {
    const out: Record<string, ResolvedImage> = {};
    for (const set of Object.values(imageSets)) {
      for (const [key, source] of Object.entries(set)) {
        const r = resolveImage(source);
        // A source's own size counts only if both sides are non-zero; otherwise the measured one
        // is laid over it. Before measuring, the spread adds nothing and the image stays without a
        // full size. When two sets share a key, the later one wins.
        if (r) out[key] = r.width && r.height ? r : { ...r, ...sizes[r.uri] };
      }
    }
    return out;
  }, [imageSets, sizes]);

  // Images given by address alone are measured once loaded.
  useEffect(() => {
    // A stored size rebuilds `images` and so runs this again, but measured images are then
    // skipped. The setter returns the same state for an address already measured, so a second
    // answer causes no further round. A failed load leaves the image without a size.
    for (const img of Object.values(images)) {
      if (img.width && img.height) continue;
      Image.getSize(
        img.uri,
        (width, height) => setSizes((s) => (s[img.uri] ? s : { ...s, [img.uri]: { width, height } })),
        () => undefined,
      );
    }
  }, [images]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = { width, height };
    setViewport(next);
    // The controller gets the size directly as well, since it lives outside React state.
    controller.setViewport(next);
  };

  const value = useMemo<MapContextValue>(
    () => ({ view, viewport, controller, images, setImages, annotations }),
    [view, viewport, controller, images, setImages, annotations],
  );

  return (
    <View style={[styles.map, style]} testID={testID} onLayout={onLayout} {...map.panHandlers} {...({ onWheel: map.onWheel } as object)}>
      <Svg width={viewport.width} height={viewport.height} style={StyleSheet.absoluteFill}>
        <Rect x={0} y={0} width={viewport.width} height={viewport.height} fill={LAND_COLOR} />
        <MapContext.Provider value={value}>{children}</MapContext.Provider>
      </Svg>
      <AnnotationOverlay store={annotations} view={view} viewport={viewport} />
    </View>
  );
}

export function Images({ images }: ImagesProps) {
  const { setImages } = useMap();
  const owner = useId();
  useLayoutEffect(() => {
    setImages(owner, images);
  }, [owner, images, setImages]);
  // Separate from the effect above so that a new images object overwrites the owner's set without
  // deleting it first; the removal belongs to unmounting.
  useLayoutEffect(() => () => setImages(owner, null), [owner, setImages]);
  return null;
}

export function ShapeSource({ id, shape, lineMetrics = false, children }: ShapeSourceProps) {
  // Memoized so that layers reading the source see a new value only when the shape object or the
  // flag changes. A shape built inline on each render defeats this.
  const value = useMemo(() => ({ shape, lineMetrics }), [shape, lineMetrics]);
  return (
    <SourceContext.Provider value={value}>
      <G {...tag('source', id)}>{children}</G>
    </SourceContext.Provider>
  );
}

const DOT_RADIUS = 22;

export function UserLocation({ scale = 1, visible = true }: UserLocationProps) {
  const { view, viewport } = useMap();
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    const geo = nav?.geolocation;
    if (!geo || !nav?.permissions?.query) return;
    // The permission query may settle after unmounting. Without this flag a watch would then start
    // that the cleanup, already run, could never clear.
    let live = true;
    let watch: number | null = null;
    // Shows the position only where it is already allowed; never asks.
    nav.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        if (!live || status.state !== 'granted') return;
        // Coordinates go in as longitude, then latitude, the order `project` expects.
        watch = geo.watchPosition((p) => setPosition([p.coords.longitude, p.coords.latitude]));
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (watch !== null) geo.clearWatch(watch);
    };
  }, []);
  if (!visible || !position) return null;
  // Projected on each render, so the dot follows the camera. The white circle is drawn first and
  // is 3 px larger, leaving a ring: radii 25 and 22 at scale 1.
  const p = project(position, view, viewport);
  return (
    <G {...tag('layer', 'userLocation')}>
      <Circle cx={p.x} cy={p.y} r={DOT_RADIUS * scale + 3} fill="#FFFFFF" />
      <Circle cx={p.x} cy={p.y} r={DOT_RADIUS * scale} fill="#1E88E5" />
    </G>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: LAND_COLOR, userSelect: 'none' },
});
