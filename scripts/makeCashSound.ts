// Writes assets/sounds/cash.wav, the sound of the payment notification channel:
// two short bell tones, 16-bit mono PCM. Run with tsx.
import fs from 'node:fs';
import path from 'node:path';

const RATE = 22050;
const tones: { start: number; length: number; hz: number[] }[] = [
  { start: 0, length: 0.18, hz: [1568, 3136] },
  { start: 0.12, length: 0.45, hz: [2093, 4186] },
];
/**
 * At 22050 Hz this is 13230 samples; the later tone ends at 0.12 + 0.45 = 0.57 s, so both fit.
 */
const total = Math.ceil(RATE * 0.6);
const samples = new Float64Array(total);
for (const tone of tones) {
  const from = Math.floor(tone.start * RATE);
  const count = Math.floor(tone.length * RATE);
  for (let i = 0; i < count && from + i < total; i++) {
    const t = i / RATE;
    // The 40-sample ramp, under 2 ms, starts each tone from zero without a click.
    const envelope = Math.min(1, i / 40) * Math.exp(-t * 9);
    // Adds rather than assigns, because the tones overlap from 0.12 to 0.18 s. The second partial
    // has half weight, so one tone stays within 1.5 * 0.45 = 0.675.
    samples[from + i] += envelope * tone.hz.reduce((sum, hz, k) => sum + Math.sin(2 * Math.PI * hz * t) / (k + 1), 0) * 0.45;
  }
}

const data = Buffer.alloc(total * 2);
// Clamped first, since writeInt16LE throws on a value outside the 16-bit range.
samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out the first 8 bytes: 36 + 26460 = 26496.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const out = path.join(__dirname, '..', 'assets', 'sounds', 'cash.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out}`);
