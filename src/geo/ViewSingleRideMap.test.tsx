/*
 * Checks the ride drawing first as an element tree and then as SVG output. A real layer from
 * useLayerStyle is used throughout, so the tests also show that its shape and style fit the source
 * and line that take them. The tree test fixes ids, types and order; the drawing test fixes what
 * lies above what.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Children, isValidElement, type ReactElement } from 'react';
import { Camera, LineLayer, MapView, ShapeSource } from '../platform/map';
import type { Position } from '../platform/map/types';
import { getBoundingBox } from './boundingBox';
import { useLayerStyle, type RouteLine } from './layerStyle';
import { LocationPointers } from './LocationPointers';
import { ViewSingleRideMap } from './ViewSingleRideMap';

/**
 * Longitude comes first in each pair. The first point serves as pickup and the last as drop-off.
 */
const points: Position[] = [
  [-73.9855, 40.758],
  [-73.9832, 40.7536],
  [-73.9772, 40.7527],
];

/**
 * useLayerStyle is a hook and can only be called inside a component, so renderHook supplies one.
 */
async function routeLayer(): Promise<RouteLine> {
  const { result } = await renderHook(() => useLayerStyle());
  return result.current(points);
}

describe('ViewSingleRideMap', () => {
  // An omitted route and a null route are both tested, then the component inside a map, where no
  // path or circle may appear.
  it('draws nothing without a route', async () => {
    expect(ViewSingleRideMap({})).toBeNull();
    expect(ViewSingleRideMap({ route: null })).toBeNull();
    await render(
      <MapView testID="map">
        <ViewSingleRideMap />
      </MapView>,
    );
    expect(screen.container.queryAll((n) => n.type === 'RNSVGPath' || n.type === 'RNSVGCircle')).toHaveLength(0);
  });

  it('is the route source with line metrics and its line, then the pickup and drop-off pointers', async () => {
    const layer = await routeLayer();
    const route = { layer, pickup: points[0], dropoff: points[2] };
    // Children.toArray flattens the fragment's children and gives them keys. Keys are not part of
    // props, so the exact comparisons below still hold.
    const parts = Children.toArray((ViewSingleRideMap({ route }) as ReactElement<{ children: unknown }>).props.children as never).filter(
      isValidElement,
    ) as ReactElement<Record<string, unknown>>[];
    expect(parts.map((p) => p.type)).toEqual([ShapeSource, LocationPointers, LocationPointers]);
    // Compared in part only, because the props of the source also contain its child, the line
    // layer, which is checked on its own.
    expect(parts[0].props).toMatchObject({ id: 'initialRoute', lineMetrics: true, shape: layer.shape });
    const line = parts[0].props.children as ReactElement<Record<string, unknown>>;
    expect(line.type).toBe(LineLayer);
    expect(line.props).toEqual({ id: 'routeLayer_initialRoute', style: layer.linearLineStyle });
    expect(parts[1].props).toEqual({ id: 'pickupPointer', type: 0, coordinate: points[0] });
    expect(parts[2].props).toEqual({ id: 'dropOffPointer', type: 1, coordinate: points[2] });
  });

  it('draws the line with its gradient under the two pointers', async () => {
    const layer = await routeLayer();
    // The camera is fitted to the box around the route, so that the line and both pointers fall
    // within the view.
    const { sw, ne } = getBoundingBox(points);
    await render(
      <MapView testID="map">
        <Camera bounds={{ sw, ne }} padding={{ paddingLeft: 30, paddingRight: 30, paddingTop: 20, paddingBottom: 50 }} />
        <ViewSingleRideMap route={{ layer, pickup: points[0], dropoff: points[2] }} />
      </MapView>,
    );
    // Gives the map a size, which it needs to fit the bounds and place the shapes.
    await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    // The types are listed in tree order, which is paint order. The six circles, three for each
    // pointer, must come after the paths to lie on top of the line.
    const drawn = screen.container.queryAll((n) => ['RNSVGPath', 'RNSVGCircle', 'RNSVGLinearGradient'].includes(n.type)).map((n) => n.type);
    expect(drawn).toEqual([
      'RNSVGLinearGradient',
      'RNSVGLinearGradient',
      'RNSVGPath',
      'RNSVGPath',
      ...Array(6).fill('RNSVGCircle'),
    ]);
  });
});
