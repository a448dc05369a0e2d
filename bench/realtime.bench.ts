// Bursts of 10000 sequenced messages from the sandbox's realtime service, received by a
// bare Socket.IO listener (the baseline) and through the realtime client to one listener
// (order and gap rule, acknowledgement once handled, stored number). Each side has its own
// passenger so the two streams never mix. The order alternates round by round, and before
// each burst both sides have acknowledged everything, so the service holds nothing and its
// buffers are empty; the heap is collected between bursts when node runs with --expose-gc.
// Then the live ride's case: a steady stream that never pauses, 1 position/s and a fast one,
// with the longest a number waits for the "ack" that covers it and what the service still
// holds when the stream ends.
import './nodeResolve';
import { CONTROL_SECRET_HEADER } from '../sandbox/http';
import { verdict } from './util';

const BURST = 10000;
const ROUNDS = 12;
/** The client's longest wait for an "ack" after the oldest unacknowledged number. */
const ACK_MAX_WAIT_MS = 2000;

interface Counter {
  n: number;
  waiter: { target: number; done: () => void } | null;
}

function count(counter: Counter): void {
  counter.n += 1;
  if (counter.waiter && counter.n >= counter.waiter.target) {
    const { done } = counter.waiter;
    counter.waiter = null;
    done();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean): Promise<void> {
  while (!check()) await sleep(5);
}

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { realtimeService } = await import('../sandbox/remotes/realtime');
  const { SocketIOSingleton, readSeq } = await import('../src/services/SocketIOSingleton');
  const AsyncStorage = (await import('./memoryAsyncStorage')).default;
  const { io } = await import('socket.io-client');
  const gc = (globalThis as { gc?: () => void }).gc;

  const sb = await startSandbox({ freePorts: true });
  const rt = realtimeService(sb.ctx);
  const passenger = 1001;
  const bareUser = sb.ctx.users.add({
    email: 'bench@vududev.test',
    password: 'Bench#2026',
    userType: 1,
    firstName: 'Bench',
    lastName: 'Listener',
    phone: '+12125550100',
    isPhoneVerified: true,
    ImageUrl: null,
    NotificationToken: null,
    referralCode: 'BENCH',
  }).id;

  const message = (i: number) => ({
    MessageType: 'DriverLocationUpdate',
    Data: { DriverId: 2001, Latitude: 40.758 + i * 1e-6, Longitude: -73.9855, Bearing: i % 360 },
  });

  // Baseline: a bare socket.io-client listener that acknowledges between bursts.
  const bareCount: Counter = { n: 0, waiter: null };
  const bare = io(sb.urls.second, { transports: ['websocket'], forceNew: true });
  bare.on('message', () => count(bareCount));
  await new Promise<void>((resolve) => {
    bare.once('authenticated', () => resolve());
    bare.once('connect', () =>
      bare.emit('authenticate', { UserId: String(bareUser), UserType: 1, LastAckedSeq: 0, AccessToken: sb.ctx.tokens.issue(bareUser).token }),
    );
  });

  // The realtime client, with its stored number in the in-memory key-value store.
  let writes = 0;
  const storage = {
    getItem: (k: string) => AsyncStorage.getItem(k),
    setItem: (k: string, v: string) => {
      writes += 1;
      return AsyncStorage.setItem(k, v);
    },
  };
  const token = sb.ctx.tokens.issue(passenger).token;
  const client = new SocketIOSingleton({ storage, readAccessToken: async () => token, renewAccessToken: async () => undefined });
  const clientCount: Counter = { n: 0, waiter: null };
  // While a steady stream runs: when each number reached the listener.
  let arrivals: Map<number, number> | null = null;
  client.addMessageListener((m) => {
    count(clientCount);
    arrivals?.set(readSeq(m.Seq), Date.now());
  });
  await new Promise<void>((resolve) => {
    const off = client.addStateListener((s) => {
      if (s === 'authenticated') {
        off();
        resolve();
      }
    });
    client.connect(sb.urls.second, 1, String(passenger));
  });

  const sides = {
    bare: {
      user: bareUser,
      counter: bareCount,
      settle: () => bare.emit('ack', { lastAckedSeq: rt.stream(bareUser).seq }),
    },
    client: { user: passenger, counter: clientCount, settle: () => client.flushAck() },
  };
  type Side = keyof typeof sides;

  /** One burst to one side, timed from the first send to the last delivery; then everything is acknowledged. */
  async function burst(side: Side): Promise<number> {
    const { user, counter, settle } = sides[side];
    const delivered = new Promise<void>((done) => (counter.waiter = { target: counter.n + BURST, done }));
    const t0 = performance.now();
    for (let i = 0; i < BURST; i++) rt.sendToUser(user, message(i));
    await delivered;
    const ms = performance.now() - t0;
    settle();
    await until(() => rt.stream(user).pending.length === 0);
    gc?.();
    return ms;
  }

  /** What the service holds for the user, read through its control route as a test would. */
  async function held(user: number): Promise<{ seq: number; acked: number; pending: number[] }> {
    const res = await fetch(`${sb.urls.second}/__control/realtime/stream?userId=${user}`, {
      headers: { [CONTROL_SECRET_HEADER]: sb.controlSecret },
    });
    if (!res.ok) throw new Error(`stream state: HTTP ${res.status}`);
    return (await res.json()) as { seq: number; acked: number; pending: number[] };
  }

  /**
   * `total` positions to the client, `perTick` every `tickMs` on the wall clock, never pausing.
   * Gives the longest time from a number reaching the listener to the service getting the
   * "ack" that covers it, and what the service held right after the last one went out.
   */
  async function steadyStream(total: number, perTick: number, tickMs: number) {
    await until(() => rt.stream(passenger).pending.length === 0);
    const arrived = new Map<number, number>();
    arrivals = arrived;
    const eventsFrom = rt.received.length;
    const t0 = Date.now();
    let sent = 0;
    for (let tick = 0; sent < total; tick++) {
      const wait = t0 + tick * tickMs - Date.now();
      if (wait > 0) await sleep(wait);
      for (let i = 0; i < perTick && sent < total; i++) rt.sendToUser(passenger, message(sent++));
    }
    const atEnd = await held(passenger);
    // Long enough for every number to be covered when the client keeps its promise.
    await sleep(ACK_MAX_WAIT_MS + 1000);
    arrivals = null;
    const end = Date.now();
    const acks = rt.received
      .slice(eventsFrom)
      .filter((e) => e.event === 'ack' && e.userId === passenger)
      .map((e) => ({ at: e.at, seq: Number((e.payload as { lastAckedSeq?: unknown } | undefined)?.lastAckedSeq) }));
    let longestWait = 0;
    let uncovered = 0;
    for (const [seq, at] of arrived) {
      const cover = acks.find((a) => a.seq >= seq && a.at >= at);
      if (!cover) uncovered += 1;
      longestWait = Math.max(longestWait, (cover ? cover.at : end) - at);
    }
    return { seq: atEnd.seq, acked: atEnd.acked, held: atEnd.pending.length, longestWait, uncovered, missing: total - arrived.size, acks: acks.length };
  }

  function reportStream(name: string, rate: number, tickMs: number, r: Awaited<ReturnType<typeof steadyStream>>): void {
    const oneTick = (rate * tickMs) / 1000;
    console.log(
      `${name}: longest wait for the ack ${r.longestWait} ms; acknowledged ${r.acked} of ${r.seq} when the last went out, ` +
        `${r.held} held; ${r.acks} ack(s)${r.missing ? `; ${r.missing} never arrived` : ''}${r.uncovered ? `; ${r.uncovered} never acknowledged` : ''}`,
    );
    console.log(`  longest wait for the ack                 ${verdict(`${name}: longest wait for its ack`, r.longestWait, ACK_MAX_WAIT_MS + tickMs, 'ms')}`);
    // Held at the end: at most the numbers of the last 2 s and one send interval.
    const allowed = (rate * ACK_MAX_WAIT_MS) / 1000 + oneTick;
    console.log(`  held unacknowledged at the end           ${verdict(`${name}: held unacknowledged at the end`, r.held, allowed, 'messages')}`);
  }

  let peakRss = 0;
  const sample = () => (peakRss = Math.max(peakRss, process.memoryUsage().rss));
  const memoryClock = setInterval(sample, 20);

  try {
    // Warm-up, one each, not counted.
    await burst('bare');
    await burst('client');

    const times: Record<Side, number[]> = { bare: [], client: [] };
    const writesBefore = writes;
    const acksBefore = rt.stream(passenger).acks;
    for (let round = 0; round < ROUNDS; round++) {
      const order: Side[] = round % 2 === 0 ? ['bare', 'client'] : ['client', 'bare'];
      for (const side of order) times[side].push(await burst(side));
    }
    const clientWrites = writes - writesBefore;
    const clientAcks = rt.stream(passenger).acks - acksBefore;

    const bareMs = median(times.bare);
    const clientMs = median(times.client);
    console.log(`bare socket.io-client listener, ${BURST} messages      ${bareMs.toFixed(1).padStart(8)} ms (median of ${ROUNDS})`);
    console.log(`SocketIOSingleton to one listener, ${BURST} messages   ${clientMs.toFixed(1).padStart(8)} ms (median of ${ROUNDS})`);
    console.log(`throughput of the client against the bare listener: x${(bareMs / clientMs).toFixed(3)}`);
    console.log(`stored-number writes per burst of ${BURST}: ${(clientWrites / ROUNDS).toFixed(1)}; acks per burst: ${(clientAcks / ROUNDS).toFixed(1)}`);

    // Left to itself (no forced acknowledgement), one burst gets one ack and one write, at most 2000 ms after its first message.
    writes = 0;
    const before = rt.stream(passenger).acks;
    const delivered = new Promise<void>((done) => (clientCount.waiter = { target: clientCount.n + BURST, done }));
    for (let i = 0; i < BURST; i++) rt.sendToUser(passenger, message(i));
    await delivered;
    await new Promise((r) => setTimeout(r, 2500));
    const s = rt.stream(passenger);
    console.log(`on its own, one burst: ${s.acks - before} ack(s), ${writes} stored-number write(s); acknowledged up to ${s.acked} of ${s.seq}`);

    // A live ride: 1 position/s for 20 s, then 10 000 at 1 000/s (10 every 10 ms): the same
    // rule, an ack at most 2 s after the oldest unacknowledged number, on a shorter bench.
    reportStream('stream of 1/s for 20 s', 1, 1000, await steadyStream(20, 1, 1000));
    reportStream('stream of 10 000 at 1 000/s', 1000, 10, await steadyStream(10000, 10, 10));

    sample();
    console.log(`peak memory (rss): ${mb(peakRss)}${gc ? '' : ' (run node with --expose-gc to collect between bursts)'}`);
  } finally {
    clearInterval(memoryClock);
    client.dispose();
    bare.disconnect();
    await sb.close();
  }
}
