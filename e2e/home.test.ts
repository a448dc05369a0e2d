// The home screen after sign-in: pickup address, tier card and promotions; a
// trip planned by search and through the airports; a Newark pickup refused; a
// saved place added, used for a trip and deleted.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, eventually, launch, resetSandbox, screenshot, signedInHome, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

const NYC_REFUSED = 'Pickup location must be within New York City';

/**
 * The two parts of a logged request that these tests read: the path, and the query string kept
 * apart from it. The control API returns unknown, so the casts to this type are not checked at run
 * time.
 */
interface Logged {
  path: string;
  search: string;
}


/**
 * Route requests in the order they were logged, so the last entry is the newest. The remote in the
 * query picks whose requests are listed; the call itself goes to the main remote's control API.
 */
async function routesAsked(): Promise<Logged[]> {
  return (await control('/requests?remote=mapbox')) as Logged[];
}

/** Opens the planning sheet and waits until it has slid all the way up (rows are measured for swipes). */
async function openSheet(page: Page) {
  await page.getByTestId('search-card').click();
  await page.getByText('Plan your ride').waitFor();
  // While the sheet is moving its top is not yet 0, and while it is not drawn the box is null, so
  // the assertion fails and is tried again until the sheet rests at the top of the window.
  await eventually(async () => assert.equal((await page.getByTestId('trip-search-sheet').boundingBox())?.y, 0));
}

/**
 * The typed text and the row may differ: "Newark Liberty" is typed to pick "Newark Liberty
 * International Airport (EWR)". The row's name must match in full, so longer suggestions
 * containing the same words are not clicked.
 */
async function choosePickup(page: Page, text: string, row: string) {
  await page.getByTestId('pickup-field').click();
  await page.getByTestId('pickup-field').fill(text);
  await page.getByRole('button', { name: row, exact: true }).click();
}

test('the home screen shows the pickup address, the tier card and the promotions; a trip goes from Times Square to JFK Terminal 4', async () => {
  const page = await signedInHome(browser);
  await page.getByText('Gold Tier').waitFor();
  await page.getByText('Next Tier: Platinum').waitFor();
  await page.getByTestId('promo-card').first().waitFor();
  assert.equal(await page.getByTestId('promo-card').count(), 3);
  // Waiting for the second picture comes first because count does not wait. Three cards with two
  // pictures leave one card blank.
  await page.getByTestId('lazy-image').nth(1).waitFor();
  assert.equal(await page.getByTestId('lazy-image').count(), 2, 'the promotion whose picture fails stays blank');
  await page.getByTestId('promo-strip').scrollIntoViewIfNeeded();
  // The pause only lets the scrolled strip settle for the screenshot; no assertion depends on it.
  await page.waitForTimeout(400);
  await screenshot(page, 'home-screen');

  // The promotion's "Book a ride" opens the sheet with the pickup's title.
  await page.getByTestId('promo-card').first().click();
  await page.getByText('Save 15% on your ride, give it a try!').waitFor();
  await page.getByRole('button', { name: 'Book a ride' }).click();
  await page.getByText('Plan your ride').waitFor();
  assert.equal(await page.getByTestId('pickup-field').inputValue(), 'Times Square');
  // The sheet opened by the promotion is left here, so that the trip below starts from the search
  // card.
  await page.getByRole('button', { name: 'Back' }).first().click();

  await openSheet(page);
  await choosePickup(page, 'Times Square', 'Times Square');
  // The destination field is selected before the Airports tab, so the terminal chosen there
  // becomes the destination and the pickup stays Times Square.
  await page.getByTestId('destination-field').click();
  await page.getByRole('tab', { name: 'Airports' }).click();
  await page.getByRole('button', { name: 'John F. Kennedy International Airport (JFK)' }).click();
  await page.getByText('Select your terminal').waitFor();
  await page.getByRole('button', { name: 'Terminal 4', exact: true }).click();
  await page.getByTestId('screen-fareestimations').waitFor();
  // Coordinates in the route's path are longitude first, with a semicolon between the two points,
  // the reverse of the usual latitude and longitude order.
  const route = (await routesAsked()).at(-1);
  assert.ok(route?.path.includes('-73.9855426,40.7579747;-73.7821237,40.6435664'), `route from Times Square to Terminal 4: ${route?.path}`);
  const searches = (await control('/requests?remote=google')) as Logged[];
  // A space in a query may be written as %20 or as a plus sign, and either spelling is accepted.
  assert.ok(searches.some((r) => r.path === '/maps/api/place/autocomplete/json' && /input=Times(%20|\+)Square/.test(r.search)));
  await screenshot(page, 'home-trip-to-jfk');
});

test('a pickup at Newark airport is refused with the alert', async () => {
  const page = await signedInHome(browser);
  await openSheet(page);
  await choosePickup(page, 'Newark Liberty', 'Newark Liberty International Airport (EWR)');
  await page.getByText(NYC_REFUSED).waitFor();
  await screenshot(page, 'home-newark-refused');
  // Checked after the alert has shown, when the pickup has already been judged: the refusal must
  // come without a route being requested.
  assert.equal((await routesAsked()).length, 0);
});

test('a saved place is added, used for a trip and deleted', async () => {
  const page = await signedInHome(browser);
  await openSheet(page);
  await page.getByRole('tab', { name: 'Saved Places' }).click();
  await page.getByRole('button', { name: 'Add New Place' }).click();
  await page.getByTestId('screen-savedPlaces').waitFor();
  await page.getByPlaceholder('Enter address, landmark, or place name').fill('Barclays');
  await page.getByRole('button', { name: 'Barclays Center' }).click();
  await page.getByText('Save Place', { exact: true }).first().waitFor();
  await page.getByRole('radio', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Save Place' }).click();
  await page.getByTestId('screen-home').waitFor();

  // The tab is clicked without opening the sheet again, because the planning sheet is still up
  // when the app returns from saving.
  await page.getByRole('tab', { name: 'Saved Places' }).click();
  const row = page.getByTestId('saved-place-row');
  await row.waitFor();
  assert.equal(await row.count(), 1);
  await screenshot(page, 'home-saved-place');
  await row.click();
  await page.getByTestId('screen-fareestimations').waitFor();
  assert.ok((await routesAsked()).at(-1)?.path.includes('-73.9754156,40.6826465'), 'the route goes to the saved place');

  // A full page load closes the sheet and drops the state in memory, so the row found below shows
  // that the saved place outlived the page.
  await page.goto(webUrl());
  await page.getByTestId('screen-home').waitFor();
  await openSheet(page);
  await page.getByRole('tab', { name: 'Saved Places' }).click();
  // The swipe is worked out from the row's measured box, which is why the sheet must be at rest.
  // It runs from 20 to 140 pixels inside the right edge, 120 pixels to the left in 8 moves of 15.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Delete Barclays Center' }).click();
  await page.getByText('Are you sure you want to delete this place?').waitFor();
  // Without the exact match, "Delete Barclays Center" would also fit this name and the click would
  // be ambiguous.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await row.waitFor({ state: 'detached' });
  const stored = await page.evaluate(() => localStorage.getItem('SavedPlaces'));
  // The stored value is encoded twice: a JSON string whose content is the JSON text of an empty
  // list. Deleting the last place leaves this behind and does not remove the key.
  assert.equal(stored, '"[]"');
  await screenshot(page, 'home-saved-place-deleted');
});
