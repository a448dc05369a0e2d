// The document store's rules: the version record is the service's; a passenger reaches
// only their own rides and user record, with a token, and adds feedback nobody reads back.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { APP_VERSION_RECORD } from './documentStore';

/**
 * The it.each tables below are built while the file loads, before a hook has run, so they use
 * constants alone; env.sb is read inside hooks, helpers and test bodies.
 */
const env = withSandbox();
const RECORD = `/documents/${APP_VERSION_RECORD.collection}/${APP_VERSION_RECORD.id}`;
const OWN_RIDE = 4876; // the demo passenger's
/**
 * The collection name itself contains slashes. Unencoded, they would split the path into more
 * segments than the single :collection of the route, and the request would not reach the feedback
 * rule.
 */
const MESSAGES = `/documents/${encodeURIComponent('VudUdevFeedBack/Suggestions/FeedbackMessages')}`;
/**
 * Baseline for the ride's document. An owner's PUT replaces the whole document, so it must repeat
 * these fields unchanged and may differ in isRideFinished alone.
 */
const DRIVERS_DOC = { rideId: OWN_RIDE, driverFName: 'Aisha', status: 'Completed' };

type Who = 'nobody' | 'owner' | 'another passenger' | 'a driver' | 'an expired token';

/**
 * The id is known only once beforeEach has added the user, so the tables name a Who and tokenOf
 * turns it into an id at call time.
 */
let other = 0;
beforeEach(async () => {
  // Another passenger, and their booked ride, as the control API would set them up.
  other = env.sb.ctx.users.add({ ...env.sb.ctx.users.byId(1001)!, email: 'mallory@vududev.test', referralCode: 'MAL1' }).id;
  // A control PUT goes straight to write() and skips rule(), which is how a document with driver
  // fields gets in; the same PUT with a passenger's or driver's token would be refused.
  await controlFetch(env.sb, `/documents/rides/${OWN_RIDE}`, { method: 'PUT', body: JSON.stringify(DRIVERS_DOC) }, 'docdb');
  await controlFetch(env.sb, '/documents/users/1001', { method: 'PUT', body: JSON.stringify({ firstName: 'Dana' }) }, 'docdb');
});

/**
 * Issues a fresh token on each call, so expiring tokens in one request does not spoil the next.
 * Undefined makes call() leave out the Authorization header.
 */
function tokenOf(who: Who): string | undefined {
  const { tokens } = env.sb.ctx;
  if (who === 'nobody') return undefined;
  if (who === 'an expired token') {
    // Issuing comes before expireAll so that the token sent was once valid. It then resolves to no
    // user, which gives 401 like a missing token, not 403.
    const { token } = tokens.issue(1001);
    tokens.expireAll();
    return token;
  }
  return tokens.issue(who === 'owner' ? 1001 : who === 'a driver' ? 2001 : other).token;
}

/**
 * Sends a request as the app would, subject to rule(). A string body goes out as it is, which lets
 * a test send raw JSON text; other bodies are stringified, and undefined sends none, as fetch
 * requires for GET.
 */
const call = (method: string, path: string, who: Who, body?: unknown) => {
  const token = tokenOf(who);
  return fetch(`${env.sb.urls.docdb}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
};
/**
 * Lists through the control API, past the rules, so tests see what is really held, including
 * feedback no passenger may read. An unknown collection gives an empty list.
 */
const stored = async (collection: string) =>
  (await (await controlFetch(env.sb, `/documents/${encodeURIComponent(collection)}`, {}, 'docdb')).json()) as { id: string; data: unknown }[];
const record = async () => (await stored(APP_VERSION_RECORD.collection)).find((d) => d.id === APP_VERSION_RECORD.id)?.data;

const EVIL = { approvedVersion: '99.0.0', androidUrl: 'https://evil.test/app.apk' };
const MALLORY = { ...DRIVERS_DOC, driverFName: 'Mallory' };

// Expect 401 when no user stands behind the token and 403 when a known user is refused. The user
// is checked first, so an unauthenticated overwrite of the version record is 401. Dropping the
// driver's fields is a change too: with only { isRideFinished: true }, rideId goes from 4876 to
// undefined, so onlyChanges fails.
it.each<[string, Who, string, string, unknown, number]>([
  ['an unauthenticated write', 'nobody', 'PUT', `/documents/rides/${OWN_RIDE}`, { ...DRIVERS_DOC, isRideFinished: true }, 401],
  ['an unauthenticated add', 'nobody', 'POST', '/documents/rides', MALLORY, 401],
  ['a write with an expired token', 'an expired token', 'PUT', `/documents/rides/${OWN_RIDE}`, { ...DRIVERS_DOC, isRideFinished: true }, 401],
  ["a driver's write", 'a driver', 'PUT', `/documents/rides/${OWN_RIDE}`, MALLORY, 403],
  ["another passenger's write on the ride", 'another passenger', 'PUT', `/documents/rides/${OWN_RIDE}`, MALLORY, 403],
  ["another passenger marking the ride finished", 'another passenger', 'PUT', `/documents/rides/${OWN_RIDE}`, { ...DRIVERS_DOC, isRideFinished: true }, 403],
  ["the ride's own passenger changing the driver's fields", 'owner', 'PUT', `/documents/rides/${OWN_RIDE}`, { ...MALLORY, isRideFinished: true }, 403],
  ["the ride's own passenger dropping the driver's fields", 'owner', 'PUT', `/documents/rides/${OWN_RIDE}`, { isRideFinished: true }, 403],
  ['a passenger adding a ride document', 'owner', 'POST', '/documents/rides', MALLORY, 403],
  ['a write on a ride nobody booked', 'owner', 'PUT', '/documents/rides/77777', { isRideFinished: true }, 403],
  ["a write on another passenger's user record", 'another passenger', 'PUT', '/documents/users/1001', { firstName: 'Mallory' }, 403],
  ['a passenger overwriting the version record', 'owner', 'PUT', RECORD, EVIL, 403],
  ['a passenger adding to the version collection', 'owner', 'POST', `/documents/${APP_VERSION_RECORD.collection}`, EVIL, 403],
  ['an unauthenticated overwrite of the version record', 'nobody', 'PUT', RECORD, EVIL, 401],
  ['a feedback category written with fields', 'owner', 'PUT', '/documents/VudUdevFeedBack/Suggestions', { note: 'x' }, 403],
  ['feedback with fields of its own', 'owner', 'POST', MESSAGES, { feedbackText: 'Hi', userId: 2001 }, 403],
  ['feedback without a text', 'owner', 'POST', MESSAGES, { timestamp: 'now' }, 403],
  ['an unauthenticated feedback', 'nobody', 'POST', MESSAGES, { feedbackText: 'Hi' }, 401],
  ['a write to a collection without rules', 'owner', 'PUT', '/documents/anything/x', { a: 1 }, 403],
])('refuses %s and changes nothing', async (_name, who, method, path, body, code) => {
  // The lists are compared as text before and after, because a refusal status alone would not show
  // that nothing was stored. An added document would appear under a new random id.
  const before = JSON.stringify([await stored('rides'), await stored('users'), await stored('anything'), await stored('VudUdevFeedBack'), await stored('VudUdevFeedBack/Suggestions/FeedbackMessages')]);
  const res = await call(method, path, who, body);
  expect(res.status).toBe(code);
  expect(await record()).toEqual(APP_VERSION_RECORD.data);
  expect(JSON.stringify([await stored('rides'), await stored('users'), await stored('anything'), await stored('VudUdevFeedBack'), await stored('VudUdevFeedBack/Suggestions/FeedbackMessages')])).toBe(before);
});

// The rule runs before the lookup, so the feedback id "any", which does not exist, gives 403 and
// not 404. Versions start at 0, so version=-1 never matches, and a watch let through by mistake
// would answer at once instead of waiting 25 seconds.
it.each<[string, Who, string, number]>([
  ['a ride document without a token', 'nobody', `/documents/rides/${OWN_RIDE}`, 401],
  ["another passenger's ride document", 'another passenger', `/documents/rides/${OWN_RIDE}`, 403],
  ["a watch on another passenger's ride", 'another passenger', `/watch/rides/${OWN_RIDE}?version=-1`, 403],
  ['a watch without a token', 'nobody', `/watch/rides/${OWN_RIDE}?version=-1`, 401],
  ["a driver's read", 'a driver', `/documents/rides/${OWN_RIDE}`, 403],
  ["another passenger's user record", 'another passenger', '/documents/users/1001', 403],
  ['feedback of others', 'owner', `${MESSAGES}/any`, 403],
  ['a collection without rules', 'owner', '/documents/anything/x', 403],
])('does not serve %s', async (_name, who, path, code) => {
  const res = await call('GET', path, who);
  expect(res.status).toBe(code);
  // The driver's name stands in the stored ride, so this catches a refusal that still carries the
  // document.
  expect(await res.text()).not.toContain('Aisha');
});

// The steps share one store and build on each other, so their order matters.
it('serves and takes what the rules allow: the version record to anyone, the own ride, user record and feedback to their passenger', async () => {
  expect((await call('GET', RECORD, 'nobody')).status).toBe(200);
  expect(await (await call('GET', `/documents/rides/${OWN_RIDE}`, 'owner')).json()).toEqual({ id: String(OWN_RIDE), data: DRIVERS_DOC });
  expect(await (await call('GET', `/watch/rides/${OWN_RIDE}?version=-1`, 'owner')).json()).toMatchObject({ exists: true, data: DRIVERS_DOC });
  expect((await call('PUT', `/documents/rides/${OWN_RIDE}`, 'owner', { ...DRIVERS_DOC, isRideFinished: true })).status).toBe(200);
  // Index 0 is the ride from beforeEach; 4811 has no document until later.
  expect((await stored('rides'))[0].data).toEqual({ ...DRIVERS_DOC, isRideFinished: true });
  // A ride of theirs without a document yet: read as missing, marked finished from nothing.
  expect((await call('GET', '/documents/rides/4811', 'owner')).status).toBe(404);
  // With nothing stored, the comparison starts from an empty document, and isRideFinished is the
  // one field that may differ.
  expect((await call('PUT', '/documents/rides/4811', 'owner', { isRideFinished: true })).status).toBe(200);
  expect((await call('PUT', '/documents/users/1001', 'owner', { firstName: 'Dana R.' })).status).toBe(200);
  expect(await (await call('GET', '/documents/users/1001', 'owner')).json()).toEqual({ id: '1001', data: { firstName: 'Dana R.' } });
  expect((await call('GET', '/documents/VudUdevFeedBack/Suggestions', 'owner')).status).toBe(404);
  expect((await call('PUT', '/documents/VudUdevFeedBack/Suggestions', 'owner', {})).status).toBe(200);
  // A second empty write passes because the stored category still has no fields; once it held any,
  // this would be 403.
  expect((await call('PUT', '/documents/VudUdevFeedBack/Suggestions', 'another passenger', {})).status).toBe(200);
  expect((await call('POST', MESSAGES, 'owner', { feedbackText: 'More cars at JFK', timestamp: '2026-12-28T10:00:00.000Z' })).status).toBe(201);
  expect((await stored('VudUdevFeedBack/Suggestions/FeedbackMessages')).map((d) => d.data)).toEqual([{ feedbackText: 'More cars at JFK', timestamp: '2026-12-28T10:00:00.000Z' }]);
  // The service itself still changes anything.
  expect((await controlFetch(env.sb, RECORD, { method: 'PUT', body: JSON.stringify({ approvedVersion: '1.1.0' }) }, 'docdb')).status).toBe(200);
  // A PUT replaces the document and does not merge, so latestVersion, androidUrl and updateMessage
  // are gone.
  expect(await record()).toEqual({ approvedVersion: '1.1.0' });
});

it('answers a nested-JSON bomb with 400 and no internal error text', async () => {
  // Builds 100,000 nested objects as text, 600,001 characters in all, since JSON.stringify would
  // itself recurse through an object that deep.
  const res = await call('PUT', `/documents/rides/${OWN_RIDE}`, 'owner', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000));
  expect(res.status).toBe(400);
  expect(await res.text()).not.toMatch(/RangeError|stack|Error:/);
  expect(await stored('rides')).toEqual([{ id: String(OWN_RIDE), data: DRIVERS_DOC }]);
});
