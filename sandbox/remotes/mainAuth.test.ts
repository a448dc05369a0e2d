// Sign-in and token requests refuse a client at an account for the minute after too many wrong passwords.
import { withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../context';
import { CONTROL_SECRET_HEADER } from '../http';
import { WRONG_PASSWORDS_FROM_NEW_CLIENTS_PER_MINUTE, WRONG_PASSWORDS_PER_MINUTE } from './mainAuth';

/**
 * Checks over HTTP how wrong passwords are limited per account and client address, and how an
 * address that has signed in before is kept apart from new ones. Requests without extra headers
 * all come from one direct client; the others carry a forwarded address, which counts only
 * together with the control secret. The first three tests cover that single client, the group
 * after them sets the passenger's usual address against strangers. Counts must start at zero in
 * each test, since most of them use up an allowance.
 */
const env = withSandbox();

/** As a client at `from` behind the service's proxy (named with the control secret), or straight. */
const client = (from?: string, secret = true): Record<string, string> =>
  from === undefined ? {} : { 'X-Forwarded-For': from, ...(secret ? { [CONTROL_SECRET_HEADER]: env.sb.controlSecret } : {}) };

/**
 * The headers in `from` decide which client the attempt is counted against; left out, it is the
 * direct connection.
 */
const signIn = async (email: string, password: string, from?: Record<string, string>) => {
  const res = await fetch(`${env.sb.urls.main}/api/userapi/userLogin/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...from },
    body: JSON.stringify({ email, password, userType: 1 }),
  });
  return { status: res.status, body: (await res.json()) as { status?: boolean; Message?: string } };
};
const token = async (email: string, password: string, from?: Record<string, string>) =>
  (
    await fetch(`${env.sb.urls.main}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from },
      body: new URLSearchParams({ grant_type: 'password', UserName: email, Password: password }).toString(),
    })
  ).status;

it('refuses a client after its allowed wrong passwords, the right one included', async () => {
  // A wrong password still answers 200 with status false; only the attempt after the fifth meets
  // the 429.
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE; i++) expect((await signIn(DEMO_PASSENGER.email, `Wrong#${i}x`)).body.status).toBe(false);
  const locked = await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password);
  expect(locked.status).toBe(429);
  expect(locked.body.Message).toMatch(/Too many attempts/);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(429);
  // Another account is not touched.
  expect((await signIn('driver@vududev.test', 'Driver#2026')).body.status).toBe(true);
});

it('counts wrong passwords of the sign-in and the token request together', async () => {
  // Both helpers are called without `from`, so the four token misses and the one sign-in miss add
  // up to five for the same client.
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE - 1; i++) expect(await token(DEMO_PASSENGER.email, 'Wrong#2026')).toBe(400);
  expect((await signIn(DEMO_PASSENGER.email, 'Wrong#2026')).body.status).toBe(false);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(429);
});

it('right passwords do not count', async () => {
  for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE * 2; i++) expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).body.status).toBe(true);
  expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).toBe(200);
});

describe('a stranger guessing', () => {
  const owner = () => client('10.0.0.1');
  const stranger = () => client('203.0.113.9');

  beforeEach(async () => {
    // The passenger's usual client: it has signed in before.
    expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, owner())).body.status).toBe(true);
  });

  it("slows the stranger, and the passenger's own client still signs in and gets its token", async () => {
    for (let round = 0; round < 2; round++) {
      // In the second round the stranger is already refused. Refusal comes before the password
      // check, so these five guesses add nothing to the counts.
      for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE; i++) await signIn(DEMO_PASSENGER.email, `Guess#${round}${i}`, stranger());
      expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, stranger())).status).toBe(429);
      expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password, stranger())).toBe(429);
      expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, owner())).body.status).toBe(true);
      expect(await token(DEMO_PASSENGER.email, DEMO_PASSENGER.password, owner())).toBe(200);
    }
  });

  it('slows every new client once guesses come from many addresses, and still not the own client', async () => {
    // Twenty addresses, ending in 0 to 19, miss once each. None comes near its own limit of five,
    // but together they use up the twenty an account takes from new clients.
    for (let i = 0; i < WRONG_PASSWORDS_FROM_NEW_CLIENTS_PER_MINUTE; i++) await token(DEMO_PASSENGER.email, 'Guess#2026', client(`198.51.100.${i}`));
    // This address has not guessed at all and sends the right password, so only the shared total
    // can refuse it.
    expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, client('198.51.100.250'))).status).toBe(429);
    expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, owner())).body.status).toBe(true);
  });

  it('cannot pass for the own client by naming its address without the proxy', async () => {
    // The owner's address is sent without the control secret, so it must not be taken as the
    // caller's address.
    const pretending = client('10.0.0.1', false);
    for (let i = 0; i < WRONG_PASSWORDS_PER_MINUTE; i++) await signIn(DEMO_PASSENGER.email, `Guess#${i}`, pretending);
    expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, pretending)).status).toBe(429);
    expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password, owner())).body.status).toBe(true);
  });
});
