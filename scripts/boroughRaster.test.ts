/*
 * Checks the raster outlines on a small made-up grid, from filled cells to finished polygons.
 * Labels are painted into a cell array, traced into rings, simplified and handed to turf, which
 * then tells which polygon holds a sample point. The border test passes one cache through both
 * neighbours, since that is how they come to share a single simplified line.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import type { Position } from 'geojson';
import { fillRings, makeGrid, ringArea, simplifyRings, traceLabel } from './boroughRaster';

// A 60 x 60 grid of ~11 m cells near the city.
const grid = makeGrid(-74, 40.7, -74 + 60 * 0.00013, 40.7 + 60 * 0.0001, 0.00013, 0.0001);
const lngOf = (c: number) => grid.west + c * grid.dLng;
const latOf = (r: number) => grid.south + r * grid.dLat;

// Two neighbours inside a square, sharing a wavy border; a lake in the first.
function twoNeighbours(): Uint8Array {
  const label = new Uint8Array(grid.cols * grid.rows);
  for (let r = 5; r < 55; r++) {
    // The border swings between columns 24 and 36, so it stays clear of the lake, which ends at
    // column 17.
    const border = 30 + Math.round(6 * Math.sin(r / 4));
    for (let c = 5; c < 55; c++) label[r * grid.cols + c] = c < border ? 1 : 2;
  }
  for (let r = 20; r < 30; r++) for (let c = 10; c < 18; c++) label[r * grid.cols + c] = 0;
  return label;
}

function polygonsOf(label: Uint8Array, want: number, cache: Map<string, Position[]>) {
  // The tolerance of 25 metres is a little over two cells.
  const rings = simplifyRings(grid, traceLabel(grid, label, want), 25, cache);
  const outers = rings.filter((r) => ringArea(r) > 0);
  const holes = rings.filter((r) => ringArea(r) < 0);
  expect(outers).toHaveLength(1);
  return polygon([outers[0], ...holes]);
}

it('fills the cells whose centres are inside, holes left out', () => {
  const filled: string[] = [];
  const square = (c0: number, r0: number, c1: number, r1: number): Position[] => [
    [lngOf(c0), latOf(r0)],
    [lngOf(c1), latOf(r0)],
    [lngOf(c1), latOf(r1)],
    [lngOf(c0), latOf(r1)],
    [lngOf(c0), latOf(r0)],
  ];
  // The second square is a one-cell hole at row 3, column 3, so even-odd filling splits that row
  // into 2-2 and 4-5.
  fillRings(grid, [square(2, 2, 6, 5), square(3, 3, 4, 4)], (r, c0, c1) => filled.push(`${r}:${c0}-${c1}`));
  expect(filled.sort()).toEqual(['2:2-5', '3:2-2', '3:4-5', '4:2-5'].sort());
});

it('simplifies a shared border once: no gap and no overlap open between neighbours', () => {
  const label = twoNeighbours();
  const cache = new Map<string, Position[]>();
  const first = polygonsOf(label, 1, cache);
  const second = polygonsOf(label, 2, cache);
  let checked = 0;
  // Points off the grid lines, well inside the outer square and away from the lake.
  for (let r = 8.37; r < 52; r += 0.71) {
    for (let c = 8.29; c < 52; c += 0.53) {
      if (r > 17 && r < 33 && c > 7 && c < 21) continue;
      const p = point([lngOf(c), latOf(r)]);
      const holders = [first, second].filter((poly) => booleanPointInPolygon(p, poly)).length;
      // Having r and c in the compared object makes a failure name its point.
      expect({ r, c, holders }).toEqual({ r, c, holders: 1 });
      checked++;
    }
  }
  // Guards against loops that skip nearly everything; these steps give 4618 points.
  expect(checked).toBeGreaterThan(3000);
  // The lake stays a hole of the first neighbour and belongs to neither.
  const lake = point([lngOf(14), latOf(25)]);
  expect(booleanPointInPolygon(lake, first) || booleanPointInPolygon(lake, second)).toBe(false);
});

it('keeps two cells that touch only at a corner apart', () => {
  const label = new Uint8Array(grid.cols * grid.rows);
  label[10 * grid.cols + 10] = 1;
  // Both cells meet at corner row 11, column 11. A wrong turn there would join them into one ring
  // of 8 corners.
  label[11 * grid.cols + 11] = 1;
  const { rings } = traceLabel(grid, label, 1);
  expect(rings.map((r) => r.length)).toEqual([4, 4]);
});
