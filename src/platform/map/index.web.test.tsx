/*
 * Renders the browser map and inspects the SVG elements and styles it produces. Expected positions
 * come from project() with the same camera and viewport as the rendered map, so the tests check
 * that the layers agree with the projection, not the projection itself. The first groups cover
 * circles, lines, symbols and annotations. The camera group at the end runs on fake timers and
 * watches region events and the two handles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { Camera, CircleLayer, Images, LineLayer, MapView, PointAnnotation, ShapeSource, SymbolLayer } from '.';
import { fitBounds, project } from './mercator';
import { gradientByProgress, interpolateByZoom } from './styleExpressions';
import type { CameraHandle, MapViewHandle, Position, RegionChange } from './types';

const TIMES_SQUARE: Position = [-73.9855, 40.758];
const GRAND_CENTRAL: Position = [-73.9772, 40.7527];
const BRYANT_PARK: Position = [-73.9832, 40.7536];
const phone = { width: 390, height: 844 };
/**
 * The view that the tests at zoom 15 project with; it has to match the Camera props they render.
 */
const camera = { center: TIMES_SQUARE, zoom: 15 };

/**
 * The test renderer computes no layout, so the size is sent by hand. Tests that compare positions
 * need this first, because the projection depends on the viewport.
 */
async function layout(testID = 'map', size = phone) {
  await fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: size } });
}

/**
 * Finds rendered host elements by type name, such as the ones react-native-svg draws with, which
 * carry no test ID.
 */
function hosts(type: string): TestInstance[] {
  return screen.container.queryAll((n) => n.type === type);
}

const point = (coordinates: Position, properties: Record<string, unknown> = {}) => ({
  type: 'Feature' as const,
  properties,
  geometry: { type: 'Point' as const, coordinates },
});

describe('browser map', () => {
  it('draws circles at the projection of their coordinates, sized by zoom', async () => {
    // Zoom 12.5 lies halfway between the stops at 10 and 15, so the radius should be halfway
    // between 10 and 12.
    await render(
      <MapView testID="map">
        <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={12.5} />
        <ShapeSource id="p" shape={point(GRAND_CENTRAL)}>
          <CircleLayer
            id="c"
            style={{
              circleColor: '#4CAF50',
              circleRadius: interpolateByZoom([
                [10, 10],
                [15, 12],
              ]),
              circleStrokeWidth: 2,
              circleStrokeColor: '#FFFFFF',
            }}
          />
        </ShapeSource>
      </MapView>,
    );
    await layout();
    const [c] = hosts('RNSVGCircle');
    const at = project(GRAND_CENTRAL, { center: TIMES_SQUARE, zoom: 12.5 }, phone);
    expect(c.props.cx).toBeCloseTo(at.x, 6);
    expect(c.props.cy).toBeCloseTo(at.y, 6);
    // Radius 11 at zoom 12.5, with the 2 px outline outside it.
    expect(c.props.r).toBeCloseTo(12, 9);
    // SVG centres a stroke on the edge, so radius 12 with width 2 paints the outline from 11 to 13
    // and leaves the circle of 11 uncovered.
    expect(c.props.strokeWidth).toBe(2);
  });

  it('shows a layer only inside its zoom range', async () => {
    const layer = (min: number, max: number) => (
      <MapView testID="map">
        <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
        <ShapeSource id="p" shape={point(GRAND_CENTRAL)}>
          <CircleLayer id="c" minZoomLevel={min} maxZoomLevel={max} style={{ circleRadius: 4 }} />
        </ShapeSource>
      </MapView>
    );
    // The upper limit is exclusive and the lower one inclusive: at zoom 15 a range of 1 to 15
    // hides the layer and 15 to 25 shows it. Neighbouring ranges can so share a limit without both
    // drawing.
    const r = await render(layer(1, 15));
    expect(hosts('RNSVGCircle')).toHaveLength(0);
    await r.rerender(layer(15, 25));
    expect(hosts('RNSVGCircle')).toHaveLength(1);
  });

  describe('lines', () => {
    // Three points, hence two segments.
    const route = { type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates: [TIMES_SQUARE, BRYANT_PARK, GRAND_CENTRAL] } };
    // Both a plain colour and a gradient are set, so the tests can tell which one was used.
    const style = {
      lineWidth: 5,
      lineColor: '#333333',
      lineCap: 'round' as const,
      lineGradient: gradientByProgress([
        [0, '#000000'],
        [1, '#C99930'],
      ]),
    };
    const map = (lineMetrics: boolean) => (
      <MapView testID="map">
        <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
        <ShapeSource id="route" lineMetrics={lineMetrics} shape={route}>
          <LineLayer id="routeLine" style={style} />
        </ShapeSource>
      </MapView>
    );

    it('carry their gradient along the line, one gradient per segment', async () => {
      await render(map(true));
      await layout();
      const gradients = hosts('RNSVGLinearGradient');
      const paths = hosts('RNSVGPath');
      expect(gradients).toHaveLength(2);
      expect(paths).toHaveLength(2);
      // Pairs by order: a segment's stroke must name the gradient made for that same segment.
      paths.forEach((p, i) => expect(p.props.stroke.brushRef).toBe(gradients[i].props.name));
      for (const g of gradients) {
        // The gradient is a flat list of offset, colour, offset, colour, so indexes 0 and 2 are
        // the offsets. They run from 0 to 1 within the segment, not along the whole route.
        expect(g.props.gradient[0]).toBe(0);
        expect(g.props.gradient[2]).toBe(1);
      }
      // The first segment starts where its gradient starts: progress 0 at Times Square.
      const start = project(TIMES_SQUARE, camera, phone);
      expect(gradients[0].props.x1).toBeCloseTo(start.x, 6);
      expect(gradients[0].props.y1).toBeCloseTo(start.y, 6);
      // The width holds for the separate pieces as well as for an undivided line.
      expect(paths[0].props.strokeWidth).toBe(5);
    });

    it('fall back to the plain colour without line metrics, as the vendor does', async () => {
      await render(map(false));
      await layout();
      expect(hosts('RNSVGLinearGradient')).toHaveLength(0);
      const [p] = hosts('RNSVGPath');
      // Type 0 is react-native-svg's plain colour; a reference to a gradient has another type.
      expect(p.props.stroke.type).toBe(0);
      const a = project(TIMES_SQUARE, camera, phone);
      // The path opens at the first coordinate and continues with a line command.
      expect(p.props.d.startsWith(`M${a.x} ${a.y} L`)).toBe(true);
    });

    it('leave the trimmed part undrawn, with line metrics', async () => {
      // The trim from 0 to 1 covers the whole line, so nothing is left to draw where it applies.
      const trimmed = (lineMetrics: boolean) => (
        <MapView testID="map">
          <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
          <ShapeSource id="route" lineMetrics={lineMetrics} shape={route}>
            <LineLayer id="routeLine" style={{ lineColor: '#000000', lineTrimOffset: [0, 1] }} />
          </ShapeSource>
        </MapView>
      );
      await render(trimmed(true));
      await layout();
      expect(hosts('RNSVGPath')).toHaveLength(0);
      // Without line metrics there is no progress to trim by, so the same style draws the line in
      // full.
      await render(trimmed(false));
      await layout();
      expect(hosts('RNSVGPath')).toHaveLength(1);
    });
  });

  it('draws symbols from images registered by key, scaled by zoom and anchored', async () => {
    // The second car names an image that is not registered below, so it should be skipped without
    // stopping the first.
    const cars = { type: 'FeatureCollection' as const, features: [point(GRAND_CENTRAL, { icon: 'car_0900' }), point(BRYANT_PARK, { icon: 'car_unknown' })] };
    await render(
      <MapView testID="map">
        <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
        <Images images={{ car_0900: { uri: 'car.png', width: 40, height: 80 } }} />
        <ShapeSource id="cars" shape={cars}>
          <SymbolLayer
            id="carLayer"
            style={{
              iconImage: ['get', 'icon'],
              iconSize: interpolateByZoom([
                [10, 0.5],
                [20, 1],
              ]),
              iconAnchor: 'bottom',
            }}
          />
        </ShapeSource>
      </MapView>,
    );
    await layout();
    const images = hosts('RNSVGImage');
    // Two features but one image: the unknown key draws nothing.
    expect(images).toHaveLength(1);
    const at = project(GRAND_CENTRAL, camera, phone);
    const img = images[0].props;
    // Zoom 15 is halfway from 10 to 20, giving a scale of 0.75: 40 x 80 becomes 30 x 60.
    expect(img.width).toBeCloseTo(30, 9);
    expect(img.height).toBeCloseTo(60, 9);
    // A bottom anchor puts the middle of the lower edge on the coordinate, so the image starts
    // half its width to the left and its full height above.
    expect(img.x).toBeCloseTo(at.x - 15, 6);
    expect(img.y).toBeCloseTo(at.y - 60, 6);
  });

  it('places an annotation child on its coordinate by its anchor', async () => {
    await render(
      <MapView testID="map">
        <Camera centerCoordinate={TIMES_SQUARE} zoomLevel={15} />
        <PointAnnotation id="label" testID="label" coordinate={GRAND_CENTRAL} anchor={{ x: 0, y: 1 }}>
          <View testID="label-child" />
        </PointAnnotation>
      </MapView>,
    );
    await layout();
    // The annotation needs its own size too, since the anchor is a fraction of it.
    await layout('label', { width: 120, height: 44 });
    expect(screen.getByTestId('label-child')).toBeTruthy();
    const at = project(GRAND_CENTRAL, camera, phone);
    // The style may be a single object or a list, so it is merged into one object with later
    // entries winning.
    const flat = Object.assign({}, ...[screen.getByTestId('label').props.style].flat());
    expect(flat.left).toBeCloseTo(at.x, 6);
    // Anchor y 1 is the lower edge, so the box starts its full 44 px above the point. Anchor x 0
    // is the left edge and needs no shift.
    expect(flat.top).toBeCloseTo(at.y - 44, 6);
    expect(flat.opacity).toBe(1);
  });

  describe('camera', () => {
    // Lets the tests step through the 1000 ms animation without waiting for it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Region changes go into events[0] and resting reports into events[1]. The centre is the prop
    // that varies; the zoom stays at 14 within a range of 10 to 16.
    function TestMap({ center, cameraRef, mapRef, events }: { center: Position; cameraRef?: React.Ref<CameraHandle>; mapRef?: React.Ref<MapViewHandle>; events: RegionChange[][] }) {
      return (
        <MapView testID="map" ref={mapRef} onRegionIsChanging={(r) => events[0].push(r)} onRegionDidChange={(r) => events[1].push(r)}>
          <Camera ref={cameraRef} centerCoordinate={center} zoomLevel={14} animationDuration={1000} animationMode="flyTo" minZoomLevel={10} maxZoomLevel={16} />
        </MapView>
      );
    }

    it('moves when its stop changes by value, animated, and reports the rest once', async () => {
      const events: RegionChange[][] = [[], []];
      const mapRef = createRef<MapViewHandle>();
      const r = await render(<TestMap center={[...TIMES_SQUARE]} mapRef={mapRef} events={events} />);
      await layout();
      // The test has not advanced the clock yet, so the first stop must have been applied at once
      // despite the animation settings.
      expect(await mapRef.current!.getCenter()).toEqual(TIMES_SQUARE);
      expect(await mapRef.current!.getZoom()).toBe(14);
      // Clears what mounting reported, so the counts below belong to the rerenders.
      events[0].length = 0;
      events[1].length = 0;

      // A new array with the same numbers is the same stop.
      await r.rerender(<TestMap center={[...TIMES_SQUARE]} mapRef={mapRef} events={events} />);
      // Longer than the 1000 ms animation, so a move started by mistake would have shown up.
      await act(() => jest.advanceTimersByTime(1500));
      expect(events[0]).toHaveLength(0);

      await r.rerender(<TestMap center={GRAND_CENTRAL} mapRef={mapRef} events={events} />);
      await act(() => jest.advanceTimersByTime(1500));
      expect(events[0].length).toBeGreaterThan(5);
      // However many frames were reported, the end of the move counts once.
      expect(events[1]).toHaveLength(1);
      expect(events[1][0]).toMatchObject({ center: GRAND_CENTRAL, zoomLevel: 14, isUserInteraction: false });
      expect(await mapRef.current!.getCenter()).toEqual(GRAND_CENTRAL);
    });

    it('fits bounds with padding through its handle, within its zoom range', async () => {
      const events: RegionChange[][] = [[], []];
      const cameraRef = createRef<CameraHandle>();
      await render(<TestMap center={TIMES_SQUARE} cameraRef={cameraRef} events={events} />);
      await layout();
      const padding = { paddingLeft: 50, paddingRight: 50, paddingTop: 50, paddingBottom: 337.6 };
      // The handle takes ne before sw. No duration is given and the clock is not advanced, so the
      // move must be finished when the call returns.
      await act(() => cameraRef.current!.fitBounds(TIMES_SQUARE, GRAND_CENTRAL, padding));
      // Worked out with the same helper, so this checks that the handle passes on the bounds, the
      // padding and the zoom range, not the fitting itself.
      const expected = fitBounds({ ne: TIMES_SQUARE, sw: GRAND_CENTRAL }, phone, padding, { minZoom: 10, maxZoom: 16 });
      // Mounting has reported idles as well, so the last one is the one to read.
      const last = events[1][events[1].length - 1];
      expect(last.zoomLevel).toBeCloseTo(expected.zoom, 9);
      expect(last.center[0]).toBeCloseTo(expected.center[0], 9);
      expect(last.center[1]).toBeCloseTo(expected.center[1], 9);

      // 19 is above the camera's maximum of 16, and a duration of 0 makes the move immediate.
      await act(() => cameraRef.current!.zoomTo(19, 0));
      expect(events[1][events[1].length - 1].zoomLevel).toBe(16);
    });
  });
});
