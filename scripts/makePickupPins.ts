// Draws assets/images/draggablePointer.png (the pin while the map is dragged: an
// outlined ring) and draggablePointerFill.png (the pin at rest: a filled map pin
// with its point at the bottom centre). Run: npx tsx scripts/makePickupPins.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type RGBA = [number, number, number, number];
const GOLD: RGBA = [0xc9, 0x99, 0x30, 255];
const DARK: RGBA = [0x2c, 0x3e, 0x50, 255];
const WHITE: RGBA = [255, 255, 255, 255];

function draw(size: number, paint: (x: number, y: number) => { colour: RGBA; cover: number }[]): PNG {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let rgb = [0, 0, 0];
      let a = 0;
      for (const { colour, cover } of paint(x + 0.5, y + 0.5)) {
        const c = Math.max(0, Math.min(1, cover)) * (colour[3] / 255);
        rgb = rgb.map((v, k) => v * (1 - c) + colour[k] * c);
        a = a + (1 - a) * c;
      }
      const i = (y * size + x) * 4;
      png.data[i] = Math.round(rgb[0]);
      png.data[i + 1] = Math.round(rgb[1]);
      png.data[i + 2] = Math.round(rgb[2]);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return png;
}

const inside = (d: number) => 0.5 - d;

// A ring with a dot: the centre of the map while the passenger drags it.
const ring = draw(256, (x, y) => {
  const r = Math.hypot(x - 128, y - 128);
  return [
    { colour: WHITE, cover: inside(r - 110) },
    { colour: DARK, cover: inside(Math.abs(r - 88) - 18) },
    { colour: GOLD, cover: inside(r - 34) },
  ];
});

// A map pin whose tip is the bottom centre of the image.
const pin = draw(256, (x, y) => {
  const cx = 128;
  const cy = 96;
  const head = Math.hypot(x - cx, y - cy) - 80;
  // The point: a triangle from the head's sides down to the tip at (128, 252).
  const t = (y - cy) / (252 - cy);
  const half = 80 * (1 - t) * 0.86;
  const tail = y > cy && y < 252 ? Math.abs(x - cx) - half : 1e9;
  const body = Math.min(head, tail);
  return [
    { colour: GOLD, cover: inside(body) },
    { colour: WHITE, cover: inside(Math.hypot(x - cx, y - cy) - 32) },
  ];
});

const dir = path.join(__dirname, '..', 'assets', 'images');
fs.writeFileSync(path.join(dir, 'draggablePointer.png'), PNG.sync.write(ring));
fs.writeFileSync(path.join(dir, 'draggablePointerFill.png'), PNG.sync.write(pin));
console.log('wrote assets/images/draggablePointer.png and draggablePointerFill.png');
