// The sheets under a passenger's finger: the trip planning sheet slid in whole,
// the fare sheet dragged between its heights with every car scrolled clear of
// the booking panel, the payment method sheet pulled down to close, and the
// promo-code sheet raised for its field.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { bookingJourneys, eventually, planTimesSquareToGrandCentral, screenshot, signedInHome } from './harness';

let browser: Browser;
bookingJourneys(2, (b) => (browser = b));

const SHEET_BOTTOM = 80;

async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} is not laid out`);
  return b;
}

/** The handle of the sheet whose content is `testId`: the bar just above that content. */
async function handleOf(page: Page, testId: string) {
  const content = await box(page, testId);
  return { x: content.x + content.width / 2, y: content.y - 12 };
}

const STEPS = 20;

/** Resolves once the page has drawn frames for at least `ms` on its own clock. */
const framesFor = (page: Page, ms: number) =>
  // A string, so that the loop reaches the page as written (no helper the page lacks).
  page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const tick = () => (performance.now() - start >= ${ms} ? resolve() : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  })`);

/**
 * A finger put down at `from`, moved in small steps by `dy`, held still, and lifted.
 * The sheet takes the speed of the last few moves as a flick that can carry it one height
 * on; on a busy machine the moves come unevenly and that speed is anyone's guess. After
 * the hold (longer than the sheet looks back for a flick) only the last step counts, so
 * the sheet settles at the height nearest to where the finger left it.
 */
async function drag(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + (dy * (STEPS - 1)) / STEPS, { steps: STEPS - 1 });
  await framesFor(page, 100);
  await page.mouse.move(from.x, from.y + dy);
  await page.mouse.up();
}

const HANDLE = 25;

/** Waits until the top of the sheet whose content is `testId` has come to rest at `share` of `span` above `base`. */
async function restsAt(page: Page, testId: string, share: number, span: number, base: number) {
  const top = async () => (await box(page, testId)).y - HANDLE;
  await eventually(async () => {
    const before = await top();
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await top();
    assert.ok(Math.abs(now - (base - share * span)) < 2 && now === before, `sheet top at ${now}, wanted ${base - share * span} (${share * 100} %)`);
  });
}

test('the fare sheet follows a drag between 40, 60 and 80 % with its cars clear of the panel; the payment sheet is pulled down to close; the promo sheet rises for its field', async () => {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  for (const id of [23, 24, 29]) await page.getByTestId(`fare-card-${id}`).waitFor();
  const { height } = page.viewportSize()!;
  const span = height - SHEET_BOTTOM;
  const fareSheetAt = (share: number) => restsAt(page, 'fare-sheet', share, span, span);

  // The map labels show their whole text, on a second line when it is long.
  for (const id of ['pickupTicket-press', 'dropOffTicket-press']) {
    const text = page.getByTestId(id).locator('div[dir="auto"]').filter({ hasText: /[A-Za-z]/ });
    assert.ok(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1), `${id} cuts "${await text.innerText()}"`);
  }

  // It opens at 40 %; the cars come before the rewards.
  await fareSheetAt(0.4);
  assert.ok((await box(page, 'fare-card-29')).y < (await page.getByTestId('fare-sheet').getByText('VUDUDEV Rewards', { exact: true }).boundingBox())!.y);

  // Up a fifth of the screen: 60 %; a little further than the next fifth: 80 %; a drag past the top stays at 80 %.
  await drag(page, await handleOf(page, 'fare-sheet'), -0.2 * span);
  await fareSheetAt(0.6);
  await drag(page, await handleOf(page, 'fare-sheet'), -0.22 * span);
  await fareSheetAt(0.8);
  await drag(page, await handleOf(page, 'fare-sheet'), -0.3 * span);
  await fareSheetAt(0.8);

  // Scrolled to its end, the last car shows whole above the card and promo panel.
  const content = await box(page, 'fare-sheet');
  await page.mouse.move(content.x + content.width / 2, content.y + 100);
  await page.mouse.wheel(0, 2000);
  await eventually(async () => {
    const car = await box(page, 'fare-card-29');
    const panel = await box(page, 'go-with');
    assert.ok(car.y + car.height <= panel.y, `the last car ends at ${car.y + car.height}, the panel starts at ${panel.y}`);
  });
  await screenshot(page, 'sheets-fare-sheet-raised');

  // Pulled down a little: back to 60 %.
  await drag(page, await handleOf(page, 'fare-sheet'), 0.2 * span);
  await fareSheetAt(0.6);

  // The payment sheet opens at half the screen, and a pull down closes it: the fare sheet is back.
  await page.getByTestId('payment-chip').click();
  await page.getByText('Payment Method').waitFor();
  await restsAt(page, 'payment-sheet', 0.5, height, height);
  await drag(page, await handleOf(page, 'payment-sheet'), 0.4 * height);
  await page.getByText('Payment Method').waitFor({ state: 'detached' });
  await page.getByTestId('payment-sheet-backdrop').waitFor({ state: 'detached' });
  await page.getByTestId('fare-card-23').waitFor();
  await screenshot(page, 'sheets-payment-sheet-pulled-down');

  // The promo-code sheet opens at 55 % and rises to 75 % for its field.
  await page.getByTestId('promo-chip').click();
  await restsAt(page, 'promo-sheet', 0.55, height, height);
  await page.getByTestId('promo-input').click();
  await restsAt(page, 'promo-sheet', 0.75, height, height);
  await screenshot(page, 'sheets-promo-sheet-raised');
});

test('the trip planning sheet slides in to the top with its header in view and the destination field focused', async () => {
  const page = await signedInHome(browser);
  await page.getByTestId('search-card').click();
  await eventually(async () => {
    assert.equal((await box(page, 'trip-search-sheet')).y, 0);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'destination-field');
  });
  assert.ok((await page.getByText('Plan your ride').boundingBox())!.y > 0);
  await screenshot(page, 'sheets-trip-planning');
});
