/*
 * Mounts the marker on a test map under fake frame timers and checks where the car is drawn, with
 * which sprite and how wide. Cases with movement first render a driver's record, then rerender
 * with a message as receiver, advance the clock and compare pixel positions. The receiver must
 * change between renders, or already be there at mounting, for a message to be taken up. The clock
 * moves only when a case advances it, so each glide can be looked at in the middle and at its end.
 */
import { act } from '@testing-library/react-native';
import { AnimateCarsMarker } from './AnimateCarsMarker';
import type { MarkerMessage, NearbyDriver } from './carMarkerState';
import { CarMap, drawnCar, drawnCars, MAP_CENTRE, onMap, renderOnMap, withFrameTimers } from './fixtures/carOnMap';
import { offsetPoint } from './fixtures/offsetPoint';
import type { Coordinate } from './routeResponseParser';

// The helper is required inside the factory because jest lifts this call above the imports.
jest.mock('./carSprites', () => require('./fixtures/addressedSprites').addressedSprites(jest.requireActual('./carSprites')));

withFrameTimers();

const ID = 731;
/**
 * MAP_CENTRE is [longitude, latitude], hence index 1 for Latitude. The spread comes last, so a
 * case can override any field, Location: null included.
 */
const record = (fields: Partial<NearbyDriver> = {}): NearbyDriver => ({ Id: ID, Location: { Latitude: MAP_CENTRE[1], Longitude: MAP_CENTRE[0] }, Heading: 90, ...fields });
/**
 * Heading is 0 here, yet a car sent south ends on car_1800: a glide turns the car along its path.
 * Only the first placement of a hidden car shows this 0.
 */
const update = (point: Coordinate, id = ID): MarkerMessage => ({ MessageType: 'DriverLocationUpdate', Data: { Driver: { Id: id, Location: { Latitude: point[1], Longitude: point[0] }, Heading: 0 } }, Seq: 3 });

/**
 * Sprite names give the heading in tenths of a degree, so car_0900 faces east. With no car drawn
 * the sprite is undefined and the first check fails.
 */
function expectAt(position: Coordinate, sprite: string) {
  const car = drawnCar();
  expect(car?.sprite).toBe(`${sprite}.png`);
  const at = onMap(position);
  expect(car?.centre.x).toBeCloseTo(at.x, 6);
  expect(car?.centre.y).toBeCloseTo(at.y, 6);
}

/**
 * Advancing inside act lets React apply the frames' drawings before the next expectation.
 */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AnimateCarsMarker', () => {
  it("draws the driver's car at once at its record's position with the heading's sprite, sized by zoom", async () => {
    await renderOnMap(<AnimateCarsMarker activeCarId={ID} driverData={record()} selectedCarType={23} />);
    expectAt(MAP_CENTRE, 'car_0900');
    // 512 px sprites at 0.065 of their size at zoom 15.
    expect(drawnCar()?.width).toBeCloseTo(512 * 0.065, 6);
  });

  it('glides to each reported position and turns its sprite in steps toward the new heading', async () => {
    const to = offsetPoint(MAP_CENTRE, 180, 12);
    const r = await renderOnMap(<AnimateCarsMarker activeCarId={ID} driverData={record()} receiver={null} selectedCarType={23} />);
    await r.rerender(
      <CarMap>
        <AnimateCarsMarker activeCarId={ID} driverData={record()} receiver={update(to)} selectedCarType={23} />
      </CarMap>,
    );
    // Half-way through the 800 ms sprite transition from east to south.
    await frames(400);
    // From 90 to 180 degrees, half the turn is 135, so car_1350. Screen y grows southward, so the
    // car must lie below its start and above its target.
    const mid = drawnCar()!;
    expect(mid.sprite).toBe('car_1350.png');
    expect(mid.centre.y).toBeGreaterThan(onMap(MAP_CENTRE).y);
    expect(mid.centre.y).toBeLessThan(onMap(to).y);
    // 400 + 1200 = 1600 ms in all, by when both the turn and the glide are over.
    await frames(1200);
    expectAt(to, 'car_1800');
    // At rest nothing more is scheduled.
    const calls = (globalThis.requestAnimationFrame as jest.Mock).mock.calls.length;
    await frames(1000);
    expect((globalThis.requestAnimationFrame as jest.Mock).mock.calls.length).toBe(calls);
  });

  it('stays where it is for messages about other drivers and of other types', async () => {
    const r = await renderOnMap(<AnimateCarsMarker activeCarId={ID} driverData={record()} selectedCarType={24} />);
    // The first message is the right type for driver 999; the second lists this very driver at a
    // new place, but as ActiveDrivers. The rerendered record has moved as well, which must not
    // count after mounting.
    for (const receiver of [update(offsetPoint(MAP_CENTRE, 0, 40), 999), { MessageType: 'ActiveDrivers', Data: [record({ Location: { Latitude: 40.8, Longitude: -73.9 } })] }]) {
      await r.rerender(
        <CarMap>
          <AnimateCarsMarker activeCarId={ID} driverData={record({ Location: { Latitude: 40.8, Longitude: -73.9 } })} receiver={receiver} selectedCarType={24} />
        </CarMap>,
      );
      await frames(2000);
      expectAt(MAP_CENTRE, 'car_0900');
    }
  });

  it('moves only the car of the driver a message names, one marker per record', async () => {
    const other = record({ Id: 732, Location: { Latitude: 40.751, Longitude: -73.99 }, Heading: 180 });
    const markers = (receiver: MarkerMessage | null) =>
      [record(), other].map((d) => <AnimateCarsMarker key={d.Id} activeCarId={d.Id} driverData={d} receiver={receiver} selectedCarType={23} />);
    const r = await renderOnMap(markers(null));
    // The same place as the second record, written longitude first. Its heading is already 180, so
    // going south leaves the sprite as it was.
    const to = offsetPoint([-73.99, 40.751], 180, 20);
    await r.rerender(<CarMap>{markers(update(to, 732))}</CarMap>);
    await frames(1600);
    const cars = drawnCars();
    expect(cars.map((c) => c.sprite)).toEqual(['car_0900.png', 'car_1800.png']);
    expect(cars[0].centre.y).toBeCloseTo(onMap(MAP_CENTRE).y, 6);
    expect(cars[1].centre.y).toBeCloseTo(onMap(to).y, 6);
  });

  it('stays hidden without a position until its first update places it', async () => {
    const r = await renderOnMap(<AnimateCarsMarker activeCarId={ID} driverData={record({ Location: null })} selectedCarType={29} />);
    expect(drawnCar()).toBeNull();
    const at = offsetPoint(MAP_CENTRE, 45, 30);
    await r.rerender(
      <CarMap>
        <AnimateCarsMarker activeCarId={ID} driverData={record({ Location: null })} receiver={update(at)} selectedCarType={29} />
      </CarMap>,
    );
    // No frames are advanced before this check: a first position is taken at once, with nothing to
    // glide from.
    expectAt(at, 'car_0000');
  });

  it('stops following the frames when it goes away mid-glide', async () => {
    // The message is present at mounting, so the glide begins without a rerender.
    const r = await renderOnMap(<AnimateCarsMarker activeCarId={ID} driverData={record()} receiver={update(offsetPoint(MAP_CENTRE, 90, 30))} />);
    await frames(100);
    await r.rerender(<CarMap>{null}</CarMap>);
    expect(globalThis.cancelAnimationFrame).toHaveBeenCalled();
    // Counted after the marker has gone, so any later request would come from a loop that was not
    // cancelled.
    const calls = (globalThis.requestAnimationFrame as jest.Mock).mock.calls.length;
    await frames(2000);
    expect((globalThis.requestAnimationFrame as jest.Mock).mock.calls.length).toBe(calls);
  });
});
