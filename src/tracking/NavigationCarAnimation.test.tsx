/*
 * Draws the ride's car on a test map and checks its pixel position and sprite, at mounting and
 * after new positions and routes. Cases with movement rerender with new props, then advance the
 * fake clock to the middle or the end of the glide. The last case feeds the component from the
 * real navigation state of the packaged drive, so it also covers how the two fit together.
 */
import { act } from '@testing-library/react-native';
import midtown from './fixtures/midtownDirections.json';
import { CarMap, drawnCar, MAP_CENTRE, onMap, renderOnMap, withFrameTimers } from './fixtures/carOnMap';
import { offsetPoint } from './fixtures/offsetPoint';
import { NavigationCarAnimation } from './NavigationCarAnimation';
import { getCarAnimationData, initializePassengerNavigation, updatePassengerNavigation } from './passengerNavigation';
import type { Coordinate } from './routeResponseParser';

jest.mock('./carSprites', () => require('./fixtures/addressedSprites').addressedSprites(jest.requireActual('./carSprites')));

withFrameTimers();

const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Pixels are measured from the map's centre, so centre must be the one the map was rendered with.
 */
function expectAt(position: Coordinate, sprite: string, centre: Coordinate = MAP_CENTRE) {
  const car = drawnCar();
  expect(car?.sprite).toBe(`${sprite}.png`);
  const at = onMap(position, centre);
  expect(car?.centre.x).toBeCloseTo(at.x, 6);
  expect(car?.centre.y).toBeCloseTo(at.y, 6);
}

/**
 * The leg bears due east, so a car facing it shows car_0900.
 */
const EAST: Coordinate[] = [MAP_CENTRE, [-73.98, 40.75]];

describe('NavigationCarAnimation', () => {
  it.each([
    ['facing its route', EAST, 'car_0900'],
    ['at the fallback bearing without a route', [], 'car_0000'],
  ])('is drawn at once %s', async (_name, route, sprite) => {
    // Both cases pass a bearing of 0: the route's 90 degrees win when there is one, and the
    // bearing counts only for the empty list.
    await renderOnMap(<NavigationCarAnimation latlngs={MAP_CENTRE} currentRoute={route} initialBearing={0} />);
    expectAt(MAP_CENTRE, sprite);
  });

  // Zero is a valid coordinate; a truthiness test on the numbers would hide this car.
  it('is drawn where it is given from the start, also at 0, 0', async () => {
    await renderOnMap(<NavigationCarAnimation latlngs={[0, 0]} currentRoute={[]} initialBearing={0} />, [0, 0]);
    expectAt([0, 0], 'car_0000', [0, 0]);
  });

  it('glides to a new position, then turns toward the new route ahead', async () => {
    const r = await renderOnMap(<NavigationCarAnimation latlngs={MAP_CENTRE} currentRoute={EAST} />);
    const to = offsetPoint(MAP_CENTRE, 90, 40);
    // Starts where the move ends and runs south, so the final heading of 180 can come only from
    // the new route, not from the eastward move.
    const south: Coordinate[] = [to, offsetPoint(to, 180, 80)];
    await r.rerender(
      <CarMap>
        <NavigationCarAnimation latlngs={to} currentRoute={south} />
      </CarMap>,
    );
    await frames(400);
    const mid = drawnCar()!;
    // Half of the 800 ms turn from 90 to 180 degrees gives 135, while the car is still between
    // both points.
    expect(mid.sprite).toBe('car_1350.png');
    expect(mid.centre.x).toBeGreaterThan(onMap(MAP_CENTRE).x);
    expect(mid.centre.x).toBeLessThan(onMap(to).x);
    await frames(1200);
    expectAt(to, 'car_1800');
  });

  it('does not start over when re-rendered with the same numbers mid-glide', async () => {
    const to = offsetPoint(MAP_CENTRE, 90, 40);
    const view = (p: Coordinate, route: Coordinate[]) => (
      <CarMap>
        <NavigationCarAnimation latlngs={p} currentRoute={route} />
      </CarMap>
    );
    const r = await renderOnMap(<NavigationCarAnimation latlngs={MAP_CENTRE} currentRoute={EAST} />);
    await r.rerender(view(to, EAST));
    await frames(1000);
    // New arrays with equal numbers: the component must compare values, not identity, or the glide
    // would begin again here.
    await r.rerender(view([...to], EAST.map((p) => [...p] as Coordinate)));
    // A glide started over at 1000 ms would still be under way at 1600 ms.
    await frames(600);
    expectAt(to, 'car_0900');
  });

  it('follows the navigation state of the Midtown drive, on car animation data', async () => {
    const state = initializePassengerNavigation(midtown)!;
    const first = getCarAnimationData(state);
    const r = await renderOnMap(<NavigationCarAnimation latlngs={first.wayPointCoords} currentRoute={first.wayPointsRoute} initialBearing={first.initialBearing} />, state.initialLocation);
    // West 42nd Street runs east-southeast.
    expectAt(state.initialLocation, 'car_1125', state.initialLocation);
    // Moves the date without firing timers, so the update is made five seconds after the start.
    jest.setSystemTime(Date.now() + 5000);
    // The first point of 3rd Avenue, heading north-northeast.
    const corner = state.segments[1].coordinates[0];
    const next = getCarAnimationData(updatePassengerNavigation(state, corner, { forceUpdate: true }));
    await r.rerender(
      <CarMap centre={state.initialLocation}>
        <NavigationCarAnimation latlngs={next.wayPointCoords} currentRoute={next.wayPointsRoute} initialBearing={next.initialBearing} />
      </CarMap>,
    );
    await frames(1600);
    // The map stays centred on the start of the drive, so the corner is measured from there.
    expectAt(corner, 'car_0225', state.initialLocation);
  });
});
