/*
 * Turns a position and a numeric type into one point source with three circle layers on the same
 * spot. The type picks a colour and a size factor, and byZoom multiplies the base radii by that
 * factor at each zoom stop. Layers are listed bottom to top, so the white centre must come last.
 */
import { CircleLayer, ShapeSource } from '../platform/map';
import { interpolateByZoom } from '../platform/map/styleExpressions';
import type { Position } from '../platform/map/types';
import { colors, palette } from '../ui/theme';

const POINTER_STYLES: Record<number, { color: string; size: number }> = {
  0: { color: palette.green, size: 1.2 }, // pickup
  1: { color: palette.materialRed, size: 1.2 }, // drop-off
  2: { color: palette.blue, size: 1.0 },
  3: { color: palette.orange, size: 1.1 },
};

/**
 * A type without an entry, such as 7, gets the primary colour at the base size.
 */
export function pointerStyle(type: number): { color: string; size: number } {
  return POINTER_STYLES[type] ?? { color: colors.primary, size: 1.0 };
}

/**
 * The value lists given to byZoom run parallel to these stops and need four entries each; a
 * missing one would become NaN.
 */
const ZOOM_STOPS = [0, 10, 15, 20];

/**
 * With the factor 1.2, a base radius of 8 becomes 9.6 at zoom 0. The outline leaves the factor out
 * and keeps its width for all types.
 */
function byZoom(values: number[], factor = 1) {
  return interpolateByZoom(ZOOM_STOPS.map((z, i) => [z, values[i] * factor]));
}

export interface LocationPointersProps {
  coordinate: Position;
  id: string;
  type: number;
}

/** A round pointer: a faint halo, a ring with a white outline and a white centre. */
export function LocationPointers({ coordinate, id, type }: LocationPointersProps) {
  const { color, size } = pointerStyle(type);
  // The properties repeat the style values on the feature, but the layers below take colour and
  // size directly and do not read them.
  const shape = {
    type: 'Feature' as const,
    properties: { id, type, color, size },
    geometry: { type: 'Point' as const, coordinates: coordinate },
  };
  return (
    <ShapeSource id={`${id}_source`} shape={shape}>
      <CircleLayer id={`${id}_outer`} style={{ circleColor: color, circleRadius: byZoom([8, 10, 12, 14], size), circleOpacity: 0.3 }} />
      <CircleLayer
        id={`${id}_inner`}
        style={{
          circleColor: color,
          circleRadius: byZoom([4, 5, 6, 7], size),
          circleOpacity: 1,
          circleStrokeColor: '#FFFFFF',
          circleStrokeWidth: byZoom([1, 2, 3, 4]),
        }}
      />
      <CircleLayer id={`${id}_center`} style={{ circleColor: '#FFFFFF', circleRadius: byZoom([1, 1.5, 2, 2.5], size), circleOpacity: 1 }} />
    </ShapeSource>
  );
}
