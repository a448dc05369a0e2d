// Draws the two offer card pictures in assets/images/: "surgepricing.png" (rising
// bars and an arrow on the dark brand colour) and "refernearn.png" (two friends
// and a plus sign on gold). Run with tsx.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type RGB = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const W = 900;
const H = 400;
const GOLD: RGB = [0xc9, 0x99, 0x30];
const LIGHT: RGB = [0xf7, 0xdc, 0xa1];
const DARK: RGB = [0x23, 0x1f, 0x2c];
const WHITE: RGB = [0xff, 0xff, 0xff];

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/** A thick segment from (x0, y0) to (x1, y1). */
const stroke = (x0: number, y0: number, x1: number, y1: number, half: number): Shape => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x0 + t * dx - x) ** 2 + (y0 + t * dy - y) ** 2 <= half * half;
};

/** Paints a vertical blend of two colours, then each layer over it in order. */
function draw(file: string, top: RGB, bottom: RGB, layers: [Shape, RGB][]): void {
  const png = new PNG({ width: W, height: H });
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const t = y / (H - 1);
      let c: RGB = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as RGB;
      for (const [shape, colour] of layers) if (shape(x, y)) c = colour;
      const i = (y * W + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  const out = path.join(__dirname, '..', 'assets', 'images', file);
  fs.writeFileSync(out, PNG.sync.write(png));
  console.log('wrote', out);
}

const bars: [Shape, RGB][] = [0, 1, 2, 3].map((i) => [rect(520 + i * 80, 300 - (i + 1) * 55, 580 + i * 80, 330), i === 3 ? GOLD : LIGHT]);
draw('surgepricing.png', DARK, [0x3a, 0x33, 0x48], [
  [rect(500, 330, 860, 338), WHITE],
  ...bars,
  [stroke(90, 300, 250, 170, 14), GOLD],
  [stroke(250, 170, 320, 220, 14), GOLD],
  [stroke(320, 220, 440, 90, 14), GOLD],
  [stroke(440, 90, 380, 95, 14), GOLD],
  [stroke(440, 90, 432, 150, 14), GOLD],
]);

const friend = (cx: number, colour: RGB): [Shape, RGB][] => [
  [circle(cx, 150, 52), colour],
  [(x, y) => y >= 220 && y < 330 && (x - cx) ** 2 / 95 ** 2 + (y - 330) ** 2 / 110 ** 2 <= 1, colour],
];
draw('refernearn.png', GOLD, [0xb0, 0x82, 0x20], [
  ...friend(230, WHITE),
  ...friend(420, LIGHT),
  [rect(640, 180, 780, 210), WHITE],
  [rect(695, 125, 725, 265), WHITE],
]);
