// The payment provider: setup intents, payment methods and manual-capture payment
// intents, with the provider's usual test cards and a 3-D Secure step the client
// passes or fails. The main backend's routes call it in process (paymentsState);
// the app's card field talks to it over HTTP with the publishable key.
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status, type Req, type Res } from '../http';
import { cardBrand, cvcLength, expiryOpen, luhnValid, numberState, type CardBrand } from './cardRules';

/** How a card behaves, keyed by its number. Any other valid number succeeds. */
export const TEST_CARDS = {
  succeeds: '4242424242424242',
  /** Asks for 3-D Secure on its setup and on every payment. */
  requiresAuthentication: '4000002760003184',
  declined: '4000000000000002',
  /** Sets up, then every payment on it is declined. */
  declinedOnPayment: '4000000000000341',
} as const;

/** A publishable key the service takes, for tests that mount the provider themselves. */
export const TEST_PUBLISHABLE_KEY = 'pk_test_sandbox';

type Behaviour = 'succeeds' | 'authenticate' | 'declined' | 'declinedOnPayment';

const BEHAVIOURS: Record<string, Behaviour> = {
  [TEST_CARDS.requiresAuthentication]: 'authenticate',
  [TEST_CARDS.declined]: 'declined',
  [TEST_CARDS.declinedOnPayment]: 'declinedOnPayment',
};

export interface ProviderError {
  type: 'card_error' | 'invalid_request_error';
  code: string;
  message: string;
  decline_code?: string;
}

const DECLINED: ProviderError = { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' };
const AUTH_FAILED: ProviderError = {
  type: 'card_error',
  code: 'authentication_failure',
  message: 'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
};

export interface PaymentMethod {
  id: string;
  customer: string | null;
  brand: CardBrand;
  last4: string;
  expMonth: number;
  expYear: number;
  behaviour: Behaviour;
  billingDetails: Record<string, unknown>;
}

type IntentStatus = 'requires_payment_method' | 'requires_action' | 'requires_capture' | 'succeeded' | 'canceled';

export interface SetupIntent {
  id: string;
  clientSecret: string;
  customer: string;
  status: IntentStatus;
  paymentMethod: string | null;
  lastError: ProviderError | null;
}

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  customer: string;
  /** In cents. */
  amount: number;
  amountCaptured: number;
  paymentMethod: string;
  status: IntentStatus;
  lastError: ProviderError | null;
  metadata: Record<string, string>;
}

/** One attempt to take money: a hold that may later be captured or released, or a refusal. */
export interface Charge {
  id: string;
  paymentIntent: string;
  customer: string;
  paymentMethod: string;
  amount: number;
  amountCaptured: number;
  status: 'held' | 'captured' | 'released' | 'failed';
  failureCode: string | null;
  at: string;
}

export const customerOf = (userId: number): string => `cus_${userId}`;
const newId = (prefix: string) => `${prefix}_${crypto.randomBytes(12).toString('hex')}`;
const secretOf = (id: string) => `${id}_secret_${crypto.randomBytes(12).toString('hex')}`;

function seedMethods(): PaymentMethod[] {
  const demo = customerOf(1001);
  const card = (id: string, brand: CardBrand, last4: string, expMonth: number, expYear: number): PaymentMethod => ({
    id, customer: demo, brand, last4, expMonth, expYear, behaviour: 'succeeds', billingDetails: {},
  });
  return [
    card('pm_demo_visa_4242', 'Visa', '4242', 12, 2028),
    card('pm_demo_mastercard_4444', 'MasterCard', '4444', 8, 2027),
    card('pm_demo_amex_0005', 'AmericanExpress', '0005', 3, 2026),
  ];
}

export class PaymentsState {
  methods = new Map<string, PaymentMethod>();
  setupIntents = new Map<string, SetupIntent>();
  paymentIntents = new Map<string, PaymentIntent>();
  charges: Charge[] = [];
  /** The most holds each customer had live at once (held, neither captured nor released). */
  mostLiveHolds = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.methods = new Map(seedMethods().map((m) => [m.id, m]));
    this.setupIntents.clear();
    this.paymentIntents.clear();
    this.charges = [];
    this.mostLiveHolds.clear();
  }

  /** The customer's holds not yet captured or released. */
  liveHolds(customer: string): PaymentIntent[] {
    return [...this.paymentIntents.values()].filter((i) => i.customer === customer && i.status === 'requires_capture');
  }

  createSetupIntent(customer: string): SetupIntent {
    const id = newId('seti');
    const intent: SetupIntent = { id, clientSecret: secretOf(id), customer, status: 'requires_payment_method', paymentMethod: null, lastError: null };
    this.setupIntents.set(id, intent);
    return intent;
  }

  /** Attaches the card to the intent's customer; 3-D Secure cards wait for `authenticate`. */
  confirmSetupIntent(intent: SetupIntent, card: PaymentMethod): SetupIntent {
    intent.lastError = null;
    if (card.behaviour === 'declined') {
      intent.status = 'requires_payment_method';
      intent.lastError = DECLINED;
      return intent;
    }
    card.customer = intent.customer;
    this.methods.set(card.id, card);
    intent.paymentMethod = card.id;
    intent.status = card.behaviour === 'authenticate' ? 'requires_action' : 'succeeded';
    return intent;
  }

  /**
   * Holds `amount` cents on a saved card for a later capture. A refused card
   * leaves the intent without a payment method; a 3-D Secure card leaves it
   * waiting for the passenger's step (the client's next action).
   */
  createPaymentIntent(opts: { customer: string; paymentMethod: string; amount: number; metadata?: Record<string, string> }): PaymentIntent {
    const method = this.methods.get(opts.paymentMethod);
    const id = newId('pi');
    const intent: PaymentIntent = {
      id,
      clientSecret: secretOf(id),
      customer: opts.customer,
      amount: Math.round(opts.amount),
      amountCaptured: 0,
      paymentMethod: opts.paymentMethod,
      status: 'requires_capture',
      lastError: null,
      metadata: opts.metadata ?? {},
    };
    this.paymentIntents.set(id, intent);
    if (!method || method.customer !== opts.customer || method.behaviour === 'declined' || method.behaviour === 'declinedOnPayment') {
      this.refuse(intent, method ? DECLINED : { type: 'invalid_request_error', code: 'resource_missing', message: `No such PaymentMethod: '${opts.paymentMethod}'` });
    } else if (method.behaviour === 'authenticate') {
      intent.status = 'requires_action';
    } else {
      this.hold(intent);
    }
    return intent;
  }

  /** The passenger's answer to the 3-D Secure step of either kind of intent. */
  authenticate(intent: SetupIntent | PaymentIntent, outcome: string): void {
    // Closing the challenge leaves the intent waiting, as the provider does.
    if (intent.status !== 'requires_action' || (outcome !== 'complete' && outcome !== 'fail')) return;
    const isPayment = 'amount' in intent;
    if (outcome === 'complete') {
      if (isPayment) this.hold(intent);
      else intent.status = 'succeeded';
      return;
    }
    if (isPayment) this.refuse(intent, AUTH_FAILED);
    else {
      intent.status = 'requires_payment_method';
      intent.paymentMethod = null;
      intent.lastError = AUTH_FAILED;
    }
  }

  /** Captures up to the held amount (all of it without `amount`). */
  capture(id: string, amount?: number): { ok: true; intent: PaymentIntent } | { ok: false; error: ProviderError; intent?: PaymentIntent } {
    const intent = this.paymentIntents.get(id);
    if (!intent) return { ok: false, error: { type: 'invalid_request_error', code: 'resource_missing', message: `No such payment_intent: '${id}'` } };
    if (intent.status !== 'requires_capture') {
      return { ok: false, intent, error: { type: 'invalid_request_error', code: 'payment_intent_unexpected_state', message: `This PaymentIntent could not be captured because it has a status of ${intent.status}.` } };
    }
    const take = amount === undefined ? intent.amount : Math.round(amount);
    if (!(take > 0) || take > intent.amount) {
      return { ok: false, intent, error: { type: 'invalid_request_error', code: 'amount_too_large', message: 'The amount to capture is more than the amount held.' } };
    }
    intent.status = 'succeeded';
    intent.amountCaptured = take;
    const charge = this.chargeOf(intent);
    if (charge) Object.assign(charge, { status: 'captured', amountCaptured: take });
    return { ok: true, intent };
  }

  /** Releases a hold, or drops an intent still waiting for a card or a step. */
  cancel(id: string): PaymentIntent | undefined {
    const intent = this.paymentIntents.get(id);
    if (!intent || intent.status === 'succeeded' || intent.status === 'canceled') return intent;
    if (intent.status === 'requires_capture') {
      const charge = this.chargeOf(intent);
      if (charge) charge.status = 'released';
    }
    intent.status = 'canceled';
    return intent;
  }

  private hold(intent: PaymentIntent): void {
    intent.status = 'requires_capture';
    this.charges.push(this.newCharge(intent, 'held', null));
    const live = this.liveHolds(intent.customer).length;
    this.mostLiveHolds.set(intent.customer, Math.max(live, this.mostLiveHolds.get(intent.customer) ?? 0));
  }

  private refuse(intent: PaymentIntent, error: ProviderError): void {
    intent.status = 'requires_payment_method';
    intent.lastError = error;
    this.charges.push(this.newCharge(intent, 'failed', error.decline_code ?? error.code));
  }

  private newCharge(intent: PaymentIntent, state: Charge['status'], failureCode: string | null): Charge {
    const { id, customer, paymentMethod, amount } = intent;
    return { id: newId('ch'), paymentIntent: id, customer, paymentMethod, amount, amountCaptured: 0, status: state, failureCode, at: new Date().toISOString() };
  }

  private chargeOf(intent: PaymentIntent): Charge | undefined {
    return this.charges.find((c) => c.paymentIntent === intent.id && c.status === 'held');
  }
}

const states = new WeakMap<SandboxContext, PaymentsState>();

/** The provider's state of this sandbox, created (and tied to its reset) on first use. */
export function paymentsState(ctx: SandboxContext): PaymentsState {
  let state = states.get(ctx);
  if (!state) {
    const created = new PaymentsState();
    states.set(ctx, created);
    ctx.onReset(() => created.reset());
    state = created;
  }
  return state;
}

// ---- what the client sees ----

export function setupIntentBody(i: SetupIntent) {
  return {
    id: i.id,
    object: 'setup_intent',
    status: i.status,
    payment_method: i.paymentMethod,
    next_action: i.status === 'requires_action' ? { type: 'use_stripe_sdk' } : null,
    last_error: i.lastError,
  };
}

export function paymentIntentBody(i: PaymentIntent) {
  return {
    id: i.id,
    object: 'payment_intent',
    status: i.status,
    amount: i.amount,
    amount_received: i.amountCaptured,
    currency: 'usd',
    capture_method: 'manual',
    payment_method: i.paymentMethod,
    next_action: i.status === 'requires_action' ? { type: 'use_stripe_sdk' } : null,
    last_error: i.lastError,
    metadata: i.metadata,
  };
}

const cardError = (error: ProviderError, code = 402) => status(code, { error });
const invalid = (message: string, code = 'parameter_invalid') => cardError({ type: 'invalid_request_error', code, message }, 400);

/** A card from the client's confirmation body, or the refusal the provider would give. */
function cardFrom(data: any, now: Date): PaymentMethod | Res {
  const card = data?.card;
  if (data?.type !== 'card' || typeof card !== 'object' || card === null) return invalid('payment_method_data[card] is required', 'parameter_missing');
  const number = typeof card.number === 'string' ? card.number.replace(/\s/g, '') : '';
  if (!/^\d{12,19}$/.test(number) || !luhnValid(number) || numberState(number) !== 'Valid') {
    return cardError({ type: 'card_error', code: 'incorrect_number', message: 'Your card number is incorrect.' });
  }
  const expMonth = Number(card.exp_month);
  const expYear = Number(card.exp_year);
  if (!Number.isInteger(expMonth) || expMonth < 1 || expMonth > 12) return cardError({ type: 'card_error', code: 'invalid_expiry_month', message: "Your card's expiration month is invalid." });
  if (!Number.isInteger(expYear) || !expiryOpen({ month: expMonth, year: expYear }, now)) {
    return cardError({ type: 'card_error', code: 'invalid_expiry_year', message: "Your card's expiration year is invalid." });
  }
  const brand = cardBrand(number);
  if (typeof card.cvc !== 'string' || !new RegExp(`^\\d{${cvcLength(number)}}$`).test(card.cvc)) {
    return cardError({ type: 'card_error', code: 'invalid_cvc', message: "Your card's security code is invalid." });
  }
  return {
    id: `pm_${crypto.randomBytes(10).toString('hex')}_${number.slice(-4)}`,
    customer: null,
    brand,
    last4: number.slice(-4),
    expMonth,
    expYear,
    behaviour: BEHAVIOURS[number] ?? 'succeeds',
    billingDetails: typeof data.billing_details === 'object' && data.billing_details ? data.billing_details : {},
  };
}

const isRes = (v: unknown): v is Res => typeof (v as Res).status === 'number';

export function registerPayments(ctx: SandboxContext): void {
  const { payments } = ctx.remotes;
  const state = paymentsState(ctx);

  // Client calls carry the publishable key and the intent's client secret.
  const client = (handler: (req: Req) => Res) => (req: Req): Res => {
    if (!req.bearer || !/^pk_(test|live)_/.test(req.bearer)) {
      return status(401, { error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
    }
    return handler(req);
  };
  const secretOfReq = (req: Req) => (typeof req.body?.client_secret === 'string' ? req.body.client_secret : req.query.get('client_secret'));
  const own = <T extends { clientSecret: string }>(intent: T | undefined, req: Req): T | Res =>
    intent && secretOfReq(req) === intent.clientSecret
      ? intent
      : status(404, { error: { type: 'invalid_request_error', code: 'resource_missing', message: 'No such intent, or the client secret does not match.' } });

  payments.on('GET', '/v1/setup_intents/:id', client((req) => {
    const intent = own(state.setupIntents.get(req.params.id), req);
    return isRes(intent) ? intent : ok(setupIntentBody(intent));
  }));

  payments.on('POST', '/v1/setup_intents/:id/confirm', client((req) => {
    const intent = own(state.setupIntents.get(req.params.id), req);
    if (isRes(intent)) return intent;
    if (intent.status !== 'requires_payment_method') {
      return invalid(`This SetupIntent's status is ${intent.status}; it cannot be confirmed again.`, 'setup_intent_unexpected_state');
    }
    const card = cardFrom(req.body?.payment_method_data, new Date());
    if (isRes(card)) return card;
    state.confirmSetupIntent(intent, card);
    return intent.lastError ? cardError(intent.lastError) : ok(setupIntentBody(intent));
  }));

  payments.on('POST', '/v1/setup_intents/:id/authenticate', client((req) => {
    const intent = own(state.setupIntents.get(req.params.id), req);
    if (isRes(intent)) return intent;
    state.authenticate(intent, String(req.body?.outcome));
    return ok(setupIntentBody(intent));
  }));

  payments.on('GET', '/v1/payment_intents/:id', client((req) => {
    const intent = own(state.paymentIntents.get(req.params.id), req);
    return isRes(intent) ? intent : ok(paymentIntentBody(intent));
  }));

  payments.on('POST', '/v1/payment_intents/:id/authenticate', client((req) => {
    const intent = own(state.paymentIntents.get(req.params.id), req);
    if (isRes(intent)) return intent;
    state.authenticate(intent, String(req.body?.outcome));
    return ok(paymentIntentBody(intent));
  }));

  // For tests: every hold, capture and refusal, and the intents as they stand.
  ctx.control('GET', '/payments/charges', () => ok(state.charges));
  ctx.control('GET', '/payments/intents', () => ok([...state.paymentIntents.values()].map(paymentIntentBody)));
  // For tests: a passenger's live holds now, and the most that were live at once.
  ctx.control('GET', '/payments/holds', (req) => {
    const customer = customerOf(Number(req.query.get('userId') ?? 1001));
    const live = state.liveHolds(customer);
    return ok({ live: live.length, most: state.mostLiveHolds.get(customer) ?? 0, holds: live.map((i) => ({ id: i.id, amount: i.amount, metadata: i.metadata })) });
  });
  ctx.control('GET', '/payments/methods', () => ok([...state.methods.values()].map(({ billingDetails: _b, ...m }) => m)));
}
