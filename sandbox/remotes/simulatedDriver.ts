// The simulated driver: once a booked ride's search request arrives it accepts
// (or queues, or lets the search time out), drives to the pickup along the road
// network, waits, drives the trip and completes it, sending the passenger the
// realtime messages a real driver's app would cause. Everything runs on the
// driver's own clock: `clock` 1 is the watchable pace of `npm start` (about two
// and a half minutes a ride), tests raise it.
//
// Control (under /__control/driver): POST /config {clock, outcome, pauseAt, ...},
// POST /advance {rideId} lets a paused ride go on, POST /accept {rideId, notify}
// matches a ride now (notify false: the app is not told), POST /cancel {rideId,
// reason, notify} cancels as the driver, GET / lists the rides being driven.
import type { SandboxContext } from '../context';
import { mapboxReply, planRoute, type Leg } from '../geo/directions';
import { bearing, distance, round6, type LngLat } from '../geo/geometry';
import { ok, status } from '../http';
import { paidInvoice, quotedInvoice, waitingFee, type SandboxRide } from './mainSeed';
import { mainState } from './mainState';
import { paymentsState } from './payments';
import { realtimeService, type RealtimeMessage } from './realtime';

export type Stage = 'accept' | 'drive' | 'wait' | 'trip' | 'complete';

export interface DriverConfig {
  /** Driver seconds per real second. */
  clock: number;
  /** What the search ends with. 'none' leaves it searching until a control hook acts. */
  outcome: 'accept' | 'queue' | 'timeout' | 'none';
  /** The ride stops before this stage until /advance. */
  pauseAt: Stage | null;
  driverId: number;
  searchMs: number;
  queuedMs: number;
  toPickupMs: number;
  waitMs: number;
  tripMs: number;
  tickMs: number;
  /** How far from the pickup the driver starts, in metres. */
  approachMetres: number;
}

const DEFAULTS: DriverConfig = {
  clock: 1,
  outcome: 'accept',
  pauseAt: null,
  driverId: 2002,
  searchMs: 5000,
  queuedMs: 8000,
  toPickupMs: 45000,
  waitMs: 15000,
  tripMs: 75000,
  tickMs: 1000,
  approachMetres: 900,
};

const STAGES: Stage[] = ['accept', 'drive', 'wait', 'trip', 'complete'];
const OUTCOMES: DriverConfig['outcome'][] = ['accept', 'queue', 'timeout', 'none'];

interface Run {
  ride: SandboxRide;
  stage: Stage | 'search' | 'queued' | 'done';
  paused: boolean;
  resume: (() => void) | null;
  timers: Set<ReturnType<typeof setTimeout>>;
  stopped: boolean;
  at: LngLat | null;
  /** Where the car is driving to now, while it drives. */
  heading: LngLat | null;
}

/** "YYYY-MM-DDTHH:mm:ss" in the machine's own zone, the way the backend keeps times. */
export function localIso(ms = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const M_PER_DEG = 111195;
const MILES_PER_METRE = 0.00062137;

function offset([lng, lat]: LngLat, metres: number, degrees: number): LngLat {
  const a = (degrees * Math.PI) / 180;
  return [lng + (metres * Math.sin(a)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)), lat + (metres * Math.cos(a)) / M_PER_DEG];
}

function lineOf(legs: Leg[]): LngLat[] {
  const points = legs.flatMap((leg) => leg.steps.flatMap((s) => s.line));
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}

/** The point `fraction` of the way along the line, by length. */
export function pointAlong(line: LngLat[], fraction: number): LngLat {
  if (line.length === 1 || fraction <= 0) return line[0];
  const lengths = line.slice(1).map((p, i) => distance(line[i], p));
  let left = Math.min(1, fraction) * lengths.reduce((a, b) => a + b, 0);
  for (let i = 0; i < lengths.length; i++) {
    if (left <= lengths[i] || i === lengths.length - 1) {
      const t = lengths[i] ? Math.min(1, left / lengths[i]) : 1;
      const [a, b] = [line[i], line[i + 1]];
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    }
    left -= lengths[i];
  }
  return line[line.length - 1];
}

export function registerSimulatedDriver(ctx: SandboxContext): void {
  const rt = realtimeService(ctx);
  const state = mainState(ctx);
  const provider = paymentsState(ctx);
  const runs = new Map<number, Run>();
  let config: DriverConfig = { ...DEFAULTS };

  const send = (run: Run, message: RealtimeMessage) => rt.sendToUser(run.ride.passengerId, { ...message, RideId: run.ride.RideId });

  function stop(run: Run): void {
    run.stopped = true;
    for (const t of run.timers) clearTimeout(t);
    run.timers.clear();
    run.resume?.();
    runs.delete(run.ride.RideId);
  }

  /** Waits `ms` of driver time; false once the run was stopped. */
  function wait(run: Run, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (run.stopped) return resolve(false);
      const t = setTimeout(() => {
        run.timers.delete(t);
        resolve(!run.stopped);
      }, Math.max(0, ms / config.clock));
      run.timers.add(t);
    });
  }

  /** Holds the run before a stage when a test asked for it. */
  async function enter(run: Run, stage: Stage): Promise<boolean> {
    if (run.stopped) return false;
    run.stage = stage;
    if (config.pauseAt === stage) {
      run.paused = true;
      await new Promise<void>((resolve) => (run.resume = resolve));
      run.paused = false;
      run.resume = null;
    }
    return !run.stopped;
  }

  function releaseHold(ride: SandboxRide): void {
    if (ride.paymentIntent) provider.cancel(ride.paymentIntent.id);
  }

  function accept(run: Run, notify: boolean): void {
    const { ride } = run;
    ride.searching = false;
    ride.driverId = config.driverId;
    ride.rideStatus = 'Accepted';
    ride.AcceptedDateTime = localIso();
    if (notify) send(run, { MessageType: 'RideAccepted', DriverId: ride.driverId });
  }

  /** Sends the route and then the car's positions along it over `ms`. */
  async function drive(run: Run, from: LngLat, to: LngLat, ms: number): Promise<boolean> {
    const plan = planRoute([from, to]);
    if (!('legs' in plan)) return wait(run, ms);
    send(run, { MessageType: 'NavigationStarted', RouteData: mapboxReply(plan.legs, { geometries: 'geojson', overview: 'full', steps: true }) });
    const line = lineOf(plan.legs);
    run.heading = to;
    const ticks = Math.max(1, Math.round(ms / config.tickMs));
    for (let k = 1; k <= ticks; k++) {
      if (!(await wait(run, ms / ticks))) return false;
      const here = round6(pointAlong(line, k / ticks));
      const before = run.at ?? line[0];
      run.at = here;
      send(run, { MessageType: 'DriverLocationForPassengerResponse', Data: { RideId: run.ride.RideId, Location: here, Heading: Math.round(bearing(before, here)) } });
    }
    run.heading = null;
    return true;
  }

  function setStatus(run: Run, next: SandboxRide['rideStatus']): void {
    run.ride.rideStatus = next;
    send(run, { MessageType: 'RideStatusUpdate', Status: next });
  }

  async function live(run: Run): Promise<void> {
    const { ride } = run;
    const pickup: LngLat = [ride.pickup.lng, ride.pickup.lat];
    const dropoff: LngLat = [ride.dropoff.lng, ride.dropoff.lat];
    if (!(await enter(run, 'drive'))) return;
    setStatus(run, 'GoingToPickup');
    const start = offset(pickup, config.approachMetres, (ride.RideId * 137) % 360);
    if (!(await drive(run, start, pickup, config.toPickupMs))) return;
    if (!(await enter(run, 'wait'))) return;
    ride.PickUpDateTime = localIso();
    setStatus(run, 'ReachedPickup');
    if (!(await wait(run, config.waitMs))) return;
    if (!(await enter(run, 'trip'))) return;
    setStatus(run, 'InProgress');
    if (!(await drive(run, pickup, dropoff, config.tripMs))) return;
    if (!(await enter(run, 'complete'))) return;
    complete(run);
  }

  /**
   * The ride ends at its estimate. Only a trip that really changed costs more or
   * less: waiting at the pickup past the free allowance (config.waitMs is the
   * wait) adds the waiting fee, and a drop-off changed during the ride is priced
   * again over the road route from the pickup. Tolls are not charged here.
   */
  function finalInvoice(ride: SandboxRide) {
    const { quote } = ride;
    if (!quote) return paidInvoice(ride.RideId + 4000, { SubTotal: ride.fare });
    let { miles, minutes } = quote;
    if (quote.dropoff.lat !== ride.dropoff.lat || quote.dropoff.lng !== ride.dropoff.lng) {
      const plan = planRoute([
        [ride.pickup.lng, ride.pickup.lat],
        [ride.dropoff.lng, ride.dropoff.lat],
      ]);
      if ('legs' in plan) {
        miles = plan.legs.reduce((m, leg) => m + leg.distance, 0) * MILES_PER_METRE;
        minutes = plan.legs.reduce((m, leg) => m + leg.duration, 0) / 60;
      }
    }
    return quotedInvoice(ride.RideId + 4000, { ...quote, miles, minutes }, waitingFee(config.waitMs));
  }

  function complete(run: Run): void {
    const { ride } = run;
    ride.rideStatus = 'Completed';
    ride.DropOffDateTime = localIso();
    const invoice = finalInvoice(ride);
    // Settled on the invoice screen by capturing the held intent.
    ride.Invoice = { ...invoice, Status: 'Unpaid', Paid: 0, Unpaid: Number(invoice.TotalWithPromo) };
    run.stage = 'done';
    send(run, { MessageType: 'RideCompleted' });
    stop(run);
  }

  async function search(run: Run): Promise<void> {
    if (!(await wait(run, config.searchMs))) return;
    const { ride } = run;
    if (config.outcome === 'none') return;
    if (config.outcome === 'timeout') {
      ride.searching = false;
      ride.rideStatus = 'Cancelled';
      releaseHold(ride);
      send(run, { MessageType: 'RideSearchTimeout' });
      stop(run);
      return;
    }
    if (!(await enter(run, 'accept'))) return;
    if (config.outcome === 'queue') {
      ride.searching = false;
      ride.driverId = config.driverId;
      ride.rideStatus = 'Queued';
      run.stage = 'queued';
      send(run, { MessageType: 'RideQueued', DriverId: ride.driverId });
      if (!(await wait(run, config.queuedMs))) return;
      ride.AcceptedDateTime = localIso();
      setStatus(run, 'Accepted');
    } else {
      accept(run, true);
    }
    await live(run);
  }

  function begin(ride: SandboxRide): Run {
    const run: Run = { ride, stage: 'search', paused: false, resume: null, timers: new Set(), stopped: false, at: null, heading: null };
    runs.set(ride.RideId, run);
    return run;
  }

  rt.onAppMessage((userId, m) => {
    // An app that (re)loads a live ride asks where the car is going: the route from where it is now.
    if (m.MessageType === 'GetPassengerActiveNavigationStatus') {
      for (const run of runs.values()) {
        if (run.ride.passengerId !== userId || !run.at || !run.heading) continue;
        const plan = planRoute([run.at, run.heading]);
        if ('legs' in plan) send(run, { MessageType: 'NavigationUpdate', RouteData: mapboxReply(plan.legs, { geometries: 'geojson', overview: 'full', steps: true }) });
      }
      return;
    }
    if (m.MessageType !== 'RideSearchRequest') return;
    const ride = state.ride(m.rideId);
    if (!ride || ride.passengerId !== userId || !ride.searching || runs.has(ride.RideId)) return;
    // The booking carries only the address lines; the search names the places as the passenger saw them.
    if (typeof m.pickupTitle === 'string' && m.pickupTitle) ride.pickup.title = m.pickupTitle;
    if (typeof m.dropoffTitle === 'string' && m.dropoffTitle) ride.dropoff.title = m.dropoffTitle;
    void search(begin(ride));
  });

  /** Stops driving a ride the passenger or the backend ended. */
  const forget = (rideId: unknown) => {
    const run = runs.get(Number(rideId));
    if (run) stop(run);
  };

  const clear = () => {
    for (const run of [...runs.values()]) stop(run);
    config = { ...DEFAULTS };
  };
  ctx.onReset(clear);
  ctx.onClose(clear);
  driverHooks.set(ctx, { forget, releaseHold });

  const runOf = (rideId: unknown): Run | undefined => (rideId === undefined || rideId === null ? [...runs.values()].at(-1) : runs.get(Number(rideId)));

  ctx.control('POST', '/driver/config', (req) => {
    const b = req.body ?? {};
    const next = { ...config, ...b } as DriverConfig;
    if (!(Number(next.clock) > 0 && Number(next.clock) <= 1000)) return status(400, { Message: 'clock must be above 0 and at most 1000' });
    if (!OUTCOMES.includes(next.outcome)) return status(400, { Message: `outcome must be one of ${OUTCOMES.join(', ')}` });
    if (next.pauseAt !== null && !STAGES.includes(next.pauseAt)) return status(400, { Message: `pauseAt must be null or one of ${STAGES.join(', ')}` });
    if (!state.driver(next.driverId)) return status(400, { Message: 'unknown driver' });
    config = next;
    return ok(config);
  });

  ctx.control('POST', '/driver/advance', (req) => {
    const run = runOf(req.body?.rideId);
    if (!run?.paused) return status(409, { Message: 'no paused ride' });
    const resume = run.resume;
    if (config.pauseAt === run.stage) config = { ...config, pauseAt: null };
    resume?.();
    return ok({ rideId: run.ride.RideId, stage: run.stage });
  });

  ctx.control('POST', '/driver/accept', (req) => {
    const run = runOf(req.body?.rideId);
    if (!run || run.stage !== 'search') return status(409, { Message: 'no ride is searching' });
    for (const t of run.timers) clearTimeout(t);
    run.timers.clear();
    accept(run, req.body?.notify !== false);
    void live(run);
    return ok({ rideId: run.ride.RideId });
  });

  ctx.control('POST', '/driver/cancel', (req) => {
    const run = runOf(req.body?.rideId);
    if (!run || run.stage === 'search') return status(409, { Message: 'no matched ride to cancel' });
    const queued = run.ride.rideStatus === 'Queued';
    run.ride.rideStatus = 'Cancelled';
    releaseHold(run.ride);
    // notify false: the app is not told (as if it had been in the background meanwhile).
    if (req.body?.notify === false) {
      // nothing goes out
    } else if (queued) send(run, { MessageType: 'QueuedRideCancelled', CancelledDuring: 'queued', CancelledByType: 'driver' });
    else send(run, { MessageType: 'RideCancelled', CancelledByType: 'driver', Reason: String(req.body?.reason ?? 'Not Verified') });
    stop(run);
    return ok({ rideId: run.ride.RideId });
  });

  ctx.control('GET', '/driver', () =>
    ok({ config, rides: [...runs.values()].map((r) => ({ rideId: r.ride.RideId, stage: r.stage, paused: r.paused, rideStatus: r.ride.rideStatus, at: r.at })) }),
  );
}

interface DriverHooks {
  forget(rideId: unknown): void;
  releaseHold(ride: SandboxRide): void;
}

const driverHooks = new WeakMap<SandboxContext, DriverHooks>();

/** What the booking routes ask of the simulated driver. */
export function simulatedDriver(ctx: SandboxContext): DriverHooks {
  const hooks = driverHooks.get(ctx);
  if (!hooks) throw new Error('the simulated driver is not registered');
  return hooks;
}
