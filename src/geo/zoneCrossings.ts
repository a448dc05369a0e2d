// Which tolled crossings a route passes and how often it enters a congestion
// zone, from the points of the route in order ([longitude, latitude] pairs).
// The areas are handed in; the app's own come from data/zoneAreas.json.
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { polygon } from '@turf/helpers';
import type { Feature, Polygon } from 'geojson';
import zoneAreaData from './data/zoneAreas.json';

/**
 * Longitude first. The looser number[] form admits points whose length the type system does not
 * know, such as decoded ones.
 */
export type RoutePoint = [number, number] | number[];
export type Ring = number[][];

export type CrossingKey = 1 | 2 | 3;

/** Crossing areas in test order, with the key each one reports. */
export const CROSSING_AREAS = [
  { key: 1, area: 'LincolnTunnelTowardsNyc' },
  { key: 1, area: 'LincolnTunnelTowardsNj' },
  { key: 1, area: 'LincolnTunnelTowardsMiddle' },
  { key: 2, area: 'HollanTunnelTowardsNy' },
  { key: 2, area: 'HollanTunnelTowardsNj' },
  { key: 3, area: 'GeorgeWashingtonBridgeSouthWalk' },
  { key: 3, area: 'GeorgeWashingtonBridgeNorthWalk' },
] as const;

export const CONGESTION_ZONES = [
  { zone: 'Zone 1', area: 'CongestionBelow60' },
  { zone: 'Zone 2', area: 'zone_two' },
  { zone: 'Zone 3', area: 'zone_three' },
] as const;

/**
 * Derived from the two lists, so an area added to either must also have a ring in ZoneAreas.
 */
export type ZoneAreaName = (typeof CROSSING_AREAS)[number]['area'] | (typeof CONGESTION_ZONES)[number]['area'];
export type ZoneAreas = Record<ZoneAreaName, Ring>;

export interface ZoneCrossings {
  getZoneCrossingKeys(points: RoutePoint[]): CrossingKey[];
  checkCoordinatesInBoundariesBelow60Street(points: RoutePoint[]): number;
}

export function createZoneCrossings(areas: ZoneAreas): ZoneCrossings {
  // Each area is a single ring without holes. Turf throws if it has fewer than four positions or
  // is not closed, so bad areas fail here and not during a route.
  const build = (name: ZoneAreaName): Feature<Polygon> => polygon([areas[name]]);
  const crossings = CROSSING_AREAS.map((c) => ({ key: c.key as CrossingKey, polygon: build(c.area) }));
  const zones = CONGESTION_ZONES.map((z) => build(z.area));

  return {
    getZoneCrossingKeys(points) {
      const keys: CrossingKey[] = [];
      // Holds, for each key, the point that first reported it. It is made anew for each call, so
      // routes do not affect one another.
      const firstPoint = new Map<CrossingKey, RoutePoint>();
      for (const p of points) {
        for (const c of crossings) {
          if (!booleanPointInPolygon(p, c.polygon)) continue;
          // A key is reported on its first hit, then again only when a hit has exactly the stored
          // coordinates. This also applies within one point: two areas sharing a key and both
          // holding its first point report it twice.
          const first = firstPoint.get(c.key);
          if (!first) {
            keys.push(c.key);
            firstPoint.set(c.key, p);
          } else if (first[0] === p[0] && first[1] === p[1]) {
            keys.push(c.key);
          }
        }
      }
      return keys;
    },
    checkCoordinatesInBoundariesBelow60Street(points) {
      // One flag per zone says whether the previous point was inside. All start false, so a route
      // that begins in a zone counts as entering it.
      const inside = zones.map(() => false);
      let entries = 0;
      for (const p of points) {
        zones.forEach((zone, i) => {
          const holds = booleanPointInPolygon(p, zone);
          // Only the step from outside to inside counts. Inside, inside, outside, inside gives 2.
          if (holds && !inside[i]) entries += 1;
          inside[i] = holds;
        });
      }
      return entries;
    },
  };
}

/**
 * Built once at import, so the polygons are shared by all callers.
 */
const appZones = createZoneCrossings(zoneAreaData as ZoneAreas);

/**
 * Neither function uses this, so both can be exported apart from their object.
 */
export const getZoneCrossingKeys = appZones.getZoneCrossingKeys;
export const checkCoordinatesInBoundariesBelow60Street = appZones.checkCoordinatesInBoundariesBelow60Street;
