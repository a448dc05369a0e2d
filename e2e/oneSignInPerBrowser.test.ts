// Two tabs of one browser profile share one sign-in. A tab that signs in as
// another passenger is followed by the other tab, which never sends the new
// passenger's password or token in its own passenger's name.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, DEMO, launch, newContext, openSignIn, resetSandbox, sandboxUrls, screenshot, webUrl } from './harness';

const AVA = { email: 'ava.tabs@vududev.test', password: 'Ava#2026tabs', phone: '+13475550188' };

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
  const res = await fetch(`${sandboxUrls().main}/api/userapi/userSignup/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstName: 'Ava', lastName: 'Chen', userType: 1, StateId: 1, refferBy: '', DOB: '01-02-1990', ...AVA }),
  });
  assert.equal(res.status, 200);
});
after(() => browser?.close());

async function signIn(page: Page, email: string, password: string) {
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

interface Logged {
  path: string;
  rawBody: string;
  at: number;
}

/** The e-mail each sign-in and token request since `since` was sent for. */
async function credentialsSentSince(since: number): Promise<string[]> {
  const sent = [
    ...((await control('/requests?path=/api/userapi/userLogin/')) as Logged[]),
    ...((await control('/requests?path=/token')) as Logged[]),
  ].filter((r) => r.at >= since);
  return sent.map((r) => (r.path === '/token' ? new URLSearchParams(r.rawBody).get('UserName') : (JSON.parse(r.rawBody) as { email: string }).email) ?? '');
}

test('the first tab follows the second tab\'s sign-in as another passenger', async () => {
  const context = await newContext(browser);
  const first = await context.newPage();
  await first.goto(webUrl());
  await first.getByTestId('screen-preloginsignup').waitFor();
  await signIn(first, DEMO.email, DEMO.password);
  await first.getByTestId('screen-home').waitFor();

  // The second tab opens while the service cannot check the stored sign-in: it
  // says so, and the passenger goes on to sign in with another account while
  // the first tab stays signed in as Dana.
  await control('/fault', { path: '/api/userapi/userLogin/', status: 500, times: 5 });
  const second = await context.newPage();
  await second.goto(webUrl());
  await second.getByTestId('screen-service-unavailable').waitFor({ timeout: 30_000 });
  await second.getByRole('button', { name: 'Sign in with another account' }).click();
  await second.getByTestId('screen-preloginsignup').waitFor();
  await first.getByTestId('screen-home').waitFor();

  const switched = Date.now();
  await signIn(second, AVA.email, AVA.password);
  await second.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await second.getByText(AVA.phone).waitFor();

  // The first tab starts over as Ava.
  await first.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await first.getByText(AVA.phone).waitFor();
  await screenshot(first, 'one-sign-in-first-tab');
  await screenshot(second, 'one-sign-in-second-tab');

  const sent = await credentialsSentSince(switched);
  assert.ok(sent.length > 0);
  assert.deepEqual(sent.filter((email) => email.toLowerCase() !== AVA.email), [], 'no credentials sent for Dana after the switch');
  await context.close();
});

test('a sign-out in one tab takes the other tab to the landing screen', async () => {
  const context = await newContext(browser);
  const first = await context.newPage();
  await first.goto(webUrl());
  await first.getByTestId('screen-preloginsignup').waitFor();
  await signIn(first, DEMO.email, DEMO.password);
  await first.getByTestId('screen-home').waitFor();
  const second = await context.newPage();
  await second.goto(webUrl());
  await second.getByTestId('screen-home').waitFor();

  await second.getByLabel('Menu').click();
  await second.getByRole('button', { name: 'Settings' }).click();
  await second.getByRole('button', { name: 'Sign out' }).click();
  await second.getByText('YES', { exact: true }).click();
  await second.getByTestId('screen-preloginsignup').waitFor({ timeout: 15_000 });
  await first.getByTestId('screen-preloginsignup').waitFor({ timeout: 15_000 });
  await screenshot(first, 'one-sign-in-signed-out-elsewhere');
  await context.close();
});
