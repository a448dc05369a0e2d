import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, newContext, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
});
after(() => browser?.close());

test('the app loads behind its splash picture and opens on the landing screen', async () => {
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
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  assert.equal(await page.evaluate(() => (window as unknown as { __sawSplash: boolean }).__sawSplash), true);
  await screenshot(page, 'app-loads');
  await context.close();
});

// The rest of the app is held back until the test lets it through, so the hand-over
// from the landing drawn on its own lands exactly where each case wants it.
const REST_OF_APP = /\/afterLanding-[^/]*\.js$/;

for (const { name, pressBefore } of [
  { name: 'pressed before the rest of the app arrives and released once it is up', pressBefore: true },
  { name: 'made while the rest of the app is still on its way', pressBefore: false },
]) {
  test(`a "SIGNIN" tap ${name} opens the sign-in form`, async () => {
    const context = await newContext(browser);
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => {
      void context.route(REST_OF_APP, async (route) => {
        resolve();
        await new Promise<void>((go) => (letThrough = go));
        await route.continue();
      });
    });
    const page = await context.newPage();
    const title = await page.goto(webUrl()).then(() => page.title());
    await page.getByTestId('screen-preloginsignup').waitFor();
    await held;
    const box = (await page.getByText('SIGNIN', { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    if (pressBefore) {
      await page.mouse.down();
      letThrough();
      // The navigator names the page after its screen once it is up.
      await page.waitForFunction((before) => document.title !== before, title);
      await page.mouse.up();
    } else {
      await page.mouse.down();
      await page.mouse.up();
      letThrough();
    }
    await page.getByPlaceholder('Enter your email address').waitFor({ timeout: 10_000 });
    await context.close();
  });
}
