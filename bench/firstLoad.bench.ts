// First load in headless Chromium: the app's landing screen against a bare
// react-native-web screen of the same text (bench/bareWeb), both exported by the
// same bundler in this run and served by the same server (compressed, as
// `npm start` serves). Each load gets a fresh browser context (empty cache), the
// two builds alternate, and the figures are medians. Reported: the JavaScript
// the screen needed before its text showed (raw and gzip), the time to that
// text, the requests and bytes over the wire until then, and the longest task
// of the page's main thread in the 3 s after the text (what a tap would wait
// behind while the rest of the app loads); the timings also with the CPU
// slowed four times, as a modest phone would be.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { verdict } from './util';

const root = path.join(__dirname, '..');
const LANDING_TEXT = 'REVENUE SHARING BY REFERRING';
const ROUNDS = 7;
const AFTER_TEXT_MS = 3000;

interface Load {
  ms: number;
  /** The longest main-thread task that started in the AFTER_TEXT_MS after the text. */
  longestTaskMs: number;
  requests: number;
  wireBytes: number;
  js: string[];
}

function exportBare(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: path.join(__dirname, 'bareWeb'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bare export failed (${code}):\n${out}`))));
  });
}

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('Chromium was not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return found;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The longest task of the page's main thread, starting within AFTER_TEXT_MS after the text. */
function longestTaskAfterText(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.find((e) => e.name === 'landing-text');
  if (!mark) throw new Error('the landing text was not stamped in the trace');
  const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error("the page's main thread is not in the trace");
  const end = mark.ts + AFTER_TEXT_MS * 1000;
  let longest = 0;
  for (const e of traceEvents) {
    if ((e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts > mark.ts && e.ts < end) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

async function loadOnce(browser: Browser, url: string, cpuSlowdown = 1): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => (/^https?:\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort()));
  // The moment the landing text is in the page, stamped in the page's own clock
  // (a script text: the page must not see helpers the bench's compiler adds).
  await context.addInitScript(`
    new MutationObserver(() => {
      if (window.__textAt === undefined && document.body && document.body.innerText.includes(${JSON.stringify(LANDING_TEXT)})) {
        window.__textAt = performance.now();
        performance.mark('landing-text');
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const wire = new Map<string, { url: string; bytes: number; at: number }>();
  cdp.on('Network.requestWillBeSent', (e) => wire.set(e.requestId, { url: e.request.url, bytes: 0, at: e.timestamp }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = wire.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  const started = Date.now();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __textAt?: number }).__textAt !== undefined, undefined, { timeout: 30000 });
  const ms = await page.evaluate(() => (window as unknown as { __textAt: number }).__textAt);
  await page.waitForTimeout(AFTER_TEXT_MS + 200);
  const longestTaskMs = longestTaskAfterText(await browser.stopTracing());
  // Requests the page made before its text showed (by the page's wall clock).
  const until = started + ms + 1;
  const { timeOrigin } = await page.evaluate(() => ({ timeOrigin: performance.timeOrigin }));
  const entries = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })));
  const before = entries.filter((e) => timeOrigin + e.start <= until || e.start <= ms);
  const names = new Set([url.replace(/\/$/, '') + '/', ...before.map((e) => e.name)]);
  const requests = [...wire.values()].filter((r) => names.has(r.url));
  await context.close();
  return {
    ms,
    longestTaskMs,
    requests: requests.length,
    wireBytes: requests.reduce((s, r) => s + r.bytes, 0),
    js: before.map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function jsBytes(dir: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of new Set(files)) {
    const body = fs.readFileSync(path.join(dir, f));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { buildEnv, exportWeb, serveDir } = await import('../scripts/webBuild');
  const sb = await startSandbox({ freePorts: true });
  const appDir = path.join(root, 'dist-bench-app');
  const bareDir = path.join(root, 'dist-bench-bare');
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    await exportWeb(appDir, buildEnv(sb.urls));
    await exportBare(bareDir);
    const app = await serveDir(appDir, 0);
    const bare = await serveDir(bareDir, 0);
    servers.push(app, bare);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    // One load each first: the server compresses each file once, on first request.
    await loadOnce(browser, bare.url);
    await loadOnce(browser, app.url);
    let peakRss = process.memoryUsage().rss;
    const measure = async (cpuSlowdown: number) => {
      const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] };
      for (let i = 0; i < ROUNDS; i++) {
        const order = i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
        for (const which of order) loads[which].push(await loadOnce(browser!, which === 'app' ? app.url : bare.url, cpuSlowdown));
        peakRss = Math.max(peakRss, process.memoryUsage().rss);
      }
      return loads;
    };
    const summary = (loads: Record<'app' | 'bare', Load[]>, which: 'app' | 'bare', dir: string) => {
      const l = loads[which];
      return {
        ms: median(l.map((x) => x.ms)),
        longestTaskMs: median(l.map((x) => x.longestTaskMs)),
        worstTaskMs: Math.max(...l.map((x) => x.longestTaskMs)),
        requests: median(l.map((x) => x.requests)),
        wire: median(l.map((x) => x.wireBytes)),
        ...jsBytes(dir, l[l.length - 1].js),
        files: l[l.length - 1].js.length,
      };
    };
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    for (const cpuSlowdown of [1, 4]) {
      const loads = await measure(cpuSlowdown);
      const a = summary(loads, 'app', appDir);
      const b = summary(loads, 'bare', bareDir);
      const row = (name: string, x: typeof a) =>
        `${name.padEnd(30)} js ${kb(x.raw).padStart(8)} raw ${kb(x.gzip).padStart(7)} gzip in ${x.files} files   text at ${x.ms.toFixed(0).padStart(5)} ms   longest task after it ${x.longestTaskMs.toFixed(0).padStart(4)} ms (worst ${x.worstTaskMs.toFixed(0)})   ${x.requests} requests, ${kb(x.wire)} over the wire`;
      console.log(cpuSlowdown === 1 ? 'CPU as is' : `CPU slowed ${cpuSlowdown}x`);
      console.log(row('bare react-native-web', b));
      console.log(row('app landing screen', a));
      const at = cpuSlowdown === 1 ? '' : ` at ${cpuSlowdown}x CPU`;
      // The JavaScript is the same at either speed: its verdict is kept once.
      const js = (name: string, ratio: number) => (cpuSlowdown === 1 ? verdict(`first load: ${name}`, ratio, 2) : `x${ratio.toFixed(2)}`);
      console.log(
        `ratio app / bare: js raw ${js('js raw', a.raw / b.raw)}, js gzip ${js('js gzip', a.gzip / b.gzip)}, ` +
          `time to text ${verdict(`first load: time to text${at}`, a.ms / b.ms, 1.5)}; ` +
          `app's longest task in the ${AFTER_TEXT_MS / 1000} s after the text ${verdict(`first load: longest task after the text${at}`, a.longestTaskMs, 50, 'ms')} (bare's ${b.longestTaskMs.toFixed(0)} ms)`,
      );
    }
    console.log(`(medians of ${ROUNDS} cold loads each, alternating; bench process peak RSS ${kb(peakRss)})`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await sb.close();
    for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
