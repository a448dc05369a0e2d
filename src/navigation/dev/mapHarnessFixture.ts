// What the developer map page shows, shared with the browser check that measures it.
import type { CameraPadding, Position, ZoomInterpolation } from '../../platform/map/types';

/** Times Square to Lexington Avenue by West and East 42nd Street. */
export const HARNESS_ROUTE: Position[] = [
  [-73.98557, 40.75797],
  [-73.9867, 40.7564],
  [-73.9841, 40.7553],
  [-73.9815, 40.7542],
  [-73.9793, 40.7533],
  [-73.9772, 40.7527],
  [-73.9747, 40.7516],
  [-73.9727, 40.7543],
  [-73.9703, 40.7576],
];

export const HARNESS_CAR: Position = [-73.9815, 40.7542];

export const HARNESS_PADDING: CameraPadding = { paddingLeft: 40, paddingRight: 40, paddingTop: 80, paddingBottom: 240 };

export const HARNESS_CAR_SIZE: ZoomInterpolation = ['interpolate', ['linear'], ['zoom'], 10, 0.2, 16, 0.5];
