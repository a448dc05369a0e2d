// The main screens photographed one after another, for comparing the look before
// and after a change that should not show (scripts/compareScreens.ts compares two
// runs). SCREENS_DIR says where the pictures go; by default under e2e/artifacts.
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, newContext, openSignIn, planTimesSquareToGrandCentral, resetSandbox, signedInHome, webUrl } from './harness';

/**
 * The default is built from this folder, so it does not depend on where the run is started. A
 * relative SCREENS_DIR does: it is taken from the working directory.
 */
const dir = process.env.SCREENS_DIR ?? path.join(__dirname, 'artifacts', 'screens');

let browser: Browser;
before(async () => {
  browser = await launch();
  // Recursive creates the parent folders too and accepts a folder that already exists. Pictures
  // from an earlier run are overwritten by name, so two runs to be compared need different
  // folders.
  fs.mkdirSync(dir, { recursive: true });
});
after(() => browser?.close());
beforeEach(() => resetSandbox());

/** Waits for fonts, pictures and transitions to settle, then saves the window. */
async function shoot(page: Page, name: string): Promise<void> {
  // The promise is awaited inside the page, so the picture is not taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // A fixed pause covers movement that neither the fonts nor the network reveal, such as a sheet
  // still sliding in.
  await page.waitForTimeout(1500);
  // Animations are stopped and the text caret is hidden because either could differ between two
  // runs with the same look. The name becomes the file name, so it must be unique across all tests
  // here.
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

test('the signed-out screens', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId('screen-preloginsignup').waitFor();
  await shoot(page, 'landing');
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').waitFor();
  await shoot(page, 'sign-in');
  // REGISTER is pressed on the landing screen, so the test has to return there first.
  await page.goBack();
  await page.getByTestId('screen-preloginsignup').waitFor();
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByPlaceholder('Enter first name').waitFor();
  await shoot(page, 'sign-up');
  await context.close();
});

test('the signed-in screens', async () => {
  // One page walks through the menu entries, going back after each. The steps depend on the
  // history the earlier ones left, so a screen added here must also return to where it began.
  const page = await signedInHome(browser);
  await shoot(page, 'home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('screen-manageaccount').waitFor();
  await shoot(page, 'account-menu');
  await page.getByText('Cards & Payment Methods').click();
  await page.getByTestId('screen-selectpaymenttype').waitFor();
  await shoot(page, 'payment-methods');
  await page.goBack();
  await page.getByTestId('screen-manageaccount').waitFor();
  await page.getByText('Trip History').click();
  // The pattern accepts row ids such as ride-5012 but not ride-status, and waiting for a first row
  // keeps an empty list out of the picture.
  await page.getByTestId('screen-rideshistory').getByTestId(/^ride-\d+$/).first().waitFor();
  await shoot(page, 'ride-history');
  await page.goBack();
  await page.getByTestId('screen-manageaccount').waitFor();
  await page.getByText('Help Center').click();
  await page.getByTestId('screen-helpcenterscreen').waitFor();
  await shoot(page, 'help-center');
  await page.goBack();
  await page.getByText('Terms of Use').click();
  // Waits for a late section heading, so the terms themselves have been rendered and not just the
  // screen around them.
  await page.getByTestId('screen-termsandconditions').getByText('21. MISCELLANEOUS').waitFor();
  await shoot(page, 'terms');
  await page.goBack();
  await page.getByTestId('screen-manageaccount').getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('screen-settings').waitFor();
  await shoot(page, 'settings');
  await page.goBack();
  await page.getByTestId('screen-manageaccount').waitFor();
  // Second step back: the first led from the settings to the account menu, this one leads to the
  // home screen, where the offer card is.
  await page.goBack();
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('offer-card').click();
  await page.getByTestId('screen-qrcode').getByTestId('referral-code').waitFor();
  await shoot(page, 'qr-code');
  await page.goBack();
  await page.getByTestId('screen-home').waitFor();
  await planTimesSquareToGrandCentral(page);
  await shoot(page, 'fare-estimate');
  await page.context().close();
});

/** Reopens the app at a signed-in screen's address and waits for what it shows. */
async function openAt(page: Page, address: string, screen: string, ready?: string | RegExp): Promise<void> {
  // A full page load, not a move inside the app, so whatever was open before is dropped and the
  // sign-in has to survive it. For example, 'viewride?rideId=5012' opens that ride, waits for
  // screen-viewride and then for the download text within it. Without a ready text, the screen
  // alone is enough.
  await page.goto(`${webUrl()}/${address}`);
  const shown = page.getByTestId(screen);
  await shown.waitFor();
  if (ready) await shown.getByText(ready).first().waitFor();
}

test('the screens reached from lists and forms', async () => {
  const page = await signedInHome(browser);
  await page.getByTestId('search-card').click();
  await page.getByText('Plan your ride').waitFor();
  await shoot(page, 'trip-search');
  // The airport may be listed more than once, and a click on several matches would fail, so the
  // first is taken.
  await page.getByRole('button', { name: 'John F. Kennedy International Airport (JFK)' }).first().click();
  await page.getByTestId('terminal-sheet').getByText('Select your terminal').waitFor();
  await shoot(page, 'terminal-sheet');
  await openAt(page, 'updatelocation', 'screen-updatelocation');
  await shoot(page, 'update-location');
  await openAt(page, 'viewride?rideId=5012', 'screen-viewride', 'Download trip receipt');
  await shoot(page, 'ride-detail');
  await openAt(page, 'receiptdetail?rideId=5012', 'screen-receiptdetail', 'Invoice Status');
  await shoot(page, 'receipt');
  await openAt(page, 'driverprofile?driverId=2001&rideId=5012', 'screen-driverprofile');
  await page.getByTestId('screen-driverprofile').getByText('Marco').first().waitFor();
  await shoot(page, 'driver-profile');
  await openAt(page, 'referrallist', 'screen-referrallist');
  await page.getByTestId('referred-user').first().waitFor();
  await shoot(page, 'referred-users');
  await openAt(page, 'recentcommissions', 'screen-recentcommissions');
  await page.getByTestId('commission-row').first().waitFor();
  await shoot(page, 'commissions');
  await openAt(page, 'addnewcard', 'screen-addnewcard', 'Card Holder Information');
  await page.getByPlaceholder('John Doe').fill('Dana Rivera');
  await page.getByPlaceholder('12345').fill('1');
  // Leaving the field after a single character lets the form react to the entry before the picture
  // is taken.
  await page.getByPlaceholder('12345').blur();
  await shoot(page, 'add-card');
  await openAt(page, 'updatename', 'screen-updatename');
  // The label can match more than the text box, so the result is narrowed to the element that is
  // also an input.
  await page.getByLabel('First Name:').and(page.locator('input')).waitFor();
  await shoot(page, 'update-name');
  await openAt(page, 'updatephone', 'screen-updatephone');
  await shoot(page, 'update-phone');
  // Planning a trip starts from the home screen, so the app is reopened at its root after the
  // direct addresses.
  await page.goto(webUrl());
  await page.getByTestId('screen-home').waitFor();
  await planTimesSquareToGrandCentral(page);
  await page.getByTestId('dropOffTicket-press').click();
  await page.getByText('Edit location').waitFor();
  await shoot(page, 'edit-location');
  await page.context().close();
});
