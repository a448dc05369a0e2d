// The browser credential store in Chromium, on its real IndexedDB and Web
// Crypto: a read issued right after a write sees it, and a database that fails
// to open is tried again on the next use. Then the app in a browser that
// refuses the database: no sign-in is sent, and the passenger is told.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, DEMO, launch, newContext, openSignIn, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
let bundle = '';

before(async () => {
  browser = await launch();
  const out = await build({
    entryPoints: [path.join(__dirname, '..', 'src', 'platform', 'secureStore', 'index.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'storeUnderTest',
    platform: 'browser',
  });
  bundle = out.outputFiles[0].text;
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

/** A blank page of the app's origin (its IndexedDB) with the store module loaded. */
async function storePage(context: BrowserContext): Promise<Page> {
  const blank = new URL('/__secure-store-under-test', webUrl()).href;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }));
  const page = await context.newPage();
  await page.goto(blank);
  await page.addScriptTag({ content: bundle });
  return page;
}

test('a read issued right after a write sees it; without the ordering it would not', async () => {
  const context = await newContext(browser);
  const page = await storePage(context);
  const reads = await page.evaluate(async () => {
    type Store = { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
    const { secureStore, browserStore } = (window as unknown as { storeUnderTest: { secureStore: Store; browserStore: Store } }).storeUnderTest;
    // (No named functions in here: the test runner's transform would rename them.)
    const reads: (string | null)[] = [];
    for (const store of [secureStore, browserStore]) {
      await store.setItem('PASSWORD', '"Old#2026"');
      const write = store.setItem('PASSWORD', '"New#2027"');
      const read = store.getItem('PASSWORD');
      await write;
      reads.push(await read);
    }
    return { ordered: reads[0], unordered: reads[1] };
  });
  assert.equal(reads.ordered, '"New#2027"');
  // Sealing takes longer than a read: the race is real.
  assert.equal(reads.unordered, '"Old#2026"');
  await context.close();
});

test('a database that fails to open is opened again on the next use', async () => {
  const context = await newContext(browser);
  const page = await storePage(context);
  const outcome = await page.evaluate(async () => {
    type Store = { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
    const { secureStore } = (window as unknown as { storeUnderTest: { secureStore: Store } }).storeUnderTest;
    const open = IDBFactory.prototype.open;
    let refusals = 1;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      // Version 0 is one the browser itself refuses.
      return refusals-- > 0 ? open.call(this, name, 0) : open.call(this, name, version);
    };
    const first = await secureStore.setItem('PASSWORD', '"Kept#2026"').then(() => 'stored', (e: Error) => e.name);
    const second = await secureStore.setItem('PASSWORD', '"Kept#2026"').then(() => 'stored', (e: Error) => e.name);
    return { first, second, read: await secureStore.getItem('PASSWORD') };
  });
  assert.deepEqual(outcome, { first: 'TypeError', second: 'stored', read: '"Kept#2026"' });
  await context.close();
});

test('in a browser that refuses the database, no sign-in is sent and the passenger reads why', async () => {
  const context = await newContext(browser);
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await page.getByPlaceholder('Enter your password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('message-box').getByText(/This browser cannot keep your sign-in/).waitFor();
  await screenshot(page, 'sign-in-not-kept');
  assert.deepEqual(await control('/requests?path=/api/userapi/userLogin/'), []);
  await context.close();
});
