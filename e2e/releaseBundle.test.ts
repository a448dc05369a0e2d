// Not a journey: the release build's bundle itself. It runs with the journeys (one
// at a time, after jest) because the export takes every core for some seconds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { buildEnv, exportWeb } from '../scripts/webBuild';

// A fixed folder (git-ignored), so the bundler's cache for it is reused between runs.
const out = path.join(__dirname, '..', 'dist-release');
after(() => fs.rmSync(out, { recursive: true, force: true }));

const remote = 'https://backend.invalid';
const urls = { main: remote, second: remote, payments: remote, negotiate: remote, probe: remote, ipecho: remote, google: remote, mapbox: remote, docdb: remote };

test('a release build leaves the developer pages out of every chunk, and keeps icon sets and the bottom sheets out of its start-up chunk', { timeout: 240_000 }, async () => {
  await exportWeb(out, { ...buildEnv(urls), VUDU_RELEASE_CHANNEL: 'production', VUDU_OFFER_PICTURES: `${remote}/offer.png`, VUDU_IOS_STORE_ID: '1234567890' });
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  const chunks = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  assert.ok(chunks.some((f) => f.startsWith('index-')));
  assert.ok(chunks.some((f) => f.startsWith('afterLanding-')));
  const code = chunks.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
  // What only the developer pages hold: their paths, and test ids of the map page.
  for (const mark of ['/__map-harness', '/__ride-chat', '/__navigation-test', '/__drawn-directly', 'region-event', 'pickup-label']) assert.equal(code.includes(mark), false, mark);
  // The landing's own code is there, in the start-up chunk; an icon set's glyph map is not (it weighs 40-190 KB).
  const startup = fs.readFileSync(path.join(dir, chunks.find((f) => f.startsWith('index-'))!), 'utf8');
  assert.ok(startup.includes('REVENUE SHARING BY REFERRING'));
  for (const glyph of ['"lock-reset":', '"chevron-left":']) assert.equal(startup.includes(glyph), false, `an icon set in the start-up chunk (${glyph})`);
  // The bottom sheets' library comes with the signed-in screens (its handle's default label marks it).
  assert.equal(startup.includes('Bottom sheet handle'), false, 'the bottom-sheet library in the start-up chunk');
});
