// Which stack and first route the app opens on, from what a previous run left behind.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, DEMO, launch, newContext, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

/**
 * The id inside userData and the outer userId name the same passenger, and the live-ride test
 * creates its ride for 1001 as well, so the three have to change together.
 */
const signedIn = {
  userData: { status: true, userType: 1, id: 1001, email: DEMO.email, firstName: 'Dana', lastName: 'Rivera', phone: '+12125550147', isPhoneVerified: true },
  token: null,
  status: 'succeeded',
  error: null,
  notificationToken: null,
  userId: 1001,
};

/** Leaves the state a signed-in run would have left: the persisted auth, the sealed password, other keys. */
async function seed(context: BrowserContext, plain: Record<string, string>, password: string | null): Promise<Page> {
  const page = await context.newPage();
  // localStorage and IndexedDB belong to an origin, so the page must be on the app's own before
  // the script writes to them. The script stores the plain keys first and stops there when the
  // password is null. Otherwise it encrypts the JSON text of the password with a new AES-GCM key
  // and stores key and ciphertext in separate object stores. The key is not extractable, but
  // IndexedDB can hold the CryptoKey object itself.
  await page.goto(`${webUrl()}/__blank`);
  // Plain script text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(async (plain, password) => {
    for (const [k, v] of Object.entries(plain)) localStorage.setItem(k, v);
    if (!password) return;
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('vududev-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const put = (store, value, key) => new Promise((resolve, reject) => {
      const r = db.transaction(store, 'readwrite').objectStore(store).put(value, key);
      r.onsuccess = () => resolve();
      r.onerror = () => reject(r.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(password)));
    await put('keys', key, 'main');
    await put('values', { iv, data }, 'PASSWORD');
    db.close();
  })(${JSON.stringify(plain)}, ${JSON.stringify(password)})`);
  // The page is still on the blank address here. Callers then go to the app's address, so that
  // launch finds the state already in place.
  return page;
}

/**
 * The auth slice is encoded twice, as redux-persist stores it: each slice is a JSON string inside
 * the outer JSON object, as in {"auth":"{...}","_persist":"{...}"}. Version -1 is that library's
 * default.
 */
const persisted = (auth: unknown) => ({ 'persist:root': JSON.stringify({ auth: JSON.stringify(auth), _persist: JSON.stringify({ version: -1, rehydrated: true }) }) });

test('signed out, the app opens on the landing screen', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await screenshot(page, 'first-route-signed-out');
  await context.close();
});

test('with a persisted sign-in, the app re-checks the credentials and opens on the home screen', async () => {
  const context = await newContext(browser);
  const page = await seed(context, persisted(signedIn), DEMO.password);
  await page.goto(webUrl());
  await page.getByTestId('screen-home').waitFor();
  // seed only writes storage and sends no login, so the single request expected here is the launch
  // checking the stored credentials.
  const sent = (await control('/requests?path=/api/userapi/userLogin/')) as { rawBody: string }[];
  assert.equal(sent.length, 1);
  await screenshot(page, 'first-route-home');
  await context.close();
});

test('with a stored live ride, the app opens on the fare-estimate screen', async () => {
  // The ride comes first because its id is part of the seeded storage. It is created on the second
  // remote, while the login requests are looked up on the main one.
  const ride = (await control('/rides', { userId: 1001, rideStatus: 'Queued' }, 'second')) as { rideId: number };
  const context = await newContext(browser);
  const page = await seed(context, { ...persisted(signedIn), RIDEID: JSON.stringify(ride.rideId) }, DEMO.password);
  await page.goto(webUrl());
  await page.getByTestId('screen-fareestimations').waitFor();
  await screenshot(page, 'first-route-live-ride');
  await context.close();
});

test('a launch with the backend down says the service cannot be reached, and recovers when it is back', async () => {
  // The fault has to be in place before the app loads. It covers five requests, exactly as many as
  // the launch makes before giving up.
  await control('/fault', { path: '/api/userapi/userLogin/', status: 500, times: 5 });
  const context = await newContext(browser);
  const page = await seed(context, persisted(signedIn), DEMO.password);
  await page.goto(webUrl());
  // Five checks spaced 1, 2, 4 and 8 s apart, then the notice.
  await page.getByTestId('screen-service-unavailable').waitFor({ timeout: 30_000 });
  // The waits between the checks add up to 1 + 2 + 4 + 8 = 15 s, well within the 30 s allowed
  // above. A count of exactly five shows that no further check had gone out by the time the notice
  // appeared.
  assert.equal(((await control('/requests?path=/api/userapi/userLogin/')) as unknown[]).length, 5);
  await screenshot(page, 'first-route-service-unavailable');
  // The five failures have used up the fault, so the check started by this button gets a real
  // answer.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await context.close();
});
