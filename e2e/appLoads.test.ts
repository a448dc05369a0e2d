import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO, launch, newContext, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
});
after(() => browser?.close());

test('the app loads behind its splash, signs in, and keeps the sign-in across a reload', async () => {
  const context = await newContext(browser);
  // Record whether the splash picture was ever on the page: it may last one frame.
  await context.addInitScript(() => {
    const w = window as unknown as { __sawSplash: boolean };
    w.__sawSplash = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) w.__sawSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(webUrl);
  await page.getByTestId('signed-out').waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { __sawSplash: boolean }).__sawSplash), true);

  await page.getByTestId('email').fill(DEMO.email);
  await page.getByTestId('password').fill('wrong password');
  await page.getByTestId('sign-in').click();
  await page.getByText('Invalid email or password').waitFor();

  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('sign-in').click();
  await page.getByText(`Signed in as ${DEMO.email}`).waitFor();

  // The password went to the sealed credential store, never to plain storage.
  const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  assert.ok(!plain.includes(DEMO.password));

  await page.reload();
  await page.getByText(`Signed in as ${DEMO.email}`).waitFor();
  await screenshot(page, 'app-loads-signed-in');
  await context.close();
});
