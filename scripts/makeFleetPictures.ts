// Draws assets/Fleets/regular.png, standard.png and standard_plus.png: the three
// car types seen from the side (a sedan, a minivan and an SUV) on a transparent
// background, for the fare cards. Shapes are signed distance fields, so edges are
// smooth without supersampling. Run: npx tsx scripts/makeFleetPictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const W = 240;
const H = 120;

type RGB = [number, number, number];
const TYRE: RGB = [0x1b, 0x1b, 0x1b];
const RIM: RGB = [0xc8, 0xc8, 0xc8];
const GLASS: RGB = [0x2b, 0x3a, 0x48];
const LIGHT: RGB = [0xff, 0xf1, 0xc0];

/** Signed distance to a rounded box centred at (cx, cy) with half sizes hw, hh. */
function box(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;

interface Shape {
  body: RGB;
  /** Lower body: half width, top y. */
  lowerTop: number;
  /** Cabin: left x, right x, top y, corner radius. */
  cabin: [number, number, number, number];
  wheels: [number, number];
}

const SHAPES: Record<string, Shape> = {
  regular: { body: [0xc9, 0x99, 0x30], lowerTop: 62, cabin: [64, 164, 36, 18], wheels: [62, 178] },
  standard: { body: [0x5d, 0x66, 0x70], lowerTop: 58, cabin: [40, 196, 26, 14], wheels: [60, 182] },
  standard_plus: { body: [0x14, 0x14, 0x14], lowerTop: 56, cabin: [52, 186, 24, 10], wheels: [62, 180] },
};

function layer(dist: number): number {
  return Math.max(0, Math.min(1, 0.5 - dist));
}

function draw(shape: Shape): PNG {
  const png = new PNG({ width: W, height: H });
  const [cl, cr, ct, crad] = shape.cabin;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let rgb: RGB = [0, 0, 0];
      let a = 0;
      const paint = (colour: RGB, cover: number) => {
        if (cover <= 0) return;
        rgb = [rgb[0] * (1 - cover) + colour[0] * cover, rgb[1] * (1 - cover) + colour[1] * cover, rgb[2] * (1 - cover) + colour[2] * cover];
        a = a + (1 - a) * cover;
      };
      const lower = box(px, py, 120, (shape.lowerTop + 92) / 2, 108, (92 - shape.lowerTop) / 2, 12);
      const cabin = box(px, py, (cl + cr) / 2, (ct + shape.lowerTop + 10) / 2, (cr - cl) / 2, (shape.lowerTop + 10 - ct) / 2, crad);
      paint(shape.body, layer(Math.min(lower, cabin)));
      const glass = box(px, py, (cl + cr) / 2, (ct + 6 + shape.lowerTop) / 2, (cr - cl) / 2 - 8, (shape.lowerTop - ct - 6) / 2, Math.max(4, crad - 6));
      const pillar = Math.abs(px - (cl + cr) / 2) - 3;
      paint(GLASS, layer(Math.max(glass, -pillar)));
      paint(LIGHT, layer(box(px, py, 222, shape.lowerTop + 10, 6, 4, 3)));
      for (const wx of shape.wheels) {
        paint(TYRE, layer(circle(px, py, wx, 92, 18)));
        paint(RIM, layer(circle(px, py, wx, 92, 8)));
      }
      const i = (y * W + x) * 4;
      png.data[i] = Math.round(rgb[0]);
      png.data[i + 1] = Math.round(rgb[1]);
      png.data[i + 2] = Math.round(rgb[2]);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return png;
}

const dir = path.join(__dirname, '..', 'assets', 'Fleets');
fs.mkdirSync(dir, { recursive: true });
for (const [name, shape] of Object.entries(SHAPES)) {
  fs.writeFileSync(path.join(dir, `${name}.png`), PNG.sync.write(draw(shape)));
  console.log(`wrote assets/Fleets/${name}.png`);
}
