// The browser card field and the provider calls against the sandbox's payment
// service, with its test cards and its 3-D Secure step.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { controlFetch, withSandbox } from '../../../jest/sandbox';
import { TEST_CARDS, TEST_PUBLISHABLE_KEY, customerOf, paymentsState } from '../../../sandbox/remotes/payments';
import { CardField, PaymentProvider, confirmSetupIntent, handleNextAction } from './index.web';
import type { CardDetails, ConfirmSetupIntentResult, NextActionResult } from './types';

const env = withSandbox();
const DEMO_ID = 1001;

/**
 * Asks the main service, signed in as the demo customer, for a new setup intent. The request does
 * not go to the payment service, so a test can fetch a secret and still expect no payment traffic
 * in the log.
 */
async function setupSecret(): Promise<string> {
  const { token } = env.sb.ctx.tokens.issue(DEMO_ID);
  const res = await fetch(`${env.sb.urls.main}/api/payment/CreateSetupIntent`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { ClientSecret: string }).ClientSecret;
}

/**
 * Everything the mounted field has reported, oldest first; mountField starts a new list for each
 * mount.
 */
let reports: CardDetails[];

/**
 * Has to run before typeCard and before any provider call. Mounting PaymentProvider sets the key
 * that requests carry and also puts the challenge host on screen, without which no challenge
 * button could be pressed.
 */
async function mountField() {
  reports = [];
  await render(
    <PaymentProvider publishableKey={TEST_PUBLISHABLE_KEY}>
      <CardField onCardChange={(d) => reports.push(d)} />
    </PaymentProvider>,
  );
}

/**
 * The number goes in first because the length allowed for the CVC depends on its digits. The
 * default expiry "1230" is read as December 2030.
 */
async function typeCard(number: string, expiry = '1230', cvc = '123') {
  await fireEvent.changeText(screen.getByLabelText('Card number'), number);
  await fireEvent.changeText(screen.getByLabelText('Expiration date'), expiry);
  await fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

/**
 * Undefined until the field has reported a first change.
 */
const last = () => reports[reports.length - 1];
const billing = { paymentMethodType: 'Card' as const, paymentMethodData: { billingDetails: { name: 'Dana Rivera', address: { postalCode: '10001' } } } };

/** Starts a provider call that may stop at the challenge, then answers it with `press` when given. */
async function answered<T>(call: () => Promise<T>, press?: string): Promise<T> {
  let result: T | undefined;
  let done = false;
  // The call is started but not awaited: one that stops at the challenge cannot settle until a
  // button is pressed below, so awaiting it here would hang.
  await act(async () => {
    void call().then((r) => {
      result = r;
      done = true;
    });
  });
  // Pass `press` only when a challenge is sure to appear, since findByTestId fails the test if the
  // dialog never comes.
  if (press) {
    await screen.findByTestId('three-d-secure');
    await fireEvent.press(screen.getByRole('button', { name: press }));
  }
  // Polls up to 200 times with a 10 ms pause, so about two seconds at least, and each wait sits in
  // act so that React applies the updates it brings. A call that never finishes yields undefined,
  // which the caller's own expectations then catch.
  for (let i = 0; i < 200 && !done; i++) await act(async () => new Promise((r) => setTimeout(r, 10)));
  return result as T;
}

describe('the card field', () => {
  it('formats the number, reports the brand and last four digits, and never the number', async () => {
    await mountField();
    await fireEvent.changeText(screen.getByLabelText('Card number'), '4242424242424242');
    expect(screen.getByLabelText('Card number')).toHaveProp('value', '4242 4242 4242 4242');
    // The last four digits are reported as soon as the number is valid, though the card is not yet
    // complete.
    expect(last()).toMatchObject({ validNumber: 'Valid', brand: 'Visa', last4: '4242', complete: false });
    // Eight digits are searched for, because the four of last4 are meant to be in the reports.
    expect(JSON.stringify(reports)).not.toContain('42424242');
    await fireEvent.changeText(screen.getByLabelText('Expiration date'), '12/30');
    // Four digits are typed to show the cut: a Visa number allows three, so "1234" becomes "123".
    await fireEvent.changeText(screen.getByLabelText('CVC'), '1234');
    expect(screen.getByLabelText('CVC')).toHaveProp('value', '123');
    expect(last()).toMatchObject({ complete: true, expiryMonth: 12, expiryYear: 2030 });
  });

  it('reports a number that fails the check digit as invalid', async () => {
    await mountField();
    // Only the last digit differs from the valid number. Under the Luhn sum the valid one gives 64
    // + 16 = 80, a multiple of ten, while this one gives 79.
    await typeCard('4242424242424241');
    expect(last()).toMatchObject({ validNumber: 'Invalid', complete: false, last4: '' });
  });
});

describe('setting a card up', () => {
  it('attaches a card that needs nothing more to the customer and returns its payment method', async () => {
    await mountField();
    await typeCard(TEST_CARDS.succeeds);
    const result = await answered(async () => confirmSetupIntent(await setupSecret(), billing));
    // The method is looked up by the returned id, which proves that this id names the record
    // attached to the customer.
    const method = paymentsState(env.sb.ctx).methods.get(result.setupIntent!.paymentMethodId)!;
    expect(method).toMatchObject({ customer: customerOf(DEMO_ID), last4: '4242', expMonth: 12, expYear: 2030, billingDetails: billing.paymentMethodData.billingDetails });
    // Card numbers reach the payment service only.
    const elsewhere = env.sb.ctx.log.filter((l) => l.remote !== 'payments').map((l) => l.rawBody).join();
    expect(elsewhere).not.toContain(TEST_CARDS.succeeds);
  });

  // The columns are the name, the button to press and the expected error code. An undefined code
  // stands for success, so it also decides whether a payment method id must be present.
  it.each([
    ['passes', 'Complete authentication', undefined],
    ['fails', 'Fail authentication', 'Failed'],
    ['abandons', 'Close', 'Canceled'],
  ])('runs 3-D Secure for a card that asks for it: the passenger %s it', async (_name, press, code) => {
    await mountField();
    await typeCard(TEST_CARDS.requiresAuthentication);
    // "Close" ends in Canceled without an answer being posted, while "Fail authentication" is
    // posted to the service and comes back as Failed.
    const result: ConfirmSetupIntentResult = await answered(async () => confirmSetupIntent(await setupSecret(), billing), press);
    expect(result.error?.code).toBe(code);
    expect(Boolean(result.setupIntent?.paymentMethodId)).toBe(code === undefined);
    // The dialog must be gone after each of the three outcomes.
    expect(screen.queryByTestId('three-d-secure')).toBeNull();
  });

  it('gives the decline of a declined card, and saves nothing with the provider', async () => {
    await mountField();
    await typeCard(TEST_CARDS.declined);
    // The size is compared with an earlier count, not with zero, so methods already in the sandbox
    // do not matter.
    const before = paymentsState(env.sb.ctx).methods.size;
    const result = await answered(async () => confirmSetupIntent(await setupSecret(), billing));
    expect(result.error).toEqual({ code: 'Failed', message: 'Your card was declined.', declineCode: 'generic_decline' });
    expect(paymentsState(env.sb.ctx).methods.size).toBe(before);
  });

  it('refuses an incomplete card before anything is sent', async () => {
    await mountField();
    // The expiry "12" has a month but no year, which keeps the card incomplete although number and
    // CVC are fine.
    await typeCard(TEST_CARDS.succeeds, '12');
    const secret = await setupSecret();
    const result = await answered(() => confirmSetupIntent(secret, billing));
    expect(result.error?.message).toBe('Card details not complete');
    expect(env.sb.ctx.log.some((l) => l.remote === 'payments')).toBe(false);
  });

  it('fails on a client secret the service does not know, and when the service is unreachable', async () => {
    await mountField();
    await typeCard(TEST_CARDS.succeeds);
    // The text before "_secret_" is taken as the intent id, so this asks the service to confirm
    // "seti_unknown".
    expect((await answered(() => confirmSetupIntent('seti_unknown_secret_x', billing))).error?.code).toBe('Failed');
    // The fault covers the confirm path only, so setupSecret can still obtain an intent and the
    // failure comes from the confirmation itself.
    await controlFetch(env.sb, '/fault', { method: 'POST', body: JSON.stringify({ remote: 'payments', path: '/v1/setup_intents/:id/confirm', drop: true }) });
    expect((await answered(async () => confirmSetupIntent(await setupSecret(), billing))).error?.code).toBe('Failed');
  });
});

describe('the next action of a payment', () => {
  // Creates the payment intent directly in the sandbox's state, standing in for the server side
  // that would normally place it.
  const hold = (paymentMethod: string) =>
    paymentsState(env.sb.ctx).createPaymentIntent({ customer: customerOf(DEMO_ID), paymentMethod, amount: 2450 });

  // Saves a card through the real setup flow and returns its method id. The button is passed for
  // the card that asks for authentication only; with another card, answered would wait for a
  // dialog that never opens.
  async function savedMethod(number: string): Promise<string> {
    await mountField();
    await typeCard(number);
    const r = await answered(async () => confirmSetupIntent(await setupSecret(), billing), number === TEST_CARDS.requiresAuthentication ? 'Complete authentication' : undefined);
    return r.setupIntent!.paymentMethodId;
  }

  it('holds the fare once the passenger passes the challenge, and nothing when they fail it', async () => {
    const pm = await savedMethod(TEST_CARDS.requiresAuthentication);
    const passed = hold(pm);
    // Having passed the challenge at setup does not exempt the payment: the intent still waits for
    // one of its own.
    expect(passed.status).toBe('requires_action');
    const ok: NextActionResult = await answered(() => handleNextAction(passed.clientSecret), 'Complete authentication');
    expect(ok.paymentIntent).toEqual({ id: passed.id, status: 'requires_capture' });

    // The same saved method serves again, so the two payments differ only in how the challenge is
    // answered.
    const failed = hold(pm);
    const refused: NextActionResult = await answered(() => handleNextAction(failed.clientSecret), 'Fail authentication');
    expect(refused.error?.code).toBe('Failed');
    const charges = (await (await controlFetch(env.sb, '/payments/charges', {}, 'payments')).json()) as { paymentIntent: string; status: string }[];
    // The order matters here: the passed payment was created first, and the failed one still
    // leaves an entry.
    expect(charges.map((c) => [c.paymentIntent, c.status])).toEqual([
      [passed.id, 'held'],
      [failed.id, 'failed'],
    ]);
  });

  it('asks nothing for an intent that needs no step', async () => {
    const intent = hold('pm_demo_visa_4242');
    // No button is given, so a challenge appearing by mistake would leave the call pending and the
    // result undefined.
    expect(await answered(() => handleNextAction(intent.clientSecret))).toEqual({ paymentIntent: { id: intent.id, status: 'requires_capture' } });
  });
});
