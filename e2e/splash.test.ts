/*
 * Checks in a real browser the two splashes a visitor sees while the web app loads. The first
 * group aborts requests for .js files, so the page's own #splash element stays on screen and can
 * be measured against the cover scaling of the frame. The last test lets the app run and records
 * its splash picture from inside the page, because that element may be gone by the time the test
 * can look. The tests share one browser, but each opens its own context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, newContext, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// If launch fails, browser is still undefined, and the optional call keeps this hook from throwing
// a second error.
after(() => browser?.close());

// The splash picture's frame and its brand mark (scripts/makeSplash.ts): a chevron
// whose centre line spans 520 by 520, centred in the frame.
const FRAME = { w: 1242, h: 2436 };
const MARK = 520;

/**
 * Both sides get to decide the scale: 390x844 follows its height (844/2436 ≈ 0.346 against
 * 390/1242 ≈ 0.314), giving a mark about 180 wide, while 1280x720 follows its width (≈ 1.031
 * against 0.296), giving about 536.
 */
const windows = [
  ['a phone held upright', 390, 844],
  ['a wide desktop window', 1280, 720],
  ['a narrow tall window', 320, 1000],
] as const;

for (const [name, w, h] of windows) {
  test(`the splash covers ${name} (${w}x${h}) before any script runs, as the phone's "cover" does`, async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.setViewportSize({ width: w, height: h });
    // No script: what shows is the page's own splash, drawn before the app.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(webUrl());
    const splash = await page.evaluate(() => {
      const [whole, mark] = [document.getElementById('splash')!, document.querySelector('#splash polyline')!].map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      });
      return { page: whole, mark, bg: getComputedStyle(document.getElementById('splash')!).backgroundColor };
    });
    assert.deepEqual(splash.page, { x: 0, y: 0, w, h });
    assert.equal(splash.bg, 'rgb(200, 202, 206)');
    // Cover: the frame is scaled until it fills both sides, and centred.
    const scale = Math.max(w / FRAME.w, h / FRAME.h);
    assert.ok(Math.abs(splash.mark.w - MARK * scale) < 2, `mark ${splash.mark.w} wide, expected ${MARK * scale}`);
    assert.ok(Math.abs(splash.mark.h - MARK * scale) < 2, `mark ${splash.mark.h} tall, expected ${MARK * scale}`);
    assert.ok(Math.abs(splash.mark.x + splash.mark.w / 2 - w / 2) < 2);
    assert.ok(Math.abs(splash.mark.y + splash.mark.h / 2 - h / 2) < 2);
    await screenshot(page, `splash-${w}x${h}`);
    await context.close();
  });
}

test('the app hides the page splash once it has started, and its own splash picture covers the window meanwhile', async () => {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    const w = window as unknown as { __picture: { w: number; h: number; size: string }[] };
    w.__picture = [];
    // The observer must be installed before the app's scripts run. It keeps the first sighting
    // alone, so later mutations add nothing, and a picture that never appears leaves the list
    // empty and fails the comparison below.
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="splash"]');
      if (el && w.__picture.length === 0) {
        const r = el.getBoundingClientRect();
        w.__picture.push({ w: r.width, h: r.height, size: getComputedStyle(el.firstElementChild!).backgroundSize });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  // count() does not wait, so the screen has to be visible first; asked earlier, it could still
  // find the page's splash.
  assert.equal(await page.locator('#splash').count(), 0);
  const picture = await page.evaluate(() => (window as unknown as { __picture: { w: number; h: number; size: string }[] }).__picture);
  assert.deepEqual(picture, [{ w: 1280, h: 720, size: 'cover' }]);
  await context.close();
});
