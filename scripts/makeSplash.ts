// Draws assets/images/splash.png: the brand mark on the splash grey. Run with tsx.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const W = 1242;
const H = 2436;
const png = new PNG({ width: W, height: H });
const grey = [0xc8, 0xca, 0xce];
const gold = [0xc9, 0x99, 0x30];

// A "V" chevron made of two thick strokes, centred.
const cx = W / 2;
/**
 * With the centre at (621, 1218), the strokes run from (361, 958) and (881, 958) down to a shared
 * tip at (621, 1478).
 */
const cy = H / 2;
const half = 260;
/**
 * Used as a radius around the centre line, so a stroke is 140 pixels wide.
 */
const thick = 70;
function inStroke(x: number, y: number, x0: number, y0: number, x1: number, y1: number): boolean {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The nearest point on the segment, as a fraction of its length. Clamping to [0, 1] rounds the
  // ends; the two endpoints must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  const px = x0 + t * dx - x;
  const py = y0 + t * dy - y;
  return px * px + py * py <= thick * thick;
}
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const i = (y * W + x) * 4;
    const v =
      inStroke(x, y, cx - half, cy - half, cx, cy + half) || inStroke(x, y, cx + half, cy - half, cx, cy + half);
    const c = v ? gold : grey;
    png.data[i] = c[0];
    png.data[i + 1] = c[1];
    png.data[i + 2] = c[2];
    png.data[i + 3] = 255;
  }
}
const out = path.join(__dirname, '..', 'assets', 'images', 'splash.png');
fs.writeFileSync(out, PNG.sync.write(png));
console.log('wrote', out);
