// Main backend: settling a finished ride through the payment provider. The
// fare is captured from the intent held for the ride (406 when that intent can
// no longer be captured, or holds less than is owed), a new intent replaces it
// on request, and a tip is set (not added) on its own intent. Captures are safe
// to repeat: a captured intent is answered 202 again without a second charge.
import type { SandboxContext, SandboxUser } from '../context';
import { ok, status } from '../http';
import { cents, type SandboxRide } from './mainSeed';
import { isNumber, isRefusal, mainBearer, ownRide } from './mainRecords';
import { mainState } from './mainState';
import { customerOf, paymentsState, type PaymentIntent } from './payments';

const noIntent = (ErrorMessage: string) => ({ ClientSecret: null, RequiresAction: false, PaymentIntentId: null, ErrorMessage });
const intentReply = (i: PaymentIntent) => ({ ClientSecret: i.clientSecret, RequiresAction: i.status === 'requires_action', PaymentIntentId: i.id, ErrorMessage: null });
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const MAX_TIP = 999;

export function registerMainSettlement(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const provider = paymentsState(ctx);
  const auth = mainBearer(ctx);
  /** Tip intents (kept after their capture, so that a repeat is known): the ride and the tip they set. */
  const pendingTips = new Map<string, { rideId: number; tip: number }>();
  ctx.onReset(() => pendingTips.clear());

  const activeCard = (user: SandboxUser) => state.cardsOf(user.id).find((c) => c.IsActive && !c.IsDeleted);

  /** A new intent on the passenger's active card, or the text of why there is none. */
  function newIntent(user: SandboxUser, dollars: number, metadata: Record<string, string>): PaymentIntent | { refused: string; declined: boolean } {
    const card = activeCard(user);
    if (!card) return { refused: 'No active card on file. Please add a card and try again.', declined: false };
    const intent = provider.createPaymentIntent({ customer: customerOf(user.id), paymentMethod: card.PaymentMethodId, amount: Math.round(dollars * 100), metadata });
    if (intent.status === 'requires_payment_method') return { refused: intent.lastError?.message ?? 'Your card was declined.', declined: true };
    return intent;
  }

  function settleFare(ride: SandboxRide, intent: PaymentIntent) {
    const invoice = ride.Invoice!;
    const owed = Math.round(invoice.Unpaid * 100);
    if (intent.status !== 'requires_capture' || intent.amount < owed) return status(406, { Message: 'This payment intent cannot be captured' });
    const result = provider.capture(intent.id, owed);
    if (!result.ok) return status(406, { Message: result.error.message });
    invoice.Paid = cents(Number(invoice.Paid) + invoice.Unpaid);
    invoice.Unpaid = 0;
    invoice.Status = 'Paid';
    ride.paymentIntent = { id: intent.id, clientSecret: intent.clientSecret, requiresAction: false };
    return status(202, { Message: 'Payment captured' });
  }

  main.on('POST', '/api/ride/capturepayment', auth((req, user) => {
    const b = req.body ?? {};
    const ride = ownRide(state, user, b.RideId);
    if (isRefusal(ride)) return ride;
    const id = text(b.PaymentIntentId);
    const intent = provider.paymentIntents.get(id);
    if (!intent || intent.customer !== customerOf(user.id)) return status(400, { Message: 'Unknown payment intent' });
    const tip = pendingTips.get(id);
    if (tip) {
      if (tip.rideId !== ride.RideId) return status(400, { Message: 'This payment intent belongs to another ride' });
      if (intent.status === 'succeeded') return status(202, { Message: 'Tip already captured' });
      const result = intent.status === 'requires_capture' ? provider.capture(id) : null;
      if (!result?.ok) return status(406, { Message: 'This tip cannot be captured' });
      ride.Tip = tip.tip;
      return status(202, { Message: 'Tip captured' });
    }
    if (ride.paymentIntent?.id !== id) return status(400, { Message: 'This payment intent belongs to another ride' });
    if (intent.status === 'succeeded' || !ride.Invoice || ride.Invoice.Unpaid <= 0) return status(202, { Message: 'Nothing left to capture' });
    return settleFare(ride, intent);
  }));

  main.on('GET', '/api/ride/generatepaymentintent', auth((req, user) => {
    const invoiceId = req.query.get('Id');
    const ride = state.ridesOf(user.id).find((r) => r.Invoice && String(r.Invoice.Id) === invoiceId);
    if (!ride) return status(404, { Message: 'No such invoice' });
    if (ride.Invoice!.Unpaid <= 0) return ok(noIntent('This ride is already paid.'));
    const intent = newIntent(user, ride.Invoice!.Unpaid, { purpose: 'ride', rideId: String(ride.RideId) });
    if ('refused' in intent) return intent.declined ? status(400, { Message: intent.refused }) : ok(noIntent(intent.refused));
    // The old hold goes: only one intent stands for a ride's fare.
    if (ride.paymentIntent) provider.cancel(ride.paymentIntent.id);
    ride.paymentIntent = { id: intent.id, clientSecret: intent.clientSecret, requiresAction: intent.status === 'requires_action' };
    return ok(intentReply(intent));
  }));

  main.on('POST', '/api/ride/addtip', auth((req, user) => {
    const b = req.body ?? {};
    const ride = ownRide(state, user, b.RideId);
    if (isRefusal(ride)) return ride;
    if (ride.rideStatus !== 'Completed') return status(400, { Message: 'Tips can be added to completed rides only' });
    if (!isNumber(b.Tip) || !Number.isInteger(b.Tip) || b.Tip < 0 || b.Tip > MAX_TIP) return status(400, { Message: `Tip must be a whole amount from 0 to ${MAX_TIP}` });
    // The request sets the ride's tip; only what is above the tip already charged is charged.
    if (b.Tip < ride.Tip) return ok(noIntent('A tip that was already charged cannot be lowered or removed.'));
    if (b.Tip === ride.Tip) return ok(noIntent(b.Tip === 0 ? 'There is no tip to remove.' : 'This tip has already been added.'));
    for (const [id, pending] of pendingTips) {
      if (pending.rideId === ride.RideId && provider.paymentIntents.get(id)?.status !== 'succeeded') {
        provider.cancel(id);
        pendingTips.delete(id);
      }
    }
    const intent = newIntent(user, b.Tip - ride.Tip, { purpose: 'tip', rideId: String(ride.RideId) });
    if ('refused' in intent) return ok(noIntent(intent.refused));
    pendingTips.set(intent.id, { rideId: ride.RideId, tip: b.Tip });
    return ok(intentReply(intent));
  }));
}
