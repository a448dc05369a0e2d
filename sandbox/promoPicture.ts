// Promotion banners the backend serves: a 600 x 300 PNG per promotion, a diagonal
// fade of its colour, drawn once and kept. Encoded with node:zlib directly, which
// stays fast wherever the sandbox runs (tests included).
import zlib from 'node:zlib';

const W = 600;
const H = 300;
const drawn = new Map<string, Buffer>();

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function promoPicture(colour: [number, number, number]): Buffer {
  const key = colour.join(',');
  const cached = drawn.get(key);
  if (cached) return cached;
  // Each row: filter byte 0, then RGB pixels.
  const rows = Buffer.alloc(H * (1 + W * 3));
  for (let y = 0; y < H; y++) {
    const row = y * (1 + W * 3);
    for (let x = 0; x < W; x++) {
      const shade = 0.55 + 0.45 * (1 - (x / W + y / H) / 2);
      for (let ch = 0; ch < 3; ch++) rows[row + 1 + x * 3 + ch] = Math.round(colour[ch] * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  drawn.set(key, png);
  return png;
}
