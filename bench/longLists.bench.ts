// Long lists in headless Chromium: ride history, referral commissions and
// referred users with 1 000 rows against the same screen with 6 rows, in one
// signed-in page of the exported web build. The sandbox's lists are resized
// between taps and the two sizes alternate. Reported (medians): tap → first row
// drawn (stamped at the start of the frame that shows it), the longest main-thread task
// from the tap until 1 s after, and the elements in the page by then.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { verdict } from './util';

const root = path.join(__dirname, '..');
const ROUNDS = 15;
const SIZES = { small: 6, large: 1000 } as const;
const DEMO = { email: 'passenger@vududev.test', password: 'Demo#2026' };

interface Visit {
  ms: number;
  /** Tap → the list's reply fully received. */
  replyAt: number;
  longestTask: number;
  nodes: number;
}

interface ListScreen {
  name: string;
  /** The most the large list's first row may take against the small one's; none for a list without a target. */
  target?: number;
  screen: string;
  /** The test id of a row (the shimmer drawn while loading is no row). */
  row: RegExp;
  /** The path of the list's request. */
  path: string;
  /** From the account menu to the screen's opener, which `open` then taps. */
  reach(page: Page): Promise<void>;
  opener(page: Page): ReturnType<Page['getByText']>;
  /** Back to where `reach` left the page. */
  leave(page: Page): Promise<void>;
  resize(n: number): void;
}

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) throw new Error('Chromium was not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  return found;
}

// Stamps, in the page's own clock, the tap and the start of the first frame that shows a wanted element;
// long tasks are kept for the whole page (a script text: the page must not see the bench's helpers).
const STAMPS = `
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ entryTypes: ['longtask'] });
  window.__arm = (selector, pattern) => { window.__want = [selector, new RegExp(pattern)]; window.__tapAt = undefined; window.__rowAt = undefined; window.__seen = false; };
  const wanted = () => [...document.querySelectorAll(window.__want[0])].some((e) => window.__want[1].test(e.getAttribute('data-testid')));
  document.addEventListener('pointerdown', () => { if (window.__want && window.__tapAt === undefined) window.__tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    if (!window.__want || window.__tapAt === undefined || window.__seen || !wanted()) return;
    window.__seen = true;
    requestAnimationFrame(() => { window.__rowAt = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function visit(page: Page, s: ListScreen): Promise<Visit> {
  const selector = `[data-testid="${s.screen}"] [data-testid]`;
  await page.evaluate(([sel, pattern]) => (window as unknown as { __arm(s: string, p: string): void }).__arm(sel, pattern), [selector, s.row.source]);
  await s.opener(page).click();
  await page.waitForFunction(() => (window as unknown as { __rowAt?: number }).__rowAt !== undefined, undefined, { timeout: 30000 });
  await page.waitForTimeout(1000);
  const figures = await page.evaluate((path) => {
    const w = window as unknown as { __tapAt: number; __rowAt: number; __long: [number, number][] };
    const longest = w.__long.filter(([start]) => start >= w.__tapAt && start <= w.__rowAt + 1000).reduce((m, [, d]) => Math.max(m, d), 0);
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= w.__tapAt && e.name.includes(path)).pop();
    return {
      ms: w.__rowAt - w.__tapAt,
      replyAt: reply ? reply.responseEnd - w.__tapAt : 0,
      longestTask: longest,
      nodes: document.querySelectorAll('*').length,
    };
  }, s.path);
  await s.leave(page);
  await page.locator(`[data-testid="${s.screen}"]`).waitFor({ state: 'detached' });
  return figures;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const { startSandbox } = await import('../sandbox/sandbox');
  const { buildEnv, exportWeb, serveDir } = await import('../scripts/webBuild');
  const { mainState } = await import('../sandbox/remotes/mainState');
  const { DEMO_PASSENGER_ID } = await import('../sandbox/remotes/mainSeed');
  const sb = await startSandbox({ freePorts: true });
  const state = mainState(sb.ctx);
  const appDir = path.join(root, 'dist-bench-lists');
  let browser: Browser | undefined;
  let server: { close(): Promise<void> } | undefined;
  try {
    await exportWeb(appDir, buildEnv(sb.urls));
    const app = await serveDir(appDir, 0);
    server = app;

    // Templates from the seed: a ride of the passenger with an invoice, a ride that earned a commission, a referred passenger.
    const isHistory = (r: (typeof state.rides)[number]) => r.passengerId === DEMO_PASSENGER_ID && r.Invoice !== null;
    const isCommission = (r: (typeof state.rides)[number]) => r.referrerId === DEMO_PASSENGER_ID && (r.Invoice?.ReferralSharePassenger ?? 0) > 0;
    const rideTemplate = state.rides.find(isHistory)!;
    const commissionTemplate = state.rides.find(isCommission)!;
    const personTemplate = state.referred.find((p) => p.referrerId === DEMO_PASSENGER_ID)!;
    const day = 24 * 3600 * 1000;
    const at = (i: number) => new Date(Date.UTC(2026, 11, 1) - i * day).toISOString().slice(0, 19);
    const sized = { history: 0, commissions: 0 };
    const setRides = () => {
      const others = state.rides.filter((r) => !isHistory(r) && !isCommission(r) && r.RideId < 900000);
      const history = Array.from({ length: sized.history }, (_, i) => ({ ...rideTemplate, RideId: 900000 + i, RequestDateTime: at(i), PickUpDateTime: at(i), DropOffDateTime: at(i) }));
      const commissions = Array.from({ length: sized.commissions }, (_, i) => ({ ...commissionTemplate, RideId: 950000 + i, RequestDateTime: at(i), PickUpDateTime: at(i), DropOffDateTime: at(i) }));
      state.rides = [...others, ...history, ...commissions];
    };
    const others = state.referred.filter((p) => p.referrerId !== DEMO_PASSENGER_ID);

    const back = (screen: string) => async (page: Page) => {
      await page.getByTestId(screen).getByRole('button', { name: 'Back' }).first().click();
    };
    const screens: ListScreen[] = [
      {
        name: 'ride history',
        target: 1.5,
        screen: 'screen-rideshistory',
        row: /^ride-\d+$/,
        path: '/api/ride/GetRides',
        reach: async () => undefined,
        opener: (page) => page.getByText('Trip History'),
        leave: back('screen-rideshistory'),
        resize: (n) => {
          sized.history = n;
          setRides();
        },
      },
      {
        name: 'referral commissions',
        target: 1.5,
        screen: 'screen-recentcommissions',
        row: /^commission-row$/,
        path: '/api/referral/myreferralRides',
        reach: async (page) => {
          await page.getByText('Cards & Payment Methods').click();
          await page.getByTestId('wallet-balance').waitFor();
        },
        opener: (page) => page.getByTestId('wallet-balance'),
        leave: back('screen-recentcommissions'),
        resize: (n) => {
          sized.commissions = n;
          setRides();
        },
      },
      {
        name: 'referred users',
        screen: 'screen-referrallist',
        row: /^referred-user$/,
        path: '/api/userapi/getearnedcommission',
        reach: async () => undefined,
        opener: (page) => page.getByText('My Referrals'),
        leave: back('screen-referrallist'),
        resize: (n) => {
          state.referred = [...others, ...Array.from({ length: n }, (_, i) => ({ ...personTemplate, id: 800000 + i, FirstName: `Friend${i}` }))];
        },
      },
    ];

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    let peakRss = process.memoryUsage().rss;
    for (const s of screens) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.route('**/*', (route) => (/^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(route.request().url()) ? route.continue() : route.abort()));
      await context.addInitScript(STAMPS);
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByText('SIGNIN', { exact: true }).click();
      await page.getByPlaceholder('Enter your email address').fill(DEMO.email);
      await page.getByPlaceholder('Enter your password').fill(DEMO.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByTestId('screen-home').waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('screen-manageaccount').waitFor();
      await s.reach(page);
      // One visit of each size first: the screen's code and the server's first reply of each size.
      const visits: Record<keyof typeof SIZES, Visit[]> = { small: [], large: [] };
      for (const size of ['small', 'large'] as const) {
        s.resize(SIZES[size]);
        await visit(page, s);
      }
      for (let i = 0; i < ROUNDS; i++) {
        const order = i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
        for (const size of order) {
          s.resize(SIZES[size]);
          visits[size].push(await visit(page, s));
        }
        peakRss = Math.max(peakRss, process.memoryUsage().rss);
      }
      s.resize(SIZES.small);
      await context.close();
      const sum = (v: Visit[]): Visit => ({
        ms: median(v.map((x) => x.ms)),
        replyAt: median(v.map((x) => x.replyAt)),
        longestTask: median(v.map((x) => x.longestTask)),
        nodes: median(v.map((x) => x.nodes)),
      });
      const small = sum(visits.small);
      const large = sum(visits.large);
      const row = (label: string, x: Visit) =>
        `${label.padEnd(34)} tap → first row ${x.ms.toFixed(0).padStart(5)} ms (reply in at ${x.replyAt.toFixed(0).padStart(4)} ms, row ${(x.ms - x.replyAt).toFixed(0).padStart(3)} ms later)   longest task ${x.longestTask.toFixed(0).padStart(4)} ms   ${x.nodes} elements`;
      console.log(row(`${s.name}, ${SIZES.small} rows`, small));
      console.log(row(`${s.name}, ${SIZES.large} rows`, large));
      const ratio = large.ms / small.ms;
      const figure = `${s.name}, tap → first row, ${SIZES.large} / ${SIZES.small} rows`;
      console.log(`ratio ${SIZES.large} / ${SIZES.small} rows: tap → first row ${s.target === undefined ? `x${ratio.toFixed(2)}` : verdict(figure, ratio, s.target)}`);
      const spread = (v: Visit[]) => `${Math.min(...v.map((x) => x.ms)).toFixed(0)}-${Math.max(...v.map((x) => x.ms)).toFixed(0)} ms`;
      console.log(`  spread: ${SIZES.small} rows ${spread(visits.small)}, ${SIZES.large} rows ${spread(visits.large)}`);
    }
    console.log(`(medians of ${ROUNDS} taps each, sizes alternating; bench process peak RSS ${(peakRss / 1024 / 1024).toFixed(0)} MB)`);
  } finally {
    await browser?.close();
    await server?.close();
    await sb.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}
