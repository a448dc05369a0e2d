// Promotion banners the backend serves: a 600 x 300 PNG per promotion, a diagonal
// fade of its colour, drawn once and kept.
import { PNG } from 'pngjs';

const W = 600;
const H = 300;
const drawn = new Map<string, Buffer>();

export function promoPicture(colour: [number, number, number]): Buffer {
  const key = colour.join(',');
  const cached = drawn.get(key);
  if (cached) return cached;
  const png = new PNG({ width: W, height: H });
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const shade = 0.55 + 0.45 * (1 - (x / W + y / H) / 2);
      const i = (y * W + x) * 4;
      png.data[i] = Math.round(colour[0] * shade);
      png.data[i + 1] = Math.round(colour[1] * shade);
      png.data[i + 2] = Math.round(colour[2] * shade);
      png.data[i + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  drawn.set(key, bytes);
  return bytes;
}
