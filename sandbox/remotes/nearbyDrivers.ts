// Nearby cars for the booking screen. When a passenger's app says "PassengerOnline"
// the service answers "PassengerOnlineResponse", sends the cars of the asked type
// around the pickup as "ActiveDrivers", then moves each car along the road
// network, one "DriverLocationUpdate" per car per tick.
//
// Control (under /__control/nearby): POST /config {count, intervalMs, autoMove},
// POST /step {userId} moves every car once, POST /new {userId} adds a car
// ("NewDriverAvailable"), POST /unavailable and /inactive {userId, driverId}
// take one away, GET ?userId= lists the cars.
import type { SandboxContext } from '../context';
import { planRoute } from '../geo/directions';
import { bearing, round6, type LngLat } from '../geo/geometry';
import { ok, status } from '../http';
import { realtimeService, type RealtimeMessage } from './realtime';

/**
 * `at` is an index into `path`, and the car stands exactly on that point. `record` and `advance`
 * rely on it staying inside the path and on the path having at least two points, which `drivePath`
 * ensures.
 */
interface Car {
  Id: number;
  carTypeId: number;
  path: LngLat[];
  at: number;
  /** 1 forwards along the path, -1 back. */
  dir: 1 | -1;
}

interface Watch {
  pickup: LngLat;
  carTypeId: number;
  cars: Car[];
  timer: ReturnType<typeof setInterval> | null;
}

export interface NearbyConfig {
  count: number;
  intervalMs: number;
  autoMove: boolean;
}

const DEFAULTS: NearbyConfig = { count: 5, intervalMs: 1500, autoMove: true };
/** Cars start this far from the pickup, in metres, spread round it. */
const RINGS = [350, 600, 850];
const M_PER_DEG = 111195;

/**
 * Treats the ground as flat, with degrees counted clockwise from north. A degree of longitude
 * shrinks with latitude, hence the cosine: 350 m due east at latitude 60 is 350 / (111195 * 0.5),
 * about 0.0063 degrees.
 */
function offset([lng, lat]: LngLat, metres: number, degrees: number): LngLat {
  const a = (degrees * Math.PI) / 180;
  return [lng + (metres * Math.sin(a)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)), lat + (metres * Math.cos(a)) / M_PER_DEG];
}

/** A drive on the roads from a point near the pickup, past it, to another point near it. */
function drivePath(pickup: LngLat, n: number): LngLat[] | null {
  // The number `n` alone fixes the route round a given pickup. For 3001, 3001 % 3 is 1 and 3001 *
  // 137 % 360 is 17, so the car starts 600 m out at 17 degrees and ends 850 m out at 197, on the
  // opposite side.
  const from = offset(pickup, RINGS[n % RINGS.length], (n * 137) % 360);
  const to = offset(pickup, RINGS[(n + 1) % RINGS.length], ((n * 137) % 360) + 180);
  const plan = planRoute([from, to]);
  if (!('legs' in plan)) return null;
  const points = plan.legs.flatMap((leg) => leg.steps.flatMap((s) => s.line));
  // Drops a point equal to the one before it, as when a step begins where the last one ended; the
  // car would otherwise spend a tick standing still.
  const path = points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]).map(round6);
  return path.length >= 2 ? path : null;
}

function record(car: Car) {
  const here = car.path[car.at];
  const ahead = car.path[car.at + car.dir];
  // At the end of the path nothing lies ahead, so the heading comes from the stretch just driven.
  // The car turns round only on its next `advance`.
  const heading = ahead ? bearing(here, ahead) : bearing(car.path[car.at - car.dir], here);
  return {
    Id: car.Id,
    Location: { Latitude: here[1], Longitude: here[0] },
    Heading: Math.round(heading),
    LastUpdate: new Date().toISOString(),
    Coords: [],
    CarTypeId: car.carTypeId,
  };
}

function advance(car: Car): void {
  // Indexes -1 and `path.length` both read as undefined, so either end flips the direction before
  // the move. On three points `at` runs 0, 1, 2, 1, 0, 1.
  if (!car.path[car.at + car.dir]) car.dir = car.dir === 1 ? -1 : 1;
  car.at += car.dir;
}

export function registerNearbyDrivers(ctx: SandboxContext): void {
  const rt = realtimeService(ctx);
  const watches = new Map<number, Watch>();
  let config: NearbyConfig = { ...DEFAULTS };
  // Shared by all passengers, and also the `n` that picks a car's route. An id is used up only
  // when a route was found.
  let nextId = 3001;

  const send = (userId: number, message: RealtimeMessage) => rt.sendToUser(userId, message);
  const stop = (w: Watch) => {
    if (w.timer) clearInterval(w.timer);
    w.timer = null;
  };
  const step = (userId: number, w: Watch) => {
    for (const car of w.cars) {
      advance(car);
      send(userId, { MessageType: 'DriverLocationUpdate', Data: { Driver: record(car) } });
    }
  };
  const newCar = (w: Watch): Car | null => {
    const path = drivePath(w.pickup, nextId);
    if (!path) return null;
    return { Id: nextId++, carTypeId: w.carTypeId, path, at: 0, dir: 1 };
  };

  function watch(userId: number, pickup: LngLat, carTypeId: number): void {
    const old = watches.get(userId);
    // The old timer holds its own Watch, so it would go on sending moves for the replaced cars if
    // it weren't stopped here.
    if (old) stop(old);
    const w: Watch = { pickup, carTypeId, cars: [], timer: null };
    for (let i = 0; i < config.count; i++) {
      const car = newCar(w);
      if (car) w.cars.push(car);
    }
    watches.set(userId, w);
    send(userId, { MessageType: 'PassengerOnlineResponse', Data: { IsActive: true } });
    send(userId, { MessageType: 'ActiveDrivers', Data: { Drivers: w.cars.map(record) } });
    // Started last, so the app has the car list before the first move. The interval is read once:
    // a later config change reaches only watches begun after it.
    if (config.autoMove) w.timer = setInterval(() => step(userId, w), config.intervalMs);
  }

  rt.onAppMessage((userId, m) => {
    if (m.MessageType !== 'PassengerOnline') return;
    const lat = Number(m.Latitude);
    const lng = Number(m.Longitude);
    // Missing coordinates become NaN and null ones become 0; both cases are dropped without an
    // answer.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return;
    watch(userId, [lng, lat], Number(m.CarTypeId) || 23);
  });

  // Timers are reached through the map, so they must be stopped before it is emptied. Resetting
  // `nextId` makes the same ids and routes come round again.
  const clear = () => {
    for (const w of watches.values()) stop(w);
    watches.clear();
    config = { ...DEFAULTS };
    nextId = 3001;
  };
  ctx.onReset(clear);
  ctx.onClose(clear);

  const userOf = (v: unknown) => Number(v ?? 1001);
  const watched = (v: unknown) => watches.get(userOf(v));

  ctx.control('POST', '/nearby/config', (req) => {
    const b = req.body ?? {};
    // Fields left out keep their current value, and `config` is replaced only after both checks,
    // so a refused request changes nothing.
    const next = { ...config, ...b } as NearbyConfig;
    if (!(Number.isInteger(next.count) && next.count >= 0 && next.count <= 100)) return status(400, { Message: 'count must be a whole number from 0 to 100' });
    // Written as a negated comparison so that NaN is refused too.
    if (!(Number(next.intervalMs) >= 50)) return status(400, { Message: 'intervalMs must be at least 50' });
    config = { count: next.count, intervalMs: Number(next.intervalMs), autoMove: next.autoMove !== false };
    return ok(config);
  });

  ctx.control('POST', '/nearby/step', (req) => {
    const w = watched(req.body?.userId);
    if (!w) return status(404, { Message: 'no passenger is watching nearby cars' });
    step(userOf(req.body?.userId), w);
    return ok({ drivers: w.cars.map(record) });
  });

  ctx.control('POST', '/nearby/new', (req) => {
    const w = watched(req.body?.userId);
    if (!w) return status(404, { Message: 'no passenger is watching nearby cars' });
    const car = newCar(w);
    if (!car) return status(409, { Message: 'no road near the pickup' });
    w.cars.push(car);
    send(userOf(req.body?.userId), { MessageType: 'NewDriverAvailable', Data: { Driver: record(car) } });
    return ok({ driver: record(car) });
  });

  for (const [path, type] of [
    ['/nearby/unavailable', 'DriverUnavailable'],
    ['/nearby/inactive', 'InactiveDriver'],
  ] as const) {
    ctx.control('POST', path, (req) => {
      const w = watched(req.body?.userId);
      const id = Number(req.body?.driverId);
      if (!w || !w.cars.some((c) => c.Id === id)) return status(404, { Message: 'no such nearby car' });
      // The timer reads `w.cars` afresh on each tick, so the removed car sends no further updates.
      w.cars = w.cars.filter((c) => c.Id !== id);
      // The two messages differ in shape: InactiveDriver carries `Driver` at the top level,
      // DriverUnavailable wraps it in `Data`.
      const message = type === 'InactiveDriver' ? { MessageType: type, Driver: { Id: id } } : { MessageType: type, Data: { Driver: { Id: id } } };
      send(userOf(req.body?.userId), message);
      return ok({ removed: id });
    });
  }

  ctx.control('GET', '/nearby', (req) => {
    const w = watches.get(userOf(req.query.get('userId')));
    return ok({ pickup: w?.pickup ?? null, carTypeId: w?.carTypeId ?? null, drivers: w ? w.cars.map(record) : [] });
  });
}
