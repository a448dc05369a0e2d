// Run by bench/carMarker.bench.ts under jest, where the browser map and the markers
// render as they do in the app (React Native components need jest's transforms).
// A booking-screen stand-in holds the latest realtime message and draws one marker
// per nearby driver; driver position messages come one at a time, each for one
// driver, two seconds apart on the fake clock. Counted per message:
// - marker renders: renders of the AnimateCarsMarker body (it always renders its layer,
//   so a stand-in for the layer counts them);
// - layer renders: commits of a car's drawn layer, seen by a React Profiler around it
//   (the marker's renders plus one per animation frame while a car glides);
// - render time: the Profilers' actualDuration; wall time: everything a message costs
//   under jest, frames included.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { useEffect, useState, type ProfilerOnRenderCallback } from 'react';
import { Camera, MapView } from '../src/platform/map';
import { AnimateCarsMarker } from '../src/tracking/AnimateCarsMarker';
import type { MarkerMessage, NearbyDriver } from '../src/tracking/carMarkerState';
import type { CarSymbolProps } from '../src/tracking/CarSymbol';
import { offsetPoint } from '../src/tracking/fixtures/offsetPoint';
import type { Coordinate } from '../src/tracking/routeResponseParser';

const mockCounts = { markerRenders: 0, layerCommits: 0, renderMs: 0 };

jest.mock('../src/tracking/carSprites', () => require('../src/tracking/fixtures/addressedSprites').addressedSprites(jest.requireActual('../src/tracking/carSprites')));
jest.mock('../src/tracking/CarSymbol', () => {
  const { CarSymbol } = jest.requireActual('../src/tracking/CarSymbol');
  const { Profiler } = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    mockCounts.layerCommits++;
    mockCounts.renderMs += actualDuration;
  };
  return {
    CarSymbol: (props: CarSymbolProps) => {
      mockCounts.markerRenders++;
      return (
        <Profiler id="car" onRender={onRender}>
          <CarSymbol {...props} />
        </Profiler>
      );
    },
  };
});

const MESSAGES = 40;
const GAP_MS = 2000;
const FRAME_MS = 16;
const TIMES_SQUARE: Coordinate = [-73.9855, 40.758];

function drivers(n: number): NearbyDriver[] {
  return Array.from({ length: n }, (_, i) => {
    const [lon, lat] = offsetPoint(TIMES_SQUARE, (i * 137.5) % 360, 40 + 12 * i);
    return { Id: 5000 + i, Location: { Latitude: lat, Longitude: lon }, Heading: 90 };
  });
}

let deliver: (m: MarkerMessage) => void = () => undefined;

function BookingMap({ list }: { list: NearbyDriver[] }) {
  const [receiver, setReceiver] = useState<MarkerMessage | null>(null);
  useEffect(() => {
    deliver = setReceiver;
  }, []);
  return (
    <MapView testID="map">
      <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
      {list.map((d) => (
        <AnimateCarsMarker key={d.Id} activeCarId={d.Id} driverData={d} receiver={receiver} selectedCarType={23} />
      ))}
    </MapView>
  );
}

beforeEach(() => {
  // The Profiler and the wall clock time real work; the cars run on the fake clock.
  jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] });
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(Date.now()), FRAME_MS) as unknown as number);
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>));
});

const results: Record<string, unknown>[] = [];

afterAll(() => {
  if (process.env.CAR_MARKER_BENCH_OUT) fs.writeFileSync(process.env.CAR_MARKER_BENCH_OUT, JSON.stringify(results));
});

it.each([1, 50])('%i nearby cars', async (n) => {
  const list = drivers(n);
  await render(<BookingMap list={list} />);
  await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
  const position = new Map(list.map((d) => [d.Id, [d.Location!.Longitude!, d.Location!.Latitude!] as Coordinate]));
  Object.assign(mockCounts, { markerRenders: 0, layerCommits: 0, renderMs: 0 });
  const started = process.hrtime.bigint();
  for (let m = 0; m < MESSAGES; m++) {
    const driver = list[(m * 7) % n];
    // A 20 m move on a heading that changes every message: a glide and a sprite change.
    const next = offsetPoint(position.get(driver.Id)!, (m * 50) % 360, 20);
    position.set(driver.Id, next);
    await act(() => deliver({ MessageType: 'DriverLocationUpdate', Data: { Driver: { Id: driver.Id, Location: { Latitude: next[1], Longitude: next[0] }, Heading: 0 } }, Seq: m + 1 }));
    await act(() => jest.advanceTimersByTime(GAP_MS));
  }
  const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
  results.push({
    cars: n,
    messages: MESSAGES,
    markerRendersPerMessage: mockCounts.markerRenders / MESSAGES,
    layerCommitsPerMessage: mockCounts.layerCommits / MESSAGES,
    renderMsPerMessage: mockCounts.renderMs / MESSAGES,
    wallMsPerMessage: wallMs / MESSAGES,
  });
  expect(mockCounts.markerRenders).toBeGreaterThan(0);
}, 120_000);
