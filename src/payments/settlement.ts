// Settles what a passenger owes: capture the held intent; when the backend says
// it can no longer be captured (406), ask for a new intent, run the provider's
// next action (3-D Secure) when it needs one, and capture that. The ride detail,
// the invoice screen and the tip run this one procedure with their own options;
// the requests and the next action are injected, and the run ends in an outcome
// that the calling screen turns into what it shows. No React, no I/O.
import type { PaymentIntentReply } from '../services/replyTypes';
import { sameId } from './paymentCards';
import { log as appLog } from '../services/log';

export type Id = number | string;

/** The intent a run starts from: an invoice status record or a tip reply. */
export interface FirstIntent {
  /** Key of the new-intent request (invoice status records only). */
  Id?: Id | null;
  /** The ride the record belongs to (invoice status records only). */
  RideId?: Id | null;
  PaymentIntentId?: string | null;
  ClientSecret?: string | null;
  RequiresAction?: boolean | null;
  ErrorMessage?: string | null;
}

export interface StatusReply<T = unknown> {
  status: number;
  json(): Promise<T>;
}

export interface SettlementRequests {
  /** Capture request; resolves to the reply whatever its status, rejects on no reply. */
  capture(rideId: Id, paymentIntentId: string): Promise<{ status: number }>;
  /** New-intent request keyed by the invoice status record's `Id`. */
  newIntent(invoiceId: Id): Promise<StatusReply<PaymentIntentReply>>;
  /** The provider's next action; only whether `error` is present counts. */
  nextAction(clientSecret: string): Promise<{ error?: unknown }>;
  /** Whether a bearer token is stored (read before a capture that `noToken` guards). */
  hasToken?(): Promise<boolean>;
  /** Whether the invoice status now reads the ride as paid (false when it cannot be read). */
  invoicePaid?(rideId: Id): Promise<boolean>;
}

export interface AlertText {
  title: string;
  message: string;
}

export interface SettlementOptions {
  /** Started by the screen itself (invoice focus load), not by a tap. */
  automatic: boolean;
  /** What a first intent without both a client secret and an id leads to. */
  noUsableFirstIntent: 'newIntent' | 'paymentIssue';
  /** What a usable first intent that asks for the next action leads to. */
  firstRequiresAction: 'nextAction' | 'awaitPayNow' | 'captureAsIs';
  /** Whether a 406 leads to a new intent. */
  newIntentOn406: boolean;
  /**
   * A capture that fails may have lost to a settlement of the same fare
   * elsewhere (another tab, another device): ask whether the ride is paid
   * before reporting the failure, and report it as captured when it is.
   */
  confirmPaidOnFailure?: boolean;
  /** Alert for a capture answered with a status other than 202 and 406; none: ends silently. */
  captureRefused?: AlertText;
  /** Alert for a capture that got no reply. */
  captureFailed?: AlertText;
  /** Alert for a new-intent request that got no reply. */
  newIntentFailed?: AlertText;
  /** Alert for a failure before any request (the next action throwing). */
  processingFailed?: AlertText;
  /** Alert when no token is stored for the capture of the first intent; that capture is not sent. */
  noToken?: AlertText;
}

export type SettlementOutcome =
  /** Captured: the caller re-reads what it shows. */
  | { kind: 'captured' }
  /** The intent needs the passenger: nothing ran, Pay Now settles it. */
  | { kind: 'awaitPayNow' }
  /** Nothing to show. */
  | { kind: 'ended' }
  /** 3-D Secure failed or was abandoned; `onNewIntent` when it was a new intent's step. */
  | { kind: 'nextActionFailed'; onNewIntent: boolean }
  /** "Payment Issue": the card was refused (`declined`) or no usable intent came back. */
  | { kind: 'paymentIssue'; message: string; declined: boolean }
  /** An alert of the caller's options. */
  | { kind: 'alert'; alert: AlertText }
  /** The record belongs to another ride than the one shown: nothing was sent. */
  | { kind: 'otherRide'; message: string };

/** Rounds of 406 → new intent → capture in one run before it gives up. */
export const MAX_NEW_INTENT_ROUNDS = 2;

export const PAYMENT_ISSUE = 'Payment Issue';
export const DECLINED_MESSAGE = "We couldn't process your payment. Please check your card details or use a different card.";
export const NO_INTENT_MESSAGE = 'Your payment could not be set up. Please try again or use a different card.';
export const ROUNDS_EXHAUSTED_MESSAGE = "We couldn't complete your payment. Please try again later or use a different card.";
export const OTHER_RIDE_MESSAGE = 'The unpaid fare belongs to another ride. Please settle it from that ride.';

const CAPTURE_FAILED: AlertText = { title: 'Error', message: 'Payment capture failed. Please try again.' };
const PROCESSING_FAILED: AlertText = { title: 'Error', message: 'Payment processing failed. Please try again.' };
const invoice = { noUsableFirstIntent: 'newIntent', newIntentOn406: true, confirmPaidOnFailure: true, captureRefused: CAPTURE_FAILED, captureFailed: CAPTURE_FAILED } as const;

/** The three callers' options (the invoice screen has two: its own start and Pay Now). */
export const SETTLEMENT_CALLERS = {
  rideDetail: {
    automatic: false,
    noUsableFirstIntent: 'newIntent',
    firstRequiresAction: 'nextAction',
    newIntentOn406: true,
    confirmPaidOnFailure: true,
    captureFailed: { title: 'Payment Error', message: 'There was an error capturing your payment. Please try again.' },
    newIntentFailed: { title: 'Authorization Error', message: 'There was an error authorizing your payment. Please try again.' },
    processingFailed: { title: 'Payment Error', message: 'There was an error processing your payment. Please try again.' },
  },
  invoiceAutomatic: { ...invoice, automatic: true, firstRequiresAction: 'awaitPayNow', noToken: PROCESSING_FAILED },
  invoicePayNow: { ...invoice, automatic: false, firstRequiresAction: 'captureAsIs' },
  tip: { automatic: false, noUsableFirstIntent: 'paymentIssue', firstRequiresAction: 'nextAction', newIntentOn406: false },
} as const satisfies Record<string, SettlementOptions>;

const usable = <T extends { PaymentIntentId?: string | null; ClientSecret?: string | null }>(i: T): i is T & { PaymentIntentId: string; ClientSecret: string } =>
  typeof i.PaymentIntentId === 'string' && i.PaymentIntentId !== '' && typeof i.ClientSecret === 'string' && i.ClientSecret !== '';

const issue = (message: string | null | undefined, declined = false): SettlementOutcome => ({
  kind: 'paymentIssue',
  message: typeof message === 'string' && message.trim() ? message : NO_INTENT_MESSAGE,
  declined,
});

const alertOr = (alert: AlertText | undefined): SettlementOutcome => (alert ? { kind: 'alert', alert } : { kind: 'ended' });

/**
 * One run of the settlement for the ride shown (`rideId`), from `first`.
 * Every step waits for the one before it; the caller keeps its busy mark on
 * until the returned promise settles.
 */
export async function settle(
  rideId: Id,
  first: FirstIntent,
  options: SettlementOptions,
  requests: SettlementRequests,
  log: (...args: unknown[]) => void = appLog.debug,
): Promise<SettlementOutcome> {
  // A status record names its ride: never capture another ride's intent under this one's id.
  if (first.RideId != null && !sameId(first.RideId, rideId)) return { kind: 'otherRide', message: OTHER_RIDE_MESSAGE };
  const invoiceId = first.Id ?? null;
  let rounds = 0;

  /** The failure's outcome, unless the invoice meanwhile reads the ride as paid. */
  async function failedCapture(outcome: SettlementOutcome): Promise<SettlementOutcome> {
    if (!options.confirmPaidOnFailure || !requests.invoicePaid) return outcome;
    try {
      if (await requests.invoicePaid(rideId)) return { kind: 'captured' };
    } catch (error) {
      log('Invoice status after a failed capture:', error);
    }
    return outcome;
  }

  async function capture(intentId: string): Promise<SettlementOutcome> {
    let reply: { status: number };
    try {
      reply = await requests.capture(rideId, intentId);
    } catch (error) {
      log('Capture failed:', error);
      return failedCapture(alertOr(options.captureFailed));
    }
    if (reply.status === 202) return { kind: 'captured' };
    if (reply.status === 406 && options.newIntentOn406) {
      if (invoiceId == null || invoiceId === '') return { kind: 'ended' };
      if (rounds >= MAX_NEW_INTENT_ROUNDS) return issue(ROUNDS_EXHAUSTED_MESSAGE);
      rounds += 1;
      return newIntent(invoiceId, false);
    }
    if (reply.status === 406) return { kind: 'ended' };
    return failedCapture(alertOr(options.captureRefused));
  }

  async function newIntent(id: Id, silent: boolean): Promise<SettlementOutcome> {
    let reply: StatusReply<PaymentIntentReply>;
    let body: PaymentIntentReply | null = null;
    try {
      reply = await requests.newIntent(id);
      if (reply.status === 200) body = await reply.json();
    } catch (error) {
      log('New payment intent failed:', error);
      return silent ? { kind: 'ended' } : alertOr(options.newIntentFailed);
    }
    if (reply.status === 400) return silent ? { kind: 'ended' } : issue(DECLINED_MESSAGE, true);
    if (reply.status !== 200) return { kind: 'ended' };
    if (!body || !usable(body)) return silent ? { kind: 'ended' } : issue(body?.ErrorMessage);
    if (body.RequiresAction === true) {
      if (silent) return { kind: 'awaitPayNow' };
      const result = await requests.nextAction(body.ClientSecret);
      if (result.error) {
        log('Error during payment:', result.error);
        return { kind: 'nextActionFailed', onNewIntent: true };
      }
    }
    return capture(body.PaymentIntentId);
  }

  try {
    if (!usable(first)) {
      if (options.noUsableFirstIntent === 'paymentIssue') return issue(first.ErrorMessage);
      if (invoiceId == null || invoiceId === '') return { kind: 'ended' };
      return await newIntent(invoiceId, options.automatic);
    }
    if (first.RequiresAction === true) {
      if (options.firstRequiresAction === 'awaitPayNow') return { kind: 'awaitPayNow' };
      if (options.firstRequiresAction === 'nextAction') {
        const result = await requests.nextAction(first.ClientSecret);
        if (result.error) {
          log('Error during payment:', result.error);
          return { kind: 'nextActionFailed', onNewIntent: false };
        }
      }
    }
    if (options.noToken && requests.hasToken && !(await requests.hasToken())) return alertOr(options.noToken);
    return await capture(first.PaymentIntentId);
  } catch (error) {
    log('Payment failed:', error);
    return alertOr(options.processingFailed);
  }
}

/**
 * Guards a screen's settlement: one chain at a time, and at most one automatic
 * payment per focus load (the reloads after a capture do not pay again).
 */
export class SettlementGuard {
  private running = false;
  private autoTaken = false;

  get busy(): boolean {
    return this.running;
  }

  /** A new focus load: it may pay by itself once more. */
  newLoad(): void {
    this.autoTaken = false;
  }

  /** Whether an automatic payment may start now; taking it uses up this load's one. */
  takeAutomatic(): boolean {
    if (this.running || this.autoTaken) return false;
    this.autoTaken = true;
    return true;
  }

  /** Runs `chain` unless one runs already (then resolves to undefined without running it). */
  async run<T>(chain: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await chain();
    } finally {
      this.running = false;
    }
  }
}
