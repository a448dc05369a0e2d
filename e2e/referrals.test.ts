// Referrals in the browser: the referral code found for the device's address at
// the first start reaches the sign-up form.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { control, eventually, launch, newContext, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

test('a first start from a referred address prefills the sign-up referral code', async () => {
  // A referral link was opened in a browser from this address.
  await control('/ipecho', { ip: '198.51.100.64' });
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${webUrl()}/`);
  await page.getByTestId('screen-preloginsignup').waitFor();
  // The lookup runs beside the start-up; the form reads its result when it shows.
  await eventually(async () => {
    const seen = (await control('/requests?path=/api/referral/lookup-by-ip', undefined, 'second')) as unknown[];
    assert.ok(seen.length > 0);
  });
  // The answer is kept in storage, where the form looks when it opens.
  await page.waitForFunction(() => localStorage.getItem('METADATA') !== null);
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByTestId('screen-SignUp').waitFor();
  assert.equal(await page.getByPlaceholder('Enter referral code').inputValue(), 'DANA1001');
  await screenshot(page, 'referrals-signup-prefilled');
  await context.close();
});
