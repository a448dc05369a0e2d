// Shared set-up of the browser journeys: headless Chromium that can reach only
// this machine, a fresh profile per journey, the sandbox's control API.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { RemoteName } from '../sandbox/context';
import { CONTROL_SECRET_HEADER } from '../sandbox/http';

export const webUrl = process.env.E2E_WEB_URL ?? '';
export const sandboxUrls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Record<RemoteName, string>;
export const DEMO = { email: 'passenger@vududev.test', password: 'Demo#2026' };

const artifacts = path.join(__dirname, 'artifacts');

const LOCAL = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

export async function launch(): Promise<Browser> {
  if (!webUrl) throw new Error('Run the journeys through `npm run e2e`.');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh profile with a phone-sized window that can reach nothing but this machine. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.route('**/*', (route) => (LOCAL.test(route.request().url()) ? route.continue() : route.abort()));
  return context;
}

const controlSecret = process.env.E2E_CONTROL_SECRET ?? '';

/** Calls a remote's control API: GET without a body, POST with one. Every journey reaches /__control through here. */
export async function control(path_: string, body?: unknown, remote: RemoteName = 'main'): Promise<unknown> {
  const res = await fetch(`${sandboxUrls[remote]}/__control${path_}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: controlSecret },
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
