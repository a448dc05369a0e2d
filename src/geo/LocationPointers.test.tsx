/*
 * Checks the pointers at two levels. First LocationPointers is called as a plain function, which
 * works because it uses no hooks, and the source and layer props it returns are compared. Then it
 * is rendered inside a MapView, and the SVG circles are measured against the position that project
 * gives for the same camera and screen size.
 */
import { render, fireEvent, screen } from '@testing-library/react-native';
import { Children, isValidElement, type ReactElement } from 'react';
import { processColor } from 'react-native';
import { Camera, CircleLayer, MapView } from '../platform/map';
import { project } from '../platform/map/mercator';
import type { CircleLayerProps, Position, ShapeSourceProps } from '../platform/map/types';
import { LocationPointers, pointerStyle } from './LocationPointers';

/**
 * Positions are longitude first, then latitude.
 */
const PICKUP: Position = [-73.9855, 40.758];
/**
 * Used for both the layout event and the expected projection; the two must agree or the circle
 * centres would differ.
 */
const phone = { width: 390, height: 844 };

describe('pointerStyle', () => {
  // Types 4, 11 and -1 have no entry of their own and take the default colour and size.
  it.each([
    [0, '#4CAF50', 1.2],
    [1, '#F44336', 1.2],
    [2, '#2196F3', 1.0],
    [3, '#FF9800', 1.1],
    [4, '#C99930', 1.0],
    [11, '#C99930', 1.0],
    [-1, '#C99930', 1.0],
  ])('type %p is %s at %p times the base radii', (type, color, size) => {
    expect(pointerStyle(type)).toEqual({ color, size });
  });
});

describe('LocationPointers', () => {
  it('is one point source with the outer, inner and centre circle layers, bottom to top', () => {
    const source = LocationPointers({ coordinate: PICKUP, id: 'pickupPointer', type: 0 }) as ReactElement<ShapeSourceProps>;
    expect(source.props.id).toBe('pickupPointer_source');
    expect(source.props.shape).toEqual({
      type: 'Feature',
      properties: { id: 'pickupPointer', type: 0, color: '#4CAF50', size: 1.2 },
      geometry: { type: 'Point', coordinates: PICKUP },
    });
    const layers = Children.toArray(source.props.children).filter(isValidElement) as ReactElement<CircleLayerProps>[];
    expect(layers.every((l) => l.type === CircleLayer)).toBe(true);
    expect(layers.map((l) => l.props.id)).toEqual(['pickupPointer_outer', 'pickupPointer_inner', 'pickupPointer_center']);
    const [outer, inner, center] = layers.map((l) => l.props.style);
    // Radii at zoom 0, 10, 15 and 20.
    const byZoom = (values: number[]) => ['interpolate', ['linear'], ['zoom'], ...[0, 10, 15, 20].flatMap((zoom, i) => [zoom, expect.closeTo(values[i], 9)])];
    // The base radii 8, 10, 12 and 14 times the size 1.2 give 9.6, 12, 14.4 and 16.8. They are
    // compared with closeTo because the products are not exact in floating point.
    expect(outer).toEqual({ circleColor: '#4CAF50', circleRadius: byZoom([9.6, 12, 14.4, 16.8]), circleOpacity: 0.3 });
    // The outline widths stay 1, 2, 3 and 4: unlike the radii they are not multiplied by the size.
    expect(inner).toEqual({
      circleColor: '#4CAF50',
      circleRadius: byZoom([4.8, 6, 7.2, 8.4]),
      circleOpacity: 1,
      circleStrokeColor: '#FFFFFF',
      circleStrokeWidth: byZoom([1, 2, 3, 4]),
    });
    expect(center).toEqual({ circleColor: '#FFFFFF', circleRadius: byZoom([1.2, 1.8, 2.4, 3]), circleOpacity: 1 });
  });

  // Zoom 12.5 lies halfway between the stops 10 and 15, so the outer radius for type 1 is (12 +
  // 14.4) / 2 = 13.2 and the outline is (2 + 3) / 2 = 2.5.
  it.each([
    [0, 15, '#4CAF50', [14.4, 7.2, 2.4], 3],
    [7, 15, '#C99930', [12, 6, 2], 3],
    [1, 12.5, '#F44336', [13.2, 6.6, 2.1], 2.5],
  ])('type %p at zoom %p draws %s circles of radius %p on the pointer', async (type, zoom, color, radii, stroke) => {
    await render(
      <MapView testID="map">
        <Camera centerCoordinate={[-73.98, 40.755]} zoomLevel={zoom} />
        <LocationPointers coordinate={PICKUP} id="p" type={type} />
      </MapView>,
    );
    // The test has no real layout, so the size of the map is supplied by this event.
    await fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: phone } });
    // Tree order is paint order in SVG, so index 0 is the halo, 1 the ring and 2 the centre.
    const circles = screen.container.queryAll((n) => n.type === 'RNSVGCircle').map((n) => n.props);
    expect(circles).toHaveLength(3);
    const at = project(PICKUP, { center: [-73.98, 40.755], zoom }, phone);
    for (const c of circles) {
      expect(c.cx).toBeCloseTo(at.x, 6);
      expect(c.cy).toBeCloseTo(at.y, 6);
    }
    expect(circles[0].r).toBeCloseTo(radii[0], 9);
    expect(circles[0].fill.payload).toBe(processColor(color));
    expect(circles[0].fillOpacity).toBe(0.3);
    // The inner ring's white outline lies outside its radius.
    expect(circles[1].r).toBeCloseTo(radii[1] + stroke / 2, 9);
    // An SVG stroke is centred on the circle's edge. For type 0 at zoom 15 the drawn radius is 7.2
    // + 3 / 2 = 8.7, which puts the inside of the outline at 7.2.
    expect(circles[1].strokeWidth).toBeCloseTo(stroke, 9);
    expect(circles[1].fill.payload).toBe(processColor(color));
    expect(circles[2].r).toBeCloseTo(radii[2], 9);
    expect(circles[2].fill.payload).toBe(processColor('#FFFFFF'));
  });
});
