// The browser's own Back, Forward and reload: the address follows the screen,
// Back returns to the screen before, a reload reopens the screen, and a
// signed-out visitor at a signed-in address meets the landing first.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, resetSandbox, screenshot, signedInHome, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: the variable is then still undefined, and this hook
// must not add an error of its own.
after(() => browser?.close());
beforeEach(() => resetSandbox());

/**
 * Only the path is compared, so the host, port and query of the address play no part.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openAccountMenu(page: Page) {
  await page.getByTestId('screen-home').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
}

test('Back from the ride history returns to the account menu, Forward goes there again', async () => {
  const page = await signedInHome(browser);
  assert.equal(pathOf(page), '/home');
  await openAccountMenu(page);
  assert.equal(pathOf(page), '/manageaccount');
  await page.getByText('Trip History').click();
  await page.getByTestId('screen-rideshistory').waitFor();
  assert.equal(pathOf(page), '/rideshistory');

  await page.goBack();
  // goBack does not wait for the app to redraw, so the ride history has to leave the DOM before
  // the address is read.
  await page.getByTestId('screen-rideshistory').waitFor({ state: 'detached' });
  await page.getByTestId('screen-manageaccount').getByText('Trip History').waitFor();
  assert.equal(pathOf(page), '/manageaccount');
  await screenshot(page, 'history-back-to-account-menu');

  await page.goForward();
  await page.getByTestId('screen-rideshistory').waitFor();
  // Forward has put the ride history back on top, so home is two steps away: the first Back
  // reaches the account menu, the second leaves it.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('screen-manageaccount').waitFor({ state: 'detached' });
  assert.equal(pathOf(page), '/home');
  await page.context().close();
});

test('a reload on the payment methods stays there, and its Back leads home', async () => {
  const page = await signedInHome(browser);
  await openAccountMenu(page);
  await page.getByText('Cards & Payment Methods').click();
  // A locator is looked up again at each use, so this one still works on the document that the
  // reload brings.
  const methods = page.getByTestId('screen-selectpaymenttype');
  await methods.getByRole('button', { name: /^Card ending/ }).first().waitFor();
  assert.equal(pathOf(page), '/selectpaymenttype');

  await page.reload();
  await methods.getByRole('button', { name: /^Card ending/ }).first().waitFor({ timeout: 20_000 });
  assert.equal(pathOf(page), '/selectpaymenttype');
  // isVisible answers at once without waiting, so it is asked only after the card has shown.
  assert.equal(await page.getByTestId('screen-home').isVisible(), false);
  await screenshot(page, 'history-reload-payment-methods');

  // This is the Back button drawn by the app, not the browser's history step used in the test
  // above.
  await methods.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByTestId('screen-home').waitFor();
  await page.context().close();
});

test('a signed-out reload of a signed-in address shows the landing', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${webUrl().replace(/\/$/, '')}/rideshistory`);
  await page.getByTestId('screen-preloginsignup').waitFor();
  assert.equal(await page.getByTestId('screen-rideshistory').count(), 0);
  assert.equal(pathOf(page), '/');
  await context.close();
});
