// Ways out of sign-in trouble, in the browser: a number that gets no text, a
// pasted e-mail code, a sign-in whose token request fails.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, DEMO, eventually, launch, newContext, openSignIn, resetSandbox, screenshot, webUrl } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser?.close());
// One test here changes the demo password and another makes the token request fail; neither may
// reach the test that follows.
beforeEach(() => resetSandbox());

const userId = async (email: string) => ((await control(`/users/${encodeURIComponent(email)}`)) as { id: number }).id;
/**
 * Looks the code up by account, not by number, so it cannot tell which number a code was sent to.
 * Ask for it only once the step that sends the wanted code is on screen.
 */
const smsCode = async (email: string) => ((await control(`/sms/${await userId(email)}`)) as { code: string }).code;

async function openApp(page: Page) {
  await page.goto(`${webUrl()}/`);
  await page.getByTestId('screen-preloginsignup').waitFor();
}

test('a new account whose number gets no text changes its number and verifies the new one', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByTestId('screen-SignUp').waitFor();
  await page.getByPlaceholder('Enter first name').fill('Ravi');
  await page.getByPlaceholder('Enter last name').fill('Menon');
  await page.getByPlaceholder('MM-DD-YYYY').fill('02141991');
  // No code is ever read for this first number; the test leaves the verification screen without
  // entering one.
  await page.getByPlaceholder('(123) 456-7890').fill('3475550144');
  await page.getByPlaceholder('Enter email address').fill('ravi.menon@vududev.test');
  await page.getByPlaceholder('Enter password').fill('Ravi#2026pass');
  await page.getByPlaceholder('Confirm password').fill('Ravi#2026pass');
  // The Sign Up button stays disabled until this is ticked.
  await page.getByTestId('checkbox').click();
  await page.getByRole('button', { name: 'Sign Up' }).click();

  // The text never arrives: the passenger is not stuck on this screen.
  await page.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await page.getByRole('link', { name: 'Change number' }).click();
  await page.getByTestId('screen-updatephone').waitFor();
  await page.getByPlaceholder('(212) 555-0123').fill('3475550177');
  await page.getByRole('button', { name: 'Update' }).click();
  await page.getByText('Verify Phone Number').waitFor();
  // The account now has a second number, and the wait for the verify step above comes first so
  // that the lookup follows the change. `eventually` covers the time until the code is there.
  await page.getByPlaceholder('000000').fill(await eventually(() => smsCode('ravi.menon@vududev.test')));
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await page.getByText('Phone Number Updated!').waitFor();
  await screenshot(page, 'change-number-verified');
  // Done leads to home and not back to the verification screen left earlier: verifying the new
  // number settles it for the account.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('screen-home').waitFor({ timeout: 10_000 });
  await screenshot(page, 'change-number-home');
  await context.close();
});

test('a pasted e-mail code fills the six boxes and opens the password reset', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await openSignIn(page);
  await page.getByText('Forgot Password?').click();
  const recovery = page.getByTestId('screen-forgetpassword');
  await recovery.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await recovery.getByRole('button', { name: 'Send Verification Code' }).click();
  await page.getByText('Check Your Email').waitFor();
  const { code } = (await control(`/email-code/${encodeURIComponent(DEMO.email)}`)) as { code: string };
  // What a paste or the keyboard's code suggestion puts into the first box.
  await page.getByTestId('code-box-0').fill(code);
  // The whole code went into the first box, yet each box must end up with its own digit: for
  // 482913, box 0 holds 4 and box 5 holds 3. The boxes must still be in the page for this,
  // although a complete code opens the next screen by itself.
  for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`code-box-${i}`).inputValue(), code[i]);
  await page.getByTestId('screen-resetpassword').waitFor();
  // Spreading the digits over six boxes must not send the code more than once. The count is taken
  // after the reset screen has opened, when the check has already been made.
  const checks = (await control('/requests?path=/api/userapi/verifycode')) as unknown[];
  assert.equal(checks.length, 1);
  await page.getByPlaceholder('Enter new password').fill('Fresh#2027');
  await page.getByPlaceholder('Confirm new password').fill('Fresh#2027');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await page.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await screenshot(page, 'pasted-code-reset');
  await context.close();
});

test('a sign-in whose token request fails says so and stays on the sign-in screen', async () => {
  // Set before the app opens, so it is in place when the sign-in asks for its token. The e-mail
  // and password used below are correct, which leaves this 500 answer as the reason for the
  // failure.
  await control('/fault', { path: '/token', status: 500, body: { error: 'server_error' } });
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await openSignIn(page);
  const email = page.getByPlaceholder('Enter your email address');
  await email.fill(DEMO.email);
  // The field draws its own focus frame, not the browser's outline.
  await email.focus();
  // Either a style of none or a width of 0px hides the outline, so both count. The styles are read
  // while the field has focus, because an outline normally appears only then.
  assert.equal(await email.evaluate((el) => getComputedStyle(el).outlineStyle === 'none' || getComputedStyle(el).outlineWidth === '0px'), true);
  await page.getByPlaceholder('Enter your password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('We could not sign you in right now. Please try again.').waitFor({ timeout: 10_000 });
  await screenshot(page, 'sign-in-token-failure');
  await page.getByRole('button', { name: 'OK' }).click();
  // Checked after the message is dismissed, so closing it must not move the passenger on. The call
  // does not wait; it reports the screen as it is at that moment.
  assert.equal(await page.getByTestId('screen-login').isVisible(), true);
  await context.close();
});
