/*
 * Checks push registration, its retry timing, the channels and the local-notification helpers
 * against the web push adapter, which stands in for the platform. Tests steer the adapter through
 * `pushControl` before acting and read what reached it from `pushCalls`, with
 * `pushControl.reset()` run before each test. Registrations go through `register`, which uses fake
 * timers so that retry waits show up as exact offsets. The foreground rule is installed once, when
 * the module loads, so the test for it has to come before the one that runs the load sequence.
 */
import fs from 'node:fs';
import path from 'node:path';
import appConfig from '../../app.config';
import { MOCK_PUSH_TOKEN, pushCalls, pushControl } from '../platform/push/index.web';
import { overrideConfig } from './config';
import {
  MODULE_FOREGROUND_PRESENTATION,
  NOTIFICATION_CHANNELS,
  registerForPushNotificationsAsync,
  schedulePushNotification,
  useNotifications,
} from './pushNotifications';
import { log as appLog } from './log';

const CHANNEL_IDS = ['default', 'cash', 'ride-request', 'safety'];
const PROJECT_ID = '0b6e4c1a-2f3d-4e5f-8a9b-0c1d2e3f4a5b';
const PLAY_TEXT = 'Google Play Services not available. Please ensure Play Services is installed and updated.';

// Setting the project id after the import is early enough, because it is read from `settings` at
// each token request.
beforeAll(() => overrideConfig({}, { pushProjectId: PROJECT_ID }));
beforeEach(() => {
  pushControl.reset();
  // The spy keeps the output quiet and also lets the failing-channel test check what was logged.
  jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
  jest.spyOn(appLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `register` leaves fake timers on, and the tests that do not use it expect real ones.
  jest.useRealTimers();
});

/** Runs a registration on fake timers and gives the result with the token requests' offsets in ms. */
async function register() {
  jest.useFakeTimers();
  // Read after the fake timers are installed, so it comes from the same mocked clock that the
  // advance below moves.
  const started = Date.now();
  const pending = registerForPushNotificationsAsync();
  // Twenty seconds outlasts the longest retry run, two waits of 4000 ms. The async form lets
  // promise callbacks run between timers, so each retry can set its next wait.
  await jest.advanceTimersByTimeAsync(20_000);
  return { result: await pending, offsets: pushCalls.tokenRequests.map((r) => r.at - started) };
}

it('installs its own foreground rule when first loaded', () => {
  expect(pushCalls.foreground).toBe(MODULE_FOREGROUND_PRESENTATION);
  expect(MODULE_FOREGROUND_PRESENTATION).toMatchObject({ shouldShowAlert: true, shouldPlaySound: true, shouldSetBadge: false });
});

it('off a physical device: nothing is set up or asked', async () => {
  pushControl.setPhysicalDevice(false);
  const { result } = await register();
  expect(result).toEqual({ status: 'not-device', token: '' });
  // The device check comes first, so not even the channels are created.
  expect(pushCalls).toMatchObject({ channels: [], permissionReads: 0, permissionRequests: 0, tokenRequests: [] });
});

it('a refused permission ends without a token request, after the four channels are in place', async () => {
  // The first value is what the status read gives, the second the answer to the request.
  pushControl.setPermission('undetermined', 'denied');
  const { result } = await register();
  expect(result).toEqual({ status: 'denied', token: '' });
  expect(pushCalls.permissionRequests).toBe(1);
  expect(pushCalls.tokenRequests).toEqual([]);
  // Channels are created before permission is read, so a refusal still leaves all four in place.
  expect(pushCalls.channels.map((c) => c.id)).toEqual(CHANNEL_IDS);
});

it('creates the channels with their settings', async () => {
  await register();
  // Unpacking by position relies on the order of `NOTIFICATION_CHANNELS`.
  const [def, cash, ride, safety] = pushCalls.channels;
  // Compares the whole record, so the values filled in by the `channel` helper are checked too.
  expect(def).toEqual({
    id: 'default', name: 'Default Notifications', description: 'General app notifications', importance: 'max',
    vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C', enableLights: true, enableVibrate: true, sound: 'default', bypassDnd: false,
  });
  expect(cash).toMatchObject({ name: 'Payment Notifications', sound: 'cash.wav', bypassDnd: false });
  expect(ride).toMatchObject({ name: 'Ride Requests', vibrationPattern: [0, 500, 250, 500] });
  // The helper adds no default sound, so a channel that names none must reach the adapter without
  // the key.
  expect(ride).not.toHaveProperty('sound');
  expect(safety).toMatchObject({ name: 'Safety Alerts', vibrationPattern: [0, 1000, 500, 1000], lightColor: '#FF0000', bypassDnd: true });
});

it('a granted permission is not asked again and gets the token for the project', async () => {
  const { result } = await register();
  expect(result).toEqual({ status: 'granted', token: MOCK_PUSH_TOKEN, isMock: true });
  expect(pushCalls.permissionRequests).toBe(0);
  expect(pushCalls.tokenRequests).toEqual([{ projectId: PROJECT_ID, at: expect.any(Number) }]);
});

// Each row gives the failures in order, the request offsets in ms and the result. A plain failure
// waits 2000 ms and a Play services one 4000 ms, so three of the latter ask at 0, 4000 and 8000.
// When all three attempts fail, the last message decides the result.
it.each([
  ['Play services missing three times', ['java.io.IOException: SERVICE_NOT_AVAILABLE', 'SERVICE_NOT_AVAILABLE', 'SERVICE_NOT_AVAILABLE'], [0, 4000, 8000],
    { status: 'service-unavailable', token: '', error: PLAY_TEXT }],
  ['any other failure three times', ['timeout', 'network down', 'Fetching the token failed'], [0, 2000, 4000],
    { status: 'error', token: '', error: 'Fetching the token failed' }],
  ['failures without a message', ['', '', ''], [0, 2000, 4000], { status: 'error', token: '', error: 'Unknown error occurred' }],
  ['a second attempt that succeeds', ['timeout'], [0, 2000], { status: 'granted', token: MOCK_PUSH_TOKEN, isMock: true }],
  ['Play services back on the second attempt', ['SERVICE_NOT_AVAILABLE'], [0, 4000], { status: 'granted', token: MOCK_PUSH_TOKEN, isMock: true }],
])('token retries: %s', async (_name, failures, offsets, expected) => {
  pushControl.failTokenRequests(...failures);
  const run = await register();
  expect(run.offsets).toEqual(offsets);
  expect(run.result).toEqual(expected);
});

it('a failing channel stops the later channels but not the registration', async () => {
  pushControl.failChannel('cash');
  const { result } = await register();
  // The channels are created one after another inside a single try, so a failure at "cash" also
  // skips "ride-request" and "safety".
  expect(pushCalls.channels.map((c) => c.id)).toEqual(['default']);
  expect(result.status).toBe('granted');
  expect(appLog.debug).toHaveBeenCalledWith('Error setting up Android notification channels:', expect.any(Error));
});

it('schedules a local notification with the defaults, or the given options', async () => {
  const first = await schedulePushNotification('Hi', 'There', { a: 1 });
  await schedulePushNotification('Pay', 'Done', {}, { seconds: 5 }, { sound: 'cash.wav', badge: 2, channelId: 'cash', priority: 'max' });
  const [a, b] = pushCalls.scheduled;
  // No trigger or options were given, so this shows the defaults, with no `badge` among them.
  expect(a).toEqual({
    id: first,
    trigger: null,
    content: { title: 'Hi', body: 'There', data: { a: 1 }, sound: 'default', channelId: 'default', priority: 'high', color: '#FF231F7C', vibrate: [0, 250, 250, 250] },
  });
  expect(b.trigger).toEqual({ seconds: 5 });
  expect(b.content).toMatchObject({ sound: 'cash.wav', badge: 2, channelId: 'cash', priority: 'max' });
  expect(await useNotifications().getPendingNotifications()).toHaveLength(2);
  await useNotifications().cancelAllNotifications();
  expect(await useNotifications().getPendingNotifications()).toEqual([]);
});

it('gives every screen the same operations record', () => {
  // `toBe` compares identity: a new record per call would differ on every render for a screen that
  // lists it as a dependency.
  expect(useNotifications()).toBe(useNotifications());
  expect(typeof useNotifications().registerForPushNotificationsAsync).toBe('function');
});

it('the root rule replaces it at start-up', () => {
  // Loaded inside the test, so that nothing it does on load can come before the first test's
  // check.
  const { FOREGROUND_PRESENTATION, runLoadSequence } = require('../app/load') as typeof import('../app/load');
  runLoadSequence();
  expect(pushCalls.foreground).toBe(FOREGROUND_PRESENTATION);
});

it('every channel sound other than the system one is a sound file packaged with the app', () => {
  // A plugin entry may be a bare name or a pair of name and options; only the pair can carry
  // `sounds`.
  const plugin = appConfig.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications') as [string, { sounds?: string[] }] | undefined;
  // Keeps only configured files that exist on disk, cut down to the file name, since channels name
  // a sound without its folder.
  const packaged = (plugin?.[1].sounds ?? []).filter((file) => fs.existsSync(path.join(__dirname, '..', '..', file))).map((file) => file.split('/').pop());
  const named = NOTIFICATION_CHANNELS.map((c) => c.sound).filter((sound): sound is string => !!sound && sound !== 'default');
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(named.length).toBeGreaterThan(0);
  for (const sound of named) expect(packaged).toContain(sound);
});
