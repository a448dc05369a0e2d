// Draws assets/images/test-car.png: a small car seen from above, nose up, on a
// transparent background, for map checks until the real car sprites arrive. Run with tsx.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const W = 80;
const H = 160;
const png = new PNG({ width: W, height: H });

type RGB = [number, number, number];
const body: RGB = [0xc9, 0x99, 0x30];
const glass: RGB = [0x22, 0x2b, 0x33];
const tyre: RGB = [0x11, 0x11, 0x11];

/** Inside a rectangle with rounded corners. */
function inRounded(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): boolean {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function colourAt(x: number, y: number): RGB | null {
  if (inRounded(x, y, 22, 40, 30, 56, 3) || inRounded(x, y, 50, 40, 58, 56, 3) || inRounded(x, y, 22, 104, 30, 120, 3) || inRounded(x, y, 50, 104, 58, 120, 3)) return tyre;
  if (!inRounded(x, y, 26, 16, 54, 144, 12)) return null;
  if (inRounded(x, y, 30, 48, 50, 66, 4)) return glass; // windscreen
  if (inRounded(x, y, 31, 112, 49, 124, 3)) return glass; // rear window
  return body;
}

for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const i = (y * W + x) * 4;
    const c = colourAt(x + 0.5, y + 0.5);
    png.data[i] = c ? c[0] : 0;
    png.data[i + 1] = c ? c[1] : 0;
    png.data[i + 2] = c ? c[2] : 0;
    png.data[i + 3] = c ? 255 : 0;
  }
}
const out = path.join(__dirname, '..', 'assets', 'images', 'test-car.png');
fs.writeFileSync(out, PNG.sync.write(png));
console.log('wrote', out);
