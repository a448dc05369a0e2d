import type { Feature, LineString } from 'geojson';
import { gradientByProgress } from '../platform/map/styleExpressions';
import type { LineLayerStyle, Position } from '../platform/map/types';
import { colors } from '../ui/theme';

export interface RouteLine {
  shape: Feature<LineString, Record<string, never>>;
  linearLineStyle: LineLayerStyle;
}

/** Black at the start of the route fading to the brand colour at its end; the source needs line metrics. */
function routeLineStyle(): LineLayerStyle {
  return {
    lineWidth: 5,
    lineCap: 'round',
    lineJoin: 'round',
    lineOpacity: 1,
    lineGradient: gradientByProgress([
      [0, colors.black],
      [1, colors.primary],
    ]),
  };
}

/** Route points ([longitude, latitude]) to the route line and its style. */
export function routeLineOf(points: Position[]): RouteLine {
  return {
    shape: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: points.map(([lng, lat]) => [lng, lat]) } },
    linearLineStyle: routeLineStyle(),
  };
}

async function layerStyle(points: Position[]): Promise<RouteLine> {
  return routeLineOf(points);
}

/** Route points ([longitude, latitude]) to the route line and its style. */
export function useLayerStyle(): (points: Position[]) => Promise<RouteLine> {
  return layerStyle;
}
