// The booking screen in the browser against the sandbox: from the home screen's
// trip to the fares, nearby cars, car choice, payment sheet, a new drop-off, a
// dragged pickup and a pickup outside the city.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { bookingJourneys, control, eventually, planTimesSquareToGrandCentral, screenshot, signedInHome } from './harness';

let browser: Browser;
bookingJourneys(5, (b) => (browser = b));

const NYC_REFUSED = 'Pickup location must be within New York City';

interface Logged {
  path: string;
  search: string;
  rawBody: string;
}

const requests = async (remote: string, path?: string) => ((await control(`/requests?remote=${remote}${path ? `&path=${encodeURIComponent(path)}` : ''}`)) as Logged[]).filter(Boolean);
const fareRequests = () => requests('main', '/api/fare/estimated/');


/** Signs in and books the trip from Times Square to Grand Central on the home screen. */
async function bookingScreen(): Promise<Page> {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  return page;
}

/** Positions of the car pictures drawn on the map. */
const carPositions = (page: Page) =>
  page.locator('[data-testid="fareEstimateMap"] image').evaluateAll((images) =>
    images.filter((i) => (i.getAttribute('href') ?? '').includes('car_')).map((i) => `${i.getAttribute('x')},${i.getAttribute('y')}`),
  );

const cardText = (page: Page, id: number) => page.getByTestId(`fare-card-${id}`).innerText();

test('fares, nearby cars, car choice, payment sheet, a new drop-off, a dragged pickup and a refused pickup in Newark', async () => {
  const page = await bookingScreen();

  // The route with its labels, three fare cards and the nearby cars, which move.
  await page.getByTestId('pickupTicket').waitFor();
  await page.getByTestId('dropOffTicket').waitFor();
  for (const id of [23, 24, 29]) await page.getByTestId(`fare-card-${id}`).waitFor();
  await eventually(async () => assert.equal((await carPositions(page)).length, 5));
  const before = await carPositions(page);
  await control('/nearby/step', { userId: 1001 });
  await control('/nearby/step', { userId: 1001 });
  await eventually(async () => assert.notDeepEqual(await carPositions(page), before));
  await screenshot(page, 'booking-fares-and-cars');

  // A car is picked: the button names it.
  await page.getByTestId('fare-card-29').click();
  await page.getByText('Go with VUDUdev Standard Plus').waitFor();

  // The payment sheet opens from its chip and closes behind its layer.
  await page.getByTestId('payment-chip').click();
  await page.getByText('Payment Method').waitFor();
  await page.getByText('KIVPay', { exact: true }).waitFor();
  await page.getByText('Add new card').waitFor();
  await screenshot(page, 'booking-payment-sheet');
  await page.getByTestId('payment-sheet-backdrop').click({ position: { x: 20, y: 120 } });
  await page.getByText('Payment Method').waitFor({ state: 'detached' });

  // A new drop-off: a new route and new fares.
  const oldFare = await cardText(page, 23);
  const routesBefore = (await requests('mapbox')).length;
  const faresBefore = (await fareRequests()).length;
  await page.getByTestId('dropOffTicket-press').click();
  await page.getByText('Edit location').waitFor();
  await page.getByTestId('address-field-1').click();
  await page.getByTestId('address-field-1').fill('Metropolitan Museum');
  await page.getByRole('button', { name: /The Metropolitan Museum of Art/ }).click();
  await page.getByTestId('edit-location-panel').waitFor({ state: 'detached' });
  await page.getByTestId('fare-card-23').waitFor();
  await eventually(async () => assert.notEqual(await cardText(page, 23), oldFare));
  assert.equal((await requests('mapbox')).length, routesBefore + 1);
  assert.ok((await fareRequests()).length > faresBefore);
  assert.match(await page.getByTestId('dropOffTicket').innerText(), /The Metropolitan/);
  await screenshot(page, 'booking-new-dropoff');

  // The pickup dragged on the map: geocoded, re-routed, new fares.
  await page.getByText('Go with VUDUdev Standard Plus').click();
  await page.getByText('Confirm pick-up spot').waitFor();
  const titleBefore = await page.getByTestId('confirm-pickup-title').innerText();
  const faresBeforeDrag = (await fareRequests()).length;
  const map = (await page.getByTestId('fareEstimateMap').boundingBox())!;
  // Far enough west of Times Square for the geocoder to name another place.
  const [x, y] = [map.x + map.width * 0.2, map.y + map.height * 0.3];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 230, y + 10, { steps: 10 });
  await page.mouse.up();
  await eventually(async () => assert.notEqual(await page.getByTestId('confirm-pickup-title').innerText(), titleBefore));
  await eventually(async () => assert.ok((await fareRequests()).length > faresBeforeDrag));
  const sent = (await control('/realtime/received?userId=1001&event=message')) as { payload: { MessageType: string } }[];
  assert.ok(sent.some((e) => e.payload.MessageType === 'PassengerGeoLocation'));
  await screenshot(page, 'booking-dragged-pickup');

  // A pickup in Newark is refused with the city alert; the trip keeps its pickup.
  const pickupNow = await page.getByTestId('confirm-pickup-title').innerText();
  await page.getByTestId('confirm-pickup-back').click();
  await page.getByTestId('dropOffTicket-press').click();
  await page.getByText('Edit location').waitFor();
  const routesBeforeNewark = (await requests('mapbox')).length;
  await page.getByTestId('address-field-0').click();
  await page.getByTestId('address-field-0').fill('Newark Liberty');
  await page.getByRole('button', { name: /Newark Liberty International Airport/ }).click();
  await page.getByText(NYC_REFUSED).waitFor();
  await screenshot(page, 'booking-newark-refused');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await page.getByTestId('address-field-0').inputValue(), pickupNow);
  assert.equal((await requests('mapbox')).length, routesBeforeNewark);
  await page.getByTestId('edit-location-back').click();
  await page.getByTestId('pickupTicket').waitFor({ state: 'attached' });
  assert.ok((await page.getByTestId('pickupTicket').innerText()).includes(pickupNow.slice(0, 15)));
});
