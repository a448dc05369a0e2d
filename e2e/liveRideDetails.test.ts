// What a passenger sees of a ride at a phone's size (412x892): the map framed on
// the car and the pickup, the "link copied" notice in view, and after a reload
// on the invoice the driver still named and the fare shown as paid.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { bookingJourneys, control, eventually, planTimesSquareToGrandCentral, screenshot, signedInHome } from './harness';

let browser: Browser;
bookingJourneys(3, (b) => (browser = b));

const rectOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    return box ? { top: box.top, bottom: box.bottom, left: box.left, right: box.right } : null;
  }, selector);

test('the live map frames the car and the pickup, the copied link shows, and a reloaded invoice keeps the driver and says paid', async () => {
  await control('/driver/config', { clock: 8 });
  const page = await signedInHome(browser, ['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 412, height: 892 });
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();
  await page.getByTestId('go-with').click();
  await page.getByTestId('confirm-request').click();
  await page.getByTestId('ride-driver').waitFor({ timeout: 20_000 });

  // The driver's route, from the car to the pickup, lies in the map above the sheet.
  await eventually(async () => {
    const route = await rectOf(page, '[data-layer="remainingRouteLayer"]');
    const sheet = await rectOf(page, '[data-testid="ride-sheet"]');
    assert.ok(route && sheet, 'route and sheet drawn');
    assert.ok(route.left >= 0 && route.right <= 412 && route.top >= 0 && route.bottom <= sheet.top, `route ${JSON.stringify(route)} above the sheet at ${sheet.top}`);
  }, 10_000);
  await screenshot(page, 'live-ride-framed');

  await page.getByTestId('ride-share').click();
  const notice = page.getByText('Trip link copied. Paste it to share your trip.');
  await notice.waitFor();
  const box = await notice.boundingBox();
  const bar = await page.getByTestId('ride-address-bar').boundingBox();
  assert.ok(box && bar && box.y >= bar.y + bar.height && box.y + box.height <= 892, `notice at ${JSON.stringify(box)}, address bar ${JSON.stringify(bar)}`);
  await screenshot(page, 'live-ride-link-copied');

  await page.getByTestId('screen-invoice').waitFor({ timeout: 60_000 });
  await page.getByTestId('paid-badge').waitFor({ timeout: 15_000 });
  const heading = await page.getByText(/^Add tip for /).textContent();
  assert.match(heading ?? '', /^Add tip for \S/);

  await page.reload();
  await page.getByTestId('paid-badge').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText(/^Add tip for /).textContent(), heading);
  await page.getByText(/^How was your experience with \S.*\?$/).waitFor();
  await screenshot(page, 'live-ride-invoice-reloaded');
  await page.context().close();
});
