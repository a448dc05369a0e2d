/*
 * Checks the style expressions in both directions: the builders must write the exact arrays of the
 * vendor's style language, and the evaluators must turn those arrays back into plain numbers,
 * gradient stops and feature values. The zoom cases share one radius expression made by the
 * builder, so an error in its layout would also show up in the evaluated numbers.
 */
import { evaluateFeatureValue, evaluateZoomNumber, gradientByProgress, gradientStops, interpolateByZoom } from './styleExpressions';

describe('interpolateByZoom', () => {
  const radius = interpolateByZoom([
    [0, 8],
    [10, 10],
    [15, 12],
    [20, 14],
  ]);

  it('writes the vendor expression', () => {
    expect(radius).toEqual(['interpolate', ['linear'], ['zoom'], 0, 8, 10, 10, 15, 12, 20, 14]);
  });

  // Zooms -1 and 24 lie outside the stops and take the end values 8 and 14. Zoom 12.5 falls
  // between the stops at 10 and 15, giving 10 + (12 - 10) * 2.5 / 5 = 11.
  it.each([
    [-1, 8],
    [0, 8],
    [5, 9],
    [10, 10],
    [12.5, 11],
    [17.5, 13],
    [20, 14],
    [24, 14],
  ])('at zoom %p gives %p', (zoom, value) => {
    expect(evaluateZoomNumber(radius, zoom, 0)).toBeCloseTo(value, 9);
  });

  it('passes plain numbers through and falls back when unset', () => {
    expect(evaluateZoomNumber(5, 12, 0)).toBe(5);
    expect(evaluateZoomNumber(undefined, 12, 3)).toBe(3);
  });
});

describe('gradientByProgress', () => {
  it('writes the vendor expression and reads its stops back', () => {
    const g = gradientByProgress([
      [0, '#000000'],
      [1, '#C99930'],
    ]);
    expect(g).toEqual(['interpolate', ['linear'], ['line-progress'], 0, '#000000', 1, '#C99930']);
    expect(gradientStops(g)).toEqual([
      { offset: 0, color: '#000000' },
      { offset: 1, color: '#C99930' },
    ]);
  });
});

describe('evaluateFeatureValue', () => {
  it.each([
    ['car_0900', { icon: 'car_0000' }, 'car_0900'],
    [['get', 'icon'], { icon: 'car_0900' }, 'car_0900'],
    [['get', 'icon'], {}, undefined],
    [['get', 'icon'], null, undefined],
  ] as const)('%j with %j gives %p', (value, props, out) => {
    // The cast is needed because `as const` makes the tuples readonly, which the mutable parameter
    // type refuses.
    expect(evaluateFeatureValue(value as string | ['get', string], props)).toBe(out);
  });
});
