// A burst of 10000 sequenced messages from the sandbox's realtime service, received
// by a bare Socket.IO listener (the baseline) and through the realtime client to one
// listener (sequence rule, stored number per message, debounced ack). Each side has
// its own passenger so the two streams never mix; both are the same burst.
import './nodeResolve';
import { compare } from './util';

const BURST = 10000;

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

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { realtimeService } = await import('../sandbox/remotes/realtime');
  const { SocketIOSingleton } = await import('../src/services/SocketIOSingleton');
  const AsyncStorage = (await import('./memoryAsyncStorage')).default;
  const { io } = await import('socket.io-client');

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
  const burst = async (userId: number, counter: Counter) => {
    const delivered = new Promise<void>((done) => (counter.waiter = { target: counter.n + BURST, done }));
    for (let i = 0; i < BURST; i++) rt.sendToUser(userId, message(i));
    await delivered;
  };

  // Baseline: a bare socket.io-client listener.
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

  try {
    await compare(
      [
        [`bare socket.io-client listener, ${BURST} messages`, () => burst(bareUser, bareCount)],
        [`SocketIOSingleton to one listener, ${BURST} messages`, () => burst(passenger, clientCount)],
      ],
      { time: 2000 },
    );

    // Acks for one burst once it has settled: the debounce should fold it into one.
    await new Promise((r) => setTimeout(r, 2500));
    const before = rt.stream(passenger).acks;
    writes = 0;
    await burst(passenger, clientCount);
    await new Promise((r) => setTimeout(r, 2500));
    const s = rt.stream(passenger);
    console.log(`acks sent for one burst of ${BURST}: ${s.acks - before} (acknowledged up to ${s.acked}, last Seq ${s.seq})`);
    console.log(`stored-number writes for that burst: ${writes}`);
  } finally {
    client.dispose();
    bare.disconnect();
    await sb.close();
  }
}
