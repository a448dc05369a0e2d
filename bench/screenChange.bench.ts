// Taps that change screens, in headless Chromium against the app's web build: the
// landing's "SIGNIN" until the sign-in form is drawn, and "Sign In" until the home
// screen is drawn. Each is timed twice in the same page: first (the screen's first
// draw, its code already loaded) and again (back / signed out, then the same tap:
// the same screens drawn once more, directly) - the second is the baseline of the
// ratio. Also the sign-in requests the sandbox received per sign-in. Timed in the
// page's own clock, from the tap's pointerdown to the target's element in the page.
import type { Page } from 'playwright-core';
import { median, startBrowserApp, type BrowserApp } from './browserApp';

const ROUNDS = 5;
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
`;

type Stamps = { want: string | null; tapAt?: number; drawnAt?: number };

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
  formFirst: number;
  formAgain: number;
  homeFirst: number;
  homeAgain: number;
  loginsFirst: number;
  loginsAgain: number;
}

async function round(app: BrowserApp): Promise<Round> {
  const { harness } = app;
  await harness.resetSandbox();
  const context = await harness.newContext(app.browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(harness.TIMES_SQUARE);
  await context.addInitScript(STAMPS);
  const page = await context.newPage();
  try {
    await page.goto(harness.webUrl());
    await page.getByTestId('screen-preloginsignup').waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    const signInTap = () => page.getByText('SIGNIN', { exact: true }).click();
    const formFirst = await tapUntil(page, LOGIN_FORM, signInTap);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-preloginsignup').waitFor();
    await page.locator(LOGIN_FORM).waitFor({ state: 'detached' });
    await settle(page);
    const formAgain = await tapUntil(page, LOGIN_FORM, signInTap);

    const logins = async () => ((await harness.control('/requests?path=/api/userapi/userLogin/')) as unknown[]).length;
    const signIn = async () => {
      await page.getByPlaceholder('Enter your email address').fill(harness.DEMO.email);
      await page.getByPlaceholder('Enter your password').fill(harness.DEMO.password);
      const before = await logins();
      const ms = await tapUntil(page, HOME, () => page.getByRole('button', { name: 'Sign In' }).click());
      await settle(page, 1500);
      return { ms, logins: (await logins()) - before };
    };
    const first = await signIn();

    // Signed out from the settings, then the same way in again.
    await page.getByTestId('screen-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('screen-manageaccount').getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('screen-settings').getByRole('button', { name: 'Sign out' }).click();
    await page.getByTestId('system-alert').getByRole('button', { name: 'YES', exact: true }).click();
    await page.getByTestId('screen-preloginsignup').waitFor({ timeout: 15_000 });
    await page.locator(HOME).waitFor({ state: 'detached' });
    await settle(page);
    await signInTap();
    await page.locator(LOGIN_FORM).waitFor();
    await settle(page);
    const again = await signIn();
    return { formFirst, formAgain, homeFirst: first.ms, homeAgain: again.ms, loginsFirst: first.logins, loginsAgain: again.logins };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const app = await startBrowserApp('screens');
  try {
    await round(app); // warm-up: the server compresses each file on its first request
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(app));
    const m = (k: keyof Round) => median(rounds.map((r) => r[k]));
    const line = (name: string, first: number, again: number) =>
      console.log(`${name.padEnd(34)} first ${first.toFixed(0).padStart(5)} ms   drawn again ${again.toFixed(0).padStart(5)} ms   x${(first / again).toFixed(2)}`);
    line('"SIGNIN" tap -> sign-in form', m('formFirst'), m('formAgain'));
    line('"Sign In" tap -> home', m('homeFirst'), m('homeAgain'));
    console.log(`sign-in requests per sign-in: first ${m('loginsFirst')}, again ${m('loginsAgain')}`);
    console.log(`(medians of ${ROUNDS} rounds, each in a fresh browser profile)`);
  } finally {
    await app.close();
  }
}
