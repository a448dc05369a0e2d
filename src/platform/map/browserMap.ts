// One per browser map: the camera with the gestures that move it (drag to pan, the
// wheel to zoom) and the region events it reports. A class apart from the map view
// so the gesture rules are read without the drawing around them.
import { PanResponder } from 'react-native';
import { CameraController } from './cameraController';
import { visibleBounds, type CameraView, type Point, type Viewport } from './mercator';
import type { MapViewProps, RegionChange } from './types';
import { AnnotationStore } from './webAnnotations';

const WHEEL_ZOOM_PER_PIXEL = 1 / 300;
const WHEEL_IDLE_MS = 200;

function region(view: CameraView, viewport: Viewport, isUserInteraction: boolean): RegionChange {
  return { center: view.center, zoomLevel: view.zoom, bounds: visibleBounds(view, viewport), isUserInteraction };
}

export type MapHandlers = Pick<MapViewProps, 'onRegionIsChanging' | 'onRegionDidChange' | 'onTouchStart' | 'onTouchEnd' | 'scrollEnabled' | 'zoomEnabled'>;

export class BrowserMap {
  readonly controller: CameraController;
  readonly annotations = new AnnotationStore();
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /**
   * Looked up when an event fires, so new handlers take effect without rebuilding the pan
   * responder.
   */
  private handlers: MapHandlers = {};
  private moved = false;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(onView: (view: CameraView) => void) {
    this.controller = new CameraController({
      change: (v, user) => {
        // The drawing side gets the new view before the region callback runs.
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
        // A press without movement leaves `moved` false, so its release reports no idle.
        if (this.handlers.scrollEnabled === false || (g.dx === 0 && g.dy === 0)) return;
        this.moved = true;
        // The offsets are totals since the touch began, which is what dragBy expects.
        this.controller.dragBy(g.dx, g.dy);
      },
      onPanResponderRelease: () => this.release(),
      // Losing the touch to another responder must also end the gesture; otherwise its start view
      // would stay set and later jumps would report no idle.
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

  /**
   * An arrow property keeps `this` when the function is passed on as an event handler.
   */
  onWheel = (e: { nativeEvent?: WheelEvent; currentTarget?: unknown }) => {
    const ne = e.nativeEvent;
    if (this.handlers.zoomEnabled === false || !ne?.deltaY) return;
    const target = e.currentTarget as { getBoundingClientRect?: () => DOMRect } | undefined;
    const rect = target?.getBoundingClientRect?.();
    const vp = this.controller.viewport;
    // Wheel positions are relative to the window, so the element's corner is subtracted. Without a
    // rectangle the zoom is around the middle of the viewport.
    const point: Point = rect ? { x: ne.clientX - rect.left, y: ne.clientY - rect.top } : { x: vp.width / 2, y: vp.height / 2 };
    // Scrolling down zooms out: a deltaY of 100 gives a third of a level, and -600 is held to one
    // level in.
    this.controller.zoomAround(point, Math.max(-1, Math.min(1, -ne.deltaY * WHEEL_ZOOM_PER_PIXEL)));
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    // Further wheel events restart the wait, so a burst ends in one idle report.
    this.wheelTimer = setTimeout(() => this.controller.settle(), WHEEL_IDLE_MS);
  };

  dispose(): void {
    this.controller.dispose();
    // A timer left running would report an idle after disposal.
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
  }
}
