import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildEnv, exportWeb } from './webBuild';

// A real export of a release build (slow: the bundler runs once, for this file alone).
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'release-web-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

const remote = 'https://backend.invalid';
const urls = { main: remote, second: remote, payments: remote, negotiate: remote, probe: remote, ipecho: remote, google: remote, mapbox: remote, docdb: remote };

it('a release build leaves the developer pages out of every chunk, and still splits the app after its landing', async () => {
  await exportWeb(out, { ...buildEnv(urls), VUDU_RELEASE_CHANNEL: 'production' });
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const chunks = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(chunks.some((f) => f.startsWith('index-'))).toBe(true);
  expect(chunks.some((f) => f.startsWith('afterLanding-'))).toBe(true);
  const code = chunks.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
  // What only the developer pages hold: their paths, and test ids of the map and navigation pages.
  for (const mark of ['/__map-harness', '/__ride-chat', '/__navigation-test', 'region-event', 'pickup-label']) expect({ mark, found: code.includes(mark) }).toEqual({ mark, found: false });
  // The landing's own code is there.
  expect(code).toContain('REVENUE SHARING BY REFERRING');
}, 240_000);
