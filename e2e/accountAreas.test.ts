// The passenger's own corner in the browser: ride history from the account
// menu, help, terms and privacy; the referral QR code from the home screen's
// offer card, referred users and commissions.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, resetSandbox, screenshot, signedInHome } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Skips the close when the launch failed and left `browser` unset.
after(() => browser?.close());
beforeEach(() => resetSandbox());


async function openAccountMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
}

/**
 * Looks for the button inside the named screen, so a Back button elsewhere on the page is not
 * pressed. `first()` is needed because a click on a locator with several matches is an error.
 */
const back = (page: Page, screen: string) => page.getByTestId(screen).getByRole('button', { name: 'Back' }).first().click();

test('from the account menu: ride history filtered to completed rides, a ride opened; help, terms and privacy', async () => {
  const page = await signedInHome(browser, ['clipboard-read', 'clipboard-write']);
  await openAccountMenu(page);
  await page.getByText('Trip History').click();
  const history = page.getByTestId('screen-rideshistory');
  // `count()` reads the page as it stands, so the first ride has to be there before the rides are
  // counted.
  await history.getByTestId(/^ride-\d+$/).first().waitFor();
  const all = await history.getByTestId(/^ride-\d+$/).count();
  await history.getByRole('button', { name: 'Completed', exact: true }).click();
  const completed = await history.getByTestId(/^ride-\d+$/).count();
  // The filter must keep some rides and drop some: an equal count would mean it did nothing, and
  // zero would let the "Cancelled" check pass on an empty list.
  assert.ok(completed > 0 && completed < all, `${completed} completed of ${all}`);
  assert.equal(await history.getByText('Cancelled').count(), 0);
  await screenshot(page, 'account-ride-history-completed');
  await history.getByTestId(/^ride-\d+$/).first().click();
  await page.getByTestId('screen-viewride').waitFor();
  await screenshot(page, 'account-ride-detail');
  await back(page, 'screen-viewride');
  // Back on the history, the filter is still the one chosen.
  await history.getByTestId(/^ride-\d+$/).first().waitFor();
  // The same count as before the ride was opened; a filter reset on the way back would show the
  // larger `all`.
  assert.equal(await history.getByTestId(/^ride-\d+$/).count(), completed);
  await back(page, 'screen-rideshistory');

  await page.getByText('Help Center').click();
  const help = page.getByTestId('screen-helpcenterscreen');
  await help.getByRole('tab', { name: 'Rides' }).click();
  await help.getByText('How do I request a ride?').click();
  // The answer is waited for after its question is pressed, matched by its opening words only.
  await help.getByText(/On the home screen tap/).waitFor();
  await screenshot(page, 'account-help-centre');
  await back(page, 'screen-helpcenterscreen');

  await page.getByText('Terms of Use').click();
  // Waits for a section far into the text, so a screen that shows just its title does not pass.
  await page.getByTestId('screen-termsandconditions').getByText('21. MISCELLANEOUS').waitFor();
  await screenshot(page, 'account-terms');
  await back(page, 'screen-termsandconditions');
  await page.getByText('Privacy Policy').click();
  await page.getByTestId('screen-PrivacyPolicy').getByText('CONTACT US', { exact: true }).waitFor();
  await screenshot(page, 'account-privacy');
  await back(page, 'screen-PrivacyPolicy');
  await page.getByTestId('screen-manageaccount').waitFor();
  await page.context().close();
});

test('the referral QR code from the home screen, the referred users from the account menu, the commissions from the wallet', async () => {
  // The clipboard is read back further down, which the browser allows only with the read
  // permission.
  const page = await signedInHome(browser, ['clipboard-read', 'clipboard-write']);
  await page.getByTestId('offer-card').click();
  const qr = page.getByTestId('screen-qrcode');
  await qr.waitFor();
  const code = (await qr.getByTestId('referral-code').textContent())!.trim();
  assert.ok(code.length > 0);
  // Built here from the code on the screen and escaped, so the expected link follows whatever code
  // the account has.
  const link = `https://vududev.com/download-application?ref=${encodeURIComponent(code)}`;
  // The picture itself is not decoded; its accessible label carries the link to compare.
  assert.equal(await qr.getByTestId('referral-qr').getAttribute('aria-label'), `QR code of ${link}`);
  await screenshot(page, 'referral-qr');
  // The browser has no share sheet here: the message is copied and the screen says so.
  await qr.getByRole('button', { name: 'Share Referral Code' }).click();
  await qr.getByText('Referral link copied').waitFor();
  // Read after the "copied" notice, once the write is done. The message may have any wording as
  // long as the link comes last.
  assert.ok((await page.evaluate(() => navigator.clipboard.readText())).endsWith(link));
  await back(page, 'screen-qrcode');

  await openAccountMenu(page);
  await page.getByText('My Referrals').click();
  const referrals = page.getByTestId('screen-referrallist');
  // At least one referred user must be listed; an empty list times out here.
  await referrals.getByTestId('referred-user').first().waitFor();
  await screenshot(page, 'referral-users');
  await back(page, 'screen-referrallist');

  await page.getByText('Cards & Payment Methods').click();
  // The commissions are reached through the balance on the wallet screen, not from the account
  // menu.
  await page.getByTestId('wallet-balance').click();
  const commissions = page.getByTestId('screen-recentcommissions');
  await commissions.getByTestId('commission-row').first().waitFor();
  // Dollars with exactly two decimals and no thousands separator: "$12.50" matches, "$1,250.00"
  // does not. Missing text becomes an empty string, which fails the match.
  assert.match((await commissions.getByTestId('commission-total').textContent()) ?? '', /^\$\d+\.\d{2}$/);
  await screenshot(page, 'referral-commissions');
  await page.context().close();
});
