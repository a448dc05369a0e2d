// Promo code and reward points on the fare sheet, and the rewards dashboard
// opened from the home screen, in the browser against the sandbox.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, eventually, launch, planTimesSquareToGrandCentral, resetSandbox, screenshot, signedInHome } from './harness';

/**
 * One browser serves both tests. It is assigned in the before hook, so helpers that use it may run
 * only inside a test.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
// The optional call matters when the launch fails: browser is then still undefined, and closing it
// must not add a second error.
after(() => browser?.close());
beforeEach(() => resetSandbox());

interface Logged {
  rawBody: string;
  search: string;
}

/**
 * The path is encoded because it travels as a value inside another query string.
 */
const sent = async (path: string) => (await control(`/requests?remote=main&path=${encodeURIComponent(path)}`)) as Logged[];
/**
 * Reduces each logged estimate to a pair, so the last entry tells what the app asked for most
 * recently, such as ['WELCOME10', 0]. With nothing logged, at(-1) is undefined and the comparison
 * fails, which eventually can retry.
 */
const fareAsks = async () => (await sent('/api/fare/estimated/')).map((l) => JSON.parse(l.rawBody)).map((b) => [b.PromoCode, b.RewardRedemptionPercentage]);
const alertButton = (page: Page, name: string) => page.getByTestId('system-alert').getByRole('button', { name, exact: true });



async function fareSheet(): Promise<Page> {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();
  return page;
}

test('a promo code is applied and removed on the fare sheet; reward points go on and their rate steps down', async () => {
  const page = await fareSheet();

  await page.getByTestId('promo-chip').click();
  await page.getByPlaceholder('Enter promo code').fill('WELCOME10');
  await screenshot(page, 'rewards-promo-entry');
  await page.getByTestId('promo-apply').click();
  await page.getByTestId('promo-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('fare-card-23').getByText(/SAVE \$/).waitFor();
  // Read once without retrying, because the SAVE label awaited above already shows that the
  // discounted fares have arrived.
  assert.deepEqual((await fareAsks()).at(-1), ['WELCOME10', 0]);
  await screenshot(page, 'rewards-promo-applied');

  await page.getByTestId('promo-chip').click();
  await page.getByText('Promo Applied').waitFor();
  await page.getByRole('button', { name: /Remove Promo/ }).click();
  await page.getByPlaceholder('Enter promo code').waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('promo-sheet').waitFor({ state: 'detached' });
  // Removing the code leaves no new text to wait for, so the request log is polled instead. This
  // has to precede the count below, which looks once and does not wait.
  await eventually(async () => assert.deepEqual((await fareAsks()).at(-1), [null, 0]));
  assert.equal(await page.getByTestId('fare-card-23').getByText(/SAVE \$/).count(), 0);

  await page.getByTestId('reward-switch').click();
  await page.getByTestId('redemption-slider').waitFor();
  assert.equal(await page.getByTestId('redemption-rate').innerText(), '15.0%');
  await eventually(async () => assert.deepEqual((await fareAsks()).at(-1), [null, 15]));
  // Each press takes half a point off: 15.0 becomes 14.5, then 14.0. The fare check below looks at
  // the last estimate alone, while the rate updates must be exactly [14.5, 14], one for each press
  // and in order.
  await page.getByRole('button', { name: 'Decrease rate' }).click();
  await page.getByRole('button', { name: 'Decrease rate' }).click();
  await eventually(async () => assert.equal(await page.getByTestId('redemption-rate').innerText(), '14.0%'));
  await eventually(async () => assert.deepEqual((await fareAsks()).at(-1), [null, 14]));
  await eventually(async () => assert.deepEqual((await sent('/api/rewards/updateRedemptionRate')).map((l) => JSON.parse(l.rawBody).redemptionRate), [14.5, 14]));
  await page.getByTestId('redemption-slider').scrollIntoViewIfNeeded();
  await screenshot(page, 'rewards-rate-card');

  // Reward points are still on here, which is why the chip now brings up an alert in place of the
  // promo sheet.
  await page.getByTestId('promo-chip').click();
  await page.getByText('Cannot Apply Promo Code').waitFor();
  await screenshot(page, 'rewards-promo-refused');
  await alertButton(page, 'OK').click();
  assert.equal(await page.getByTestId('promo-sheet').count(), 0);
});

test('the rewards dashboard opens from the home screen with the gauge and the tiers', async () => {
  const page = await signedInHome(browser);
  await page.getByText('Gold Tier').waitFor();
  await page.getByRole('button', { name: 'Rewards', exact: true }).click();
  await page.getByTestId('screen-percentagescreen').waitFor();
  await page.getByText('Rewards Dashboard').waitFor();
  await page.getByTestId('reward-gauge').waitFor();
  // The intro sweeps up to 100 and falls back to the balance.
  await page.getByText('Reward Points 100%').waitFor({ timeout: 10_000 });
  // Must stay after the wait for 100%: the balance is what remains when the sweep is over, so by
  // then a wait for 100% could run out.
  await page.getByText('Reward Points 18%').waitFor({ timeout: 10_000 });
  await page.getByTestId('tier-card-3').waitFor();
  await screenshot(page, 'rewards-dashboard');
  await page.getByTestId('tier-card-3').click();
  await page.getByTestId('tier-comparison').scrollIntoViewIfNeeded();
  // The computed style gives the colour in rgb() form however the stylesheet writes it, so it can
  // be compared as plain text.
  const border = (id: number) => page.getByTestId(`tier-card-${id}`).evaluate((el) => getComputedStyle(el).borderTopColor);
  await eventually(async () => assert.equal(await border(3), 'rgb(76, 175, 80)'));
  assert.equal(await border(2), 'rgb(201, 153, 48)', 'the current tier keeps its own border');
  await screenshot(page, 'rewards-dashboard-tiers');
});
