// "Confirm pick-up spot": the passenger drags the map with the mouse. The pin stays at
// the map's centre while the map moves and after it has come to rest, however many
// drags; the pickup becomes what the geocoder says of that centre, and the new route
// starts there.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { extractLocationDetails, type GeocodeResult } from '../src/booking/extractLocationDetails';
import { control, eventually, launch, planTimesSquareToGrandCentral, resetSandbox, sandboxUrls, screenshot, signedInHome } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
  await resetSandbox();
  await control('/nearby/config', { autoMove: false, count: 5 });
});
after(() => browser?.close());

interface Logged {
  path: string;
  search: string;
}
interface Point {
  x: number;
  y: number;
}

const requests = async (remote: string, path: string) => (await control(`/requests?remote=${remote}&path=${encodeURIComponent(path)}`)) as Logged[];
const geocodes = () => requests('google', '/maps/api/geocode/json');
const sentPositions = async () =>
  ((await control('/realtime/received?userId=1001&event=message', undefined, 'second')) as { payload: { MessageType: string; latlng?: { latitude: number; longitude: number }[] } }[])
    .filter((e) => e.payload.MessageType === 'PassengerGeoLocation')
    .map((e) => e.payload.latlng![0]);

/** Where the pin points: the bottom middle of the filled pin, the middle of the small one shown while dragging. */
async function pinTip(page: Page): Promise<Point & { dragging: boolean }> {
  const pins = await page.locator('[data-layer="draggableColorPointerLayer"] image, [data-layer="annotationLayer"] image').evaluateAll((images) =>
    images.map((i) => ({
      dragging: i.closest('[data-layer]')!.getAttribute('data-layer') === 'annotationLayer',
      x: Number(i.getAttribute('x')),
      y: Number(i.getAttribute('y')),
      w: Number(i.getAttribute('width')),
      h: Number(i.getAttribute('height')),
    })),
  );
  assert.equal(pins.length, 1, `one pin, not ${JSON.stringify(pins)}`);
  const [p] = pins;
  return { dragging: p.dragging, x: p.x + p.w / 2, y: p.dragging ? p.y + p.h / 2 : p.y + p.h };
}

const near = (a: Point, b: Point, what: string) => assert.ok(Math.hypot(a.x - b.x, a.y - b.y) < 1.5, `${what}: ${JSON.stringify(a)} is not at ${JSON.stringify(b)}`);

/** The title and address the sandbox's geocoder gives for a request the app made. */
async function geocoderAnswer(request: Logged): Promise<{ title: string; description: string }> {
  const reply = (await (await fetch(`${sandboxUrls().google}${request.path}${request.search}`)).json()) as { results: GeocodeResult[] };
  return extractLocationDetails(reply.results[0]);
}

test('dragging the map under the pickup pin keeps the pin at the centre, geocodes the centre and routes from it', async () => {
  const page = await signedInHome(browser);
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('fare-card-23').waitFor();
  await page.getByText(/^Go with/).click();
  await page.getByText('Confirm pick-up spot').waitFor();
  // The camera flies to the pickup in half a second; the pin marks the centre from then on.
  await page.waitForTimeout(800);
  const centre = await pinTip(page);
  assert.equal(centre.dragging, false);
  const title = page.getByTestId('confirm-pickup-title');
  assert.equal(await title.innerText(), 'Times Square');

  const map = (await page.getByTestId('fareEstimateMap').boundingBox())!;
  const from = { x: map.x + map.width / 2, y: map.y + map.height * 0.2 };
  // Two drags of about 100 px to the right: the centre goes west, to the Port Authority Bus Terminal.
  for (const [dx, dy, place] of [
    [110, 10, 'first'],
    [120, -10, 'second'],
  ] as const) {
    const geocodesBefore = (await geocodes()).length;
    const sentBefore = (await sentPositions()).length;
    const routesBefore = (await requests('mapbox', '')).length;
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 5 });
    // Half way: the small pin, still at the centre while the map moves under it.
    const midway = await pinTip(page);
    assert.equal(midway.dragging, true);
    near(midway, centre, `${place} drag, while dragging`);
    await page.mouse.move(from.x + dx, from.y + dy, { steps: 5 });
    await page.mouse.up();

    // At rest: the centre is sent, geocoded once and routed from; the pin has not moved.
    await eventually(async () => assert.equal((await sentPositions()).length, sentBefore + 1));
    const sent = (await sentPositions()).at(-1)!;
    await eventually(async () => assert.ok((await geocodes()).length > geocodesBefore));
    const asked = (await geocodes()).slice(geocodesBefore);
    assert.deepEqual(
      asked.map((r) => new URLSearchParams(r.search).get('latlng')),
      asked.map(() => `${sent.latitude},${sent.longitude}`),
    );
    const answer = await geocoderAnswer(asked[0]);
    await eventually(async () => assert.equal(await title.innerText(), answer.title));
    await page.getByText(answer.description, { exact: true }).waitFor();
    await eventually(async () => assert.equal((await requests('mapbox', '')).length, routesBefore + 1));
    const route = (await requests('mapbox', '')).at(-1)!;
    const origin = decodeURIComponent(route.path.split('/').at(-1)!).split(';')[0].split(',').map(Number);
    assert.ok(Math.abs(origin[0] - sent.longitude) < 1e-6 && Math.abs(origin[1] - sent.latitude) < 1e-6, `route from ${origin}, pin at ${sent.longitude},${sent.latitude}`);
    // The new route's bounds do not pull the map away from under the pin.
    await page.waitForTimeout(1300);
    const rest = await pinTip(page);
    assert.equal(rest.dragging, false);
    near(rest, centre, `${place} drag, at rest`);
    if (place === 'second') assert.match(answer.title, /^Port Authority Bus Terminal/);
  }
  await screenshot(page, 'pickup-pin-dragged');
});
