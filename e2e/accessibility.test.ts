// What a screen reader and a keyboard meet on the landing, sign-in, home and
// fare screens: every button, link, field and switch has a name, and nothing
// out of sight (the closed drawer, the offline banner) is in the accessibility
// tree or the Tab order.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO, eventually, launch, newContext, openSignIn, planTimesSquareToGrandCentral, resetSandbox, screenshot, signedInHome, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

const CONTROLS = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'switch', 'radio', 'combobox', 'slider', 'tab', 'menuitem']);

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** Controls in the accessibility tree without a name, with a hint of where they are. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const unnamed: string[] = [];
  for (const node of nodes) {
    if (node.ignored || !node.role || !CONTROLS.has(node.role.value) || node.name?.value?.trim()) continue;
    let where = '';
    if (node.backendDOMNodeId) {
      const { node: dom } = (await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId, depth: 0 })) as { node: { attributes?: string[] } };
      where = (dom.attributes ?? []).join(' ');
    }
    unnamed.push(`${node.role.value} ${where}`);
  }
  await cdp.detach();
  return unnamed;
}

/** Elements the Tab key reaches although they are out of sight or hidden from the accessibility tree. */
function hiddenButTabbable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, textarea, select'))) {
      if (el.tabIndex < 0 || (el as HTMLInputElement).disabled || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      // Left of or above the window: parked out of sight (a list scrolled sideways runs on to the right).
      const offScreen = box.right <= 0 || box.bottom <= 0;
      if (offScreen || el.closest('[aria-hidden="true"]')) found.push(`${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)} at ${Math.round(box.left)},${Math.round(box.top)}`);
    }
    return found;
  });
}

async function check(page: Page, screen: string) {
  assert.deepEqual(await unnamedControls(page), [], `unnamed controls on ${screen}`);
  assert.deepEqual(await hiddenButTabbable(page), [], `hidden but tabbable on ${screen}`);
}

test('landing and sign-in: every control named, nothing hidden reachable', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await page.getByText('REVENUE SHARING BY REFERRING').waitFor();
  await check(page, 'landing');
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').waitFor();
  await check(page, 'sign-in');
  await page.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await page.getByPlaceholder('Enter your password').fill(DEMO.password);
  // The show-password control is at least 44 points square, once the screen has settled.
  const eye = page.getByRole('button', { name: 'Show password' });
  await eventually(async () => {
    const box = await eye.boundingBox();
    assert.ok(box && box.width >= 44 && box.height >= 44, `show password ${box?.width}x${box?.height}`);
  }, 5_000);
  await screenshot(page, 'accessibility-sign-in');
  await context.close();
});

test('home and fare screens: every control named; the closed drawer and the offline banner are out of reach', async () => {
  const page = await signedInHome(browser);
  await page.getByTestId('search-card').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Manage Account' }).count(), 0, 'the closed drawer is out of the tree');
  assert.equal(await page.getByRole('alert').count(), 0, 'no offline alert while online');
  await check(page, 'home');
  // The first Tab stop is on the home screen itself.
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => {
    const box = document.activeElement?.getBoundingClientRect();
    return box ? { x: box.left, y: box.top, label: document.activeElement?.getAttribute('aria-label') } : null;
  });
  assert.ok(first && first.x >= 0 && first.y >= 0 && first.label !== 'Manage Account', JSON.stringify(first));

  await planTimesSquareToGrandCentral(page);
  await page.getByText('Go with', { exact: false }).first().waitFor({ timeout: 15_000 });
  await check(page, 'fare estimate');
  await screenshot(page, 'accessibility-fares');

  await page.getByTestId('payment-chip').click();
  await page.getByRole('switch', { name: 'Use KIVPay first' }).waitFor();
  await page.getByLabel(/^Active card ending \d{4}$/).waitFor();
  await check(page, 'payment sheet');
  await page.context().close();
});

test('sign-up: the consent box and the legal links are named and easy to hit', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByTestId('screen-SignUp').waitFor();
  await page.getByRole('checkbox', { name: 'I agree to the Terms of Use and Privacy Policy' }).waitFor();
  for (const name of ['Terms of Use', 'Privacy Policy']) {
    const link = page.getByRole('link', { name, exact: true });
    await eventually(async () => {
      const box = await link.boundingBox();
      assert.ok(box && box.height >= 44, `${name} ${box?.height} high`);
    }, 5_000);
  }
  await check(page, 'sign-up');
  await context.close();
});
