// Sign-up, sign-in, phone verification, password recovery and phone change,
// in the browser against the sandbox.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { control, DEMO, eventually, launch, newContext, openSignIn, resetSandbox, sandboxUrls, screenshot, webUrl } from './harness';

/**
 * One browser serves every test in this file, and each test opens its own context. Storage and
 * sessions therefore never pass from one test to the next, and a test that needs a signed-in
 * passenger has to sign in itself.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
// If the launch fails, `browser` is still undefined; the optional call keeps this hook from adding
// a second error to the first.
after(() => browser?.close());
// The tests change the demo account (one resets its password, another its phone number), and the
// sign-up test reads the first entry of the request log and counts another. Each needs a fresh
// start, whatever ran before it.
beforeEach(() => resetSandbox());

const NEW = { first: 'Ava', last: 'Chen', email: 'ava.chen@vududev.test', password: 'Ava#2026pass', phone: '3475550123' };

/**
 * The cast checks nothing at run time: `T` is only the caller's word for what the sandbox answers.
 */
const controlGet = async <T>(path: string): Promise<T> => (await control(path)) as T;

const userId = async (email: string) => (await controlGet<{ id: number }>(`/users/${encodeURIComponent(email)}`)).id;
/**
 * Texted codes are looked up by user id and e-mailed codes by address, so this takes two requests
 * and fails while the account does not exist yet. Callers wrap it in `eventually`, since the code
 * may arrive after the screen that asks for it.
 */
const smsCode = async (email: string) => (await controlGet<{ code: string }>(`/sms/${await userId(email)}`)).code;
const emailCode = async (email: string) => (await controlGet<{ code: string }>(`/email-code/${encodeURIComponent(email)}`)).code;

/**
 * `query` brings its own question mark and is already encoded. The wait is for the landing screen,
 * so this suits only a signed-out context; a signed-in reload has to wait for its own screen.
 */
async function openApp(page: Page, query = '') {
  await page.goto(`${webUrl()}/${query}`);
  await page.getByTestId('screen-preloginsignup').waitFor();
}

/**
 * Starts from the landing screen and returns right after the click, without waiting for an
 * outcome. Each caller waits for the one it expects: home, phone verification, the phone change or
 * an error message.
 */
async function signIn(page: Page, email: string, password: string) {
  await openSignIn(page);
  await page.getByPlaceholder('Enter your email address').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** An account made straight on the sandbox, as if signed up earlier. */
async function existingAccount(fields: { email: string; password: string; phone: string }) {
  // This bypasses the app, so the browser knows nothing of the account. No form formats the phone
  // here either, so callers pass it with its country code, as in +12125550199.
  const res = await fetch(`${sandboxUrls().main}/api/userapi/userSignup/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstName: 'Sam', lastName: 'Okafor', userType: 1, StateId: 1, refferBy: '', DOB: '01-02-1990', ...fields }),
  });
  assert.equal(res.status, 200);
}

test('sign up with a referral link, verify the phone by SMS code, then sign in again in a fresh profile', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page, '?ref=DANA1001');
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByTestId('screen-SignUp').waitFor();

  const referral = page.getByPlaceholder('Enter referral code');
  // The code arrives in the landing page's address and has to survive the move to the sign-up
  // form. The request body is checked for it again at the end.
  assert.equal(await referral.inputValue(), 'DANA1001');
  await page.getByPlaceholder('Enter first name').fill(NEW.first);
  await page.getByPlaceholder('Enter last name').fill(NEW.last);
  // Only digits are typed; the field adds the dashes itself, turning 05171994 into 05-17-1994. The
  // phone field below does the same with its brackets and dash.
  await page.getByPlaceholder('MM-DD-YYYY').fill('05171994');
  assert.equal(await page.getByPlaceholder('MM-DD-YYYY').inputValue(), '05-17-1994');
  await page.getByPlaceholder('(123) 456-7890').fill(NEW.phone);
  assert.equal(await page.getByPlaceholder('(123) 456-7890').inputValue(), '(347) 555-0123');
  await page.getByPlaceholder('Enter email address').fill(NEW.email);
  await page.getByPlaceholder('Enter password').fill(NEW.password);
  await page.getByPlaceholder('Confirm password').fill(NEW.password);
  await page.getByText('Passwords match').waitFor();
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // Every field is filled and the passwords match, so the unticked checkbox is all that holds the
  // button back. `isDisabled` reads once without waiting, which is why the match message is
  // awaited first.
  assert.equal(await signUp.isDisabled(), true);
  await page.getByTestId('checkbox').click();
  await screenshot(page, 'sign-up-form');
  await signUp.click();

  // A new account's phone is unverified: the signed-in stack opens on verification.
  await page.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await page.getByText('+13475550123').waitFor();
  const code = await eventually(() => smsCode(NEW.email));
  await screenshot(page, 'phone-verification');
  await page.getByPlaceholder('Enter 6-digit OTP').fill(code);
  await page.getByTestId('screen-home').waitFor({ timeout: 10_000 });
  await screenshot(page, 'sign-up-verified');

  // The log keeps each body as raw text, hence the parsing. `refferBy` is the spelling used in the
  // request and has to stay as it is.
  const signups = (await controlGet<{ rawBody: string }[]>('/requests?path=/api/userapi/userSignup/')).map((r) => JSON.parse(r.rawBody));
  assert.equal(signups[0].refferBy, 'DANA1001');
  // One sign-up also registers the passenger with the second backend, and exactly once.
  const registrations = (await control('/requests?remote=second&path=/api/auth/signup', undefined, 'second')) as unknown[];
  assert.equal(registrations.length, 1);
  await context.close();

  // A new context holds nothing from the first, so reaching home without the verification screen
  // shows that the verified state belongs to the account and not to the browser profile.
  const fresh = await newContext(browser);
  const again = await fresh.newPage();
  await openApp(again);
  await signIn(again, NEW.email, NEW.password);
  await again.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await screenshot(again, 'sign-in-new-account');
  await fresh.close();
});

test('a wrong password shows its message and keeps the passenger on the sign-in screen', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await screenshot(page, 'landing');
  await signIn(page, DEMO.email, 'Wrong#2026');
  await page.getByTestId('message-box').getByText('Invalid email or password. Please check your credentials and try again.').waitFor();
  await page.getByTestId('toast').waitFor();
  // `isVisible` answers at once, so it means something only after the message and the toast have
  // been awaited.
  assert.equal(await page.getByTestId('screen-login').isVisible(), true);
  await screenshot(page, 'sign-in-wrong-password');
  await context.close();
});

test('forgotten password: e-mail code, reset, signed in with the new password', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await openSignIn(page);
  await page.getByText('Forgot Password?').click();
  // The sign-in screen has a field with the same placeholder. Searching inside the recovery screen
  // keeps the locator to one match even if both are in the page.
  const recovery = page.getByTestId('screen-forgetpassword');
  await recovery.getByPlaceholder('Enter your email address').fill(DEMO.email);
  await recovery.getByRole('button', { name: 'Send Verification Code' }).click();
  await page.getByText('Check Your Email').waitFor();
  await page.getByText(`Verification code has been sent to ${DEMO.email}`).waitFor();

  const code = await emailCode(DEMO.email);
  await screenshot(page, 'forgot-password-code-step');
  // One digit goes into each box, and nothing is pressed afterwards: the sixth digit alone leads
  // to the reset screen.
  for (let i = 0; i < 6; i++) await page.getByTestId(`code-box-${i}`).fill(code[i]);
  await page.getByTestId('screen-resetpassword').waitFor();
  await page.getByPlaceholder('Enter new password').fill('Fresh#2027');
  await page.getByPlaceholder('Confirm new password').fill('Fresh#2027');
  await page.getByText('Passwords match').waitFor();
  await page.getByRole('button', { name: 'Reset Password' }).click();

  await page.getByText('Your password has been reset successfully!').waitFor({ timeout: 15_000 });
  // No sign-in form is filled in after the reset; the app gets to home by itself, with the success
  // message still open on top until OK is pressed.
  await page.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Your password has been reset successfully!').waitFor({ state: 'detached' });
  await screenshot(page, 'password-reset-signed-in');
  await context.close();
});

test('skipping phone verification opens the home screen, and stays skipped', async () => {
  // A blocked number: the code cannot be sent, so the screen offers the skip.
  const account = { email: 'sam.okafor@vududev.test', password: 'Sam#2026pass', phone: '+12125550199' };
  await existingAccount(account);
  const context = await newContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, account.email, account.password);
  await page.getByTestId('screen-phoneverification').waitFor({ timeout: 15_000 });
  await page.getByText('OTP Sending Failed').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await screenshot(page, 'phone-verification-send-failed');
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByText('Skip Phone Verification').waitFor();
  // The screen and the alert each have a button with this name. The first opens the question, and
  // only the one inside the alert confirms it.
  await page.getByTestId('system-alert').getByRole('button', { name: 'Skip for now' }).click();
  await page.getByTestId('screen-home').waitFor();
  await screenshot(page, 'phone-verification-skipped');

  // The next launch goes straight to the home screen.
  await page.reload();
  // A reload keeps the context's storage. A lost session would end on the landing screen and a
  // forgotten skip on phone verification, so home proves both were kept.
  await page.getByTestId('screen-home').waitFor({ timeout: 15_000 });
  await context.close();
});

test('changing the phone number and verifying it', async () => {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Opened from a notification that names the phone change screen.
  await openApp(page, `?notification=${encodeURIComponent(JSON.stringify({ screen: 'updatephone' }))}`);
  // The notification is opened while signed out, so its target has to be held through the sign-in
  // and opened afterwards in place of home.
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('screen-updatephone').waitFor({ timeout: 15_000 });

  const field = page.getByPlaceholder('(212) 555-0123');
  // The field starts with the account's current number, already formatted.
  assert.equal(await field.inputValue(), '(212) 555-0147');
  await field.fill('3475550188');
  await page.getByRole('button', { name: 'Update' }).click();
  await page.getByText('Verify Phone Number').waitFor();
  await page.getByText('+1 (347) 555-0188').waitFor();
  await page.getByText(/Resend in \d+s/).waitFor();
  await screenshot(page, 'phone-change-verify-step');

  await page.getByPlaceholder('000000').fill(await eventually(() => smsCode(DEMO.email)));
  await page.getByRole('button', { name: 'Verify Code' }).click();
  await page.getByText('Phone Number Updated!').waitFor();
  await screenshot(page, 'phone-changed');
  // Read from the sandbox and not from the screen, so it proves the account itself changed:
  // 3475550188 typed is stored as +13475550188.
  const user = await controlGet<{ phone: string; isPhoneVerified: boolean }>(`/users/${encodeURIComponent(DEMO.email)}`);
  assert.deepEqual([user.phone, user.isPhoneVerified], ['+13475550188', true]);
  await context.close();
});
