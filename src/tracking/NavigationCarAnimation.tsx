// The matched driver's car on the route of a live ride (and of the navigation test
// screen). Its caller gives it each new position and route ahead, usually straight
// from getCarAnimationData: latlngs = wayPointCoords, currentRoute = wayPointsRoute,
// initialBearing = initialBearing. The gliding and sprite choice live in
// NavigationCarState.
import { useEffect, useRef, useState } from 'react';
import { CarFrames } from './carFrames';
import type { CarDrawing } from './carMarkerState';
import { getAllSprites } from './carSprites';
import { CarSymbol } from './CarSymbol';
import { INITIAL_DIRECTION_DELAY_MS, NavigationCarState } from './navigationCarState';
import type { Coordinate } from './routeResponseParser';

export interface NavigationCarAnimationProps {
  /** The driver's position, [longitude, latitude]. */
  latlngs: Coordinate;
  /** The route still ahead of the driver; may be empty. */
  currentRoute?: readonly Coordinate[] | null;
  /** Heading when the route has fewer than two points, and the first bearing value; 0 by default. */
  initialBearing?: number;
}

const samePoint = (a: Coordinate, b: Coordinate) => a === b || (a[0] === b[0] && a[1] === b[1]);

// Successive navigation states share their route lists, so a new list is a new route;
// a caller that rebuilds the same points each render is not taken for one.
function sameRoute(a: readonly Coordinate[] | null | undefined, b: readonly Coordinate[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePoint(a[i], b[i])) return false;
  return true;
}

export function NavigationCarAnimation({ latlngs, currentRoute, initialBearing }: NavigationCarAnimationProps) {
  const [{ car, frames, sprites }] = useState(() => {
    const state = new NavigationCarState(latlngs, currentRoute, initialBearing);
    return { car: state, frames: new CarFrames<CarDrawing | null>(state), sprites: getAllSprites() };
  });
  const given = useRef({ latlngs, currentRoute });

  useEffect(() => {
    const timer = setTimeout(() => {
      if (car.initializeCarDirection()) frames.redraw();
    }, INITIAL_DIRECTION_DELAY_MS);
    return () => {
      clearTimeout(timer);
      frames.stop();
    };
  }, [car, frames]);

  useEffect(() => {
    const before = given.current;
    given.current = { latlngs, currentRoute };
    let changed = false;
    // The position first, then the route, which may replace the turn the move began.
    if (!samePoint(before.latlngs, latlngs)) changed = car.updateDriverLocation(latlngs) !== null;
    if (!sameRoute(before.currentRoute, currentRoute)) {
      car.setRoute(currentRoute);
      changed = true;
    }
    if (changed) frames.redraw();
  }, [latlngs, currentRoute, car, frames]);

  return <CarSymbol frames={frames} sprites={sprites} />;
}
