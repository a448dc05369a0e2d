/*
 * Exercises the browser version of push, where pushControl plays the part of the system by
 * tapping, setting the launch response and setting the badge. What it sets is read back through
 * push, and the last group checks a launch response taken from the page's address.
 */
import { push, pushControl, tapResponse } from './index.web';

// The state belongs to the module and would otherwise carry over between tests.
beforeEach(() => pushControl.reset());

it('hands taps to the listeners until they unsubscribe', () => {
  const seen: unknown[] = [];
  const stop = push.addResponseListener((r) => seen.push(r.notification.data));
  pushControl.tap(tapResponse({ screen: 'invoice' }));
  stop();
  pushControl.tap(tapResponse({ screen: 'drawer' }));
  expect(seen).toEqual([{ screen: 'invoice' }]);
});

it('gives the launch response and the badge that tests set', async () => {
  expect(await push.getLastResponse()).toBeNull();
  const launch = tapResponse({ screen: 'notifications' }, 'Hello');
  pushControl.setLaunchResponse(launch);
  // The very same object is expected, not just an equal one.
  expect(await push.getLastResponse()).toBe(launch);
  pushControl.setBadge(3);
  expect(await push.getBadgeCount()).toBe(3);
  await push.setBadgeCount(0);
  expect(pushControl.badge).toBe(0);
  pushControl.reset();
  expect(await push.getLastResponse()).toBeNull();
});

describe('a page opened from a notification', () => {
  const g = globalThis as { location?: unknown };
  const saved = g.location;
  afterEach(() => {
    g.location = saved;
  });

  // Only an encoded JSON object launches; broken JSON, an array, another parameter and an empty
  // query all give null.
  it.each<[string, unknown]>([
    [`?notification=${encodeURIComponent('{"screen":"updatephone"}')}`, { screen: 'updatephone' }],
    ['?notification=not-json', null],
    [`?notification=${encodeURIComponent('[1]')}`, null],
    ['?ref=DANA1001', null],
    ['', null],
  ])('address %p launches with %p', async (search, data) => {
    g.location = { search };
    const response = await push.getLastResponse();
    expect(response ? response.notification.data : null).toEqual(data);
  });
});
