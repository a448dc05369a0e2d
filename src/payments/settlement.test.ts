/*
 * Drives settle, which carries a ride's payment from the intent it holds to a capture, through
 * scripted replies instead of a network or a payment SDK. Each case picks one caller's options and
 * a starting record, and then checks two things: the outcome handed back and the exact sequence of
 * requests made. The sequence matters as much as the outcome, since an extra capture or a needless
 * new intent would otherwise go unnoticed. SettlementGuard, which keeps payment chains from
 * overlapping, is tested separately by holding one chain open.
 */
import {
  DECLINED_MESSAGE,
  NO_INTENT_MESSAGE,
  OTHER_RIDE_MESSAGE,
  ROUNDS_EXHAUSTED_MESSAGE,
  SETTLEMENT_CALLERS,
  SettlementGuard,
  settle,
  type FirstIntent,
  type SettlementOptions,
  type SettlementOutcome,
} from './settlement';

/**
 * A number is the HTTP status of the reply; 'throw' stands for a request that got no reply at all.
 */
type Capture = number | 'throw';
type Intent = { status: number; body?: Record<string, unknown> } | 'throw';
type Next = 'ok' | 'fail';

/**
 * Each list is used up from the front, one entry per call, so its order is the order in which
 * settle asks. A list may be left out when the case should never reach that call.
 */
interface Script {
  captures?: Capture[];
  intents?: Intent[];
  nexts?: Next[];
  /** Whether a token is stored; true unless said. */
  token?: boolean;
  /** Replies of the invoice status read after a failed capture; absent: the caller offers no such read. */
  paid?: (boolean | 'throw')[];
}

/** Runs one settlement over scripted replies and records what was asked, in order. */
async function run(options: SettlementOptions, first: FirstIntent, script: Script, rideId: number | string = 7) {
  // One entry per request, holding the verb and its argument, in the order made.
  const calls: string[] = [];
  // The lists are copied because shift() empties them, and the arrays belong to the test tables.
  const captures = [...(script.captures ?? [])];
  const intents = [...(script.intents ?? [])];
  const nexts = [...(script.nexts ?? [])];
  // Stays undefined when the script has no such list, which later leaves the status read out of
  // the ports altogether.
  const paid = script.paid && [...script.paid];
  const outcome = await settle(
    rideId,
    first,
    options,
    {
      async capture(ride, intent) {
        calls.push(`capture ${ride} ${intent}`);
        // A capture beyond the script answers 500, so an unplanned call changes the log and
        // usually the outcome too.
        const reply = captures.shift() ?? 500;
        if (reply === 'throw') throw new Error('ERROR IN CAPTUREPAYMENTMETHOD: Request timed out');
        return { status: reply };
      },
      // The log shows which id was sent, which is how the cases prove that a new intent is asked
      // by the record's Id (55) and not by the ride's (7).
      async newIntent(id) {
        calls.push(`intent ${id}`);
        const reply = intents.shift() ?? { status: 500 };
        if (reply === 'throw') throw new Error('ERROR IN ADDITIONAL_PREAUTHORISED_PAYMENT: Network request failed');
        // Only status and json() are provided; the cast lets a scripted body stand in for the
        // typed reply.
        return { status: reply.status, json: async () => reply.body as never };
      },
      async nextAction(secret) {
        calls.push(`next ${secret}`);
        // Failure is reported in the returned object, not thrown. An empty list also counts as a
        // failure, since shift() then gives undefined.
        return nexts.shift() === 'ok' ? {} : { error: { code: 'Failed' } };
      },
      hasToken: async () => script.token ?? true,
      ...(paid && {
        // Spreading undefined adds nothing, so this method exists only for scripts that list paid
        // replies. That lets the same helper play a caller that cannot read the invoice status.
        async invoicePaid(ride: number | string) {
          calls.push(`status ${ride}`);
          const reply = paid.shift() ?? false;
          if (reply === 'throw') throw new Error('no reply');
          return reply;
        },
      }),
    },
    () => undefined,
  );
  return { outcome, calls };
}

/**
 * The ordinary starting point: an intent ready to capture, for ride 7, which is also the default
 * ride of run().
 */
const held: FirstIntent = { Id: 55, RideId: 7, PaymentIntentId: 'pi_held', ClientSecret: 'sec_held', RequiresAction: false };
const heldAction: FirstIntent = { ...held, RequiresAction: true };
/**
 * Still has an intent id but no client secret, and the cases expect that to be treated as having
 * no usable intent: a new one is requested before any capture.
 */
const noSecret: FirstIntent = { Id: 55, RideId: 7, PaymentIntentId: 'pi_held', ClientSecret: null, RequiresAction: false };
/**
 * The ids differ from the held ones, so the log shows whether the following capture used the new
 * intent or repeated the old one.
 */
const fresh = (RequiresAction = false) => ({ status: 200, body: { ClientSecret: 'sec_new', PaymentIntentId: 'pi_new', RequiresAction, ErrorMessage: null } });
/**
 * A 200 reply that still cannot be captured, because it has no intent id; its ErrorMessage is what
 * the passenger should see.
 */
const unusable = { status: 200, body: { ClientSecret: 'sec_new', PaymentIntentId: null, RequiresAction: false, ErrorMessage: 'Card expired' } };

const captured: SettlementOutcome = { kind: 'captured' };
/**
 * The chain stops with nothing to tell the passenger.
 */
const ended: SettlementOutcome = { kind: 'ended' };
/**
 * Declined is true only where the request for a new intent was answered with 400.
 */
const issue = (message: string, declined = false): SettlementOutcome => ({ kind: 'paymentIssue', message, declined });
const alert = (title: string, message: string): SettlementOutcome => ({ kind: 'alert', alert: { title, message } });
/**
 * Shared by both invoice callers; the ride detail has its own wording for a capture without reply.
 */
const captureFailed = alert('Error', 'Payment capture failed. Please try again.');

/**
 * The four option sets differ in how they treat the same replies. The ride detail and the tip run
 * a required next action before capturing. The invoice's automatic payment leaves it to Pay Now,
 * except on an intent requested after a 406, where it runs it. Pay Now captures the held intent
 * first and runs an action only on a new one. The tip never requests a new intent.
 */
const { rideDetail, invoiceAutomatic, invoicePayNow, tip } = SETTLEMENT_CALLERS;

describe('settle', () => {
  // A 202 completes the payment and a 406 asks for a new intent, which is then captured in turn.
  // This repeats a limited number of times: with 406 on every capture the log shows three captures
  // and two new intents, and then the chain stops with the exhausted message instead of asking a
  // third time. A failed next action tells whether it belonged to the held intent or to a new one.
  // Failures of the first new intent stay silent in the automatic payment but are reported once a
  // 406 has come before.
  it.each<[string, SettlementOptions, FirstIntent, Script, SettlementOutcome, string[]]>([
    // ride detail
    ['ride detail: 202', rideDetail, held, { captures: [202] }, captured, ['capture 7 pi_held']],
    ['ride detail: next action first, then capture', rideDetail, heldAction, { nexts: ['ok'], captures: [202] }, captured, ['next sec_held', 'capture 7 pi_held']],
    ['ride detail: failed next action on the held intent asks no new intent', rideDetail, heldAction, { nexts: ['fail'] }, { kind: 'nextActionFailed', onNewIntent: false }, ['next sec_held']],
    ['ride detail: no secret goes straight to a new intent', rideDetail, noSecret, { intents: [fresh()], captures: [202] }, captured, ['intent 55', 'capture 7 pi_new']],
    ['ride detail: 406 → new intent keyed by the record Id', rideDetail, held, { captures: [406, 202], intents: [fresh()] }, captured, ['capture 7 pi_held', 'intent 55', 'capture 7 pi_new']],
    ['ride detail: 406 → 3-D Secure ok', rideDetail, held, { captures: [406, 202], intents: [fresh(true)], nexts: ['ok'] }, captured, ['capture 7 pi_held', 'intent 55', 'next sec_new', 'capture 7 pi_new']],
    ['ride detail: 406 → 3-D Secure failed', rideDetail, held, { captures: [406], intents: [fresh(true)], nexts: ['fail'] }, { kind: 'nextActionFailed', onNewIntent: true }, ['capture 7 pi_held', 'intent 55', 'next sec_new']],
    ['ride detail: new intent without an id', rideDetail, held, { captures: [406], intents: [unusable] }, issue('Card expired'), ['capture 7 pi_held', 'intent 55']],
    ['ride detail: new intent without message', rideDetail, noSecret, { intents: [{ status: 200, body: { ClientSecret: null, PaymentIntentId: null, RequiresAction: false, ErrorMessage: null } }] }, issue(NO_INTENT_MESSAGE), ['intent 55']],
    ['ride detail: new intent 400', rideDetail, noSecret, { intents: [{ status: 400 }] }, issue(DECLINED_MESSAGE, true), ['intent 55']],
    ['ride detail: new intent 401 is any other status', rideDetail, noSecret, { intents: [{ status: 401 }] }, ended, ['intent 55']],
    ['ride detail: new intent no reply', rideDetail, noSecret, { intents: ['throw'] }, alert('Authorization Error', 'There was an error authorizing your payment. Please try again.'), ['intent 55']],
    ['ride detail: capture 401 is any other status', rideDetail, held, { captures: [401] }, ended, ['capture 7 pi_held']],
    ['ride detail: capture time-out', rideDetail, held, { captures: ['throw'] }, alert('Payment Error', 'There was an error capturing your payment. Please try again.'), ['capture 7 pi_held']],
    ['ride detail: 406 twice then stops', rideDetail, held, { captures: [406, 406, 406], intents: [fresh(), fresh()] }, issue(ROUNDS_EXHAUSTED_MESSAGE), ['capture 7 pi_held', 'intent 55', 'capture 7 pi_new', 'intent 55', 'capture 7 pi_new']],
    ['ride detail: nothing owed (no record id, no intent)', rideDetail, {}, {}, ended, []],
    // invoice screen, started by itself
    ['invoice auto: 202', invoiceAutomatic, held, { captures: [202] }, captured, ['capture 7 pi_held']],
    ['invoice auto: an intent that asks for action waits for Pay Now', invoiceAutomatic, heldAction, {}, { kind: 'awaitPayNow' }, []],
    ['invoice auto: no intent → new intent → capture', invoiceAutomatic, noSecret, { intents: [fresh()], captures: [202] }, captured, ['intent 55', 'capture 7 pi_new']],
    ['invoice auto: new intent asking for action waits for Pay Now', invoiceAutomatic, noSecret, { intents: [fresh(true)] }, { kind: 'awaitPayNow' }, ['intent 55']],
    ['invoice auto: unusable new intent ends silently', invoiceAutomatic, noSecret, { intents: [unusable] }, ended, ['intent 55']],
    ['invoice auto: declined new intent ends silently', invoiceAutomatic, noSecret, { intents: [{ status: 400 }] }, ended, ['intent 55']],
    ['invoice auto: 406 → new intent with its next action', invoiceAutomatic, held, { captures: [406, 202], intents: [fresh(true)], nexts: ['ok'] }, captured, ['capture 7 pi_held', 'intent 55', 'next sec_new', 'capture 7 pi_new']],
    ['invoice auto: 406 → declined card', invoiceAutomatic, held, { captures: [406], intents: [{ status: 400 }] }, issue(DECLINED_MESSAGE, true), ['capture 7 pi_held', 'intent 55']],
    ['invoice auto: capture 500', invoiceAutomatic, held, { captures: [500] }, captureFailed, ['capture 7 pi_held']],
    ['invoice auto: capture 401 left after re-login', invoiceAutomatic, held, { captures: [401] }, captureFailed, ['capture 7 pi_held']],
    ['invoice auto: capture no reply', invoiceAutomatic, held, { captures: ['throw'] }, captureFailed, ['capture 7 pi_held']],
    ['invoice auto: 406 without a record Id', invoiceAutomatic, { ...held, Id: null }, { captures: [406] }, ended, ['capture 7 pi_held']],
    // invoice screen, Pay Now
    ['Pay Now: captures an intent asking for action without running it', invoicePayNow, heldAction, { captures: [202] }, captured, ['capture 7 pi_held']],
    ['Pay Now: 406 → 3-D Secure → capture', invoicePayNow, heldAction, { captures: [406, 202], intents: [fresh(true)], nexts: ['ok'] }, captured, ['capture 7 pi_held', 'intent 55', 'next sec_new', 'capture 7 pi_new']],
    ['Pay Now: 406 twice then stops', invoicePayNow, held, { captures: [406, 406, 406], intents: [fresh(), fresh()] }, issue(ROUNDS_EXHAUSTED_MESSAGE), ['capture 7 pi_held', 'intent 55', 'capture 7 pi_new', 'intent 55', 'capture 7 pi_new']],
    ['Pay Now: no intent → unusable reply', invoicePayNow, noSecret, { intents: [unusable] }, issue('Card expired'), ['intent 55']],
    ['Pay Now: new intent no reply ends silently', invoicePayNow, noSecret, { intents: ['throw'] }, ended, ['intent 55']],
    ['Pay Now: 3-D Secure failed', invoicePayNow, noSecret, { intents: [fresh(true)], nexts: ['fail'] }, { kind: 'nextActionFailed', onNewIntent: true }, ['intent 55', 'next sec_new']],
    // tip
    ['tip: 202', tip, { PaymentIntentId: 'pi_tip', ClientSecret: 'sec_tip', RequiresAction: false }, { captures: [202] }, captured, ['capture 7 pi_tip']],
    ['tip: 3-D Secure ok', tip, { PaymentIntentId: 'pi_tip', ClientSecret: 'sec_tip', RequiresAction: true }, { nexts: ['ok'], captures: [202] }, captured, ['next sec_tip', 'capture 7 pi_tip']],
    ['tip: 3-D Secure failed', tip, { PaymentIntentId: 'pi_tip', ClientSecret: 'sec_tip', RequiresAction: true }, { nexts: ['fail'] }, { kind: 'nextActionFailed', onNewIntent: false }, ['next sec_tip']],
    ['tip: no intent in the reply', tip, { PaymentIntentId: null, ClientSecret: null, ErrorMessage: 'No active card on file.' }, {}, issue('No active card on file.'), []],
    ['tip: 406 asks no new intent', tip, { PaymentIntentId: 'pi_tip', ClientSecret: 'sec_tip' }, { captures: [406] }, ended, ['capture 7 pi_tip']],
    ['tip: other status ends silently', tip, { PaymentIntentId: 'pi_tip', ClientSecret: 'sec_tip' }, { captures: [500] }, ended, ['capture 7 pi_tip']],
  ])('%s', async (_name, options, first, script, outcome, calls) => {
    const result = await run(options, first, script);
    expect(result.outcome).toEqual(outcome);
    // Compared as a whole list, so a request too many fails just as a missing one does.
    expect(result.calls).toEqual(calls);
  });

  // A refused or unanswered capture may concern a ride that was already paid elsewhere, so the
  // invoice status is read before any failure is told. Paid turns the outcome into captured;
  // unpaid or an unreadable status keeps the original failure. The read happens once, after the
  // last capture, and neither a 202 nor a 406 triggers it. A tip skips it even when the read is
  // available, because a paid fare says nothing about the tip.
  it.each<[string, SettlementOptions, Script, SettlementOutcome, string[]]>([
    ['invoice: a refused capture of a ride paid elsewhere shows it paid', invoicePayNow, { captures: [400], paid: [true] }, captured, ['capture 7 pi_held', 'status 7']],
    ['invoice: a capture without reply of a ride paid elsewhere shows it paid', invoiceAutomatic, { captures: ['throw'], paid: [true] }, captured, ['capture 7 pi_held', 'status 7']],
    ['invoice: still unpaid, the failure is told', invoicePayNow, { captures: [500], paid: [false] }, captureFailed, ['capture 7 pi_held', 'status 7']],
    ['invoice: the status cannot be read, the failure is told', invoicePayNow, { captures: [500], paid: ['throw'] }, captureFailed, ['capture 7 pi_held', 'status 7']],
    ['invoice: a capture after a new intent is checked too', invoicePayNow, { captures: [406, 400], intents: [fresh()], paid: [true] }, captured, ['capture 7 pi_held', 'intent 55', 'capture 7 pi_new', 'status 7']],
    ['ride detail: a capture without reply of a paid ride shows it paid', rideDetail, { captures: ['throw'], paid: [true] }, captured, ['capture 7 pi_held', 'status 7']],
    ['a 202 reads no status', invoicePayNow, { captures: [202], paid: [false] }, captured, ['capture 7 pi_held']],
    ['a tip is not the fare: its failure is not checked against the invoice', tip, { captures: [500], paid: [true] }, ended, ['capture 7 pi_held']],
  ])('after a failed capture, the invoice status first: %s', async (_name, options, script, outcome, calls) => {
    const result = await run(options, held, script);
    expect(result.outcome).toEqual(outcome);
    expect(result.calls).toEqual(calls);
  });

  // The mismatch must be found before anything is sent, hence the empty call list for ride 8. Ids
  // are compared regardless of type, so '7' matches 7.
  it.each([
    ['another ride', 8, { kind: 'otherRide', message: OTHER_RIDE_MESSAGE }, []],
    ['the same ride as text', '7', captured, ['capture 7 pi_held']],
  ])("checks the record's ride against the shown one: %s", async (_name, recordRide, outcome, calls) => {
    const result = await run(invoicePayNow, { ...held, RideId: recordRide }, { captures: [202] });
    expect(result.outcome).toEqual(outcome);
    expect(result.calls).toEqual(calls);
  });

  // A thrown error differs from a returned one: a returned error ends as nextActionFailed, while
  // this ends as an alert.
  it('turns a next action that throws into the processing alert', async () => {
    // The ports are written out here because run() can only script a next action that returns. The
    // token check and the status read are left out, so settle must work without them on this path.
    const outcome = await settle(7, heldAction, rideDetail, {
      // Would succeed if reached, so going on to capture after the throw would show up as a
      // captured outcome.
      capture: async () => ({ status: 202 }),
      newIntent: async () => ({ status: 500, json: async () => ({}) as never }),
      nextAction: async () => {
        throw new Error('SDK not ready');
      },
    }, () => undefined);
    expect(outcome).toEqual(alert('Payment Error', 'There was an error processing your payment. Please try again.'));
  });
});

describe('SettlementGuard', () => {
  // Follows one guard through two loads. The automatic payment is granted once, refused on the
  // second request, and granted again only after a new load and once the running chain has
  // finished.
  it('lets one automatic payment through per load and none while a chain runs', async () => {
    const guard = new SettlementGuard();
    expect(guard.takeAutomatic()).toBe(true);
    expect(guard.takeAutomatic()).toBe(false);
    guard.newLoad();
    // The "!" is needed because the assignment happens inside the promise's executor, where the
    // compiler cannot follow it.
    let release!: () => void;
    // Not awaited, so the chain stays open until release() is called and the checks in between see
    // a busy guard.
    const chain = guard.run(() => new Promise<string>((resolve) => (release = () => resolve('done'))));
    expect(guard.busy).toBe(true);
    // Refused because a chain is running, not because the load's turn is spent: the same request
    // succeeds at the end without another newLoad().
    expect(guard.takeAutomatic()).toBe(false);
    // A second chain is neither queued nor an error; its caller gets undefined and must be ready
    // for that.
    expect(await guard.run(async () => 'second')).toBeUndefined();
    release();
    expect(await chain).toBe('done');
    expect(guard.busy).toBe(false);
    expect(guard.takeAutomatic()).toBe(true);
  });

  it('is free again after a chain that throws', async () => {
    const guard = new SettlementGuard();
    // The error reaches the caller, and the guard must still be released, or no later payment
    // could start on that screen.
    await expect(guard.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy).toBe(false);
  });
});

describe('the invoice screen without a stored token', () => {
  // Only the automatic payment looks for a token before capturing. The second case shows the order
  // of its checks: an intent that asks for action yields awaitPayNow even without a token, so the
  // wait is decided first. Pay Now goes ahead and reports the 401 as a failed capture.
  it.each<[string, SettlementOptions, FirstIntent, SettlementOutcome, string[]]>([
    ['its own payment does not capture and says so', invoiceAutomatic, held, alert('Error', 'Payment processing failed. Please try again.'), []],
    ['its own payment of an intent that waits for Pay Now asks nothing', invoiceAutomatic, heldAction, { kind: 'awaitPayNow' }, []],
    ['Pay Now captures all the same (the capture fails by its own reply)', invoicePayNow, held, captureFailed, ['capture 7 pi_held']],
  ])('%s', async (_name, options, first, outcome, calls) => {
    // The 401 is scripted for all rows but is used only by the one that captures.
    const result = await run(options, first, { token: false, captures: [401] });
    expect(result.outcome).toEqual(outcome);
    expect(result.calls).toEqual(calls);
  });

  // The counterpart to the refused case above: the same options and record, with only the token
  // and the capture's reply changed.
  it('with a token its own payment captures', async () => {
    expect(await run(invoiceAutomatic, held, { captures: [202] })).toEqual({ outcome: captured, calls: ['capture 7 pi_held'] });
  });
});
