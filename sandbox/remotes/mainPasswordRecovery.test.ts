// The stand-in's forgotten-password routes: a code by "e-mail", its check, and a
// reset that only a checked code allows.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { DEMO_PASSENGER } from '../context';

/**
 * The tests count on a fresh sandbox for each one: the first changes the demo passenger's
 * password, yet a later one signs in with the original. The helpers read env.sb when they are
 * called, not when the module loads.
 */
const env = withSandbox();

/**
 * Sends JSON without a bearer token and parses every reply as JSON, refusals included, so that
 * tests can compare both the status and the message.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: { Message?: string; code?: string } }> {
  const response = await fetch(`${env.sb.urls.main}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The id parameter is the account type the route compares with the user: 1 for a passenger, 2 for
 * a driver.
 */
const requestCode = (email: string, id = 1) => call('GET', `/api/userapi/ForgotPassword?email=${encodeURIComponent(email)}&id=${id}`);
/**
 * Reads the code through the control API, since the public reply does not contain it. Gives an
 * empty string when no code is pending.
 */
const sentCode = async (email: string) => ((await (await controlFetch(env.sb, `/email-code/${encodeURIComponent(email)}`)).json()) as { code?: string }).code ?? '';
/**
 * The user type is fixed at 1 here and in the next two helpers, so they work for passenger
 * accounts only.
 */
const check = (Email: string, code: string) => call('POST', '/api/userapi/verifycode', { UserTypeId: 1, Email, code });
const reset = (Email: string, Password: string, code: string) => call('POST', '/api/userapi/resetpassword', { UserTypeId: 1, Email, Password, code });
/**
 * Tests look at the status field in the body of this reply, true or false, and not at the HTTP
 * status.
 */
const signIn = (email: string, password: string) => call('POST', '/api/userapi/userLogin/', { email, password, userType: 1 });

it('sends a code, checks it, and resets the password with the checked code', async () => {
  expect((await requestCode(DEMO_PASSENGER.email)).status).toBe(200);
  const code = await sentCode(DEMO_PASSENGER.email);
  // Leading zeros count: a drawn number of 42 is sent as 000042.
  expect(code).toMatch(/^\d{6}$/);
  expect((await check(DEMO_PASSENGER.email, code)).status).toBe(200);
  expect((await reset(DEMO_PASSENGER.email, 'Fresh#2027', code)).status).toBe(200);
  expect((await signIn(DEMO_PASSENGER.email, 'Fresh#2027')).body).toMatchObject({ status: true });
  // The old password must stop working, which shows that the reset replaced it.
  expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).body).toMatchObject({ status: false });
  // The code is spent.
  expect((await reset(DEMO_PASSENGER.email, 'Other#2028', code)).status).toBe(400);
});

// Each row gives a name, the address, the account type asked for and the expected status. An
// existing driver asked for as a passenger gets the same 404 as an unknown address.
it.each([
  ['a malformed address', 'not-an-address', 1, 400],
  ['an unknown account', 'nobody@vududev.test', 1, 404],
  ['a driver account asked as a passenger', 'driver@vududev.test', 1, 404],
])('refuses a code request for %s', async (_name, email, id, status) => {
  expect((await requestCode(email, id)).status).toBe(status);
});

it('tells an unrequested code from a wrong one, and withdraws a code after five wrong guesses', async () => {
  // Must run before any code is requested: with no code pending the answer is 404, whereas a wrong
  // guess at a pending code gets 400.
  expect((await check(DEMO_PASSENGER.email, '123456')).status).toBe(404);
  await requestCode(DEMO_PASSENGER.email);
  const code = await sentCode(DEMO_PASSENGER.email);
  // The code is random, so the wrong guess switches to another value in the one case where the two
  // would be equal.
  const wrong = code === '000000' ? '111111' : '000000';
  // Four wrong guesses are one short of the limit, so the right code still passes afterwards.
  for (let i = 0; i < 4; i++) expect((await check(DEMO_PASSENGER.email, wrong)).status).toBe(400);
  expect((await check(DEMO_PASSENGER.email, code)).status).toBe(200);
});

it('withdraws a code after five wrong guesses', async () => {
  await requestCode(DEMO_PASSENGER.email);
  const code = await sentCode(DEMO_PASSENGER.email);
  const wrong = code === '000000' ? '111111' : '000000';
  // The fifth wrong guess is itself answered with 400 and deletes the code. The right code then
  // gets 404 and not 429, because the route looks for a pending code before it checks the limit.
  for (let i = 0; i < 5; i++) expect((await check(DEMO_PASSENGER.email, wrong)).status).toBe(400);
  expect((await check(DEMO_PASSENGER.email, code)).status).toBe(404);
});

describe('limits per account and minute', () => {
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('a new code does not give the wrong guesses back', async () => {
    await requestCode(DEMO_PASSENGER.email);
    const first = await sentCode(DEMO_PASSENGER.email);
    // Four guesses at the first code and one at the second make five for the account. The second
    // code has just one wrong guess against it and still exists, so the refusal is a 429 and not a
    // 404.
    for (let i = 0; i < 4; i++) expect((await check(DEMO_PASSENGER.email, wrongFor(first))).status).toBe(400);
    await requestCode(DEMO_PASSENGER.email);
    const second = await sentCode(DEMO_PASSENGER.email);
    expect((await check(DEMO_PASSENGER.email, wrongFor(second))).status).toBe(400);
    const locked = await check(DEMO_PASSENGER.email, second);
    expect(locked.status).toBe(429);
    expect(locked.body.Message).toMatch(/Too many attempts/);
    // A third code, the last one allowed in this minute, does not lift the lock either.
    await requestCode(DEMO_PASSENGER.email);
    expect((await check(DEMO_PASSENGER.email, await sentCode(DEMO_PASSENGER.email))).status).toBe(429);
  });

  it('a fourth code request within the minute is refused, and the last code sent still counts', async () => {
    for (let i = 0; i < 3; i++) expect((await requestCode(DEMO_PASSENGER.email)).status).toBe(200);
    const code = await sentCode(DEMO_PASSENGER.email);
    expect((await requestCode(DEMO_PASSENGER.email)).status).toBe(429);
    // The refused request must not replace the pending code, or the passenger would hold one that
    // no longer works.
    expect(await sentCode(DEMO_PASSENGER.email)).toBe(code);
    expect((await check(DEMO_PASSENGER.email, code)).status).toBe(200);
  });

  it('one account\'s limits leave another account alone', async () => {
    for (let i = 0; i < 3; i++) await requestCode(DEMO_PASSENGER.email);
    expect((await requestCode(DEMO_PASSENGER.email)).status).toBe(429);
    // The limits are counted by user id, so the driver's first request goes through.
    expect((await requestCode('driver@vududev.test', 2)).status).toBe(200);
  });
});

// Each row differs from a valid reset in one point: the first has a strong password but an
// unchecked code, the second a checked code but a password without capitals or digits.
it.each([
  ['no checked code', false, 'Fresh#2027', 400],
  ['a weak password', true, 'weakpass', 400],
])('refuses a reset with %s', async (_name, checked, password, status) => {
  await requestCode(DEMO_PASSENGER.email);
  const code = await sentCode(DEMO_PASSENGER.email);
  if (checked) await check(DEMO_PASSENGER.email, code);
  expect((await reset(DEMO_PASSENGER.email, password, code)).status).toBe(status);
  // The original password still signs in, so the refusal changed nothing.
  expect((await signIn(DEMO_PASSENGER.email, DEMO_PASSENGER.password)).body).toMatchObject({ status: true });
});

it('refuses a reset for an unknown account', async () => {
  // The account is looked up before the code, hence 404 and not 400.
  expect((await reset('nobody@vududev.test', 'Fresh#2027', '123456')).status).toBe(404);
});
