// The stand-in provider's holds, captures and releases as the main backend's
// ride and settlement routes use them, and the saving of a set-up card.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { customerOf, paymentsState, type PaymentMethod } from './payments';

const env = withSandbox();
const DEMO = customerOf(1001);
const provider = () => paymentsState(env.sb.ctx);
const charges = async () => (await (await controlFetch(env.sb, '/payments/charges', {}, 'payments')).json()) as { status: string; amount: number; amountCaptured: number }[];

/**
 * Puts the card straight into the provider's map, skipping the setup intent and its number checks.
 * `fields` overrides the defaults, and a repeated id replaces the earlier card.
 */
function addMethod(fields: Partial<PaymentMethod>): PaymentMethod {
  const m: PaymentMethod = { id: 'pm_test_0341', customer: DEMO, brand: 'Visa', last4: '0341', expMonth: 4, expYear: 2031, behaviour: 'succeeds', billingDetails: {}, ...fields };
  provider().methods.set(m.id, m);
  return m;
}

describe('payment intents with manual capture', () => {
  it('holds, then captures the held amount or less, once', async () => {
    const intent = provider().createPaymentIntent({ customer: DEMO, paymentMethod: 'pm_demo_visa_4242', amount: 3000 });
    expect(intent.status).toBe('requires_capture');
    // Asking for 3001 of 3000 is refused without touching the intent, so the capture of 2500 below
    // still finds it held.
    expect(provider().capture(intent.id, 3001)).toMatchObject({ ok: false, error: { code: 'amount_too_large' } });
    expect(provider().capture(intent.id, 2500)).toMatchObject({ ok: true });
    // The first capture moved the intent to `succeeded`, so the remaining 500 can't be taken
    // later.
    expect(provider().capture(intent.id)).toMatchObject({ ok: false, error: { code: 'payment_intent_unexpected_state' } });
    // One charge is expected because a capture updates the held charge in place and refused
    // captures record none.
    expect(await charges()).toEqual([expect.objectContaining({ status: 'captured', amount: 3000, amountCaptured: 2500 })]);
  });

  it('releases a hold on cancel, and a released intent cannot be captured', async () => {
    const intent = provider().createPaymentIntent({ customer: DEMO, paymentMethod: 'pm_demo_visa_4242', amount: 1200 });
    provider().cancel(intent.id);
    expect(provider().capture(intent.id).ok).toBe(false);
    expect((await charges()).map((c) => c.status)).toEqual(['released']);
  });

  it.each([
    ['a card declined on payment', () => addMethod({ behaviour: 'declinedOnPayment' }).id, 'card_declined'],
    ["another customer's card", () => addMethod({ customer: customerOf(2001) }).id, 'card_declined'],
    ['an unknown payment method', () => 'pm_nowhere', 'resource_missing'],
  ])('refuses %s and records the refusal', async (_name, method, code) => {
    // `method` is a function so that the card is added while the test runs, not while the table is
    // built. A refusal doesn't throw: the intent comes back with the reason in `lastError`.
    const intent = provider().createPaymentIntent({ customer: DEMO, paymentMethod: method(), amount: 900 });
    expect(intent).toMatchObject({ status: 'requires_payment_method', lastError: { code } });
    expect(provider().capture(intent.id).ok).toBe(false);
    // Still a single entry, since the failed capture above adds no charge of its own.
    expect((await charges()).map((c) => c.status)).toEqual(['failed']);
  });

  it('lets a 3-D Secure card hold only after the step', () => {
    addMethod({ behaviour: 'authenticate' });
    const intent = provider().createPaymentIntent({ customer: DEMO, paymentMethod: 'pm_test_0341', amount: 900 });
    // Until the step is passed the intent is in `requires_action` and has no charge. Completing it
    // places the hold, which is what makes the second capture succeed.
    expect(provider().capture(intent.id).ok).toBe(false);
    provider().authenticate(intent, 'complete');
    expect(provider().capture(intent.id).ok).toBe(true);
  });
});

describe('saving a set-up card on the main backend', () => {
  // Signs in as passenger 1001, the owner of `DEMO` cards, and sends only an email and the
  // method's id. The digits and expiry in the answer therefore can't come from the request.
  async function save(paymentMethodId: string) {
    const { token } = env.sb.ctx.tokens.issue(1001);
    const res = await fetch(`${env.sb.urls.main}/api/payment/SaveCard`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ Email: 'passenger@vududev.test', PaymentMethodId: paymentMethodId }),
    });
    return { status: res.status, body: (await res.json()) as { paymentMethod?: { Last4Digits: string; Expiry: string; IsActive: boolean } } };
  }

  it("takes the digits and expiry from the provider's record", async () => {
    addMethod({ id: 'pm_saved_1', last4: '3184', expMonth: 4, expYear: 2031 });
    // Month 4 of 2031 is padded and shortened to 04/31.
    expect(await save('pm_saved_1')).toMatchObject({ status: 200, body: { paymentMethod: { Last4Digits: '3184', Expiry: '04/31', IsActive: false } } });
  });

  it("refuses another customer's payment method", async () => {
    // The card exists but belongs to passenger 2001, while `save` signs in as 1001, so the 400
    // comes from the ownership mismatch.
    addMethod({ id: 'pm_theirs', customer: customerOf(2001) });
    expect((await save('pm_theirs')).status).toBe(400);
  });
});
