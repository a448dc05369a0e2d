// Browser journeys: a sandbox on free ports, the web build pointed at it, served
// locally, then node's test runner over e2e/*.test.ts in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startSandbox } from '../sandbox/sandbox';
import { buildEnv, exportWeb, serveDir } from './webBuild';

const root = path.join(__dirname, '..');

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('Chromium was not found. Install it (Debian: apt-get update && apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const sb = await startSandbox({ freePorts: true });
  const out = path.join(root, 'dist-e2e');
  try {
    await exportWeb(out, buildEnv(sb.urls));
    const web = await serveDir(out, 0);
    const files = process.argv.slice(2).length
      ? process.argv.slice(2)
      : fs.readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
    const code = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_URL: web.url, E2E_SANDBOX_URLS: JSON.stringify(sb.urls), E2E_CONTROL_SECRET: sb.controlSecret },
      });
      child.on('exit', (c) => resolve(c ?? 1));
    });
    await web.close();
    return code;
  } finally {
    await sb.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
