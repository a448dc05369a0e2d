// The ride in the browser against the sandbox's simulated driver: a booking held
// on a 3-D Secure card, matching, the car driving to the pickup with the titles
// changing, the wait, the trip and the end on "invoice"; a search that times out
// and a second confirm; cancelling during matching and after acceptance; a driver
// who cancels.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { bookingJourneys, control, eventually, planTimesSquareToGrandCentral, screenshot, signedInHome } from './harness';

let browser: Browser;
// The harness hands the browser over through this callback, so the variable is filled by the time
// a test body runs.
bookingJourneys(3, (b) => (browser = b));

async function bookingScreen(): Promise<Page> {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();
  return page;
}

/**
 * Returns right after the second click without waiting for a result, since what follows differs by
 * test: authentication, a search, a driver or an error. Each caller waits for its own outcome.
 */
async function confirmRide(page: Page): Promise<void> {
  await page.getByTestId('go-with').click();
  await page.getByTestId('confirm-request').click();
}

/**
 * Polls inside the page, so a title that shows only briefly is less likely to be missed than with
 * repeated calls from the test. The pattern is sent as source and flags and rebuilt there. While
 * the sheet has no title the text counts as empty, which none of the patterns used here match, so
 * the wait simply goes on.
 */
async function titleMatches(page: Page, pattern: RegExp, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    ([source, flags]) => new RegExp(source, flags).test(document.querySelector('[data-testid="ride-sheet-title"]')?.textContent ?? ''),
    [pattern.source, pattern.flags] as const,
    { timeout },
  );
}

/**
 * The rides the simulated driver currently holds. Tests use the length: 1 while a ride is being
 * searched for or is live, 0 once it has ended on the invoice.
 */
const rides = async () => ((await control('/driver')) as { rides: { rideId: number; rideStatus: string }[] }).rides;

test('a ride on a 3-D Secure card from booking to the invoice, watched on the map', async () => {
  // The card and the driver are set up before the booking starts, because both take effect during
  // it.
  await control('/booking/card', { behaviour: 'authenticate' });
  await control('/driver/config', { clock: 8 });
  const page = await bookingScreen();
  await confirmRide(page);
  await page.getByText('Complete authentication').click();
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  // The primary-coloured fill keeps sliding along its track while the search runs.
  const fill = page.getByTestId('ride-search-progress').locator('div').first();
  // Both values are read in one call, so they describe the same moment. Two samples 400 ms apart
  // must differ in transform; equal ones would mean that the bar stands still.
  const at = () => fill.evaluate((el) => ({ transform: getComputedStyle(el).transform, colour: getComputedStyle(el).backgroundColor }));
  const first = await at();
  await page.waitForTimeout(400);
  const later = await at();
  assert.equal(first.colour, 'rgb(201, 153, 48)');
  assert.notEqual(later.transform, first.transform);
  await screenshot(page, 'ride-1-matching');
  await titleMatches(page, /Your driver is/);
  await page.getByTestId('ride-driver').waitFor();
  await page.getByTestId('ride-arrival').waitFor();
  await screenshot(page, 'ride-2-to-pickup');
  // The title waits follow the stages of the ride and cannot be reordered, as the simulated driver
  // moves on by itself and an earlier title does not come back.
  await titleMatches(page, /Driver has arrived at pickup location/);
  await page.getByText(/WaitTime/).waitFor();
  // Count does not wait, so this is meaningful only after the arrival title and the wait time are
  // on screen. From then on the passenger is offered no cancel button.
  assert.equal(await page.getByTestId('ride-cancel').count(), 0);
  await screenshot(page, 'ride-3-at-pickup');
  await titleMatches(page, /destination/);
  await screenshot(page, 'ride-4-in-progress');
  await page.getByTestId('screen-invoice').waitFor({ timeout: 30_000 });
  await screenshot(page, 'ride-5-invoice');
  assert.equal((await rides()).length, 0);
});

test('cancelling during matching goes back to the fares; a ride matched meanwhile is shown live', async () => {
  // With no outcome set, the search goes on until the test cancels it or makes a driver accept.
  await control('/driver/config', { outcome: 'none', searchMs: 0 });
  const page = await bookingScreen();
  await confirmRide(page);
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  await page.getByTestId('ride-cancel').click();
  await page.getByTestId('go-with').waitFor();
  await screenshot(page, 'ride-cancel-matching-200');

  await confirmRide(page);
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  await control('/driver/config', { pauseAt: 'wait' });
  // The driver accepts without the app being told, so the sheet still shows the search when cancel
  // is pressed. The cancellation then meets a ride that already has a driver, and the app has to
  // show that ride instead of going back to the fares.
  await control('/driver/accept', { notify: false });
  await page.getByTestId('ride-cancel').click();
  await titleMatches(page, /Your driver is/);
  await screenshot(page, 'ride-cancel-matching-409');
});

test('cancelling an accepted ride with a reason', async () => {
  await control('/driver/config', { clock: 4, pauseAt: 'wait' });
  const page = await bookingScreen();
  await confirmRide(page);
  await titleMatches(page, /Your driver is/);
  await page.getByTestId('ride-cancel').click();
  await page.getByTestId('cancel-confirm-yes').click();
  await page.getByTestId('cancel-reason-input').fill('Plans changed');
  await screenshot(page, 'ride-cancel-reason');
  await page.getByTestId('cancel-reason-yes').click();
  await page.getByTestId('screen-invoice').waitFor();
  await screenshot(page, 'ride-cancelled-invoice');
  const sent = (await control('/realtime/received?event=message')) as { payload: { MessageType: string; reason?: string; stage?: string } }[];
  // Other messages may have been sent as well, so one matching entry is enough. The stage
  // separates this from a cancellation during the search.
  assert.ok(sent.some((e) => e.payload.MessageType === 'CancelRide' && e.payload.reason === 'Plans changed' && e.payload.stage === 'after_accepting'));
});

test('a driver who cannot verify cancels; OK goes home', async () => {
  await control('/driver/config', { clock: 4, pauseAt: 'wait' });
  const page = await bookingScreen();
  await confirmRide(page);
  await titleMatches(page, /Your driver is/);
  // The reason decides the alert: this one brings up the identity text, while 'other' in the
  // background test below gives the general "Ride Canceled by Driver".
  await control('/driver/cancel', { reason: 'Not Verified' });
  await page.getByText('Identity Verification Issue').waitFor();
  await screenshot(page, 'ride-driver-cancelled');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('screen-home').waitFor();
});

test('a search that times out, then a second confirm books one new ride', async () => {
  await control('/driver/config', { outcome: 'timeout', searchMs: 500 });
  const page = await bookingScreen();
  await confirmRide(page);
  await page.getByText(/searched far and wide/).waitFor();
  await page.getByTestId('go-with').waitFor();
  await screenshot(page, 'ride-search-timeout');
  // Has to change before the second confirm, or that search would time out like the first.
  await control('/driver/config', { outcome: 'accept', clock: 4, pauseAt: 'wait' });
  await confirmRide(page);
  await titleMatches(page, /Your driver is/);
  const holds = (await control('/requests?remote=main&path=/api/ride/PreAuthorizePaymentForRide')) as unknown[];
  const bookings = (await control('/requests?remote=main&path=/api/ride/bookRide')) as unknown[];
  // Two confirms must give two holds and two bookings. Compare the late booking below, where the
  // second confirm adds neither.
  assert.equal(holds.length, 2, 'the timed-out search leaves no intent to reuse');
  assert.equal(bookings.length, 2);
  await screenshot(page, 'ride-after-timeout');
});

test('a reload while a driver is being found: the search comes back, then the live ride once the driver accepts', async () => {
  await control('/driver/config', { outcome: 'none', searchMs: 0, clock: 4, pauseAt: 'wait' });
  const page = await bookingScreen();
  await confirmRide(page);
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  // The reload waits until the sandbox knows the ride. Reloading sooner could cut off the booking
  // request and leave no search to come back to.
  await eventually(async () => assert.equal((await rides()).length, 1));
  await page.reload();
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  await screenshot(page, 'ride-reload-matching');
  await control('/driver/accept', {});
  await titleMatches(page, /Your driver is/);
  await page.getByTestId('ride-driver').waitFor();
  await screenshot(page, 'ride-reload-accepted');
});

/** The page goes to the background and comes back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  // The second pass redefines the same two properties, which works only because they are
  // configurable; otherwise it would throw. The comparison with 'hidden' is worked out in the test
  // and lands in the page as a plain true or false.
  for (const state of ['hidden', 'visible']) {
    // A string, so that nothing the test runner adds to functions reaches the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
    await page.waitForTimeout(300);
  }
}

test('a ride cancelled while the app was in the background ends as a driver cancellation on return', async () => {
  await control('/driver/config', { clock: 4, pauseAt: 'wait' });
  const page = await bookingScreen();
  await confirmRide(page);
  await titleMatches(page, /Your driver is/);
  // No message reaches the app about this cancellation, so it can learn of it only by asking again
  // when the page becomes visible.
  await control('/driver/cancel', { reason: 'other', notify: false });
  await backgroundAndBack(page);
  await page.getByText('Ride Canceled by Driver').waitFor();
  await screenshot(page, 'ride-cancelled-in-background');
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('screen-home').waitFor();
});

test('a booking that answers after the time-out: the passenger is told, and the next confirm continues with that ride', async () => {
  await control('/driver/config', { clock: 4, pauseAt: 'wait' });
  // The 21-second delay outlasts the app's own time-out by about a second, so the app reports a
  // failure although the ride does get booked.
  await control('/fault', { path: '/api/ride/bookRide', delayMs: 21_000 });
  const page = await bookingScreen();
  await confirmRide(page);
  await page.getByText("We couldn't book your ride. Please try again.").waitFor({ timeout: 30_000 });
  await screenshot(page, 'ride-booking-timed-out');
  // The late booking lands a second after the time-out.
  await page.waitForTimeout(3000);
  // Presses only the last button, not confirmRide, because the page is still on the pickup
  // confirmation after the error.
  await page.getByTestId('confirm-request').click();
  await page.getByText(/Your earlier request went through: VUDUdev Regular for \$\d+\.\d\d/).waitFor();
  await titleMatches(page, /Your driver is/, 30_000);
  const holds = (await control('/requests?remote=main&path=/api/ride/PreAuthorizePaymentForRide')) as unknown[];
  const bookings = (await control('/requests?remote=main&path=/api/ride/bookRide')) as unknown[];
  assert.equal(holds.length, 1, 'the held fare is kept for the same trip');
  assert.equal(bookings.length, 1, 'the retry found the ride booked late and did not book again');
  assert.equal((await rides()).length, 1);
  const holdsNow = (await control('/payments/holds?userId=1001')) as { live: number; most: number };
  // Live counts the holds standing now and most the highest number at one time. A second hold
  // placed before the first was released would show as most: 2 even if live were back at 1.
  assert.deepEqual({ live: holdsNow.live, most: holdsNow.most }, { live: 1, most: 1 });
});

test('a booking that answers after the time-out, then another car: the late ride is cancelled and its hold released before the new hold', async () => {
  await control('/driver/config', { outcome: 'none' });
  await control('/fault', { path: '/api/ride/bookRide', delayMs: 21_000 });
  const page = await bookingScreen();
  await confirmRide(page);
  await page.getByText("We couldn't book your ride. Please try again.").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  // Goes back to the fares first, since another car can be picked only there. Card 24 in place of
  // the preselected one makes this a different trip request.
  await page.getByTestId('confirm-pickup-back').click();
  await page.getByTestId('fare-card-24').click();
  await confirmRide(page);
  await titleMatches(page, /Finding VUDUdev Drivers Nearby/);
  await screenshot(page, 'ride-late-booking-other-car');
  const holdsNow = (await control('/payments/holds?userId=1001')) as { live: number; most: number; holds: { metadata: { carTypeId: string } }[] };
  // The car type proves that the remaining hold belongs to the new ride and not to the late one.
  // It is compared as the string '24', and an empty list gives undefined and a readable mismatch
  // instead of a crash.
  assert.deepEqual({ live: holdsNow.live, most: holdsNow.most, car: holdsNow.holds[0]?.metadata.carTypeId }, { live: 1, most: 1, car: '24' });
});
