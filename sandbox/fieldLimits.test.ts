// Over-long fields are refused by every route that stores or looks them up;
// values at the limit still pass. Names take no markup, control or
// direction-override characters.
import { withSandbox } from '../jest/sandbox';
import { DEMO_PASSENGER } from './context';

const env = withSandbox();
/**
 * Far above the largest limit in the table of fieldLimits.ts, 1000 for feedbacktext, so one value
 * serves for each field tested with it.
 */
const LONG = 'a'.repeat(100_000);

/**
 * Starts from a complete sign-up, and `fields` is spread last, so a test spoils one field and the
 * refusal can name no other.
 */
const signup = (fields: Record<string, string>) => ({
  firstName: 'Ava', lastName: 'Chen', email: 'ava@vududev.test', password: 'Ava#2026pass', phone: '+13475550123', DOB: '01-02-1990', refferBy: '', ...fields,
});

/**
 * The token is issued at call time for user 1001, the demo passenger, so no test depends on one
 * left from before a reset. The reply is always parsed as JSON; a route answering with an empty
 * body would make this throw.
 */
async function call(remote: 'main' | 'second' | 'docdb', method: string, path: string, body?: unknown, signedIn = false) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (signedIn) headers.Authorization = `Bearer ${env.sb.ctx.tokens.issue(1001).token}`;
  const res = await fetch(`${env.sb.urls[remote]}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { Message?: string } };
}

// The rows hold functions because env.sb does not exist yet when the table is built. The last
// column is the name as the client spelled it: the limit is looked up in lower case, but the
// message repeats the original, so `Name` is measured against the 101 of `name` and reported as
// `Name`.
it.each<[string, () => ReturnType<typeof call>, string]>([
  ['a sign-up first name', () => call('main', 'POST', '/api/userapi/userSignup/', signup({ firstName: LONG })), 'firstName'],
  ['a sign-up e-mail', () => call('main', 'POST', '/api/userapi/userSignup/', signup({ email: `${LONG}@vududev.test` })), 'email'],
  ['a sign-up password', () => call('main', 'POST', '/api/userapi/userSignup/', signup({ password: `Aa1${LONG}` })), 'password'],
  ['a sign-up referral code', () => call('main', 'POST', '/api/userapi/userSignup/', signup({ refferBy: LONG })), 'refferBy'],
  ['a sign-in e-mail', () => call('main', 'POST', '/api/userapi/userLogin/', { email: `${LONG}@x.io`, password: 'x', userType: 1 }), 'email'],
  ['a sign-in password', () => call('main', 'POST', '/api/userapi/userLogin/', { email: DEMO_PASSENGER.email, password: LONG, userType: 1 }), 'password'],
  ['a new name', () => call('main', 'POST', '/api/userapi/updateInfo/', { firstName: LONG, lastName: 'Rivera' }, true), 'firstName'],
  ['a second-backend registration', () => call('second', 'POST', '/api/auth/signup', { UserId: 1001, PhoneNumber: '+12125550147', Name: LONG, Email: DEMO_PASSENGER.email }, true), 'Name'],
  ['a rating comment', () => call('main', 'POST', '/api/ride/rating', { RideId: 5012, Rating: 5, Comment: LONG }, true), 'Comment'],
  ['a feedback text', () => call('docdb', 'POST', '/documents/VudUdevFeedBack%2FSuggestions%2FFeedbackMessages', { feedbackText: LONG, timestamp: 0 }, true), 'feedbackText'],
])('refuses %s of 100 000 characters', async (_name, send, field) => {
  const reply = await send();
  expect(reply).toEqual({ status: 400, body: { Message: `The field ${field} is too long.` } });
  // For the rows that send a first name, this shows the refusal came before anything was stored.
  expect(env.sb.ctx.users.list.map((u) => u.firstName)).not.toContain(LONG);
});

it('refuses an over-long address in the query of a code request', async () => {
  // (A 100 000-character address does not fit in a request line at all.)
  expect(await call('main', 'GET', `/api/userapi/ForgotPassword?email=${'a'.repeat(1000)}@x.io&id=1`)).toEqual({ status: 400, body: { Message: 'The field email is too long.' } });
});

it('refuses an over-long promo code in the query', async () => {
  expect(await call('main', 'GET', `/api/promo/Validate?promo=${'W'.repeat(1000)}`, undefined, true)).toEqual({ status: 400, body: { Message: 'The field promo is too long.' } });
});

// Each value breaks a different part of the name pattern: U+202E lies in the range U+202A to
// U+202E, the markup has angle brackets, and U+0000 is a control character. Where both names are
// sent, only one is bad, so the message must pick out the right field.
it.each<[string, string, string, () => ReturnType<typeof call>]>([
  ['a first name with a right-to-left override', 'firstName', 'ana\u202EDxyz', () => call('main', 'POST', '/api/userapi/updateInfo/', { firstName: 'ana\u202EDxyz', lastName: 'Rivera' }, true)],
  ['a last name with markup', 'lastName', '<img src=x onerror=alert(1)>', () => call('main', 'POST', '/api/userapi/updateInfo/', { firstName: 'Dana', lastName: '<img src=x onerror=alert(1)>' }, true)],
  ['a sign-up first name with a control character', 'firstName', 'Ava\u0000', () => call('main', 'POST', '/api/userapi/userSignup/', signup({ firstName: 'Ava\u0000' }))],
])('refuses %s and stores nothing of it', async (_name, field, value, send) => {
  expect(await send()).toEqual({ status: 400, body: { Message: `The field ${field} contains characters that are not allowed.` } });
  expect(env.sb.ctx.users.list.flatMap((u) => [u.firstName, u.lastName])).not.toContain(value);
});

// Guards against a pattern that is too strict: names are checked for a short set of banned
// characters, not against a permitted alphabet, and are stored unchanged.
it("takes names of every language, with apostrophes, hyphens and accents", async () => {
  const reply = await call('main', 'POST', '/api/userapi/updateInfo/', { firstName: "D'Arcy-Zoë", lastName: 'عبد الله 李' }, true);
  expect(reply.status).toBe(200);
  expect(env.sb.ctx.users.byId(1001)).toMatchObject({ firstName: "D'Arcy-Zoë", lastName: 'عبد الله 李' });
});

// A value is refused only when longer than its limit, so 50 letters pass for each name, and so do
// the 3 + 125 = 128 characters of the password. The e-mail has 240 + 13 = 253, within its 254.
it('takes a sign-up whose fields are at their limits', async () => {
  const reply = await call('main', 'POST', '/api/userapi/userSignup/', signup({ firstName: 'F'.repeat(50), lastName: 'L'.repeat(50), email: `${'e'.repeat(240)}@vududev.test`, password: `Aa1${'x'.repeat(125)}` }));
  expect(reply.status).toBe(200);
  // Finding the user by the full address shows that it was stored whole, not cut short.
  expect(env.sb.ctx.users.byEmail(`${'e'.repeat(240)}@vududev.test`)?.firstName).toBe('F'.repeat(50));
});
