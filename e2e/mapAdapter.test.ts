/*
 * Opens the map harness page in a real browser and compares what is drawn with positions worked
 * out in the test process. The expected camera comes from fitting the fixture's route into the
 * measured map element, and the app's own projection then turns coordinates into page points, so
 * the test checks that drawing and projection agree. The line's colours are read from the pixels
 * of a saved screenshot. The stages build on one another: the drag starts from the fitted camera,
 * and the wheel starts from where the drag ended. No sandbox state is reset, since only the web
 * build is used.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { HARNESS_CAR, HARNESS_CAR_SIZE, HARNESS_PADDING, HARNESS_ROUTE } from '../src/navigation/dev/mapHarnessFixture';
import { getBoundingBox } from '../src/geo/boundingBox';
import { fitBounds, project, type CameraView, type Point, type Viewport } from '../src/platform/map/mercator';
import { evaluateZoomNumber, interpolateByZoom } from '../src/platform/map/styleExpressions';
import type { Position } from '../src/platform/map/types';
import { launch, newContext, screenshot, webUrl } from './harness';

/**
 * Size of the car picture at icon size 1. The zoom's icon size multiplies it, so 0.5 would give a
 * car of 40 by 80 points.
 */
const CAR_PNG = { width: 80, height: 160 };
/**
 * Must equal the deviceScaleFactor set in newContext, or the colour samples are read from the
 * wrong place in the screenshot.
 */
const SCALE = 2; // device pixels per point in newContext

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // clear failure and narrows the type for the return.
  const b = await locator.boundingBox();
  assert.ok(b, 'element is drawn');
  return b;
}

const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * The tolerance applies to each axis on its own, in page points, not to the distance: an offset of
 * 0.7 on both axes still passes.
 */
function near(actual: Point, expected: Point, what: string, tol = 0.75) {
  assert.ok(
    Math.abs(actual.x - expected.x) <= tol && Math.abs(actual.y - expected.y) <= tol,
    `${what}: drawn at (${actual.x.toFixed(2)}, ${actual.y.toFixed(2)}), expected (${expected.x.toFixed(2)}, ${expected.y.toFixed(2)})`,
  );
}

/** Screen point (page coordinates) of a coordinate for a camera over the map element. */
function onPage(map: Box, camera: CameraView, viewport: Viewport, pos: Position): Point {
  // project answers relative to the map's top-left corner, while element boxes are in page
  // coordinates, so the map's own offset is added.
  const p = project(pos, camera, viewport);
  return { x: map.x + p.x, y: map.y + p.y };
}

/** The point at a fraction of the line's drawn length. */
function alongLine(points: Point[], t: number): Point {
  // The slice shifts the index by one, so lengths[i] is the stretch from points[i] to points[i +
  // 1].
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i].x, p.y - points[i].y));
  // The distance still to walk. With stretches of 30 and 70 and t = 0.6 it starts at 60, the first
  // stretch takes 30, and the remaining 30 puts the point 30/70, about 0.43, along the second.
  let left = lengths.reduce((a, b) => a + b, 0) * t;
  for (let i = 0; i < lengths.length; i++) {
    if (left <= lengths[i]) {
      const f = left / lengths[i];
      return { x: points[i].x + (points[i + 1].x - points[i].x) * f, y: points[i].y + (points[i + 1].y - points[i].y) * f };
    }
    left -= lengths[i];
  }
  // Reached when rounding leaves a trace of distance beyond the last stretch, as can happen for t
  // = 1, or when there is just one point.
  return points[points.length - 1];
}

function pixel(png: PNG, p: Point): [number, number, number] {
  // The image is stored row by row with four bytes per pixel, the last of them alpha, which is
  // left out. In a screenshot 780 pixels wide, point (10, 5) is pixel (20, 10) and starts at byte
  // (10 * 780 + 20) * 4 = 31280.
  const i = (Math.round(p.y * SCALE) * png.width + Math.round(p.x * SCALE)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

async function lastEvent(page: Page): Promise<{ kind: string; center: Position; zoomLevel: number; isUserInteraction: boolean }> {
  // Reads the event text the harness page shows at this moment, without waiting for a newer one.
  // Callers that need a later event have to wait for it themselves.
  return JSON.parse((await page.getByTestId('region-event').textContent()) ?? 'null');
}

test('the browser map draws the route with its gradient, both pointers, a car and a label where their coordinates project, and follows drag and wheel', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${webUrl()}/__map-harness`);
  const mapEl = page.getByTestId('map-harness');
  const carImage = page.locator('g[data-layer="harnessCarLayer"] image');
  await carImage.waitFor();
  await page.locator('g[data-layer="routeLayer_initialRoute"] path').first().waitFor();

  const map = await box(mapEl);
  const viewport = { width: map.width, height: map.height };
  const camera = fitBounds(getBoundingBox(HARNESS_ROUTE), viewport, HARNESS_PADDING);
  // Tied to the fitted camera, so it gives positions from before any gesture. After the drag the
  // checks add the offset by hand, and after the wheel they no longer use it.
  const at = (pos: Position) => onPage(map, camera, viewport, pos);
  const pickup = HARNESS_ROUTE[0];
  const dropoff = HARNESS_ROUTE[HARNESS_ROUTE.length - 1];

  // Pointers: three circles each, centred on their coordinate, sized by zoom.
  const outerRadius = evaluateZoomNumber(
    interpolateByZoom([
      [0, 8 * 1.2],
      [10, 10 * 1.2],
      [15, 12 * 1.2],
      [20, 14 * 1.2],
    ]),
    camera.zoom,
    0,
  );
  for (const [id, pos] of [
    ['pickupPointer', pickup],
    ['dropOffPointer', dropoff],
  ] as const) {
    for (const part of ['outer', 'inner', 'center']) {
      near(centre(await box(page.locator(`g[data-layer="${id}_${part}"] circle`))), at(pos), `${id}_${part}`);
    }
    const outer = await box(page.locator(`g[data-layer="${id}_outer"] circle`));
    assert.ok(Math.abs(outer.width / 2 - outerRadius) < 0.5, `${id} halo radius ${outer.width / 2} vs ${outerRadius}`);
  }
  const pickupColour = await page.locator('g[data-layer="pickupPointer_inner"] circle').getAttribute('fill');
  const dropoffColour = await page.locator('g[data-layer="dropOffPointer_inner"] circle').getAttribute('fill');
  // The fill may be written as hex or as rgb(), and both spellings of the same green, and below of
  // the same red, are accepted.
  assert.match(pickupColour ?? '', /#4CAF50|rgb\(76,\s*175,\s*80\)/i);
  assert.match(dropoffColour ?? '', /#F44336|rgb\(244,\s*67,\s*54\)/i);

  // The car: its image centred on its coordinate at the zoom's icon size.
  const carBox = await box(carImage);
  near(centre(carBox), at(HARNESS_CAR), 'car');
  const iconSize = evaluateZoomNumber(HARNESS_CAR_SIZE, camera.zoom, 1);
  assert.ok(Math.abs(carBox.width - CAR_PNG.width * iconSize) < 0.75, `car width ${carBox.width}`);
  assert.ok(Math.abs(carBox.height - CAR_PNG.height * iconSize) < 0.75, `car height ${carBox.height}`);

  // The label: its bottom-left corner on the pickup.
  const label = await box(page.getByTestId('pickup-label'));
  near({ x: label.x, y: label.y + label.height }, at(pickup), 'pickup label');

  // The route: one stroke per segment, each with the black-to-gold gradient.
  const segments = page.locator('g[data-layer="routeLayer_initialRoute"] path');
  // A route of n points has n - 1 stretches between neighbours, and each has a path of its own.
  assert.equal(await segments.count(), HARNESS_ROUTE.length - 1);
  const stops = await page.locator('g[data-layer="routeLayer_initialRoute"] linearGradient').first().locator('stop').evaluateAll((els) =>
    els.map((e) => [e.getAttribute('offset'), e.getAttribute('stop-color')]),
  );
  assert.deepEqual(stops, [
    ['0', '#000000'],
    ['1', '#C99930'],
  ]);

  await screenshot(page, 'map-adapter');
  // The file name has to match the one given to screenshot on the line before, which writes into
  // this same folder.
  const png = PNG.sync.read(fs.readFileSync(path.join(__dirname, 'artifacts', 'map-adapter.png')));
  const line = HARNESS_ROUTE.map(at);
  // Sampled on the line itself, away from the pointers and the car: dark near the
  // start, close to the brand gold near the end, in between halfway.
  const early = pixel(png, alongLine(line, 0.12));
  const middle = pixel(png, alongLine(line, 0.6));
  const late = pixel(png, alongLine(line, 0.9));
  // The gradient runs in a straight line from black, so each channel is the end colour times the
  // fraction: at 0.6 the gold (201, 153, 48) gives about (121, 92, 29). Each channel may then
  // differ by up to 14.
  const expectAt = (t: number) => [0xc9 * t, 0x99 * t, 0x30 * t];
  for (const [got, t] of [
    [early, 0.12],
    [middle, 0.6],
    [late, 0.9],
  ] as const) {
    const want = expectAt(t);
    assert.ok(
      got.every((v, i) => Math.abs(v - want[i]) <= 14),
      `line colour at ${t}: rgb(${got}) vs rgb(${want.map(Math.round)})`,
    );
  }

  // Drag: everything moves with the finger, reported as the passenger's doing.
  const grab = { x: map.x + 300, y: map.y + 600 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // Five moves of 12 left and 8 down add up to 60 left and 40 down, the offset expected of the car
  // and the pickup below.
  for (let i = 1; i <= 5; i++) await page.mouse.move(grab.x - 12 * i, grab.y + 8 * i);
  // Read while the button is still held, because releasing it turns the event into an idle one.
  const during = await lastEvent(page);
  assert.equal(during.kind, 'changing');
  assert.equal(during.isUserInteraction, true);
  await page.mouse.up();
  // Nothing is waited for after the release, so the map has to report idle at once; a glide after
  // the drag would break this check and the positions below.
  const rest = await lastEvent(page);
  assert.equal(rest.kind, 'idle');
  assert.equal(rest.isUserInteraction, true);
  const carAt = at(HARNESS_CAR);
  near(centre(await box(carImage)), { x: carAt.x - 60, y: carAt.y + 40 }, 'car after drag');
  near(centre(await box(page.locator('g[data-layer="pickupPointer_center"] circle'))), { x: at(pickup).x - 60, y: at(pickup).y + 40 }, 'pickup after drag');

  // Wheel: zooms in, keeping the car under the cursor where it was.
  const carNow = centre(await box(carImage));
  await page.mouse.move(carNow.x, carNow.y);
  // The drag already left an idle event behind. Keeping its text lets the wait below tell the
  // wheel's idle event from that old one.
  const beforeWheel = await page.getByTestId('region-event').textContent();
  await page.mouse.wheel(0, -300);
  // This function runs inside the page and cannot see the test's variables, so the earlier text is
  // passed in as an argument.
  await page.waitForFunction((prev) => {
    const text = document.querySelector('[data-testid="region-event"]')?.textContent ?? '';
    return text !== prev && text.includes('"idle"');
  }, beforeWheel);
  const zoomed = await lastEvent(page);
  // The wheel must zoom in by more than 0.2 and by no more than one level: from zoom 12 the result
  // has to lie above 12.2 and not above 13.
  assert.ok(zoomed.zoomLevel > camera.zoom + 0.2 && zoomed.zoomLevel <= camera.zoom + 1, `zoom ${zoomed.zoomLevel} from ${camera.zoom}`);
  const carZoomed = await box(carImage);
  near(centre(carZoomed), carNow, 'car under the cursor after zoom');
  // The icon size depends on the zoom, so the expected width is worked out again from the zoom
  // level the map reported.
  const bigger = evaluateZoomNumber(HARNESS_CAR_SIZE, zoomed.zoomLevel, 1);
  assert.ok(Math.abs(carZoomed.width - CAR_PNG.width * bigger) < 0.75, `zoomed car width ${carZoomed.width}`);
  await screenshot(page, 'map-adapter-moved');
  await context.close();
});
