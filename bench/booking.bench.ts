// The booking screen: one fare refresh request against a bare fetch of the same
// endpoint (the baseline of the ratio), and fare sheet renders per nearby-car move
// with 50 cars. Both run under jest against a sandbox (bench/bookingProfile.tsx).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { verdict } from './util';

export async function run(): Promise<void> {
  const root = path.join(__dirname, '..');
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'booking-bench-')), 'results.json');
  const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--silent', '--testMatch', '**/bench/bookingProfile.tsx'], {
    cwd: root,
    env: { ...process.env, BOOKING_BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (jest.status !== 0 || !fs.existsSync(out)) throw new Error(`the booking profile failed:\n${jest.stdout}\n${jest.stderr}`);
  const r = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, number>;
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  console.log(`fare request for a route of ${r.routePoints} points, mean of ${r.rounds}:`);
  console.log(`  bare fetch      ${r.bareMs.toFixed(2)} ms`);
  console.log(`  fare refresh    ${r.refreshMs.toFixed(2)} ms   ${verdict('fare refresh, against a bare fetch', r.refreshMs / r.bareMs, 1.2)}`);
  console.log(`fare sheet with ${r.cars} nearby cars, ${r.moves} position messages:`);
  console.log(`  sheet renders   ${r.sheetRenders} (${r.sheetRendersPerMove.toFixed(3)} per message), ${r.wallMsPerMove.toFixed(2)} ms wall per message`);
}
