// One nearby driver's car on the booking map. It takes its place from the driver's
// record when mounted and moves on every "DriverLocationUpdate" for that driver; the
// gliding and the sprite choice live in CarMarkerState. Messages for other drivers
// do not even re-render it, so fifty cars cost one render per position message.
import { memo, useEffect, useRef, useState } from 'react';
import type { CarFeed } from './carFeed';
import { CarFrames } from './carFrames';
import { CarMarkerState, driverUpdateFor, type CarDrawing, type DriverId, type MarkerMessage, type NearbyDriver } from './carMarkerState';
import { getDefaultSpriteRegistry } from './carSprites';
import { CarSymbol } from './CarSymbol';

export interface AnimateCarsMarkerProps {
  /** The driver this marker follows, the record's `Id`. */
  activeCarId: DriverId;
  /** The driver's record; read for position and heading once, when mounted. */
  driverData: NearbyDriver;
  /** The latest realtime message delivered to the screen. */
  receiver?: MarkerMessage | null;
  /** Where the screen hands out position messages; the marker listens for its own driver. */
  feed?: CarFeed;
  /** The chosen car type (23, 24 or 29); every type is drawn with the same sprites. */
  selectedCarType?: number;
}

function Marker({ activeCarId, driverData, receiver, feed }: AnimateCarsMarkerProps) {
  const [{ car, frames }] = useState(() => {
    const state = new CarMarkerState(activeCarId);
    // A car that moved since its record was listed starts where it is now.
    state.trackDriverLocation(feed?.latest(activeCarId) ?? driverData, receiver);
    return { car: state, frames: new CarFrames<CarDrawing | null>(state) };
  });
  const seen = useRef(receiver);

  useEffect(() => {
    // The mounting message may already have started a glide.
    if (car.isAnimating()) frames.redraw();
    return () => frames.stop();
  }, [car, frames]);

  useEffect(() => {
    if (receiver === seen.current) return;
    seen.current = receiver;
    if (car.processWebSocketMessage(receiver)) frames.redraw();
  }, [receiver, car, frames]);

  useEffect(
    () =>
      feed?.listen(activeCarId, (message) => {
        if (car.processWebSocketMessage(message)) frames.redraw();
      }),
    [feed, activeCarId, car, frames],
  );

  return <CarSymbol frames={frames} sprites={getDefaultSpriteRegistry()} />;
}

// The record is read only at mounting, so a new record object changes nothing, and a
// message for another driver is one the marker would ignore.
function sameMarker(prev: AnimateCarsMarkerProps, next: AnimateCarsMarkerProps): boolean {
  return (
    prev.activeCarId === next.activeCarId &&
    prev.selectedCarType === next.selectedCarType &&
    prev.feed === next.feed &&
    (prev.receiver === next.receiver || driverUpdateFor(next.receiver, next.activeCarId) === null)
  );
}

export const AnimateCarsMarker = memo(Marker, sameMarker);
