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
