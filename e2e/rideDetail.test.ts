// A finished ride's detail from the ride history: the route map and the invoice
// rows, and its receipt handed to the browser's print dialog.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, DEMO, launch, newContext, openSignIn, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
// The tests change or depend on stored rides, such as the unpaid one made below, so each starts
// from a fresh sandbox.
beforeEach(() => resetSandbox());

/**
 * Permission and position are set before the page opens, so the app finds both on its first
 * request for a location. The context is returned along with the page because each test closes its
 * own; the browser itself is shared.
 */
async function signedInHome(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40.758, longitude: -73.9855 });
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await page.getByPlaceholder('Enter your password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('screen-home').waitFor();
  return { context, page };
}

test('a completed ride opened from the ride history: route map, rows and the receipt in the print dialog', async () => {
  const { context, page } = await signedInHome();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
  await page.getByText('Trip History').click();
  await page.getByTestId('screen-rideshistory').getByTestId('ride-5012').click();

  // Lookups go through this screen's locator, so the same words on another mounted screen cannot
  // match.
  const detail = page.getByTestId('screen-viewride');
  await detail.getByText('Trip Detail').waitFor();
  await detail.getByText('Download trip receipt').waitFor();
  assert.equal(await detail.getByTestId('ride-status').textContent(), 'Completed');
  assert.equal(await detail.getByTestId('invoice-crossing-0-label').textContent(), 'Queens-Midtown Tunnel');
  // The detail shows the bare amount, while the receipt screen in the next test puts a dollar sign
  // before the same 6.94.
  assert.equal(await detail.getByTestId('invoice-crossing-0-value').textContent(), '6.94');
  const map = detail.getByTestId('mainmap');
  // The route and both end points must be drawn before anything is measured, or the box below
  // could be that of an empty layer.
  await map.locator('g[data-layer="routeLayer_initialRoute"] path').first().waitFor();
  await map.locator('g[data-layer="pickupPointer_inner"] circle').waitFor();
  await map.locator('g[data-layer="dropOffPointer_inner"] circle').waitFor();
  // The whole route lies inside the map card.
  const card = (await map.boundingBox())!;
  const line = (await map.locator('g[data-layer="routeLayer_initialRoute"]').boundingBox())!;
  // Both boxes use the same page coordinates, and each side may overshoot by one pixel for
  // rounding. With a card from x = 20 and 300 wide, a route ending at 321 passes and one ending at
  // 322 fails.
  assert.ok(line.x >= card.x - 1 && line.y >= card.y - 1 && line.x + line.width <= card.x + card.width + 1 && line.y + line.height <= card.y + card.height + 1, 'route inside the card');
  await screenshot(page, 'ride-detail-completed');

  await detail.getByText('Download trip receipt').click();
  // The data-printed mark is part of the selector, so the wait ends only once the frame carries
  // it. The state is attached, not visible, because a frame used for printing need not be shown.
  const frame = page.locator('iframe#receipt-print-frame[data-printed="true"]');
  await frame.waitFor({ state: 'attached' });
  assert.match((await frame.getAttribute('title')) ?? '', /^Receipt_\d+\.pdf$/);
  const receipt = page.frameLocator('iframe#receipt-print-frame');
  // textContent joins neighbouring elements without a space, which is why the patterns below
  // expect labels and amounts run together, as in "Total$ 12.50".
  const text = (await receipt.locator('body').textContent()) ?? '';
  assert.match(text, /Here's your receipt for your ride, Dana/);
  assert.match(text, /Total\$ \d+\.\d{2}/);
  assert.match(text, /You rode with Marco Diaz/);
  assert.match(text, /Safe fare ride fee\$ 1\.25/);
  assert.match(text, /JFK Terminal 4, Jamaica, NY 11430/);
  await screenshot(page, 'ride-detail-receipt-printed');
  await context.close();
});

test("the invoice of a finished ride opens its receipt screen through \"View Receipt\"", async () => {
  const { context, page } = await signedInHome();
  // The app restarts with the ride it booked stored: a finished ride opens its invoice.
  await page.evaluate(() => localStorage.setItem('RIDEID', '5012'));
  // The reload makes the app start again and read the stored ride id; setting the key alone would
  // leave the home screen as it is.
  await page.reload();
  await page.getByTestId('screen-invoice').waitFor();
  await page.getByRole('button', { name: 'View Receipt' }).click();
  const receipt = page.getByTestId('screen-receiptdetail');
  await receipt.getByText('Invoice Status').waitFor();
  // The whole row is compared, label and amount joined, so a wrong name or a wrong price fails
  // alike.
  assert.equal(await receipt.getByTestId('receipt-crossing-0').textContent(), 'Queens-Midtown Tunnel$6.94');
  assert.equal(await receipt.getByTestId('receipt-safeFare').textContent(), 'Safe fare ride fee$1.25');
  assert.equal(await receipt.getByTestId('receipt-status').textContent(), 'Invoice StatusPaid');
  // Looks once without waiting, which is enough because the receipt's content is already on
  // screen.
  assert.equal(await receipt.getByTestId('receipt-paid').count(), 0);
  await screenshot(page, 'receipt-screen');
  await receipt.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-invoice').waitFor();
  await context.close();
});

test('Pay Now on the ride of the unpaid invoice settles it and leaves', async () => {
  // The ride is made before signing in, so it is already there when the app loads its data. Its id
  // comes from the sandbox and is used for the row and for the final check.
  const { rideId } = (await control('/rides', { rideStatus: 'Completed', unpaid: true, hold: true })) as { rideId: number };
  const { context, page } = await signedInHome();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
  await page.getByText('Trip History').click();
  await page.getByTestId('screen-rideshistory').getByTestId(`ride-${rideId}`).click();
  const detail = page.getByTestId('screen-viewride');
  // Seeing the unpaid row first gives the later wait its meaning: a row that had never appeared
  // would count as detached at once.
  await detail.getByTestId('invoice-unpaid-value').waitFor();
  await detail.getByRole('button', { name: 'Pay Now' }).click();
  await detail.getByTestId('invoice-unpaid-value').waitFor({ state: 'detached' });
  assert.equal(await detail.getByRole('button', { name: 'Pay Now' }).count(), 0);
  const captures = (await control('/requests?remote=main&path=/api/ride/capturepayment')) as { rawBody: string }[];
  // The list must hold this ride exactly once. A repeated press or retry would give [rideId,
  // rideId] and fail, and so would an id sent as a string.
  assert.deepEqual(captures.map((c) => (JSON.parse(c.rawBody) as { RideId: number }).RideId), [rideId]);
  await screenshot(page, 'ride-detail-paid');
  await context.close();
});
