// Settling a finished ride against the sandbox over HTTP: capture of the held
// fare, a capture repeated safely, 406 and a new intent (3-D Secure, declined
// card), the tip set rather than added, and the charges the provider records.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { mainState } from './mainState';
import { paymentsState } from './payments';

/**
 * The helpers below read env.sb when they are called, not here, so they use whichever sandbox env
 * holds while a test runs.
 */
const env = withSandbox();
/**
 * 1001 is DEMO_PASSENGER_ID, so every request acts as the seeded passenger with the seeded cards.
 */
const token = () => env.sb.ctx.tokens.issue(1001).token;
/**
 * Doesn't check the response status, so a failed arrangement shows up only in later expectations.
 */
const control = async (path: string, body: unknown) => (await controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) })).json();

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const r = await fetch(`${env.sb.urls.main}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token()}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because r.json() would throw on an empty body.
  const textBody = await r.text();
  return { status: r.status, body: textBody ? JSON.parse(textBody) : null };
}

const status = async () => (await call('GET', '/api/invoice/getstatus')).body;
const capture = (RideId: unknown, PaymentIntentId: unknown) => call('POST', '/api/ride/capturepayment', { RideId, PaymentIntentId });
const newIntent = (id: unknown) => call('GET', `/api/ride/generatepaymentintent?Id=${id}`);
const addTip = (RideId: number, Tip: number) => call('POST', '/api/ride/addtip', { RideId, Tip });
/**
 * Counts finished charges only; a hold that was placed but not captured doesn't show up. Amounts
 * are in whole cents.
 */
const captured = () => paymentsState(env.sb.ctx).charges.filter((c) => c.status === 'captured');
/**
 * Unpaid by default, so there is something to settle; hold: true also gives the ride an intent to
 * capture.
 */
const completedRide = async (extra: Record<string, unknown> = {}) => (await control('/rides', { rideStatus: 'Completed', unpaid: true, ...extra })).rideId as number;
/**
 * Plays the cardholder's 3-D Secure step directly on the provider's state, since no request to the
 * main backend does it.
 */
const authenticate = (intentId: string, outcome: 'complete' | 'fail') => {
  const p = paymentsState(env.sb.ctx);
  p.authenticate(p.paymentIntents.get(intentId)!, outcome);
};

describe('the fare', () => {
  it('captures the held intent once; a repeat answers 202 without a second charge', async () => {
    const rideId = await completedRide({ hold: true });
    const s = await status();
    expect(s).toMatchObject({ Paid: false, RideId: rideId, RequiresAction: false });
    expect((await capture(rideId, s.PaymentIntentId)).status).toBe(202);
    // The intent has succeeded by now, so the handler answers before it reaches the provider
    // again.
    expect((await capture(rideId, s.PaymentIntentId)).status).toBe(202);
    expect(captured()).toHaveLength(1);
    expect(await status()).toMatchObject({ Paid: true });
    expect(mainState(env.sb.ctx).rides.find((r) => r.RideId === rideId)!.Invoice).toMatchObject({ Status: 'Paid', Unpaid: 0 });
  });

  it.each([
    ['an intent of another ride', async (rideId: number, intentId: string) => capture(rideId + 1, intentId), 400],
    ['an unknown intent', async (rideId: number) => capture(rideId, 'pi_nothing'), 400],
    ['a released hold', async (rideId: number, intentId: string) => {
      // The ride still names this intent, so the request passes the ownership checks and fails on
      // the intent's status: 406, not 400.
      paymentsState(env.sb.ctx).cancel(intentId);
      return capture(rideId, intentId);
    }, 406],
  ])('refuses %s', async (_name, send, expected) => {
    const rideId = await completedRide({ hold: true });
    // Gives the first row a real ride to name as rideId + 1, which relies on ride ids following
    // one another. The refusal then comes from the intent not being that ride's.
    await completedRide();
    const { PaymentIntentId } = await status();
    expect((await send(rideId, PaymentIntentId)).status).toBe(expected);
    expect(captured()).toHaveLength(0);
  });

  it('answers 406 for a hold smaller than what is owed, then settles on a new intent that replaces it', async () => {
    const rideId = await completedRide({ hold: true });
    const ride = mainState(env.sb.ctx).rides.find((r) => r.RideId === rideId)!;
    const held = ride.paymentIntent!.id;
    // Changes the live record so that 3 dollars more are owed than the hold covers. The intent
    // itself could still be captured; only its amount is too small.
    ride.Invoice!.Unpaid += 3;
    expect((await capture(rideId, held)).status).toBe(406);
    const s = await status();
    // A new intent is requested by invoice id, while capture takes the ride id.
    const reply = await newIntent(s.Id);
    expect(reply).toMatchObject({ status: 200, body: { RequiresAction: false, ErrorMessage: null } });
    expect(paymentsState(env.sb.ctx).paymentIntents.get(held)!.status).toBe('canceled');
    expect((await status()).PaymentIntentId).toBe(reply.body.PaymentIntentId);
    expect((await capture(rideId, reply.body.PaymentIntentId)).status).toBe(202);
    // A single charge for the full amount shows that nothing was taken from the replaced hold.
    expect(captured().map((c) => c.amount)).toEqual([Math.round(ride.Invoice!.Paid * 100)]);
  });

  it('asks for 3-D Secure on such a card, and captures only once it passed', async () => {
    const rideId = await completedRide();
    // Has to come before the new intent, because the card's behaviour decides the intent's status
    // when it is created.
    await control('/booking/card', { behaviour: 'authenticate' });
    const reply = await newIntent((await status()).Id);
    expect(reply.body).toMatchObject({ RequiresAction: true });
    // The intent is still in requires_action, and only requires_capture can be captured.
    expect((await capture(rideId, reply.body.PaymentIntentId)).status).toBe(406);
    authenticate(reply.body.PaymentIntentId, 'complete');
    expect((await capture(rideId, reply.body.PaymentIntentId)).status).toBe(202);
  });

  // A decline is an error, 400, while a missing card is a normal 200 reply with a null intent and
  // a message. The undefined message skips the body check for the decline.
  it.each([
    ['a declined card', async () => control('/booking/card', { behaviour: 'declinedOnPayment' }), 400, undefined],
    ['no active card', async () => mainState(env.sb.ctx).cardsOf(1001).forEach((c) => (c.IsActive = false)), 200, 'No active card on file. Please add a card and try again.'],
  ])('answers a new intent for %s', async (_name, arrange, code, message) => {
    await completedRide();
    await arrange();
    const reply = await newIntent((await status()).Id);
    expect(reply.status).toBe(code);
    if (message) expect(reply.body).toMatchObject({ PaymentIntentId: null, ErrorMessage: message });
  });

  it('gives a cancelled ride a settled invoice', async () => {
    const { rideId } = await control('/rides', { rideStatus: 'Cancelled' });
    const ride = (await call('GET', `/api/ride/GetRideDetails?rideId=${rideId}`)).body;
    expect(ride).toMatchObject({ StatusId: 3, Invoice: { Status: 'Paid' } });
  });
});

describe('the tip', () => {
  it('sets the tip on capture, charges only the difference when raised, and refuses to lower a charged tip', async () => {
    const rideId = await completedRide();
    const tipOf = () => mainState(env.sb.ctx).rides.find((r) => r.RideId === rideId)!.Tip;
    const five = await addTip(rideId, 5);
    expect(five.body).toMatchObject({ RequiresAction: false, ErrorMessage: null });
    // Asking for a tip only creates its intent; the ride's Tip changes on capture.
    expect(tipOf()).toBe(0);
    expect((await capture(rideId, five.body.PaymentIntentId)).status).toBe(202);
    // Tip intents stay registered after capture, so the repeat is recognised and answered 202
    // without another charge.
    expect((await capture(rideId, five.body.PaymentIntentId)).status).toBe(202);
    expect(tipOf()).toBe(5);
    const seven = await addTip(rideId, 7);
    expect((await capture(rideId, seven.body.PaymentIntentId)).status).toBe(202);
    expect(tipOf()).toBe(7);
    // Raising 5 to 7 charges the difference: 500 cents, then 200.
    expect(captured().map((c) => c.amount)).toEqual([500, 200]);
    expect((await addTip(rideId, 0)).body).toMatchObject({ PaymentIntentId: null, ErrorMessage: 'A tip that was already charged cannot be lowered or removed.' });
    expect(tipOf()).toBe(7);
  });

  it('drops an uncaptured tip intent when another tip replaces it', async () => {
    const rideId = await completedRide();
    const two = await addTip(rideId, 2);
    const five = await addTip(rideId, 5);
    // The second tip cancelled the first intent and removed it from the pending tips. It is now
    // neither a tip nor the ride's fare intent, hence 400 rather than 406.
    expect((await capture(rideId, two.body.PaymentIntentId)).status).toBe(400);
    expect((await capture(rideId, five.body.PaymentIntentId)).status).toBe(202);
    expect(captured().map((c) => c.amount)).toEqual([500]);
  });

  // One value for each rule: below zero, not a whole number, and just above the maximum of 999.
  it.each([[-1], [2.5], [1000]])('refuses a tip of %p', async (tip) => {
    const rideId = await completedRide();
    expect((await addTip(rideId, tip)).status).toBe(400);
  });
});
