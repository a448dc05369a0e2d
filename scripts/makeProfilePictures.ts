// Draws the pictures that stand in for a missing photo:
// assets/images/defaultProfile.png, a white head and shoulders on light grey
// (a driver without a photo on the ride sheet), and assets/images/camera.png,
// a white camera on the brand gold (the driver profile without a photo).
// Run with `npx tsx scripts/makeProfilePictures.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const SIZE = 120;
const c = SIZE / 2;
type Rgb = [number, number, number];

/** Coverage in [0, 1] of the pixel at (x, y) by `inside`, from 4 × 4 samples (smooth edges). */
function coverage(x: number, y: number, inside: (px: number, py: number) => boolean): number {
  let hits = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
  return hits / 16;
}

function draw(file: string, background: Rgb, figure: (px: number, py: number) => boolean): void {
  const png = new PNG({ width: SIZE, height: SIZE });
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const disc = coverage(x, y, (px, py) => Math.hypot(px - c, py - c) <= c);
      const white = coverage(x, y, (px, py) => Math.hypot(px - c, py - c) <= c && figure(px, py));
      const i = (y * SIZE + x) * 4;
      for (let k = 0; k < 3; k++) png.data[i + k] = disc ? Math.round((background[k] * (disc - white) + 255 * white) / disc) : 0;
      png.data[i + 3] = Math.round(disc * 255);
    }
  }
  fs.writeFileSync(path.join(__dirname, '..', 'assets', 'images', file), PNG.sync.write(png));
}

// Head over rounded shoulders that the circle cuts off at the bottom.
draw('defaultProfile.png', [0xc8, 0xcc, 0xd2], (px, py) => Math.hypot(px - c, py - 46) <= 20 || Math.hypot((px - c) / 38, (py - 108) / 36) <= 1);

// A camera body with a lens ring and a raised viewfinder.
const inRoundedRect = (px: number, py: number, left: number, top: number, right: number, bottom: number, r: number) => {
  const dx = Math.max(left + r - px, 0, px - (right - r));
  const dy = Math.max(top + r - py, 0, py - (bottom - r));
  return px >= left && px <= right && py >= top && py <= bottom && Math.hypot(dx, dy) <= r;
};
draw('camera.png', [0xc9, 0x99, 0x30], (px, py) => {
  const body = inRoundedRect(px, py, 28, 42, 92, 86, 8) || inRoundedRect(px, py, 46, 34, 74, 46, 4);
  const lens = Math.hypot(px - c, py - 64);
  return body && !(lens <= 15 && lens > 9);
});
