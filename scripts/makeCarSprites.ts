// Draws assets/Fleets/golden/car_0000.png … car_3375.png: a golden car seen from
// above, pointing at the heading in the file name (tenths of a degree, clockwise from
// north, nose up at 0), on a transparent square. The map never rotates a car, so each
// heading is its own image. Shapes are signed distance fields, which gives smooth
// edges at any angle without supersampling. Run: npx tsx scripts/makeCarSprites.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 512;
const C = SIZE / 2;

type RGB = [number, number, number];
const GOLD: RGB = [0xc9, 0x99, 0x30];
const GOLD_LIGHT: RGB = [0xf2, 0xd3, 0x7c];
const GOLD_DARK: RGB = [0x8a, 0x62, 0x14];
const GLASS: RGB = [0x1d, 0x26, 0x30];
const GLASS_SHINE: RGB = [0x5a, 0x6e, 0x80];
const TYRE: RGB = [0x14, 0x14, 0x14];
const HEADLIGHT: RGB = [0xff, 0xf6, 0xd8];
const TAIL_LIGHT: RGB = [0xc4, 0x1e, 0x1e];

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** Signed distance to a rectangle of half sizes hw, hh with corner radius r, centred at (cu, cv). */
function roundRect(u: number, v: number, cu: number, cv: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(u - cu) - hw + r;
  const qy = Math.abs(v - cv) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Signed distance to a trapezoid symmetric about u = 0: half width w0 at v0, w1 at v1, rounded by r. */
function trapezoid(u: number, v: number, v0: number, v1: number, w0: number, w1: number, r: number): number {
  const t = clamp01((v - v0) / (v1 - v0));
  const hw = w0 + (w1 - w0) * t - r;
  const side = (Math.abs(u) - hw) * Math.cos(Math.atan2(w0 - w1, v1 - v0));
  const ends = Math.max(v0 + r - v, v - (v1 - r));
  const q = Math.max(side, ends);
  return q > 0 ? Math.hypot(Math.max(side, 0), Math.max(ends, 0)) - r : q - r;
}

const cover = (d: number) => clamp01(0.5 - d);

// The car in its own frame: u to the right, v forward, one unit per pixel.
const BODY = { hw: 92, hh: 204, r: 58 };
const bodyDistance = (u: number, v: number) => roundRect(u, v, 0, 0, BODY.hw, BODY.hh, BODY.r);

interface Paint {
  colour: RGB;
  alpha: number;
}

function carAt(u: number, v: number): Paint {
  let colour: RGB = [0, 0, 0];
  let alpha = 0;
  const layer = (c: RGB, a: number) => {
    if (a <= 0) return;
    const out = a + alpha * (1 - a);
    colour = mix(colour, c, out > 0 ? a / out : 0);
    alpha = out;
  };

  // Tyres show past the body's sides.
  for (const cv of [128, -128]) for (const cu of [-90, 90]) layer(TYRE, cover(roundRect(u, v, cu, cv, 14, 32, 8)));
  // Mirrors.
  for (const cu of [-98, 98]) layer(GOLD_DARK, cover(roundRect(u, v, cu, 62, 12, 9, 6)));

  const body = bodyDistance(u, v);
  if (body < 1) {
    // Rounded shading across the car, lighter along its spine.
    const across = Math.abs(u) / BODY.hw;
    let paint = mix(GOLD_LIGHT, GOLD, clamp01(across * 1.4));
    paint = mix(paint, GOLD_DARK, clamp01((across - 0.75) * 3));
    layer(paint, cover(body));
    // Dark rim along the edge.
    layer(GOLD_DARK, cover(body) * clamp01(1 - Math.abs(body + 3) / 2.5));

    // Roof panel, a shade apart from the body, and the hood seams.
    layer(mix(GOLD, GOLD_LIGHT, 0.35 - across * 0.3), cover(roundRect(u, v, 0, -30, 66, 72, 20)) * 0.9);
    for (const cu of [-44, 44]) layer(GOLD_DARK, cover(roundRect(u, v, cu, 150, 1.2, 36, 1)) * 0.5);

    // Windscreen, rear window and side windows.
    const shine = (t: number) => mix(GLASS, GLASS_SHINE, clamp01(t));
    layer(shine(1 - (u + 70) / 120 - (v - 50) / 80), cover(trapezoid(u, v, 44, 100, 70, 56, 10)));
    layer(shine(0.4 - (v + 140) / 80), cover(trapezoid(u, v, -150, -108, 52, 62, 9)));
    for (const cu of [-71, 71]) layer(GLASS, cover(roundRect(u, v, cu, -32, 5, 62, 4)));

    // Headlights at the nose, tail lights at the back.
    for (const cu of [-58, 58]) layer(HEADLIGHT, cover(roundRect(u, v, cu, 193, 22, 7, 5)));
    for (const cu of [-62, 62]) layer(TAIL_LIGHT, cover(roundRect(u, v, cu, -195, 20, 6, 4)));
  }
  return { colour, alpha };
}

/** The drop shadow: soft, below the car and slightly to the right whatever the heading. */
function shadowAt(u: number, v: number): number {
  return 0.28 * clamp01(1 - (bodyDistance(u, v) + 6) / 16);
}

function drawSprite(headingDeg: number): PNG {
  const png = new PNG({ width: SIZE, height: SIZE });
  const th = (headingDeg * Math.PI) / 180;
  const sin = Math.sin(th);
  const cos = Math.cos(th);
  // Image x runs east, y south; the car's forward axis points at the heading.
  const local = (x: number, y: number): [number, number] => [x * cos + y * sin, x * sin - y * cos];
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const x = px + 0.5 - C;
      const y = py + 0.5 - C;
      const [su, sv] = local(x - 5, y - 8);
      const shadow = shadowAt(su, sv);
      const [u, v] = local(x, y);
      const car = carAt(u, v);
      const alpha = car.alpha + shadow * (1 - car.alpha);
      const colour = alpha > 0 ? mix([0, 0, 0], car.colour, car.alpha / alpha) : [0, 0, 0];
      const i = (py * SIZE + px) * 4;
      png.data[i] = Math.round(colour[0]);
      png.data[i + 1] = Math.round(colour[1]);
      png.data[i + 2] = Math.round(colour[2]);
      png.data[i + 3] = Math.round(alpha * 255);
    }
  }
  return png;
}

const dir = path.join(__dirname, '..', 'assets', 'Fleets', 'golden');
fs.mkdirSync(dir, { recursive: true });
for (let i = 0; i < 16; i++) {
  const tenths = i * 225;
  const file = path.join(dir, `car_${String(tenths).padStart(4, '0')}.png`);
  fs.writeFileSync(file, PNG.sync.write(drawSprite(tenths / 10)));
  console.log('wrote', path.relative(process.cwd(), file));
}
