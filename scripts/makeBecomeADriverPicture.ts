// Draws assets/images/becomeadriver.png: a white steering wheel on the brand gold.
// Run with `npx tsx scripts/makeBecomeADriverPicture.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 120;
const png = new PNG({ width: SIZE, height: SIZE });
const c = SIZE / 2;
const gold = [0xc9, 0x99, 0x30];

/** Distance from the point (x, y) to the segment from the centre at `angle`, `length` long. */
function toSpoke(x: number, y: number, angle: number, length: number): number {
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const t = Math.max(0, Math.min(length, (x - c) * dx + (y - c) * dy));
  return Math.hypot(x - c - t * dx, y - c - t * dy);
}

for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const r = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    const i = (y * SIZE + x) * 4;
    const ring = Math.abs(r - 38) < 6;
    const hub = r < 10;
    const spoke = [Math.PI / 2, (7 * Math.PI) / 6, (11 * Math.PI) / 6].some((a) => toSpoke(x + 0.5, y + 0.5, a, 36) < 4.5);
    const white = ring || hub || spoke;
    const [red, green, blue] = white ? [255, 255, 255] : gold;
    png.data[i] = red;
    png.data[i + 1] = green;
    png.data[i + 2] = blue;
    png.data[i + 3] = r <= c ? 255 : 0;
  }
}

fs.writeFileSync(path.join(__dirname, '..', 'assets', 'images', 'becomeadriver.png'), PNG.sync.write(png));
