// The layer kinds of the browser map, drawn in SVG from their shape source: lines
// (plain, trimmed or with a gradient along their length), circles and icons, each
// styled by the same expressions as on the device.
import { useId } from 'react';
import { Circle, Defs, G, Image as SvgImage, LinearGradient, Path, Stop } from 'react-native-svg';
import { project, type Point } from './mercator';
import { progressSegments, trimmedLine } from './progressSegments';
import { lineCoordinates, pointFeatures } from './shapeGeometry';
import { evaluateFeatureValue, evaluateZoomNumber, gradientStops } from './styleExpressions';
import type { CircleLayerProps, IconAnchor, LineLayerProps, SymbolLayerProps } from './types';
import { shownAt, tag, useMap, useSource } from './webMapContext';

/**
 * Two points (0, 0) and (10, 5) give "M0 0 L10 5"; an empty list gives an empty string.
 */
function pathData(points: Point[]): string {
  return points.map((p, i) => `${i ? 'L' : 'M'}${p.x} ${p.y}`).join(' ');
}

// Ids used inside url(#...) must be plain.
function plainId(id: string): string {
  // React's `useId` can return colons, so "line-:r1:" becomes "line-_r1_".
  return id.replace(/[^A-Za-z0-9_-]/g, '_');
}

export function LineLayer({ id, style, minZoomLevel, maxZoomLevel }: LineLayerProps) {
  const { view, viewport } = useMap();
  const source = useSource();
  const gradientId = plainId(`line-${useId()}`);
  // The hooks all run above this return, so their order stays the same when zooming hides or shows
  // the layer.
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  // Points are projected before trimming and segmenting, so both work on screen points and are
  // redone whenever the view changes.
  const projected = lineCoordinates(source.shape).map((line) => line.map((p) => project(p, view, viewport)));
  // As with the vendor, trimming needs the source's line metrics; here only plain lines are trimmed.
  const trim = style.lineTrimOffset && source.lineMetrics && !style.lineGradient ? style.lineTrimOffset : null;
  // One line may yield several pieces here, each drawn as its own path.
  const lines = trim ? projected.flatMap((pts) => trimmedLine(pts, trim)) : projected;
  // SVG fills a path with black unless told otherwise, so `fill` must be "none" for a bent line to
  // stay a line.
  const stroke = {
    strokeWidth: evaluateZoomNumber(style.lineWidth, view.zoom, 1),
    strokeLinecap: style.lineCap ?? 'butt',
    strokeLinejoin: style.lineJoin ?? 'miter',
    fill: 'none',
  } as const;
  // As with the vendor, a gradient needs the source's line metrics.
  const stops = style.lineGradient && source.lineMetrics ? gradientStops(style.lineGradient) : null;
  // A gradient on a source without line metrics also ends up here and is drawn in `lineColor`, or
  // black.
  if (!stops) {
    return (
      <G {...tag('layer', id)} opacity={style.lineOpacity ?? 1}>
        {lines.map((pts, i) => (
          <Path key={i} d={pathData(pts)} stroke={style.lineColor ?? '#000000'} {...stroke} />
        ))}
      </G>
    );
  }
  // SVG has no gradient that follows a path, so each segment gets its own linear gradient and its
  // own path, paired by the indexes i and j; both loops must number them alike. Every gradient
  // carries the full list of stops, so `start` and `end` are where progress 0 and 1 fall for that
  // segment, while `from` and `to` bound the part painted.
  const segments = lines.map((pts) => progressSegments(pts));
  return (
    <G {...tag('layer', id)} opacity={style.lineOpacity ?? 1}>
      <Defs>
        {segments.flatMap((segs, i) =>
          segs.map((s, j) => (
            <LinearGradient key={`${i}-${j}`} id={`${gradientId}-${i}-${j}`} gradientUnits="userSpaceOnUse" x1={s.start.x} y1={s.start.y} x2={s.end.x} y2={s.end.y}>
              {stops.map((st, k) => (
                <Stop key={k} offset={st.offset} stopColor={st.color} />
              ))}
            </LinearGradient>
          )),
        )}
      </Defs>
      {segments.flatMap((segs, i) =>
        segs.map((s, j) => <Path key={`${i}-${j}`} d={pathData([s.from, s.to])} stroke={`url(#${gradientId}-${i}-${j})`} {...stroke} />),
      )}
    </G>
  );
}

export function CircleLayer({ id, style, minZoomLevel, maxZoomLevel }: CircleLayerProps) {
  const { view, viewport } = useMap();
  const source = useSource();
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  const radius = evaluateZoomNumber(style.circleRadius, view.zoom, 5);
  // SVG centres a stroke on the circle's edge, hence the half width added to the radius below:
  // radius 5 with stroke 2 gives r = 6, and the outline covers 5 to 7 without eating into the
  // fill.
  const strokeWidth = evaluateZoomNumber(style.circleStrokeWidth, view.zoom, 0);
  return (
    <G {...tag('layer', id)}>
      {pointFeatures(source.shape).map((f, i) => {
        const p = project(f.coordinate, view, viewport);
        // The vendor draws the outline outside the radius.
        return (
          <Circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={radius + strokeWidth / 2}
            fill={evaluateFeatureValue(style.circleColor, f.properties) ?? '#000000'}
            fillOpacity={style.circleOpacity ?? 1}
            stroke={strokeWidth > 0 ? (style.circleStrokeColor ?? '#000000') : 'none'}
            strokeWidth={strokeWidth}
            strokeOpacity={style.circleStrokeOpacity ?? 1}
          />
        );
      })}
    </G>
  );
}

/**
 * Gives the shift from the projected point to the image's top left corner. For a 40 by 20 image,
 * "bottom" gives (-20, -20), "left" gives (0, -10) and "top-left" gives (0, 0). A side the anchor
 * does not name is centred.
 */
function anchorOffset(anchor: IconAnchor, w: number, h: number): Point {
  const x = anchor.includes('left') ? 0 : anchor.includes('right') ? -w : -w / 2;
  const y = anchor.startsWith('top') ? 0 : anchor.startsWith('bottom') ? -h : -h / 2;
  return { x, y };
}

export function SymbolLayer({ id, style, minZoomLevel, maxZoomLevel }: SymbolLayerProps) {
  const { view, viewport, images } = useMap();
  const source = useSource();
  if (!shownAt(view.zoom, minZoomLevel, maxZoomLevel)) return null;
  const size = evaluateZoomNumber(style.iconSize, view.zoom, 1);
  return (
    <G {...tag('layer', id)}>
      {pointFeatures(source.shape).map((f, i) => {
        // The key may come from the feature itself, so one layer can draw different icons; a
        // feature without the property has no key and is skipped.
        const key = evaluateFeatureValue(style.iconImage, f.properties);
        const img = key === undefined ? undefined : images[String(key)];
        // An image that is not in the map's set, or has no size, draws nothing, since width and
        // height are needed to place it.
        if (!img?.width || !img.height) return null;
        const p = project(f.coordinate, view, viewport);
        const w = img.width * size;
        const h = img.height * size;
        const o = anchorOffset(style.iconAnchor ?? 'center', w, h);
        // The rotation turns about the projected point, not the image's centre, so an icon
        // anchored at "bottom" pivots on its lower edge. A property holding "90" as text is
        // converted; text that is no number becomes NaN, which is falsy and leaves the icon
        // unrotated.
        const rotate = Number(evaluateFeatureValue(style.iconRotate, f.properties) ?? 0);
        return (
          <G key={i} transform={rotate ? `rotate(${rotate} ${p.x} ${p.y})` : undefined}>
            <SvgImage href={img.uri} x={p.x + o.x} y={p.y + o.y} width={w} height={h} preserveAspectRatio="none" />
          </G>
        );
      })}
    </G>
  );
}
