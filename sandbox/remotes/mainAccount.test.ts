// The stand-in's SMS codes, phone change and passenger registration, as the
// sign-up and verification screens meet them.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { SMS_CODE_LIFETIME_MS } from './mainAccount';
import { BLOCKED_PHONE } from './mainSeed';
import { mainState } from './mainState';

const env = withSandbox();

/**
 * Sends one request with a new token for the given user, to either backend. Unlike call() in the
 * document store's tests, it also stringifies strings, so a phone number arrives as a quoted JSON
 * string.
 */
async function as(userId: number, method: string, path: string, body?: unknown, remote: 'main' | 'second' = 'main') {
  const { token } = env.sb.ctx.tokens.issue(userId);
  const response = await fetch(`${env.sb.urls[remote]}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { Message?: string; success?: boolean } };
}

/**
 * Reads the pending code through the control API, in place of a phone; undefined means none is
 * pending.
 */
const smsCode = async (userId: number) => ((await (await controlFetch(env.sb, `/sms/${userId}`)).json()) as { code?: string }).code;

// In +12120551234 the area code is 212 and the exchange 055; in +11125551234 the area code is 112.
it.each([
  ['a blocked number', BLOCKED_PHONE, 'temporarily blocked by Twilio'],
  ['an exchange starting with 0', '+12120551234', 'Invalid parameter'],
  ['an area code starting with 1', '+11125551234', 'Invalid parameter'],
])('refuses to text %s', async (_name, phone, text) => {
  // Set directly on the user, because updatemobile refuses the two malformed numbers itself, as
  // the last test shows.
  env.sb.ctx.users.byId(1001)!.phone = phone;
  const reply = await as(1001, 'GET', '/api/userapi/SendSmsOTP');
  expect(reply.status).toBe(400);
  expect(reply.body.Message).toContain(text);
  expect(await smsCode(1001)).toBeUndefined();
});

it('checks the texted code, and a wrong one is a 400', async () => {
  // Starting from false makes the final check prove that verifying set the flag.
  env.sb.ctx.users.byId(1001)!.isPhoneVerified = false;
  expect((await as(1001, 'GET', '/api/userapi/SendSmsOTP')).status).toBe(200);
  const code = (await smsCode(1001))!;
  // Picks a guess that cannot equal the real code: 000000, or 111111 should the code happen to be
  // 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  expect((await as(1001, 'GET', `/api/userapi/VerifySmsOTP?code=${wrong}`)).status).toBe(400);
  expect((await as(1001, 'GET', `/api/userapi/VerifySmsOTP?code=${code}`)).status).toBe(200);
  expect(env.sb.ctx.users.byId(1001)!.isPhoneVerified).toBe(true);
});

it('a new number withdraws a code texted to the old one', async () => {
  await as(1001, 'GET', '/api/userapi/SendSmsOTP');
  const code = (await smsCode(1001))!;
  expect((await as(1001, 'POST', '/api/userapi/updatemobile', '+13475550188')).status).toBe(200);
  // The code was correct for the old number and is still fresh, so the 400 comes from the phone
  // change alone.
  expect((await as(1001, 'GET', `/api/userapi/VerifySmsOTP?code=${code}`)).status).toBe(400);
  expect(env.sb.ctx.users.byId(1001)).toMatchObject({ phone: '+13475550188', isPhoneVerified: false });
});

it('registers a passenger on the second backend only under that passenger\'s own token', async () => {
  const request = { UserId: 1001, UserType: 1, PhoneNumber: '+12125550147', ExpoToken: '', Name: 'Dana Rivera', Email: 'passenger@vududev.test', ActiveCarTypeId: 0 };
  // The same request goes out twice and only the token differs: user 2001 may not register UserId
  // 1001. The refused attempt comes first, so the 201 also shows that it left nothing in the way.
  expect((await as(2001, 'POST', '/api/auth/signup', request, 'second')).status).toBe(403);
  expect((await as(1001, 'POST', '/api/auth/signup', request, 'second')).status).toBe(201);
});

describe('SMS codes over their lifetime', () => {
  it('a resend within the lifetime texts the same code, so the first one still verifies', async () => {
    env.sb.ctx.users.byId(1001)!.isPhoneVerified = false;
    await as(1001, 'GET', '/api/userapi/SendSmsOTP');
    const first = await smsCode(1001);
    await as(1001, 'GET', '/api/userapi/SendSmsOTP');
    expect(await smsCode(1001)).toBe(first);
    expect((await as(1001, 'GET', `/api/userapi/VerifySmsOTP?code=${first}`)).status).toBe(200);
  });

  it('after its lifetime a code no longer verifies, and a resend texts a new one', async () => {
    await as(1001, 'GET', '/api/userapi/SendSmsOTP');
    const first = (await smsCode(1001))!;
    // Age the pending code past its lifetime.
    mainState(env.sb.ctx).smsSentAt.set(1001, Date.now() - SMS_CODE_LIFETIME_MS);
    // The send time was moved back by exactly the lifetime, so this also fixes the boundary: a
    // code that old has already expired.
    expect((await as(1001, 'GET', `/api/userapi/VerifySmsOTP?code=${first}`)).status).toBe(400);
    await as(1001, 'GET', '/api/userapi/SendSmsOTP');
    // The renewed send time shows that a new code was texted. The two codes are not compared, as
    // six random digits could repeat; 5000 ms leaves room for a slow run.
    expect(mainState(env.sb.ctx).smsSentAt.get(1001)).toBeGreaterThan(Date.now() - 5000);
    expect(await smsCode(1001)).toMatch(/^\d{6}$/);
  });
});

it.each([
  ['an exchange starting with 0', '+12120551234'],
  ['an area code starting with 1', '+11125551234'],
])('the phone change refuses %s as the SMS service would, and keeps the old number', async (_name, phone) => {
  // Keeps the number as a string, not the user object, which a change could alter along with the
  // expected value.
  const before = env.sb.ctx.users.byId(1001)!.phone;
  const reply = await as(1001, 'POST', '/api/userapi/updatemobile', phone);
  expect(reply.status).toBe(400);
  expect(reply.body.Message).toContain('Invalid parameter');
  expect(env.sb.ctx.users.byId(1001)!.phone).toBe(before);
});
