import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { project, type Point } from '../src/platform/map/mercator';
import midtown from '../src/tracking/fixtures/midtownDirections.json';
import { initializePassengerNavigation } from '../src/tracking/passengerNavigation';
import type { Coordinate } from '../src/tracking/routeResponseParser';
import { launch, newContext, screenshot, webUrl } from './harness';

const TICK_MS = 2000;
const LAST_INDEX = 134;
// The screen's route, as the simulated driver walks it.
const route = initializePassengerNavigation(midtown)!.fullRoute;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

interface Frame {
  simIndex: string;
  remaining: number;
  /** Points of the drawn remaining line. */
  remainingDrawn: number;
  sprite: string;
  car: Point;
}

const linePoints = (d: string) =>
  d
    .split(/[ML]/)
    .filter((s) => s.trim())
    .map((s) => s.trim().split(' ').map(Number));

async function frame(page: Page): Promise<Frame> {
  const text = async (id: string) => (await page.getByTestId(id).textContent()) ?? '';
  const car = page.locator('g[data-layer="pointLayer"] image');
  const href = (await car.getAttribute('href')) ?? (await car.getAttribute('xlink:href')) ?? '';
  const box = await car.boundingBox();
  assert.ok(box, 'the car is drawn');
  const d = (await page.locator('g[data-layer="remainingRouteLayer"] path').getAttribute('d')) ?? '';
  return {
    simIndex: await text('info-sim-index'),
    remaining: Number(await text('info-remaining')),
    remainingDrawn: linePoints(d).length,
    sprite: /car_\d{4}/.exec(href)?.[0] ?? href,
    car: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  };
}

const GLIDE_MS = 1600;

/**
 * Runs the page's clock one simulation tick at a time from the index shown to the
 * wanted one, each tick to the moment it fires (the first one `firstMs` away), then
 * lets the car finish its 1.5 s glide.
 */
async function driveTo(page: Page, from: number, to: number, firstMs = TICK_MS): Promise<void> {
  for (let k = from + 1; k <= to; k++) {
    await page.clock.runFor(k === from + 1 ? firstMs : TICK_MS);
    await page.getByTestId('info-sim-index').getByText(`${k}/135`, { exact: true }).waitFor();
  }
  await page.clock.runFor(GLIDE_MS);
}

function near(a: Point, b: Point, what: string) {
  assert.ok(Math.hypot(a.x - b.x, a.y - b.y) < 1, `${what}: (${a.x.toFixed(1)}, ${a.y.toFixed(1)}) vs (${b.x.toFixed(1)}, ${b.y.toFixed(1)})`);
}

const world = (p: Coordinate, zoom: number) => project(p, { center: route[0], zoom }, { width: 0, height: 0 });

/** The map's zoom, from the drawn length of the full route line against its length in the world. */
async function drawnZoom(page: Page): Promise<number> {
  const points = linePoints((await page.locator('g[data-layer="fullRouteLayer"] path').getAttribute('d')) ?? '');
  const [a, b] = [points[0], points[points.length - 1]];
  const [wa, wb] = [world(route[0], 0), world(route[route.length - 1], 0)];
  return Math.log2(Math.hypot(b[0] - a[0], b[1] - a[1]) / Math.hypot(wb.x - wa.x, wb.y - wa.y));
}

/** Where a route point lands on the page, measured from the start point's place at this zoom. */
function onPage(start: Point, zoom: number, p: Coordinate): Point {
  const [a, b] = [world(route[0], zoom), world(p, zoom)];
  return { x: start.x + b.x - a.x, y: start.y + b.y - a.y };
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    // A finger takes time to move, and the gesture reads it.
    await page.clock.runFor(16);
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  }
  await page.mouse.up();
}

test('the navigation test screen follows the simulated driver to the end of the Midtown route', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  // A clock the test runs itself: 134 ticks of two seconds go by in moments.
  const opened = Date.parse('2026-12-28T14:00:00Z');
  await page.clock.install({ time: opened });
  await page.goto(`${webUrl()}/__navigation-test`);
  await page.getByTestId('screen-passengernavigationtest').waitFor();
  await page.getByText('Passenger Navigation Test').waitFor();
  await page.clock.pauseAt(opened + 60_000);

  await page.getByTestId('start-navigation').click();
  await page.getByTestId('info-route-points').getByText('135', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('info-distance').textContent(), '1.2mi');
  assert.equal(await page.getByTestId('current-step').textContent(), 'Drive southeast on West 42nd Street.');

  // The camera flies to the start at zoom 15. One wheel step out and a drag, below the
  // control panel where the map takes them, bring the whole route into view.
  await page.clock.runFor(1500);
  assert.ok(Math.abs((await drawnZoom(page)) - 15) < 1e-6);
  const map = await page.getByTestId('navigation-test-map').boundingBox();
  assert.ok(map);
  const free = { x: map.x + map.width - 30, y: map.y + map.height - 120 };
  await page.mouse.move(free.x, free.y);
  await page.mouse.wheel(0, 600);
  // The wheel event lands in the page a moment after it is sent.
  let zoom = await drawnZoom(page);
  for (let i = 0; i < 50 && Math.abs(zoom - 14) > 1e-6; i++) {
    await page.waitForTimeout(20);
    zoom = await drawnZoom(page);
  }
  await page.clock.runFor(500);
  assert.ok(Math.abs(zoom - 14) < 1e-6, `zoom ${zoom}`);
  // The whole route (about 350 × 200 px at zoom 14) fits in the map beside the panel.
  const target = { x: map.x + 25, y: map.y + map.height / 2 };
  const zoomedOut = (await frame(page)).car;
  await drag(page, free, { x: free.x + target.x - zoomedOut.x, y: free.y + target.y - zoomedOut.y });
  await page.clock.runFor(500);

  const start = await frame(page);
  assert.equal(start.remaining, 135);
  assert.equal(start.remainingDrawn, 135);
  // West 42nd Street runs east-southeast.
  assert.equal(start.sprite, 'car_1125');
  near(start.car, target, 'car at the start');
  const panel = await page.getByTestId('navigation-test-panel').boundingBox();
  assert.ok(panel);
  const inView = (p: Point, what: string) => {
    assert.ok(p.x >= map.x && p.x <= map.x + map.width && p.y >= map.y && p.y <= map.y + map.height, `${what} on the map`);
    assert.ok(!(p.x >= panel.x && p.x <= panel.x + panel.width && p.y >= panel.y && p.y <= panel.y + panel.height), `${what} not under the panel`);
  };
  inView(start.car, 'car at the start');
  await screenshot(page, 'navigation-test-start');

  // The simulation's ticks fall every two seconds from this click.
  await page.getByTestId('simulation').click();
  await page.getByTestId('info-simulating').getByText('Running', { exact: false }).waitFor();

  await driveTo(page, 0, 67);
  const middle = await frame(page);
  assert.equal(middle.simIndex, '67/135');
  assert.ok(middle.remaining < start.remaining, `remaining ${middle.remaining} after ${start.remaining}`);
  assert.equal(middle.remainingDrawn, middle.remaining);
  assert.equal(await page.getByTestId('current-step').textContent(), 'Turn left onto 3rd Avenue.');
  // Up 3rd Avenue, north-northeast.
  assert.equal(middle.sprite, 'car_0225');
  near(middle.car, onPage(start.car, zoom, route[67]), 'car at the 67th point');
  inView(middle.car, 'car at the 67th point');
  await screenshot(page, 'navigation-test-middle');

  await driveTo(page, 67, LAST_INDEX, TICK_MS - GLIDE_MS);
  // The tick after the last point ends the simulation.
  await page.clock.runFor(TICK_MS - GLIDE_MS);
  await page.getByTestId('info-simulating').getByText('Paused', { exact: false }).waitFor();
  const end = await frame(page);
  assert.equal(end.simIndex, `${LAST_INDEX}/135`);
  assert.ok(end.remaining < middle.remaining, `remaining ${end.remaining} after ${middle.remaining}`);
  assert.equal(end.remainingDrawn, end.remaining);
  // Along East 51st Street, west-northwest.
  assert.equal(end.sprite, 'car_2925');
  near(end.car, onPage(start.car, zoom, route[LAST_INDEX]), 'car at the last point');
  inView(end.car, 'car at the last point');
  await screenshot(page, 'navigation-test-end');
  await context.close();
});
