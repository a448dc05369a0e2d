// The account in the browser against the sandbox: the account menu, a name
// change, a profile photo from a file, sign-out from the settings, and the next
// passenger on the same browser profile seeing nothing of the first one.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { DELETE_ACCOUNT_PAGE } from '../src/services/appConstants';
import { control, DEMO, launch, newContext, openSignIn, resetSandbox, sandboxUrls, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// `browser` stays undefined when the launch fails, so the optional call keeps the teardown from
// adding an error of its own on top.
after(() => browser?.close());
// The test renames the demo passenger, gives them a photo and registers a second account, so it
// has to start from a reset sandbox.
beforeEach(() => resetSandbox());

/**
 * These keys are spread straight into the sign-up body, so they must keep the field names that
 * request uses. The email and password serve again for the second sign-in.
 */
const SECOND = { email: 'sam.okafor@vududev.test', password: 'Sam#2026pass', phone: '+13475550111' };

/**
 * The fields read from the sandbox's request log: `headers.authorization` tells whose session sent
 * a request, and `at` is compared with `Date.now()`, so it has to be in milliseconds since the
 * epoch.
 */
interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
  at: number;
}

/** A 96 x 48 picture file (2:1), as a passenger would have on disk. */
function testPhoto(): string {
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), row by row, which is why
  // the loop steps by 4 and divides by 4 to get the pixel's number.
  const png = new PNG({ width: 96, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    const pixel = i / 4;
    // Red rises with the column and green with the row. Pixel 100 is column 4 of row 1 and gets 8,
    // 5, 160, 255. The largest values, 95 * 2 = 190 and 47 * 5 = 235, still fit in a byte.
    png.data.set([(pixel % 96) * 2, Math.floor(pixel / 96) * 5, 160, 255], i);
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'account-photo-')), 'portrait.png');
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Width and height from a JPEG's frame header, or null when the bytes are no JPEG. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Each pass starts on a marker. The bound keeps the furthest read, `bytes[i + 8]`, inside the
  // array, so a file cut short ends in null.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Big-endian, and it counts its own two bytes but not the marker's two, hence the step of `2 +
    // length`. A segment at 2 with length bytes 00 10 (16) puts the next marker at 20.
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // Start-of-frame markers (C0-CF but C4, C8 and CC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return null;
}

/**
 * Starts from the landing screen, so it works on a first load and again after a sign-out. It
 * returns right after the click: the demo passenger goes on to the home screen and the second one
 * to phone verification, and the caller waits for whichever applies.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('screen-preloginsignup').waitFor();
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The account menu, from the home screen's menu button. */
async function openAccountMenu(page: Page) {
  await page.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await page.getByTestId('screen-home').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
}

/** The code texted to the passenger, once the app has asked for it. */
async function smsCode(email: string): Promise<string> {
  // Messages are looked up by numeric id, so the email is resolved first. This call sits outside
  // the retry loop: an unknown account fails at once.
  const { id } = (await control(`/users/${encodeURIComponent(email)}`)) as { id: number };
  for (let tries = 0; ; tries++) {
    try {
      return ((await control(`/sms/${id}`)) as { code: string }).code;
    } catch (error) {
      // A failed read is taken to mean that no code has arrived yet. Tries 0 to 50 are each
      // followed by a 200 ms pause, about 10 seconds in all, and the next failure is thrown to the
      // caller.
      if (tries > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

const alertButton = (page: Page, name: string) => page.getByTestId('system-alert').getByRole('button', { name, exact: true });

test('change the name, upload a photo, sign out, and the next passenger starts clean', async () => {
  // Registered over HTTP and not through the app, so the browser profile holds no trace of this
  // passenger before their own sign-in.
  const signUp = await fetch(`${sandboxUrls().main}/api/userapi/userSignup/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstName: 'Sam', lastName: 'Okafor', userType: 1, StateId: 1, refferBy: '', DOB: '01-02-1990', ...SECOND }),
  });
  assert.equal(signUp.status, 200);

  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${webUrl()}/`);
  await signIn(page, DEMO.email, DEMO.password);
  await openAccountMenu(page);
  // A locator is looked up afresh at each use, so this one still works for the second passenger's
  // menu after the sign-out.
  const menu = page.getByTestId('screen-manageaccount');
  await menu.getByText('Dana', { exact: true }).waitFor();
  await screenshot(page, 'account-menu');

  // Name change, through the account information.
  await menu.getByRole('button', { name: 'Personal Information' }).click();
  await page.getByTestId('screen-editaccount').getByRole('button', { name: 'Full Name' }).click();
  const first = page.getByPlaceholder('Enter First Name');
  // Only the first name is replaced; the last name stays, so the full name expected below is
  // "Danielle Rivera".
  await first.fill('Danielle');
  await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
  const info = page.getByTestId('screen-editaccount');
  await info.getByText('Danielle Rivera').waitFor();
  await screenshot(page, 'account-name-changed');
  const dana = (await control(`/users/${encodeURIComponent(DEMO.email)}`)) as { firstName: string; ImageUrl: string | null };
  assert.equal(dana.firstName, 'Danielle');
  await info.getByRole('button', { name: 'Back' }).click();
  await menu.getByText('Danielle', { exact: true }).waitFor();

  // Profile photo from a file.
  await menu.getByRole('button', { name: 'Profile photo' }).click();
  await page.getByText('Photo Guidelines').waitFor();
  // Listened for before the click and awaited after it; otherwise the chooser could open before
  // anyone is waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Photo' }).click();
  // A 4:3 cut at the picture's full height of 48 is 48 * 4 / 3 = 64 wide, which is the size
  // expected of the uploaded file.
  await (await chooser).setFiles(testPhoto());
  await page.getByTestId('preview-photo').waitFor();
  await screenshot(page, 'account-photo-picked');
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await page.getByText('Profile photo uploaded successfully!').waitFor();
  const uploaded = (await control(`/users/${encodeURIComponent(DEMO.email)}`)) as { ImageUrl: string };
  assert.match(uploaded.ImageUrl, /\/uploads\/profile\/1001-\w+\.jpg$/);
  const photo = await fetch(uploaded.ImageUrl);
  assert.equal(photo.headers.get('content-type'), 'image/jpeg');
  // The centre of the 2:1 file, cut to 4:3 and sent as JPEG.
  assert.deepEqual(jpegSize(new Uint8Array(await photo.arrayBuffer())), { width: 64, height: 48 });
  await alertButton(page, 'OK').click();
  await menu.locator(`img[src="${uploaded.ImageUrl}"]`).waitFor({ state: 'attached' });
  await screenshot(page, 'account-photo-uploaded');

  // Sign-out from the settings.
  const before = (await control('/requests?remote=main')) as LoggedRequest[];
  // Requests without an authorization header are dropped here. If `undefined` got into the set,
  // the next passenger's requests without a token would count as Dana's.
  const danaTokens = new Set(before.map((r) => r.headers.authorization).filter(Boolean));
  await menu.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('screen-settings');
  // The maker's delete-account page, served here by the sandbox's stand-in.
  await context.route(DELETE_ACCOUNT_PAGE, async (route) => route.fulfill({ response: await route.fetch({ url: `${sandboxUrls().probe}/delete-account/` }) }));
  const opened = context.waitForEvent('page');
  await settings.getByRole('button', { name: 'Delete account' }).click();
  const deletePage = await opened;
  await deletePage.getByRole('heading', { name: 'Delete your account' }).waitFor();
  // Fulfilling the route replaces only the response, so the new tab still shows the address the
  // app asked for.
  assert.equal(deletePage.url(), DELETE_ACCOUNT_PAGE);
  await deletePage.close();
  await settings.getByRole('button', { name: 'Sign out' }).click();
  await alertButton(page, 'YES').click();
  await page.getByTestId('settings-busy').waitFor();
  await screenshot(page, 'account-signing-out');
  await page.getByTestId('screen-preloginsignup').waitFor({ timeout: 10_000 });
  // Taken once the landing screen is up, so requests made with Dana's token during the sign-out
  // itself are not held against the next passenger.
  const signedOutAt = Date.now();
  await screenshot(page, 'account-signed-out');
  // Only the signed-out state and the note to other tabs that nobody is signed in are left.
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  assert.deepEqual(Object.keys(stored).filter((k) => k !== 'persist:root' && k !== 'SIGNEDIN'), []);
  // A missing entry counts as signed out; one that exists must hold a null email.
  assert.equal(JSON.parse(stored.SIGNEDIN ?? '{"email":null}').email, null);
  // The persisted state is JSON whose `auth` entry is itself a JSON string, so it takes two
  // parses.
  assert.equal(JSON.parse(JSON.parse(stored['persist:root']).auth).userData, null);

  // The next passenger on the same profile.
  await signIn(page, SECOND.email, SECOND.password);
  await page.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('Enter 6-digit OTP').fill(await smsCode(SECOND.email));
  await openAccountMenu(page);
  await menu.getByText('Sam', { exact: true }).waitFor();
  await screenshot(page, 'account-next-passenger-menu');
  // `count()` does not wait, so these checks come after "Sam" has appeared; on a menu not yet
  // drawn, a zero would prove nothing.
  assert.equal(await menu.getByText('Danielle').count(), 0);
  assert.equal(await menu.getByTestId('profile-photo-placeholder').count(), 1);
  assert.equal(await menu.getByText('Trips to be Paid').count(), 0);
  await menu.getByRole('button', { name: 'Personal Information' }).click();
  await page.getByTestId('screen-editaccount').getByText(SECOND.email).waitFor();
  await page.getByTestId('screen-editaccount').getByText('Sam Okafor').waitFor();
  await screenshot(page, 'account-next-passenger-info');

  const afterwards = ((await control('/requests?remote=main')) as LoggedRequest[]).filter((r) => r.at >= signedOutAt);
  // With no requests logged, the token check below would pass without having looked at anything.
  assert.ok(afterwards.length > 0);
  assert.deepEqual(
    afterwards.filter((r) => danaTokens.has(r.headers.authorization)).map((r) => r.path),
    [],
  );
  await context.close();
});
