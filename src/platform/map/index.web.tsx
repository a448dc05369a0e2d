// The map drawn by the app itself, for browsers and tests: Web Mercator on plain
// land (no tiles), every layer kind in SVG, annotations as positioned views,
// drag to pan and the wheel to zoom.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Image, PanResponder, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, G, Image as SvgImage, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { CameraController } from './cameraController';
import { NO_PADDING, project, visibleBounds, type CameraView, type Point, type Viewport } from './mercator';
import { progressSegments, trimmedLine } from './progressSegments';
import { resolveImage, type ResolvedImage } from './resolveImage';
import { lineCoordinates, pointFeatures } from './shapeGeometry';
import { evaluateFeatureValue, evaluateZoomNumber, gradientStops } from './styleExpressions';
import type {
  CameraHandle,
  CameraPadding,
  CameraProps,
  CameraStop,
  CircleLayerProps,
  IconAnchor,
  ImagesProps,
  LineLayerProps,
  MapViewProps,
  PointAnnotationProps,
  Position,
  RegionChange,
  Shape,
  ShapeSourceProps,
  SymbolLayerProps,
  UserLocationProps,
} from './types';

export const LAND_COLOR = '#EEEBE4';
const WHEEL_ZOOM_PER_PIXEL = 1 / 300;
const WHEEL_IDLE_MS = 200;

// The browser needs no vendor access token.
export function setMapAccessToken(_token: string): void {}

interface AnnotationEntry {
  coordinate: Position;
  anchor: { x: number; y: number };
  testID?: string;
  children: ReactElement;
}

type AnnotationList = [string, AnnotationEntry][];

// Annotations are drawn above the SVG by the map itself, so they live in a
// small store the overlay subscribes to.
class AnnotationStore {
  private entries = new Map<string, AnnotationEntry>();
  private list: AnnotationList = [];
  private listeners = new Set<(list: AnnotationList) => void>();
  set(key: string, entry: AnnotationEntry | null): void {
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    this.list = [...this.entries];
    this.listeners.forEach((l) => l(this.list));
  }
  /** Hands the listener the current list at once (what was set before it listened) and after every change. */
  watch = (listener: (list: AnnotationList) => void) => {
    this.listeners.add(listener);
    listener(this.list);
    return () => {
      this.listeners.delete(listener);
    };
  };
  snapshot = () => this.list;
}

interface MapContextValue {
  view: CameraView;
  viewport: Viewport;
  controller: CameraController;
  images: Record<string, ResolvedImage>;
  setImages(owner: string, images: Record<string, ImageSourcePropType> | null): void;
  annotations: AnnotationStore;
}

const MapContext = createContext<MapContextValue | null>(null);
const SourceContext = createContext<{ shape: Shape; lineMetrics: boolean } | null>(null);

function useMap(): MapContextValue {
  const map = useContext(MapContext);
  if (!map) throw new Error('Map elements must be placed inside MapView.');
  return map;
}

function region(view: CameraView, viewport: Viewport, isUserInteraction: boolean): RegionChange {
  return { center: view.center, zoomLevel: view.zoom, bounds: visibleBounds(view, viewport), isUserInteraction };
}

// Marks drawn groups in the page so they can be found by kind and id.
function tag(kind: 'layer' | 'source', id: string): object {
  return { [`data-${kind}`]: id };
}

type MapHandlers = Pick<MapViewProps, 'onRegionIsChanging' | 'onRegionDidChange' | 'onTouchStart' | 'onTouchEnd' | 'scrollEnabled' | 'zoomEnabled'>;

// One per map: the camera with the gestures that move it and the events it reports.
class BrowserMap {
  readonly controller: CameraController;
  readonly annotations = new AnnotationStore();
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private handlers: MapHandlers = {};
  private moved = false;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(onView: (view: CameraView) => void) {
    this.controller = new CameraController({
      change: (v, user) => {
        onView(v);
        this.handlers.onRegionIsChanging?.(region(v, this.controller.viewport, user));
      },
      idle: (v, user) => this.handlers.onRegionDidChange?.(region(v, this.controller.viewport, user)),
    });
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.moved = false;
        this.controller.beginGesture();
        this.handlers.onTouchStart?.();
      },
      onPanResponderMove: (_e, g) => {
        if (this.handlers.scrollEnabled === false || (g.dx === 0 && g.dy === 0)) return;
        this.moved = true;
        this.controller.dragBy(g.dx, g.dy);
      },
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
    }).panHandlers;
  }

  setHandlers(handlers: MapHandlers): void {
    this.handlers = handlers;
  }

  private release(): void {
    this.controller.endGesture(this.moved);
    this.handlers.onTouchEnd?.();
  }

  onWheel = (e: { nativeEvent?: WheelEvent; currentTarget?: unknown }) => {
    const ne = e.nativeEvent;
    if (this.handlers.zoomEnabled === false || !ne?.deltaY) return;
    const target = e.currentTarget as { getBoundingClientRect?: () => DOMRect } | undefined;
    const rect = target?.getBoundingClientRect?.();
    const vp = this.controller.viewport;
    const point: Point = rect ? { x: ne.clientX - rect.left, y: ne.clientY - rect.top } : { x: vp.width / 2, y: vp.height / 2 };
    this.controller.zoomAround(point, Math.max(-1, Math.min(1, -ne.deltaY * WHEEL_ZOOM_PER_PIXEL)));
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.controller.settle(), WHEEL_IDLE_MS);
  };

  dispose(): void {
    this.controller.dispose();
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
  }
}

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
  const [view, setView] = useState<CameraView>({ center: [0, 0], zoom: 0, padding: NO_PADDING });
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [map] = useState(() => new BrowserMap(setView));
  const { controller, annotations } = map;
  useLayoutEffect(() => {
    map.setHandlers({ onRegionIsChanging, onRegionDidChange, onTouchStart, onTouchEnd, scrollEnabled, zoomEnabled });
  });
  useEffect(() => () => map.dispose(), [map]);
  const [imageSets, setImageSets] = useState<Record<string, Record<string, ImageSourcePropType>>>({});
  const [sizes, setSizes] = useState<Record<string, { width: number; height: number }>>({});

  useImperativeHandle(ref, () => ({ getCenter: async () => controller.view.center, getZoom: async () => controller.view.zoom }), [controller]);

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
        if (r) out[key] = r.width && r.height ? r : { ...r, ...sizes[r.uri] };
      }
    }
    return out;
  }, [imageSets, sizes]);

  // Images given by address alone are measured once loaded.
  useEffect(() => {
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

function hasStop(stop: CameraStop): boolean {
  return stop.centerCoordinate !== undefined || stop.bounds !== undefined || stop.zoomLevel !== undefined || stop.padding !== undefined;
}

function allSides(padding: number | CameraPadding | undefined): CameraPadding {
  if (typeof padding === 'object') return padding;
  const p = padding ?? 0;
  return { paddingLeft: p, paddingRight: p, paddingTop: p, paddingBottom: p };
}

export function Camera({ ref, defaultSettings, minZoomLevel, maxZoomLevel, ...stop }: CameraProps) {
  const { controller } = useMap();
  useLayoutEffect(() => controller.setZoomRange(minZoomLevel, maxZoomLevel), [controller, minZoomLevel, maxZoomLevel]);

  const { centerCoordinate, zoomLevel, bounds, padding, pitch, animationDuration, animationMode } = stop;
  const key = JSON.stringify({ centerCoordinate, zoomLevel, bounds, padding, pitch, animationDuration, animationMode });
  const latest = useRef({ stop, defaultSettings });
  useLayoutEffect(() => {
    latest.current = { stop, defaultSettings };
  });
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const { stop: current, defaultSettings: initial } = latest.current;
    if (!mounted.current) {
      mounted.current = true;
      // First placement: the default settings at once, then the stop as the
      // vendor does; without default settings the stop itself, at once.
      if (initial) controller.apply({ ...initial, animationMode: 'none' });
      if (hasStop(current)) controller.apply(initial ? current : { ...current, animationMode: 'none' });
      return;
    }
    if (hasStop(current)) controller.apply(current);
  }, [controller, key]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      setCamera: (s) => controller.apply(s),
      fitBounds: (ne, sw, pad, duration = 0) =>
        controller.apply({ bounds: { ne, sw }, padding: allSides(pad), animationDuration: duration, animationMode: 'easeTo' }),
      flyTo: (center, duration = 2000) => controller.apply({ centerCoordinate: center, animationDuration: duration, animationMode: 'flyTo' }),
      moveTo: (center, duration = 0) => controller.apply({ centerCoordinate: center, animationDuration: duration, animationMode: 'easeTo' }),
      zoomTo: (zoom, duration = 2000) => controller.apply({ zoomLevel: zoom, animationDuration: duration, animationMode: 'flyTo' }),
    }),
    [controller],
  );
  return null;
}

export function Images({ images }: ImagesProps) {
  const { setImages } = useMap();
  const owner = useId();
  useLayoutEffect(() => {
    setImages(owner, images);
  }, [owner, images, setImages]);
  useLayoutEffect(() => () => setImages(owner, null), [owner, setImages]);
  return null;
}

export function ShapeSource({ id, shape, lineMetrics = false, children }: ShapeSourceProps) {
  const value = useMemo(() => ({ shape, lineMetrics }), [shape, lineMetrics]);
  return (
    <SourceContext.Provider value={value}>
      <G {...tag('source', id)}>{children}</G>
    </SourceContext.Provider>
  );
}

function useSource() {
  const source = useContext(SourceContext);
  if (!source) throw new Error('Layers must be placed inside a ShapeSource.');
  return source;
}

function shownAt(zoom: number, min: number | undefined, max: number | undefined): boolean {
  return (min === undefined || zoom >= min) && (max === undefined || zoom < max);
}

function pathData(points: Point[]): string {
  return points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');
}

// Ids used inside url(#...) must be plain.
function plainId(id: string): string {
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function LineLayer({ id, style, minZoomLevel, maxZoomLevel }: LineLayerProps) {
  const { view, viewport } = useMap();
  const source = useSource();
  const gradientId = plainId(`line-${useId()}`);
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  const projected = lineCoordinates(source.shape).map((line) => line.map((p) => project(p, view, viewport)));
  // As with the vendor, trimming needs the source's line metrics; here only plain lines are trimmed.
  const trim = style.lineTrimOffset && source.lineMetrics && !style.lineGradient ? style.lineTrimOffset : null;
  const lines = trim ? projected.flatMap((pts) => trimmedLine(pts, trim)) : projected;
  const stroke = {
    strokeWidth: evaluateZoomNumber(style.lineWidth, view.zoom, 1),
    strokeLinecap: style.lineCap ?? 'butt',
    strokeLinejoin: style.lineJoin ?? 'miter',
    fill: 'none',
  } as const;
  // As with the vendor, a gradient needs the source's line metrics.
  const stops = style.lineGradient && source.lineMetrics ? gradientStops(style.lineGradient) : null;
  if (!stops) {
    return (
      <G {...tag('layer', id)} opacity={style.lineOpacity ?? 1}>
        {lines.map((pts, i) => (
          <Path key={i} d={pathData(pts)} stroke={style.lineColor ?? '#000000'} {...stroke} />
        ))}
      </G>
    );
  }
  const segments = lines.map((pts) => progressSegments(pts));
  return (
    <G {...tag('layer', id)} opacity={style.lineOpacity ?? 1}>
      <Defs>
        {segments.flatMap((segs, i) =>
          segs.map((s, j) => (
            <LinearGradient key={`${i}-${j}`} id={`${gradientId}-${i}-${j}`} gradientUnits="userSpaceOnUse" x1={s.start.x} y1={s.start.y} x2={s.end.x} y2={s.end.y}>
              {stops.map((st, k) => (
                <Stop key={k} offset={st.offset} stopColor={st.color} />
              ))}
            </LinearGradient>
          )),
        )}
      </Defs>
      {segments.flatMap((segs, i) =>
        segs.map((s, j) => <Path key={`${i}-${j}`} d={pathData([s.from, s.to])} stroke={`url(#${gradientId}-${i}-${j})`} {...stroke} />),
      )}
    </G>
  );
}

export function CircleLayer({ id, style, minZoomLevel, maxZoomLevel }: CircleLayerProps) {
  const { view, viewport } = useMap();
  const source = useSource();
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  const radius = evaluateZoomNumber(style.circleRadius, view.zoom, 5);
  const strokeWidth = evaluateZoomNumber(style.circleStrokeWidth, view.zoom, 0);
  return (
    <G {...tag('layer', id)}>
      {pointFeatures(source.shape).map((f, i) => {
        const p = project(f.coordinate, view, viewport);
        // The vendor draws the outline outside the radius.
        return (
          <Circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={radius + strokeWidth / 2}
            fill={evaluateFeatureValue(style.circleColor, f.properties) ?? '#000000'}
            fillOpacity={style.circleOpacity ?? 1}
            stroke={strokeWidth > 0 ? (style.circleStrokeColor ?? '#000000') : 'none'}
            strokeWidth={strokeWidth}
            strokeOpacity={style.circleStrokeOpacity ?? 1}
          />
        );
      })}
    </G>
  );
}

function anchorOffset(anchor: IconAnchor, w: number, h: number): Point {
  const x = anchor.includes('left') ? 0 : anchor.includes('right') ? -w : -w / 2;
  const y = anchor.startsWith('top') ? 0 : anchor.startsWith('bottom') ? -h : -h / 2;
  return { x, y };
}

export function SymbolLayer({ id, style, minZoomLevel, maxZoomLevel }: SymbolLayerProps) {
  const { view, viewport, images } = useMap();
  const source = useSource();
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  const size = evaluateZoomNumber(style.iconSize, view.zoom, 1);
  return (
    <G {...tag('layer', id)}>
      {pointFeatures(source.shape).map((f, i) => {
        const key = evaluateFeatureValue(style.iconImage, f.properties);
        const img = key === undefined ? undefined : images[String(key)];
        if (!img?.width || !img.height) return null;
        const p = project(f.coordinate, view, viewport);
        const w = img.width * size;
        const h = img.height * size;
        const o = anchorOffset(style.iconAnchor ?? 'center', w, h);
        const rotate = Number(evaluateFeatureValue(style.iconRotate, f.properties) ?? 0);
        return (
          <G key={i} transform={rotate ? `rotate(${rotate} ${p.x} ${p.y})` : undefined}>
            <SvgImage href={img.uri} x={p.x + o.x} y={p.y + o.y} width={w} height={h} preserveAspectRatio="none" />
          </G>
        );
      })}
    </G>
  );
}

export function PointAnnotation({ coordinate, anchor, testID, children }: PointAnnotationProps) {
  const { annotations } = useMap();
  const key = useId();
  const [lng, lat] = coordinate;
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 0.5;
  // Published from a passive effect so the overlay's update joins the ordinary batch:
  // from a layout effect it is a synchronous re-render nested in the owner's commit,
  // and a stream of such commits (a backlog of realtime messages replayed into the
  // screen) nests until React gives up on the whole tree.
  useEffect(() => {
    annotations.set(key, { coordinate: [lng, lat], anchor: { x: ax, y: ay }, testID, children });
  }, [annotations, key, lng, lat, ax, ay, testID, children]);
  useEffect(() => () => annotations.set(key, null), [annotations, key]);
  return null;
}

function AnnotationOverlay({ store, view, viewport }: { store: AnnotationStore; view: CameraView; viewport: Viewport }) {
  // A plain state update, batched with the rest of the tree's work: an external-store
  // subscription would force a synchronous render for every published annotation.
  const [entries, setEntries] = useState(store.snapshot);
  useEffect(() => store.watch(setEntries), [store]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map(([key, entry]) => (
        <Annotation key={key} entry={entry} at={project(entry.coordinate, view, viewport)} />
      ))}
    </View>
  );
}

function Annotation({ entry, at }: { entry: AnnotationEntry; at: Point }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const left = at.x - entry.anchor.x * (size?.width ?? 0);
  const top = at.y - entry.anchor.y * (size?.height ?? 0);
  return (
    <View
      testID={entry.testID}
      pointerEvents="box-none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
      }}
      // Hidden until measured, so it never shows off its anchor.
      style={[styles.annotation, { left, top, opacity: size ? 1 : 0 }]}
    >
      {entry.children}
    </View>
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
    let live = true;
    let watch: number | null = null;
    // Shows the position only where it is already allowed; never asks.
    nav.permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        if (!live || status.state !== 'granted') return;
        watch = geo.watchPosition((p) => setPosition([p.coords.longitude, p.coords.latitude]));
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (watch !== null) geo.clearWatch(watch);
    };
  }, []);
  if (!visible || !position) return null;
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
  annotation: { position: 'absolute' },
});
