// The realtime client over a real Socket.IO connection to the sandbox's service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { eventually } from '../../jest/eventually';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { signInDemoPassenger } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { realtimeService, type AppEvent } from '../../sandbox/remotes/realtime';
import { store } from '../store/appStore';
import { logout } from '../store/slices/authSlice';
import { config } from './config';
import { clearStorage, saveData } from './keyValueStorage';
import { readStoredSeq, reconnectDelay, SERVER_CLOSE_HOLD_MS, SocketIOSingleton, type RealtimeDeps, type SocketMessage } from './SocketIOSingleton';
import { AUTHTOKEN } from './storageKeys';
import { log as appLog } from './log';

// Acks, reconnect holds and replays take whole seconds, which add up past Jest's default of five.
jest.setTimeout(20000);

const env = withSandbox();
const PASSENGER = 1001;
/**
 * A function, so that env.sb is read while a test runs and not while the module loads.
 */
const rt = () => realtimeService(env.sb.ctx);

/**
 * Each client made by appRun is kept here for afterEach to dispose; one left open could reconnect
 * in the middle of a later test.
 */
let clients: SocketIOSingleton[] = [];
let logs: unknown[][] = [];

beforeEach(async () => {
  await clearStorage();
  store.dispatch(logout());
  logs = [];
  // The client's debug log is captured because some tests wait for a line in it, and until() puts
  // it into its failure text.
  jest.spyOn(appLog, 'debug').mockImplementation((...args: unknown[]) => void logs.push(args));
});

afterEach(() => {
  for (const c of clients) c.dispose();
  clients = [];
  jest.restoreAllMocks();
});

const until = (check: () => boolean, what: string, ms = 8000) =>
  eventually(check, { timeoutMs: ms, what: () => `${what}; client log: ${JSON.stringify(logs.map((l) => l.map(String)))}` });
/**
 * For the places where a test has to show that nothing more arrives, which no condition can wait
 * for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One app run: a fresh client that records what it delivers. */
function appRun(deps: Partial<RealtimeDeps> = {}) {
  const client = new SocketIOSingleton(deps);
  clients.push(client);
  const got: SocketMessage[] = [];
  // This listener is done as soon as it is called, so by itself it never holds back an ack. Tests
  // about slow screens add a second listener.
  client.addMessageListener((m) => got.push(m));
  const seqs = () => got.map((m) => Number(m.Seq));
  const connect = () => client.connect(config.mongoendpoint, 1, String(PASSENGER));
  const authenticated = async () => {
    connect();
    // Waits for 'authenticated' and not merely for a connection, so that what a test pushes next
    // meets a client the service has accepted.
    await until(() => client.getConnectionState() === 'authenticated', 'authentication');
  };
  return { client, got, seqs, connect, authenticated };
}

/**
 * Storage is emptied before each test, so a test that needs a login has to call this, or a
 * sign-in, before it connects.
 */
async function storeToken(): Promise<string> {
  const { token } = env.sb.ctx.tokens.issue(PASSENGER);
  await saveData(AUTHTOKEN, token);
  return token;
}

/**
 * Without a body this is a GET; any body, even an empty object, makes it a POST, which is why the
 * restart passes {}.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const res = await controlFetch(
    env.sb,
    `/realtime${path}`,
    { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) },
    'second',
  );
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The messages carry no Seq: the service numbers them when they are pushed, starting at 1 for a
 * new stream.
 */
const burst = (n: number) => Array.from({ length: n }, (_, i) => ({ MessageType: 'DriverLocationUpdate', Data: { DriverId: 2001, Index: i } }));
/**
 * Both ends are included: range(1, 3) is [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Refused attempts are recorded as well as accepted ones, so the length counts tries and at(-1) is
 * the latest try.
 */
const authentications = (): AppEvent[] => rt().received.filter((e) => e.event === 'authenticate');

it('authenticates with the stored token', async () => {
  const token = await storeToken();
  const app = appRun();
  await app.authenticated();
  // In its record the service keeps the user the token resolved to, not the token; the next line
  // checks that the token appears nowhere in it.
  expect(authentications().map((e) => e.payload)).toEqual([{ UserId: '1001', UserType: 1, LastAckedSeq: 0, tokenUserId: PASSENGER }]);
  expect(JSON.stringify(rt().received)).not.toContain(token);
  expect(app.client.getSocketInfo()).toMatchObject({ connected: true, state: 'authenticated', currentUser: { userType: 1, userId: '1001' } });
});

it('delivers a burst in order and acknowledges it once', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  const { seqs } = await control('/push', { userId: PASSENGER, messages: burst(20) });
  expect(seqs).toEqual(range(1, 20));
  await until(() => app.got.length === 20, 'the burst');
  expect(app.seqs()).toEqual(range(1, 20));
  await until(() => rt().stream(PASSENGER).acks > 0, 'the ack', 4000);
  // Leaves time for a second ack. The count must still be 1, so a single ack up to 20 covered the
  // whole burst.
  await pause(300);
  expect(await control(`/stream?userId=${PASSENGER}`)).toMatchObject({ acks: 1, acked: 20, pending: [] });
  // Number and epoch are stored together, because a number means something only within the
  // numbering of the service run that gave it.
  expect(await AsyncStorage.getItem('lastAckedSeq:1001')).toBe(`20:${rt().epoch}`);
});

it('delivers every message exactly once when the connection drops mid-burst', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  await control('/push', { userId: PASSENGER, messages: burst(60), dropAfter: 25 });
  // "At least 60" lets the wait end even if a message came twice; the pause after it gives late
  // repeats time to show before the exact comparison.
  await until(() => app.got.length >= 60, 'the replay');
  await pause(1500);
  expect(app.seqs()).toEqual(range(1, 60));
  expect(authentications().length).toBeGreaterThanOrEqual(2);
  // The first 25 arrived before the cut; the service replays the rest above them.
  expect(authentications().at(-1)?.payload).toMatchObject({ LastAckedSeq: 25 });
  await until(() => rt().stream(PASSENGER).pending.length === 0, 'the ack', 4000);
});

it('delivers duplicated, reordered and delayed messages once each, in order', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  // Faults are used up in the order they were set by the messages that follow, so all three must
  // be in place before the push.
  await control('/fault', { kind: 'duplicate', times: 4 });
  await control('/fault', { kind: 'reorder', times: 3 });
  await control('/fault', { kind: 'delay', times: 1, delayMs: 200 });
  await control('/push', { userId: PASSENGER, messages: burst(12) });
  await until(() => app.seqs().includes(12), 'the last message');
  await pause(400);
  // Duplicates arrive twice, the batch 5..7 arrives as 7, 6, 5 and 8 after 9: each
  // waits for the ones before it, and none is dropped for being overtaken.
  expect(app.seqs()).toEqual(range(1, 12));
  await until(() => rt().stream(PASSENGER).acked === 12, 'the ack', 4000);
});

it('delivers a delayed "RideAccepted" that newer messages overtook', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  // Only the first message is held back, so the three positions reach the client well before
  // "RideAccepted" and have to wait there until number 1 is in.
  await control('/fault', { kind: 'delay', times: 1, delayMs: 600 });
  await control('/push', { userId: PASSENGER, messages: [{ MessageType: 'RideAccepted', RideId: 7 }, ...burst(3)] });
  await until(() => app.got.length === 4, 'all four');
  expect(app.got.map((m) => m.MessageType)).toEqual(['RideAccepted', 'DriverLocationUpdate', 'DriverLocationUpdate', 'DriverLocationUpdate']);
});

it('acknowledges only what the listeners finished: a screen closed mid-burst leaves the rest to the next app run', async () => {
  await storeToken();
  const first = appRun();
  await first.authenticated();
  const finished: number[] = [];
  let calls = 0;
  // A screen that handles its queue a message per tick, and is gone before the 81st.
  first.client.addMessageListener((m) => {
    calls += 1;
    // A promise that never settles leaves message 81 and the later ones unfinished, so the
    // acknowledged number cannot pass 80.
    if (calls > 80) return new Promise(() => undefined);
    return new Promise<void>((r) => setTimeout(() => r(void finished.push(Number(m.Seq))), 1));
  });
  await control('/push', { userId: PASSENGER, messages: burst(200) });
  // The recorder added by appRun gets all 200 without waiting for the slow listener; only the ack
  // is held back.
  await until(() => first.got.length === 200, 'the burst');
  // Gives the client time to store and send the number it has reached before the run ends.
  await pause(2500);
  // The app is killed: whatever it stored and acknowledged stays within what was handled.
  rt().drop(PASSENGER);
  first.client.dispose();
  const stored = readStoredSeq(await AsyncStorage.getItem('lastAckedSeq:1001')).seq;
  expect(Math.max(...finished)).toBe(80);
  // Handled, stored and acknowledged must agree. A stored number above 80 would make the next run
  // skip messages that no screen had handled.
  expect(stored).toBe(80);
  expect(rt().stream(PASSENGER).acked).toBe(80);

  const second = appRun();
  await second.authenticated();
  await until(() => second.seqs().at(-1) === 200, 'the replay');
  // The second run gets 81 to 200, although the first run's recorder had already seen them: what
  // counts is that every listener finished.
  expect(second.seqs()).toEqual(range(stored + 1, 200));
});

it('follows a service that restarts: what it sends before the app is back arrives', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  await control('/push', { userId: PASSENGER, messages: burst(30) });
  await until(() => app.got.length === 30, 'the first burst');
  await until(() => rt().stream(PASSENGER).acked === 30, 'the ack', 4000);
  // The restart begins the numbering again at 1 under a new epoch, and the two messages below are
  // sent without waiting for the app to return.
  const { epoch } = await control('/restart', {});
  rt().sendToUser(PASSENGER, { MessageType: 'RideAccepted', RideId: 7 });
  rt().sendToUser(PASSENGER, { MessageType: 'RideChatMessage', RideId: 7, Message: 'At the corner' });
  await until(() => app.got.length === 32, 'what the new service sent');
  expect(app.got.slice(30).map((m) => [m.Seq, m.MessageType])).toEqual([
    [1, 'RideAccepted'],
    [2, 'RideChatMessage'],
  ]);
  // The client still reports 30 from the old numbering. The new messages 1 and 2 lie below that,
  // so only the changed epoch tells them from old duplicates.
  expect(authentications().at(-1)?.payload).toMatchObject({ LastAckedSeq: 30 });
  expect(app.client.epoch).toBe(epoch);
  await until(() => rt().stream(PASSENGER).acked === 2, 'the ack in the new numbering', 4000);
  expect(await AsyncStorage.getItem('lastAckedSeq:1001')).toBe(`2:${epoch}`);
});

it('uses the stored number after an app restart', async () => {
  await storeToken();
  const first = appRun();
  await first.authenticated();
  rt().sendToUser(PASSENGER, { MessageType: 'RideAccepted', RideId: 7 });
  rt().sendToUser(PASSENGER, { MessageType: 'RideStatusUpdate', RideId: 7 });
  await until(() => first.got.length === 2, 'the first run');
  // The app dies before its ack goes out: the service still holds 1 and 2.
  rt().drop(PASSENGER);
  await until(() => first.client.getConnectionState() !== 'authenticated', 'the drop');
  first.client.dispose();
  expect(rt().stream(PASSENGER).pending.map((m) => m.Seq)).toEqual([1, 2]);
  // Sent with no client connected, so it can arrive only after the second run has logged in.
  rt().sendToUser(PASSENGER, { MessageType: 'NavigationStarted', RideId: 7 });

  const second = appRun();
  await second.authenticated();
  await until(() => second.got.length >= 1, 'the second run');
  await pause(300);
  // The stored number decides where a new run starts: reporting 2 spares the app the two messages
  // it had already handled, although the service was still holding them.
  expect(authentications().at(-1)?.payload).toMatchObject({ LastAckedSeq: 2 });
  expect(second.got.map((m) => [m.Seq, m.MessageType])).toEqual([[3, 'NavigationStarted']]);
});

it('logs in once again after "auth_error" and is accepted at once, with no loop', async () => {
  await signInDemoPassenger(env.sb);
  // Has to come after the sign-in, which leaves a working token in storage.
  await saveData(AUTHTOKEN, 'stale-token');
  const app = appRun();
  app.connect();
  await until(() => app.client.getConnectionState() === 'authenticated', 'authentication after re-login', 6000);
  await pause(1500);
  const tokenRequests = env.sb.ctx.log.filter((r) => r.remote === 'main' && r.path === '/token');
  // A single token request shows that the refusal led to one new login and not to a series of
  // them.
  expect(tokenRequests).toHaveLength(1);
  expect(authentications().map((e) => (e.payload as { tokenUserId: number | null }).tokenUserId)).toEqual([null, PASSENGER]);
  // The fresh token goes out without the backoff's wait.
  const [refused, accepted] = authentications();
  expect(accepted.at - refused.at).toBeLessThan(reconnectDelay(1));
  expect(logs.some((l) => l[0] === '❌ Authentication failed:')).toBe(true);
});

it('stops once the refusals reach the attempt limit', async () => {
  await storeToken();
  // Ten refusals exceed the limit of 2 set below, so the attempts end because of the client's
  // limit and not because the fault ran out.
  await control('/fault', { kind: 'refuseAuth', times: 10 });
  const app = appRun();
  app.client.maxReconnectAttempts = 2; // the waits are unit-tested; two refusals show the stop
  app.connect();
  await until(() => logs.some((l) => l[0] === '❌ Max reconnection attempts reached'), 'the stop', 6000);
  await pause(1500);
  expect(authentications()).toHaveLength(2);
  expect(app.client.getConnectionState()).toBe('disconnected');
});

it('drops "Pong" from the service', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  await app.client.sendMessage({ MessageType: 'Ping' });
  // The pong takes number 1 in the stream. Waiting for that proves it was sent, without which the
  // empty list below would prove nothing.
  await until(() => rt().stream(PASSENGER).seq === 1, 'the pong');
  await pause(100);
  expect(app.got).toEqual([]);
  expect(app.client.lastAckedSeq).toBe(0);
});

it('sends what was queued before authentication, and the service hands app messages to its hooks', async () => {
  await storeToken();
  const seen: [number, string][] = [];
  const off = rt().onAppMessage((userId, m) => seen.push([userId, m.MessageType]));
  const app = appRun();
  // Not awaited here, since the connection is opened only by the next statement and the message
  // has to wait for it.
  const queued = app.client.sendMessage({ MessageType: 'PassengerOnline', Latitude: 40.75, Longitude: -73.99 });
  await app.authenticated();
  await queued;
  await app.client.sendMessage({ MessageType: 'RideSearchRequest', RideId: 7 });
  await until(() => seen.length === 2, 'the app messages');
  off();
  expect(seen).toEqual([
    [PASSENGER, 'PassengerOnline'],
    [PASSENGER, 'RideSearchRequest'],
  ]);
  const received = await control(`/received?userId=${PASSENGER}&event=message`);
  expect(received.map((e: AppEvent) => (e.payload as SocketMessage).MessageType)).toEqual(['PassengerOnline', 'RideSearchRequest']);
});

it('comes back after the service disconnects it, not within 2 s, and gets what was sent meanwhile', async () => {
  await storeToken();
  const app = appRun();
  await app.authenticated();
  expect(await control('/server-disconnect', { userId: PASSENGER })).toEqual({ disconnected: 1 });
  const cut = Date.now();
  await until(() => app.client.getConnectionState() === 'disconnected', 'the disconnect');
  // Sent during the gap, so the service has to hold it until the app has logged in again.
  rt().sendToUser(PASSENGER, { MessageType: 'RideCompleted', RideId: 7 });
  await until(() => authentications().length === 2, 'the next authentication', 10000);
  // The hold is the lower bound for the return; the 10 s of the wait above is the upper one.
  expect(authentications()[1].at - cut).toBeGreaterThanOrEqual(SERVER_CLOSE_HOLD_MS);
  await until(() => app.got.length === 1, 'what was sent meanwhile');
  expect(app.got.map((m) => m.MessageType)).toEqual(['RideCompleted']);
  expect(app.client.getConnectionState()).toBe('authenticated');
});

it('comes back at once after a backend restart that made its token stale', async () => {
  await signInDemoPassenger(env.sb);
  const app = appRun();
  await app.authenticated();
  // Expiring the tokens before the restart means that the client comes back with one that was good
  // at its first login and is now refused.
  env.sb.ctx.tokens.expireAll();
  await control('/restart', {});
  rt().sendToUser(PASSENGER, { MessageType: 'RideStatusUpdate', RideId: 7, Status: 'InProgress' });
  await until(() => app.got.length === 1, 'the message after the restart', 10000);
  // The skipped first entry is the login from before the restart, which the record still contains.
  const [, refused, accepted] = authentications();
  expect([refused, accepted].map((e) => (e.payload as { tokenUserId: number | null }).tokenUserId)).toEqual([null, PASSENGER]);
  // The fresh token is tried without the backoff's wait.
  expect(accepted.at - refused.at).toBeLessThan(reconnectDelay(1));
  expect(env.sb.ctx.log.filter((r) => r.remote === 'main' && r.path === '/token')).toHaveLength(1);
});

it('refuses a token that belongs to someone else', async () => {
  // The token is valid but issued for user 2001, while the client logs in as 1001, so the service
  // has to compare the two.
  const { token } = env.sb.ctx.tokens.issue(2001);
  await saveData(AUTHTOKEN, token);
  const app = appRun();
  app.connect();
  await until(() => logs.some((l) => l[0] === '❌ Authentication failed:'), 'the refusal');
  expect(app.client.getConnectionState()).not.toBe('authenticated');
  expect(rt().isOnline(PASSENGER)).toBe(false);
});

describe('fault run', () => {
  jest.setTimeout(60000);

  /** A screen that handles its queue one message per millisecond; closing drops the queue. */
  function screenListener(client: SocketIOSingleton, handled: string[]) {
    let open = true;
    let tail = Promise.resolve();
    const remove = client.addMessageListener((m) => {
      // Each message starts only after the one before it has finished, so a burst of 300 keeps the
      // screen busy for at least 300 ms.
      tail = tail.then(
        () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              // Returning without resolve() leaves this message and those chained behind it
              // unfinished, so the client cannot count them as handled.
              if (!open) return; // thrown away with the screen
              handled.push(String(m.Id));
              resolve();
            }, 1),
          ),
      );
      return tail;
    });
    return () => {
      // Removing the listener would not be enough: messages already queued on its timers would
      // still be recorded as handled.
      open = false;
      remove();
    };
  }

  it('loses nothing the service still held and delivers nothing twice: drops, duplicates, reordering, delay, a restart and a screen closed mid-burst', async () => {
    await storeToken();
    const app = appRun(); // the booking screen's listener: handles each message as it comes
    await app.authenticated();
    const ids = () => app.got.map((m) => String(m.Id));
    const screens: string[] = [];
    let closeScreen = screenListener(app.client, screens);
    // The counter runs on through all batches, so an Id stays unique even after the restart, when
    // Seq begins again at 1.
    let next = 0;
    const sent: string[] = [];
    const batch = (n: number) =>
      Array.from({ length: n }, () => {
        const Id = `m${++next}`;
        sent.push(Id);
        return { MessageType: 'DriverLocationUpdate', Id };
      });
    // Compares distinct ids with the number sent, so a duplicate cannot hide a loss. `extra`
    // allows for messages that went down with the service.
    const everything = (extra = 0) => until(() => new Set(ids()).size + extra >= sent.length, 'the messages so far', 20000);

    // Duplicates, reordering and delays on a live connection.
    await control('/fault', { kind: 'duplicate', times: 20 });
    await control('/fault', { kind: 'reorder', times: 4 });
    await control('/fault', { kind: 'delay', times: 3, delayMs: 300 });
    await control('/push', { userId: PASSENGER, messages: batch(300) });
    await everything();

    // The connection drops mid-burst.
    await control('/push', { userId: PASSENGER, messages: batch(300), dropAfter: 150 });
    await everything();

    // The screen closes mid-burst and another opens.
    const handledBefore = screens.length;
    await control('/push', { userId: PASSENGER, messages: batch(300) });
    // Waiting for 100 of the 300 aims the close at the middle of the batch, while messages are
    // still queued on the screen.
    await until(() => screens.length >= handledBefore + 100, 'the screen to be busy');
    closeScreen();
    // The recorder stays registered, so this wait can end while no screen is open.
    await everything();
    // Both screens write to the same list, so the later checks treat them as one: what the first
    // threw away the second must handle, and neither may repeat the other.
    closeScreen = screenListener(app.client, screens);

    // The service restarts mid-burst; what it sends meanwhile waits for the app.
    await control('/push', { userId: PASSENGER, messages: batch(150) });
    const heldAtRestart = rt().stream(PASSENGER).pending.map((m) => String(m.Id));
    const gotBeforeRestart = new Set(ids());
    await control('/restart', {});
    // A held message may simply lack its ack. Only those the app had not yet received are gone for
    // good, because the restart discards what the service held.
    const lostWithTheService = heldAtRestart.filter((id) => !gotBeforeRestart.has(id));
    await control('/push', { userId: PASSENGER, messages: batch(150) });
    await everything(lostWithTheService.length);
    // Screens take a millisecond or more per message and lag behind the recorder, so they need a
    // wait of their own.
    await until(() => new Set(screens).size + lostWithTheService.length >= sent.length, 'the screens', 20000);
    // Time for late duplicates to show and for the last ack to go out, which the final check on
    // pending messages relies on.
    await pause(2500);
    closeScreen();

    const expected = sent.filter((id) => !lostWithTheService.includes(id));
    for (const got of [ids(), screens]) {
      expect(got.length).toBe(new Set(got).size); // 0 duplicates
      expect(expected.filter((id) => !got.includes(id))).toEqual([]); // 0 lost that the service held
    }
    // Nothing the listeners had not handled was acknowledged: the service holds nothing now.
    expect(rt().stream(PASSENGER).pending).toEqual([]);
  });
  describe('a live ride', () => {
    /** AsyncStorage until the app is killed; a killed app writes nothing more. */
    function killableStorage() {
      const box = { killed: false };
      const storage: RealtimeDeps['storage'] = {
        getItem: (k) => AsyncStorage.getItem(k),
        setItem: async (k, v) => {
          // Once the flag is set, writes are dropped without an error; one already handed to
          // AsyncStorage still completes.
          if (!box.killed) await AsyncStorage.setItem(k, v);
        },
      };
      return { box, storage };
    }

    it('streams one position a second through a server-side disconnect and a kill: acknowledged as it goes, 0 lost, 0 delivered again after an ack', async () => {
      await storeToken();
      // A short ride whose driver sends a position every second.
      const driver = await controlFetch(env.sb, '/driver/config', {
        method: 'POST',
        body: JSON.stringify({ clock: 1, tickMs: 1000, searchMs: 200, toPickupMs: 10000, waitMs: 1000, tripMs: 8000 }),
      });
      expect(driver.status).toBe(200);
      const booked = await (await controlFetch(env.sb, '/rides', { method: 'POST', body: JSON.stringify({ userId: PASSENGER, rideStatus: 'Queued' }) })).json();
      mainState(env.sb.ctx).ride(booked.rideId)!.searching = true;

      const { box, storage } = killableStorage();
      const first = appRun({ storage });
      await first.authenticated();
      await first.client.sendMessage({ MessageType: 'RideSearchRequest', rideId: booked.rideId });
      // Counts positions only, so the ride's status messages cannot end a wait early.
      const positions = (app: ReturnType<typeof appRun>) => app.got.filter((m) => m.MessageType === 'DriverLocationForPassengerResponse').length;

      // A steady stream: the service hears an ack at most about 2 s behind it.
      await until(() => positions(first) >= 6, 'six positions', 15000);
      const beforeCut = rt().stream(PASSENGER);
      // Two acks by the sixth position show that they go out along the way. The limit of 4 leaves
      // room for two seconds of positions and a few status messages.
      expect(beforeCut.acks).toBeGreaterThanOrEqual(2);
      expect(beforeCut.seq - beforeCut.acked).toBeLessThanOrEqual(4);

      // The service closes the connection mid-ride; the driver keeps sending.
      await control('/server-disconnect', { userId: PASSENGER });
      // The state may still read 'authenticated' from before the cut, so the wait below also asks
      // for a further login.
      const authsAtCut = authentications().length;
      await until(() => authentications().length > authsAtCut && first.client.getConnectionState() === 'authenticated', 'the way back', 15000);
      const atReturn = positions(first);
      // Counted from the return, this shows that the stream itself goes on and not only the login.
      await until(() => positions(first) >= atReturn + 3, 'three more positions', 15000);

      // The app is killed mid-stream and starts again.
      box.killed = true;
      // Read once storage is frozen and before the connection is dropped. Messages up to this
      // number must not reach the second run.
      const ackedAtKill = rt().stream(PASSENGER).acked;
      rt().drop(PASSENGER);
      first.client.dispose();
      const handledByFirst = first.seqs();
      // Uses the real storage again, so it starts from the last number the first run wrote before
      // the kill.
      const second = appRun();
      await second.authenticated();
      await until(() => second.got.some((m) => m.MessageType === 'RideCompleted'), 'the end of the ride', 30000);
      await until(() => rt().stream(PASSENGER).pending.length === 0, 'the last ack', 4000);

      const last = rt().stream(PASSENGER).seq;
      // The numbers of both runs can be compared because the service itself is not restarted in
      // this test.
      const union = new Set([...handledByFirst, ...second.seqs()]);
      const again = second.seqs().filter((n) => handledByFirst.includes(n));
      // 0 lost, each run in order with nothing twice, and nothing acknowledged handled again.
      expect(range(1, last).filter((n) => !union.has(n))).toEqual([]);
      // Comparing a run with its own distinct, ascending copy checks for repeats and for order at
      // once.
      for (const run of [handledByFirst, second.seqs()]) expect(run).toEqual([...new Set(run)].sort((a, b) => a - b));
      expect(again.filter((n) => n <= ackedAtKill)).toEqual([]);
      // Messages handled but not yet acknowledged at the kill may come again; 4 is the same lag
      // that was allowed above.
      expect(again.length).toBeLessThanOrEqual(4);
      expect([...first.got, ...second.got].map((m) => m.MessageType)).toEqual(expect.arrayContaining(['RideAccepted', 'NavigationStarted', 'RideStatusUpdate', 'RideCompleted']));
    });
  });
});
