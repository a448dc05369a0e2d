// The browser map's camera element: it hands each new stop to the camera controller
// (the first placement at once) and offers the imperative moves of the device's camera.
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { CameraHandle, CameraPadding, CameraProps, CameraStop } from './types';
import { useMap } from './webMapContext';

/**
 * Pitch, duration or mode alone do not count as a target. Comparing with undefined keeps zoom
 * level 0 a real one.
 */
function hasStop(stop: CameraStop): boolean {
  return stop.centerCoordinate !== undefined || stop.bounds !== undefined || stop.zoomLevel !== undefined || stop.padding !== undefined;
}

/**
 * A number such as 24 becomes 24 on all four sides, and no padding becomes 0 on each.
 */
function allSides(padding: number | CameraPadding | undefined): CameraPadding {
  if (typeof padding === 'object') return padding;
  const p = padding ?? 0;
  return { paddingLeft: p, paddingRight: p, paddingTop: p, paddingBottom: p };
}

export function Camera({ ref, defaultSettings, minZoomLevel, maxZoomLevel, ...stop }: CameraProps) {
  const { controller } = useMap();
  // Layout effects run in the order they are declared, so the zoom range reaches the controller
  // before the first stop below.
  useLayoutEffect(() => controller.setZoomRange(minZoomLevel, maxZoomLevel), [controller, minZoomLevel, maxZoomLevel]);

  const { centerCoordinate, zoomLevel, bounds, padding, pitch, animationDuration, animationMode } = stop;
  // `stop` is a new object on every render, so the effect below depends on this text instead: a
  // fresh array holding the same coordinates does not move the camera again.
  const key = JSON.stringify({ centerCoordinate, zoomLevel, bounds, padding, pitch, animationDuration, animationMode });
  const latest = useRef({ stop, defaultSettings });
  // Without a dependency list this runs after every commit, ahead of the placement effect, which
  // can then read current values while depending only on `key`. A change to `defaultSettings`
  // alone therefore moves nothing.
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
    // A stop whose target was removed applies nothing.
    if (hasStop(current)) controller.apply(current);
  }, [controller, key]);

  // These moves bypass `key`, so a later render with an unchanged stop does not undo them.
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
