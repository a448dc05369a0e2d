// Renders of the nearby-driver car marker per driver position message, with 1 and 50
// cars on the map. The markers render only under jest (React Native components), so
// bench/carMarkerProfile.tsx does the counting there and this prints its figures;
// the 1-car run is the baseline of the ratios.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Result {
  cars: number;
  messages: number;
  markerRendersPerMessage: number;
  layerCommitsPerMessage: number;
  renderMsPerMessage: number;
  wallMsPerMessage: number;
}

export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'car-marker-bench-')), 'results.json');
  const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--silent', '--testMatch', '**/bench/carMarkerProfile.tsx'], {
    cwd: root,
    env: { ...process.env, CAR_MARKER_BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error(`the marker profile failed:\n${jest.stdout}\n${jest.stderr}`);
  const results = JSON.parse(fs.readFileSync(out, 'utf8')) as Result[];
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  const base = results[0];
  console.log(`${results[0].messages} driver position messages, each for one driver, 2 s apart; per message:`);
  console.log(`${'cars'.padEnd(6)}${'marker renders'.padStart(16)}${'layer commits'.padStart(16)}${'render ms'.padStart(12)}${'wall ms'.padStart(10)}   ratio (wall)`);
  for (const r of results) {
    console.log(
      `${String(r.cars).padEnd(6)}${r.markerRendersPerMessage.toFixed(2).padStart(16)}${r.layerCommitsPerMessage.toFixed(1).padStart(16)}` +
        `${r.renderMsPerMessage.toFixed(2).padStart(12)}${r.wallMsPerMessage.toFixed(1).padStart(10)}   x${(r.wallMsPerMessage / base.wallMsPerMessage).toFixed(2)}`,
    );
  }
}
