// Taps that change screens, in headless Chromium against the app's web build: the
// landing's "SIGNIN" until the sign-in form is drawn, and "Sign In" until the home
// screen is drawn. The baseline of each is the same screen drawn directly: a fresh
// page of the same build ("/__drawn-directly", the same code loaded, store and
// providers up) where a tap mounts the screen's component straight away, for the
// first time in that page, as the app's tap draws it for the first time in its
// page. (A second draw of a screen already drawn once in the page is no baseline:
// its styles are in the page and its code is warm, so it measures less work than
// any first draw.) A sign-in cannot do without its requests, so the home's
// baseline tap first sends the requests the app sent between its "Sign In" tap and
// the home drawn, as recorded in that round, one after another, then draws the home
// screen. App and baseline alternate round by round in the same run.
// Also the sign-in requests the sandbox received per sign-in. Timed in the page's
// own clock, from the tap's pointerdown to the target's element in the page.
import type { BrowserContext, Page } from 'playwright-core';
import { median, startBrowserApp, type BrowserApp } from './browserApp';
import { verdict } from './util';

const ROUNDS = 9;
const LOGIN_FORM = 'input[placeholder="Enter your email address"]';
const HOME = '[data-testid="screen-home"]';

// A script text: the page must not see helpers the bench's compiler adds.
const STAMPS = `
  window.__bench = { want: null, tapAt: undefined, drawnAt: undefined };
  document.addEventListener('pointerdown', (e) => {
    const b = window.__bench;
    if (b.want && b.tapAt === undefined) b.tapAt = e.timeStamp;
  }, true);
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.want && b.tapAt !== undefined && b.drawnAt === undefined && document.querySelector(b.want)) b.drawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  // The app's requests (the request layer sends through fetch), with the moment each was sent.
  window.__sent = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    window.__sent.push({
      at: performance.now(),
      url,
      method: (init && init.method) || 'GET',
      headers: [...new Headers(init && init.headers).entries()],
      body: init && typeof init.body === 'string' ? init.body : undefined,
    });
    return send(input, init);
  };
`;

type Stamps = { want: string | null; tapAt?: number; drawnAt?: number };
interface Sent {
  at: number;
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

async function tapUntil(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  const present = await page.evaluate((sel) => document.querySelector(sel) !== null, selector);
  if (present) throw new Error(`${selector} is in the page before the tap`);
  await page.evaluate((sel) => Object.assign((window as unknown as { __bench: Stamps }).__bench, { want: sel, tapAt: undefined, drawnAt: undefined }), selector);
  await tap();
  await page.waitForFunction(() => (window as unknown as { __bench: Stamps }).__bench.drawnAt !== undefined, undefined, { timeout: 30_000 });
  const b = await page.evaluate(() => (window as unknown as { __bench: Stamps }).__bench);
  await page.evaluate(() => ((window as unknown as { __bench: Stamps }).__bench.want = null));
  return b.drawnAt! - b.tapAt!;
}

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

interface Round {
  formApp: number;
  formDirect: number;
  homeApp: number;
  homeDirect: number;
  logins: number;
  requests: number;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function freshContext(app: BrowserApp, storageState?: StorageState): Promise<BrowserContext> {
  const context = await app.harness.newContext(app.browser, storageState);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(app.harness.TIMES_SQUARE);
  await context.addInitScript(STAMPS);
  return context;
}

/** The drawn-directly page for `screen`, loaded and idle, then its tap. */
async function drawDirectly(app: BrowserApp, page: Page, screen: 'login' | 'home', selector: string, replay: Sent[] = []): Promise<number> {
  await page.goto(new URL(`/__drawn-directly?screen=${screen}`, app.harness.webUrl()).href);
  await page.getByTestId('draw-directly').waitFor();
  await page.waitForLoadState('networkidle');
  await settle(page);
  await page.evaluate((list) => {
    (window as unknown as { __beforeDraw(): Promise<void> }).__beforeDraw = async () => {
      for (const r of list) await (await fetch(r.url, { method: r.method, headers: r.headers, body: r.body })).text();
    };
  }, replay);
  return tapUntil(page, selector, () => page.getByTestId('draw-directly').click());
}

/** The app's way: the landing, "SIGNIN", the form filled, "Sign In"; then home drawn directly in a profile holding the store this sign-in left. */
async function appPath(app: BrowserApp): Promise<Omit<Round, 'formDirect'>> {
  const { harness } = app;
  const context = await freshContext(app);
  const page = await context.newPage();
  try {
    await page.goto(harness.webUrl());
    await page.getByTestId('screen-preloginsignup').waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    const formApp = await tapUntil(page, LOGIN_FORM, () => page.getByText('SIGNIN', { exact: true }).click());
    await page.getByPlaceholder('Enter your email address').fill(harness.DEMO.email);
    await page.getByPlaceholder('Enter your password').fill(harness.DEMO.password);
    const logins = async () => ((await harness.control('/requests?path=/api/userapi/userLogin/')) as unknown[]).length;
    const before = await logins();
    await page.evaluate(() => ((window as unknown as { __sent: Sent[] }).__sent = []));
    const homeApp = await tapUntil(page, HOME, () => page.getByRole('button', { name: 'Sign In' }).click());
    const sent = await page.evaluate(() => {
      const w = window as unknown as { __sent: Sent[]; __bench: Stamps };
      return w.__sent.filter((r) => r.at <= w.__bench.drawnAt!);
    });
    await settle(page, 1500);
    const signIns = (await logins()) - before;
    // Home drawn directly in a profile holding the store as this sign-in left it (signed in),
    // with no connection left open by the app's requests.
    return { formApp, homeApp, homeDirect: await directHome(app, await context.storageState(), sent), logins: signIns, requests: sent.length };
  } finally {
    await context.close();
  }
}

async function directHome(app: BrowserApp, storageState: StorageState, replay: Sent[]): Promise<number> {
  const context = await freshContext(app, storageState);
  const page = await context.newPage();
  try {
    return await drawDirectly(app, page, 'home', HOME, replay);
  } finally {
    await context.close();
  }
}

async function directForm(app: BrowserApp): Promise<number> {
  const context = await freshContext(app);
  const page = await context.newPage();
  try {
    return await drawDirectly(app, page, 'login', LOGIN_FORM);
  } finally {
    await context.close();
  }
}

async function round(app: BrowserApp, i: number): Promise<Round> {
  await app.harness.resetSandbox();
  if (i % 2 === 0) {
    const formDirect = await directForm(app);
    return { formDirect, ...(await appPath(app)) };
  }
  const rest = await appPath(app);
  return { ...rest, formDirect: await directForm(app) };
}

export async function run(): Promise<void> {
  const app = await startBrowserApp('screens');
  try {
    await round(app, 0); // warm-up: the server compresses each file on its first request
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(app, i));
    const m = (k: keyof Round) => median(rounds.map((r) => r[k]));
    const line = (name: string, now: number, base: number, target: number) =>
      console.log(`${name.padEnd(30)} app ${now.toFixed(0).padStart(5)} ms   drawn directly ${base.toFixed(0).padStart(5)} ms   ${verdict(`${name}, against drawn directly`, now / base, target)}`);
    line('"SIGNIN" tap -> sign-in form', m('formApp'), m('formDirect'), 1.5);
    line('"Sign In" tap -> home', m('homeApp'), m('homeDirect'), 2);
    const spread = (k: keyof Round) => `${Math.min(...rounds.map((r) => r[k])).toFixed(0)}-${Math.max(...rounds.map((r) => r[k])).toFixed(0)} ms`;
    console.log(`  home drawn directly after the ${m('requests')} requests the app sent for the sign-in (median), one after another`);
    console.log(`  spread: form app ${spread('formApp')}, directly ${spread('formDirect')}; home app ${spread('homeApp')}, directly ${spread('homeDirect')}`);
    console.log(`sign-in requests per sign-in: ${verdict('sign-in requests per sign-in', Math.max(...rounds.map((r) => r.logins)), 1, 'requests')} (most in a round)`);
    console.log(`(medians of ${ROUNDS} rounds, each in fresh browser profiles, app and baseline alternating)`);
  } finally {
    await app.close();
  }
}
