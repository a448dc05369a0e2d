// Draws assets/images/usflag.png: the United States flag beside the phone
// prefix. Thirteen stripes and a canton with fifty stars. Run with tsx.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

const W = 190;
const H = 100;
const png = new PNG({ width: W, height: H });
const red = [0xb2, 0x22, 0x34];
const white = [0xff, 0xff, 0xff];
const blue = [0x3c, 0x3b, 0x6e];
const stripe = H / 13;
const cantonW = Math.round(W * 0.4);
const cantonH = Math.round(stripe * 7);

// Nine rows of stars, alternately six and five, on a 12 x 10 grid of the canton.
const stars: [number, number][] = [];
for (let row = 0; row < 9; row++) {
  const cols = row % 2 === 0 ? [0, 2, 4, 6, 8, 10] : [1, 3, 5, 7, 9];
  for (const col of cols) stars.push([((col + 1) * cantonW) / 12, ((row + 1) * cantonH) / 10]);
}
const starRadius = cantonH / 22;

for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let c = Math.floor(y / stripe) % 2 === 0 ? red : white;
    if (x < cantonW && y < cantonH) {
      c = stars.some(([sx, sy]) => (x + 0.5 - sx) ** 2 + (y + 0.5 - sy) ** 2 <= starRadius ** 2) ? white : blue;
    }
    const i = (y * W + x) * 4;
    png.data[i] = c[0];
    png.data[i + 1] = c[1];
    png.data[i + 2] = c[2];
    png.data[i + 3] = 255;
  }
}

const out = path.join(__dirname, '..', 'assets', 'images', 'usflag.png');
fs.writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
