// Starts every stand-in remote on its own 127.0.0.1 port. Port 0 picks a free one.
import crypto from 'node:crypto';
import defaultPorts from './defaultPorts.json';
import { TokenStore, UserStore, type RemoteName, type SandboxContext } from './context';
import { Remote, ok, type Handler, type LoggedRequest } from './http';
import { registerControl } from './control';
import { fieldNotAllowed, fieldTooLong, overLongField, unsafeNameField } from './fieldLimits';
import { registerDocumentStore } from './remotes/documentStore';
import { registerMainAuth } from './remotes/mainAuth';
import { registerMainAccount } from './remotes/mainAccount';
import { registerMainPasswordRecovery } from './remotes/mainPasswordRecovery';
import { registerMainPayments } from './remotes/mainPayments';
import { registerPayments } from './remotes/payments';
import { registerMainRewards } from './remotes/mainRewards';
import { registerMainRides } from './remotes/mainRides';
import { registerMainSettlement } from './remotes/mainSettlement';
import { registerMainBooking } from './remotes/mainBooking';
import { registerSimulatedDriver } from './remotes/simulatedDriver';
import { registerNegotiate } from './remotes/negotiate';
import { registerSecondApi } from './remotes/secondApi';
import { registerProbes } from './remotes/probes';
import { registerRideControl } from './remotes/rideControl';
import { registerMaps } from './remotes/maps';
import { registerRealtime } from './remotes/realtime';
import { registerChat } from './remotes/chat';
import { registerNearbyDrivers } from './remotes/nearbyDrivers';
import { registerOfferPictures } from './remotes/offerPictures';

export type SandboxPorts = Record<RemoteName, number>;

export interface Sandbox {
  ctx: SandboxContext;
  urls: Record<RemoteName, string>;
  /** The per-run secret that every /__control request must carry (CONTROL_SECRET_HEADER). */
  controlSecret: string;
  reset(): void;
  close(): Promise<void>;
}

/**
 * The keys of the ports file decide which remotes exist and in what order they start to listen.
 * The cast only tells the compiler that they match RemoteName.
 */
const REMOTES = Object.keys(defaultPorts) as RemoteName[];

/** Everything that adds routes; order does not matter. */
export const registrars: ((ctx: SandboxContext) => void)[] = [
  registerControl,
  registerDocumentStore,
  registerMaps,
  registerMainAuth,
  registerProbes,
  registerMainAccount,
  registerMainPasswordRecovery,
  registerMainPayments,
  registerPayments,
  registerMainRewards,
  registerMainRides,
  registerMainSettlement,
  registerMainBooking,
  registerSimulatedDriver,
  registerNearbyDrivers,
  registerNegotiate,
  registerSecondApi,
  registerRealtime,
  registerRideControl,
  registerChat,
  registerOfferPictures,
];

/**
 * The closers and listeners arrays are the very ones that ctx.onClose and ctx.onListen push to, so
 * what a registrar adds after wireSandbox has returned still reaches startSandbox.
 */
interface Wiring {
  ctx: SandboxContext;
  reset(): void;
  closers: (() => void | Promise<void>)[];
  listeners: (() => void | Promise<void>)[];
}

/** The remotes and the context the registrars add to, with only the reset route and not yet listening. */
export function wireSandbox(controlSecret: string): Wiring {
  const log: LoggedRequest[] = [];
  const resets: (() => void)[] = [];
  const closers: (() => void | Promise<void>)[] = [];
  const listeners: (() => void | Promise<void>)[] = [];
  const remotes = Object.fromEntries(REMOTES.map((n) => [n, new Remote(n, log)])) as Record<RemoteName, Remote>;
  for (const r of Object.values(remotes)) {
    r.controlSecret = controlSecret;
    // Length is checked before unsafe names, so a request that breaks both rules is answered as
    // too long. Null means neither check found a field.
    r.checkRequest = (body, query) => {
      const long = overLongField(body, query);
      if (long) return fieldTooLong(long);
      const unsafe = unsafeNameField(body, query);
      return unsafe ? fieldNotAllowed(unsafe) : null;
    };
  }
  const users = new UserStore();
  const tokens = new TokenStore();
  const ctx: SandboxContext = {
    remotes,
    users,
    tokens,
    log,
    // The route goes on every remote, so the same control call works on whichever port it is sent
    // to: '/reset' becomes '/__control/reset' on all of them.
    control(method: string, path: string, handler: Handler) {
      for (const r of Object.values(remotes)) r.on(method, `/__control${path}`, handler);
    },
    onReset: (fn) => resets.push(fn),
    onClose: (fn) => closers.push(fn),
    onListen: (fn) => listeners.push(fn),
  };
  // Users and tokens are reset before the registered callbacks run, so a callback that touches
  // them sees them already reset.
  const reset = () => {
    // Emptied in place, because the remotes and ctx were handed this same array. A new one would
    // leave them holding the old entries.
    log.length = 0;
    users.reset();
    tokens.reset();
    for (const r of Object.values(remotes)) r.faults = [];
    for (const fn of resets) fn();
  };
  // The handler reads the list of callbacks when it is called, so those added later by the
  // registrars run too.
  ctx.control('POST', '/reset', () => {
    reset();
    return ok({ reset: true });
  });
  return { ctx, reset, closers, listeners };
}

export async function startSandbox(opts: { ports?: Partial<SandboxPorts>; freePorts?: boolean; controlSecret?: string } = {}): Promise<Sandbox> {
  // With || an empty secret counts as not given. The 24 random bytes become 32 characters.
  const controlSecret = opts.controlSecret || crypto.randomBytes(24).toString('base64url');
  const { ctx, reset, closers, listeners } = wireSandbox(controlSecret);
  const { remotes } = ctx;
  // Registrars run before any port opens, so no request can arrive ahead of its route, and the
  // listeners list is full by the time it is run below.
  for (const register of registrars) register(ctx);

  try {
    for (const name of REMOTES) {
      // freePorts wins over ports. Otherwise a port given for this name is used, then the default;
      // ?? lets an explicit 0 through, which also picks a free port.
      const port = opts.freePorts ? 0 : (opts.ports?.[name] ?? defaultPorts[name]);
      await remotes[name].listen(port);
    }
  } catch (err) {
    // One port that fails to open fails the whole start. Closing all the remotes first keeps those
    // already listening from holding their ports.
    await Promise.all(Object.values(remotes).map((r) => r.close()));
    throw err;
  }
  // These run in the order they were registered, each awaited, and only once all remotes are
  // listening.
  for (const fn of listeners) await fn();
  // Read after listening, since a port picked through 0 is not known before.
  const urls = Object.fromEntries(REMOTES.map((n) => [n, remotes[n].url])) as Record<RemoteName, string>;
  return {
    ctx,
    urls,
    controlSecret,
    reset,
    async close() {
      // Closers finish one by one before the remotes close, so they can still count on the remotes
      // being up.
      for (const fn of closers) await fn();
      await Promise.all(Object.values(remotes).map((r) => r.close()));
    },
  };
}
