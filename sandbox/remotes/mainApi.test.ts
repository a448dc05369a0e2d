// Sign-in and token requests lock an account for the minute after too many wrong passwords.
import { withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../context';
import { WRONG_PASSWORDS_PER_MINUTE } from './mainApi';

/**
 * Drives the two password endpoints over real HTTP and checks that they draw on one count of wrong
 * passwords per account. The helpers differ in what they return, because the endpoints report a
 * wrong password differently. The tests use up the demo passenger's allowance, so they need the
 * count to be back at zero when each one starts.
 */
const env = withSandbox();

/**
 * A wrong password comes back as HTTP 200 with status false in the body, so callers need the body
 * as well as the code.
 */
const signIn = async (email: string, password: string) => {
  const res = await fetch(`${env.sb.urls.main}/api/userapi/userLogin/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, userType: 1 }),
  });
  return { status: res.status, body: (await res.json()) as { status?: boolean; Message?: string } };
};
/**
 * The status code is enough here: 200 for a token, 400 for a wrong password, 429 once locked.
 */
const token = async (email: string, password: string) =>
  (
    await fetch(`${env.sb.urls.main}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', UserName: email, Password: password }).toString(),
    })
  ).status;

it('locks the account after the allowed wrong passwords, the right one included', async () => {
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE; i++) expect((await signIn(DEMO_PASSENGER.email, `Wrong#${i}x`)).body.status).toBe(false);
  // The lock is checked before the password is compared, so even the right one gets 429.
  const locked = await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
  expect(locked.status).toBe(429);
  expect(locked.body.Message).toMatch(/Too many attempts/);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(429);
  // Another account is not touched.
  expect((await signIn('driver@vududev.test', 'Driver#2026')).body.status).toBe(true);
});

it('counts wrong passwords of the sign-in and the token request together', async () => {
  // Four misses here and one through sign-in make the five allowed, so the right password that
  // follows is refused.
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE - 1; i++) expect(await token(DEMO_PASSENGER.email, 'Wrong#2026')).toBe(400);
  expect((await signIn(DEMO_PASSENGER.email, 'Wrong#2026')).body.status).toBe(false);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(429);
});

it('right passwords do not count', async () => {
  // Ten sign-ins are twice the allowance, so counting successes would lock the account halfway
  // through.
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE * 2; i++) expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).body.status).toBe(true);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(200);
});
