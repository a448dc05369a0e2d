// Cards in the browser: from the booking screen's payment sheet a card that asks
// for 3-D Secure is added and becomes active, the older card is made active
// again, the new one is removed; the payment sheet and then the booking's chip
// follow the active card.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, launch, resetSandbox, screenshot, signedInHome } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: `browser` is then still undefined, and the hook ends
// quietly instead of adding a second error.
after(() => browser?.close());
// The test relies on cards ending 4242 and 4444 that it never adds, and it changes the active
// card, so state is reset before each test.
beforeEach(() => resetSandbox());

/**
 * The row labels, the badge and the delete button are looked up by the last four digits, 3184; a
 * different number here means changing those lookups too.
 */
const THREE_D_SECURE_CARD = '4000002760003184';

/**
 * Plans a trip from Times Square to a JFK terminal, since the payment chip is read from the
 * booking screen this ends on. The caller closes the page's context.
 */
async function bookingScreen(): Promise<Page> {
  const page = await signedInHome(browser);
  await page.getByTestId('search-card').click();
  await page.getByTestId('pickup-field').click();
  await page.getByTestId('pickup-field').fill('Times Square');
  await page.getByRole('button', { name: 'Times Square', exact: true }).click();
  await page.getByTestId('destination-field').click();
  await page.getByRole('tab', { name: 'Airports' }).click();
  await page.getByRole('button', { name: 'John F. Kennedy International Airport (JFK)' }).click();
  await page.getByRole('button', { name: 'Terminal 4', exact: true }).click();
  await page.getByTestId('screen-fareestimations').waitFor();
  return page;
}

const chip = (page: Page) => page.getByTestId('payment-chip');
const list = (page: Page) => page.getByTestId('screen-selectpaymenttype');
/**
 * Labels come back in document order, so index 0 is the top row. The leading `^` leaves out the
 * "Delete card ending …" buttons. `evaluateAll` reads once without waiting, so callers first wait
 * for the state they expect.
 */
const rowLabels = (page: Page) => list(page).getByRole('button', { name: /^Card ending/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Starts from the booking screen with the payment sheet closed; the chip opens the sheet, and the
 * sheet's button opens the list.
 */
async function toPaymentMethods(page: Page) {
  await chip(page).click();
  await page.getByTestId('add-new-card').click();
  await list(page).waitFor();
}

async function answerAlert(page: Page, button: string) {
  await page.getByTestId('system-alert').getByRole('button', { name: button, exact: true }).click();
}

test('add a 3-D Secure card from the booking payment sheet, switch back to the older card, delete the new one', async () => {
  const page = await bookingScreen();
  await chip(page).getByText('•••• 4242').waitFor();
  await toPaymentMethods(page);
  await list(page).getByRole('button', { name: 'Card ending 4444', exact: true }).waitFor();

  await list(page).getByRole('button', { name: 'Add Another Card' }).click();
  const form = page.getByTestId('screen-addnewcard');
  await form.waitFor();
  await form.getByPlaceholder('John Doe').fill('Dana Rivera');
  await form.getByLabel('Card number').fill(THREE_D_SECURE_CARD);
  await form.getByLabel('Expiration date').fill('1230');
  await form.getByLabel('CVC').fill('123');
  await form.getByPlaceholder('12345').fill('10036');
  await form.getByRole('button', { name: 'Save card' }).click();
  await page.getByTestId('three-d-secure').waitFor();
  await screenshot(page, 'payment-methods-3ds-challenge');
  await page.getByRole('button', { name: 'Complete authentication' }).click();

  // Back on the list, the new card comes first with the badge.
  await list(page).waitFor();
  // The list can be visible before the new card is in it, and `rowLabels` would not wait for it.
  await page.waitForFunction(() => document.querySelector('[aria-label="Card ending 3184"]') !== null);
  assert.equal((await rowLabels(page))[0], 'Card ending 3184');
  await list(page).getByRole('button', { name: 'Card ending 3184', exact: true }).getByText('Active').waitFor();
  await screenshot(page, 'payment-methods-new-card-active');

  // The payment sheet, still open beneath, shows it at once.
  await list(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('active-card-row').getByText('3184').waitFor();
  // The sheet is already open here, so its button is clicked directly rather than going through
  // `toPaymentMethods`, which begins at the chip.
  await page.getByTestId('add-new-card').click();
  await list(page).waitFor();
  await list(page).getByRole('button', { name: 'Card ending 4242', exact: true }).click();
  await answerAlert(page, 'Set Active');
  await list(page).getByRole('button', { name: 'Card ending 4242', exact: true }).getByText('Active').waitFor();
  assert.equal((await rowLabels(page))[0], 'Card ending 4242');

  await list(page).getByRole('button', { name: 'Delete card ending 3184' }).click();
  await answerAlert(page, 'Yes');
  // `exact` matters: a loose name match ignores case and accepts substrings, so it would also find
  // "Delete card ending 3184". Waiting for the row to detach lets the single read below see the
  // shortened list.
  await list(page).getByRole('button', { name: 'Card ending 3184', exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await rowLabels(page), ['Card ending 4242', 'Card ending 4444']);
  await screenshot(page, 'payment-methods-after-delete');

  await list(page).getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('active-card-row').getByText('4242').waitFor();
  // A tap on the map above the sheet closes it.
  await page.mouse.click(200, 300);
  await chip(page).getByText('•••• 4242').waitFor();
  await screenshot(page, 'payment-methods-booking-chip');

  // The card number went to the payment service only.
  const toMain = (await control('/requests?remote=main')) as { rawBody: string }[];
  // Looks for the sixteen digits in a row, as typed into the form, in each raw body logged for the
  // main service.
  assert.ok(toMain.every((r) => !r.rawBody.includes(THREE_D_SECURE_CARD)));
  const confirms = (await control('/requests?remote=payments')) as { path: string }[];
  // A path ending in `/confirm` shows the payment service took part; on failure the message lists
  // the calls it did get.
  assert.ok(confirms.some((r) => r.path.endsWith('/confirm')), `payment service calls: ${JSON.stringify(confirms)}`);
  await page.context().close();
});
