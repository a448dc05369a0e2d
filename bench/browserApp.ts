// Shared set-up of the browser benches: a sandbox on free ports, the app's web build
// pointed at it and served, headless Chromium, and the journeys' helpers (e2e/harness)
// bound to this sandbox.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

const root = path.join(__dirname, '..');

export interface BrowserApp {
  browser: Browser;
  harness: typeof import('../e2e/harness');
  close(): Promise<void>;
}

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('Chromium was not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return found;
}

export async function startBrowserApp(name: string): Promise<BrowserApp> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { buildEnv, exportWeb, serveDir } = await import('../scripts/webBuild');
  const sb = await startSandbox({ freePorts: true });
  const dir = path.join(root, `dist-bench-${name}`);
  let web: { url: string; close(): Promise<void> } | undefined;
  try {
    await exportWeb(dir, buildEnv(sb.urls));
    web = await serveDir(dir, 0);
    process.env.CHROMIUM_PATH = findChromium();
    process.env.E2E_WEB_URL = web.url;
    process.env.E2E_SANDBOX_URLS = JSON.stringify(sb.urls);
    process.env.E2E_CONTROL_SECRET = sb.controlSecret;
    const harness = await import('../e2e/harness');
    const browser = await harness.launch();
    return {
      browser,
      harness,
      async close() {
        await browser.close();
        await web?.close();
        await sb.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await web?.close();
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value below which `p` of the sorted values lie (nearest rank). */
export function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
