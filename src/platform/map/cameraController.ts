// The browser map's camera: moves, animations and gestures, reported as camera
// changes while the map moves and one idle when it comes to rest.
import {
  centerPoint,
  clampZoom,
  fitBounds,
  FULL_ZOOM_RANGE,
  lngLatToWorld,
  NO_PADDING,
  normalizeCenter,
  unproject,
  worldToLngLat,
  type CameraView,
  type Point,
  type Viewport,
  type ZoomRange,
} from './mercator';
import type { Bounds, CameraPadding, CameraStop } from './types';

export interface CameraEvents {
  change(view: CameraView, userInteraction: boolean): void;
  idle(view: CameraView, userInteraction: boolean): void;
}

export const DEFAULT_ANIMATION_MS = 2000;

/**
 * Cubic easing, slow at both ends: a quarter of the time covers 0.0625 of the way, half covers 0.5
 * and three quarters cover 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const linear = (t: number) => t;

/**
 * Checks the shape, not the numbers. Bounds that fail are ignored and the stop is read by its
 * centre and zoom.
 */
function usableBounds(b: Bounds | undefined): b is Bounds {
  return !!b && Array.isArray(b.ne) && Array.isArray(b.sw) && b.ne.length === 2 && b.sw.length === 2;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpPadding(a: CameraPadding, b: CameraPadding, t: number): CameraPadding {
  return {
    paddingLeft: lerp(a.paddingLeft, b.paddingLeft, t),
    paddingRight: lerp(a.paddingRight, b.paddingRight, t),
    paddingTop: lerp(a.paddingTop, b.paddingTop, t),
    paddingBottom: lerp(a.paddingBottom, b.paddingBottom, t),
  };
}

export class CameraController {
  /**
   * Replaced as a whole on a move, not edited in place, so a view kept from an earlier event still
   * shows that moment.
   */
  view: CameraView = { center: [0, 0], zoom: 0, padding: NO_PADDING };
  viewport: Viewport = { width: 0, height: 0 };
  private range: ZoomRange = FULL_ZOOM_RANGE;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  // Bounds cannot be fitted before the map knows its size.
  private pending: CameraStop | null = null;
  /**
   * The view when the gesture began, and null outside a gesture. Drags are measured from it.
   */
  private gestureStart: CameraView | null = null;

  constructor(private readonly events: CameraEvents) {}

  setViewport(viewport: Viewport): void {
    this.viewport = viewport;
    // A size with a zero side leaves the stop waiting for the next call.
    if (this.pending && viewport.width > 0 && viewport.height > 0) {
      const stop = this.pending;
      this.pending = null;
      this.apply({ ...stop, animationMode: 'none' });
    }
  }

  setZoomRange(minZoom: number | undefined, maxZoom: number | undefined): void {
    this.range = { minZoom: minZoom ?? FULL_ZOOM_RANGE.minZoom, maxZoom: maxZoom ?? FULL_ZOOM_RANGE.maxZoom };
    const zoom = clampZoom(this.view.zoom, this.range);
    // Reports a move when the current zoom falls outside the new range; otherwise the view is left
    // alone.
    if (zoom !== this.view.zoom) this.jump({ ...this.view, zoom }, false);
  }

  apply(stop: CameraStop): void {
    // A newer stop cancels one still waiting for the viewport, which would otherwise override it
    // later.
    this.pending = null;
    const target = this.target(stop);
    if (!target) return;
    // The mode `none` wins over a given duration.
    const duration = stop.animationMode === 'none' ? 0 : (stop.animationDuration ?? DEFAULT_ANIMATION_MS);
    this.animateTo(target, duration, stop.animationMode === 'linearTo' ? linear : easeInOut);
  }

  private target(stop: CameraStop): CameraView | null {
    // Padding carries over from the current view when the stop has none.
    const padding = stop.padding ?? this.view.padding ?? NO_PADDING;
    if (usableBounds(stop.bounds)) {
      if (!(this.viewport.width > 0 && this.viewport.height > 0)) {
        this.pending = stop;
        return null;
      }
      return fitBounds(stop.bounds, this.viewport, padding, this.range);
    }
    // A stop that asks for nothing gives no target, so apply returns early and a running animation
    // carries on.
    if (!stop.centerCoordinate && stop.zoomLevel === undefined && !stop.padding) return null;
    return {
      center: normalizeCenter(stop.centerCoordinate ?? this.view.center),
      zoom: clampZoom(stop.zoomLevel ?? this.view.zoom, this.range),
      padding,
    };
  }

  private animateTo(target: CameraView, duration: number, ease: (t: number) => number): void {
    this.stopAnimation();
    // Written as a negation so that NaN jumps too, instead of giving an animation that cannot
    // finish.
    if (!(duration > 0)) {
      this.jump(target, false);
      return;
    }
    const from = this.view;
    // Both centres are taken at zoom 0, a common scale, so the path between them does not depend
    // on the zoom changing along the way.
    const a = lngLatToWorld(from.center, 0);
    const b = lngLatToWorld(target.center, 0);
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const e = ease(t);
      // The last frame uses the target centre as given, since converting it to world coordinates
      // and back could leave a rounding error.
      this.view = {
        center: t === 1 ? target.center : worldToLngLat({ x: lerp(a.x, b.x, e), y: lerp(a.y, b.y, e) }, 0),
        zoom: lerp(from.zoom, target.zoom, e),
        padding: lerpPadding(from.padding ?? NO_PADDING, target.padding ?? NO_PADDING, e),
      };
      this.events.change(this.view, false);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        this.events.idle(this.view, false);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  private jump(view: CameraView, user: boolean): void {
    this.view = view;
    this.events.change(view, user);
    // While a gesture is held the map is not at rest, so just the change is reported.
    if (!this.gestureStart) this.events.idle(view, user);
  }

  stopAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  beginGesture(): void {
    this.stopAnimation();
    this.gestureStart = this.view;
  }

  /** Drags the map by a screen offset from where the gesture began. */
  dragBy(dx: number, dy: number): void {
    const start = this.gestureStart;
    if (!start) return;
    const anchor = centerPoint(this.viewport, start.padding);
    // The new centre is whatever lay opposite the drag in the start view: a drag 10 px right
    // brings in the point 10 px left of the anchor. Working from the start view keeps rounding
    // errors from adding up over the moves.
    this.view = { ...start, center: normalizeCenter(unproject({ x: anchor.x - dx, y: anchor.y - dy }, start, this.viewport)) };
    this.events.change(this.view, true);
  }

  endGesture(moved: boolean): void {
    this.gestureStart = null;
    // A touch that did not drag the map reports no idle.
    if (moved) this.events.idle(this.view, true);
  }

  /** Zooms by `delta` levels keeping the coordinate under `point` in place. */
  zoomAround(point: Point, delta: number): void {
    this.stopAnimation();
    const zoom = clampZoom(this.view.zoom + delta, this.range);
    if (zoom === this.view.zoom) return;
    // Must be read with the old view, before the zoom changes.
    const under = unproject(point, this.view, this.viewport);
    const anchor = centerPoint(this.viewport, this.view.padding);
    const w = lngLatToWorld(under, zoom);
    // At the new zoom the coordinate keeps its offset from the anchor: if the point is 100 px
    // right of it, the centre is put 100 px left of the coordinate.
    const center = worldToLngLat({ x: w.x - (point.x - anchor.x), y: w.y - (point.y - anchor.y) }, zoom);
    this.view = { ...this.view, zoom, center: normalizeCenter(center) };
    this.events.change(this.view, true);
  }

  /**
   * zoomAround reports changes but no idle, so its caller has to call this once the zooming has
   * stopped.
   */
  settle(): void {
    this.events.idle(this.view, true);
  }

  dispose(): void {
    this.stopAnimation();
  }
}
