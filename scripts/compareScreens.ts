// Compares two runs of e2e/screens.test.ts picture by picture:
//   npx tsx scripts/compareScreens.ts <before-dir> <after-dir>
// and prints, per screen, how many pixels differ and the box they fall in.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/**
 * Compares exactly, with no tolerance: a difference of 1 in one channel, alpha included, marks the
 * pixel. Pictures of different sizes are not compared at all and give -1.
 */
function compare(a: PNG, b: PNG): { differing: number; box: string } {
  if (a.width !== b.width || a.height !== b.height) return { differing: -1, box: `size ${a.width}x${a.height} vs ${b.width}x${b.height}` };
  let differing = 0;
  // Starting values that the first differing pixel replaces, so the box shrinks to that pixel and
  // then grows; both ends are inclusive.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]) {
        differing++;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
  }
  return { differing, box: differing ? `x ${x0}-${x1}, y ${y0}-${y1}` : '' };
}

const [beforeDir, afterDir] = process.argv.slice(2);
if (!beforeDir || !afterDir) {
  process.stderr.write('usage: tsx scripts/compareScreens.ts <before-dir> <after-dir>\n');
  // Status 2 keeps wrong usage apart from 1, which means that screens differ.
  process.exit(2);
}
let changed = 0;
// The names come from the before directory, sorted so that the output order is stable.
for (const name of fs.readdirSync(beforeDir).filter((f) => f.endsWith('.png')).sort()) {
  const other = path.join(afterDir, name);
  if (!fs.existsSync(other)) {
    process.stdout.write(`${name}: missing after\n`);
    changed++;
    continue;
  }
  const { differing, box } = compare(PNG.sync.read(fs.readFileSync(path.join(beforeDir, name))), PNG.sync.read(fs.readFileSync(other)));
  // Testing for not 0, rather than above 0, also counts the -1 of a size mismatch.
  if (differing !== 0) changed++;
  process.stdout.write(`${name}: ${differing === 0 ? 'same pixels' : differing < 0 ? box : `${differing} pixels differ (${box})`}\n`);
}
process.exit(changed ? 1 : 0);
