/*
 * Runs the browser location code against a fake geolocation that is installed before a test and
 * removed after it. The tests set the fake's permission state, answer or position, then check what
 * the shared interface reports.
 */
import { installFakeGeolocation, type FakeGeolocation } from '../../../jest/fakeGeolocation';
import { deviceLocation } from './index.web';

let geo: FakeGeolocation;
beforeEach(() => {
  geo = installFakeGeolocation();
});
afterEach(() => geo.uninstall());

it.each([
  ['prompt', 'undetermined'],
  ['granted', 'granted'],
  ['denied', 'denied'],
] as const)('reads the browser permission %s as %s', async (state, expected) => {
  geo.state = state;
  expect(await deviceLocation.getForegroundPermission()).toBe(expected);
});

it.each(['granted', 'denied'] as const)('asks once and reports the answer: %s', async (answer) => {
  geo.answer = answer;
  expect(await deviceLocation.requestForegroundPermission()).toBe(answer);
  expect(await deviceLocation.requestForegroundPermission()).toBe(answer);
  // Two requests, one prompt: the second has to be settled by the first answer.
  expect(geo.prompts).toBe(1);
});

it('is denied where the browser has no geolocation', async () => {
  geo.uninstall();
  expect(await deviceLocation.getForegroundPermission()).toBe('denied');
  expect(await deviceLocation.requestForegroundPermission()).toBe('denied');
  // A watch fails by rejecting, while the permission calls above resolve to denied.
  await expect(deviceLocation.watchPosition({ accuracy: 'high', distanceInterval: 20 }, () => {})).rejects.toThrow('Location is not available');
});

it('a watch asks for precision, drops fixes closer than the interval and stops on remove', async () => {
  const fixes: number[][] = [];
  const sub = await deviceLocation.watchPosition({ accuracy: 'high', distanceInterval: 20 }, (f) => fixes.push([f.latitude, f.longitude]));
  expect([...geo.watches.values()][0].options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  geo.move(40.758, -73.9855);
  geo.move(40.75809, -73.9855); // about 10 m north
  // Distance counts from the last delivered fix. Had the dropped one become the reference, this
  // step would be about 12 m and be dropped as well.
  geo.move(40.7582, -73.9855); // about 22 m from the first fix
  sub.remove();
  // Far beyond 20 m, so the removal is what keeps this fix out.
  geo.move(40.77, -73.98);
  expect(fixes).toEqual([
    [40.758, -73.9855],
    [40.7582, -73.9855],
  ]);
  expect(geo.watches.size).toBe(0);
});

it('gives the current position', async () => {
  geo.state = 'granted';
  geo.move(40.7, -74);
  expect(await deviceLocation.getCurrentPosition()).toMatchObject({ latitude: 40.7, longitude: -74, accuracy: 5 });
});
