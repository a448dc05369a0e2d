// Shared set-up of the browser journeys: headless Chromium that can reach only
// this machine, a fresh profile per journey, the sandbox's control API.
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { RemoteName } from '../sandbox/context';
import { CONTROL_SECRET_HEADER } from '../sandbox/http';

// Read at each call: a bench process runs several apps, each with a sandbox of its own, one after another.
/** The web build under test. */
export const webUrl = (): string => process.env.E2E_WEB_URL ?? '';
/** The sandbox's remotes. */
export const sandboxUrls = (): Record<RemoteName, string> => JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Record<RemoteName, string>;
export const DEMO = { email: 'passenger@vududev.test', password: 'Demo#2026' };

const artifacts = path.join(__dirname, 'artifacts');

const LOCAL = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

export async function launch(): Promise<Browser> {
  if (!webUrl()) throw new Error('Run the journeys through `npm run e2e`.');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh profile (or one holding `storageState`) with a phone-sized window that can reach nothing but this machine. */
export async function newContext(browser: Browser, storageState?: BrowserContextOptions['storageState']): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, storageState });
  await context.route('**/*', (route) => (LOCAL.test(route.request().url()) ? route.continue() : route.abort()));
  return context;
}

/** Calls a remote's control API: GET without a body, POST with one. Every journey reaches /__control through here. */
export async function control(path_: string, body?: unknown, remote: RemoteName = 'main'): Promise<unknown> {
  const res = await fetch(`${sandboxUrls()[remote]}/__control${path_}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: process.env.E2E_CONTROL_SECRET ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path_} answered ${res.status}`);
  return res.json();
}

export async function resetSandbox(): Promise<void> {
  await control('/reset', {});
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

export const TIMES_SQUARE = { latitude: 40.758, longitude: -73.9855 };

/** Retries `check` until it passes: sandbox state the app's requests change lands a moment later. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** A fresh profile at Times Square, signed in as the demo passenger, on the home screen. */
export async function signedInHome(browser: Browser, permissions: string[] = []): Promise<Page> {
  const context = await newContext(browser);
  await context.grantPermissions(['geolocation', ...permissions]);
  await context.setGeolocation(TIMES_SQUARE);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await page.getByPlaceholder('Enter your password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('screen-home').waitFor();
  return page;
}

/** From the home screen, the trip from Times Square to Grand Central, up to the fare-estimate screen. */
export async function planTimesSquareToGrandCentral(page: Page): Promise<void> {
  await page.getByTestId('search-card').click();
  await page.getByText('Plan your ride').waitFor();
  await page.getByTestId('pickup-field').click();
  await page.getByTestId('pickup-field').fill('Times Square');
  await page.getByRole('button', { name: 'Times Square', exact: true }).click();
  await page.getByTestId('destination-field').click();
  await page.getByTestId('destination-field').fill('Grand Central');
  await page.getByRole('button', { name: 'Grand Central Terminal', exact: true }).click();
  await page.getByTestId('screen-fareestimations').waitFor();
}

/**
 * One browser for a file of booking journeys, handed to `use`, and before each journey
 * a fresh sandbox with `nearbyCars` cars standing still near Times Square.
 */
export function bookingJourneys(nearbyCars: number, use: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
    use(browser);
  });
  after(() => browser?.close());
  beforeEach(async () => {
    await resetSandbox();
    await control('/nearby/config', { autoMove: false, count: nearbyCars });
  });
}

/** "SIGNIN" on the landing, until the sign-in form shows. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByText('SIGNIN', { exact: true }).click();
  await page.getByPlaceholder('Enter your email address').waitFor();
}
