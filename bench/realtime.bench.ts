// Bursts of 10000 sequenced messages from the sandbox's realtime service, received by a
// bare Socket.IO listener (the baseline) and through the realtime client to one listener
// (order and gap rule, acknowledgement once handled, stored number). Each side has its own
// passenger so the two streams never mix. The order alternates round by round, and before
// each burst both sides have acknowledged everything, so the service holds nothing and its
// buffers are empty; the heap is collected between bursts when node runs with --expose-gc.
import './nodeResolve';

const BURST = 10000;
const ROUNDS = 12;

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

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { realtimeService } = await import('../sandbox/remotes/realtime');
  const { SocketIOSingleton } = await import('../src/services/SocketIOSingleton');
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
  client.addMessageListener(() => count(clientCount));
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
    sample();
    console.log(`peak memory (rss): ${mb(peakRss)}${gc ? '' : ' (run node with --expose-gc to collect between bursts)'}`);
  } finally {
    clearInterval(memoryClock);
    client.dispose();
    bare.disconnect();
    await sb.close();
  }
}
