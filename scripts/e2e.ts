// Browser journeys: a few workers, each with a sandbox of its own on free ports and
// the web build pointed at it, served locally; node's test runner takes one journey
// file at a time from a shared queue (longest first) in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox/sandbox';
import { buildEnv, exportWeb, serveDir } from './webBuild';
import { retargetBuild } from './retargetBuild';

const root = path.join(__dirname, '..');

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const fit = Number.isInteger(asked) && asked > 0 ? asked : Math.round(os.cpus().length / 4);
  return Math.max(1, Math.min(fit, 4, files));
}

interface Outcome {
  file: string;
  code: number;
  pass: number;
  fail: number;
  skipped: number;
}

function count(output: string, label: string): number {
  const m = output.match(new RegExp(`^\\S*\\s*${label} (\\d+)\\s*$`, 'm'));
  return m ? Number(m[1]) : 0;
}

function runFile(file: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (c) => {
      // Printed whole once the file is done, so the workers' output does not interleave.
      process.stdout.write(`\n── ${file}\n${out}`);
      const code = c ?? 1;
      const pass = count(out, 'pass');
      const fail = count(out, 'fail');
      resolve({ file, code, pass, fail: code !== 0 && fail === 0 ? 1 : fail, skipped: count(out, 'skipped') });
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('Chromium was not found. Install it (Debian: apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  // Longest first (by size, a fair guess of a journey's length), so no worker is left with a long one at the end.
  const queue = [...files].sort((a, b) => fs.statSync(path.join(root, b)).size - fs.statSync(path.join(root, a)).size);
  const workers = workerCount(files.length);
  const sandboxes: Sandbox[] = [];
  const servers: { close(): Promise<void> }[] = [];
  try {
    for (let i = 0; i < workers; i++) sandboxes.push(await startSandbox({ freePorts: true }));
    const first = path.join(root, 'dist-e2e');
    await exportWeb(first, buildEnv(sandboxes[0].urls));
    const outcomes: Outcome[] = [];
    await Promise.all(
      sandboxes.map(async (sb, i) => {
        // One export serves every worker: the copies differ only in the remotes' ports.
        const dir = i === 0 ? first : retargetBuild(first, `${first}-${i}`, sandboxes[0].urls, sb.urls);
        const web = await serveDir(dir, 0);
        servers.push(web);
        const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_URL: web.url, E2E_SANDBOX_URLS: JSON.stringify(sb.urls), E2E_CONTROL_SECRET: sb.controlSecret };
        for (let file = queue.shift(); file; file = queue.shift()) outcomes.push(await runFile(file, env));
      }),
    );
    const sum = (k: 'pass' | 'fail' | 'skipped') => outcomes.reduce((n, o) => n + o[k], 0);
    const failed = outcomes.filter((o) => o.code !== 0);
    if (failed.length) console.log(`\nFailed journeys: ${failed.map((o) => o.file).join(', ')}`);
    console.log(`\ne2e: ${sum('pass')} passed, ${sum('fail')} failed, ${sum('skipped')} skipped`);
    return failed.length ? 1 : 0;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await Promise.all(sandboxes.map((s) => s.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
