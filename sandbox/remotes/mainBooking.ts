// Main backend: the ride request. The fare is held on the passenger's active card
// through the payment provider, the ride is booked on that hold (once per
// idempotency key and per hold), and a ride is cancelled during matching (409
// once a driver has it) or after acceptance.
import type { SandboxContext, SandboxUser } from '../context';
import { ok, status, type Req } from '../http';
import { cents, paidInvoice, type SandboxRide, type TripQuote } from './mainSeed';
import { isLive, isNumber, isRefusal, mainBearer, ownRide } from './mainRecords';
import { fareEstimate, promoPercentOf } from './mainRides';
import { mainState } from './mainState';
import { customerOf, paymentsState, type PaymentMethod } from './payments';
import { localIso, simulatedDriver } from './simulatedDriver';

/**
 * book() indexes req.headers with this exact lower-case spelling, the form in which Node's http
 * module delivers header names. A spelling with capitals here would make the lookup miss.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A cancellation this long after acceptance is charged. */
const FREE_CANCEL_SECONDS = 120;
/**
 * Passed to paidInvoice() as CancelationFeeRate when a matched ride is cancelled too late.
 */
const CANCEL_FEE = 5;

/**
 * A refused pre-authorisation goes out through ok() with the same five fields as a successful one,
 * so a client has to look at IsSuccess and not at the HTTP status.
 */
const noIntent = (ErrorMessage: string) => ({ IsSuccess: false, ClientSecret: null, RequiresAction: false, PaymentIntentId: null, ErrorMessage });

/**
 * Anything but a string reads as empty, which lets book() use header and body fields without
 * checking their types. A missing idempotency header therefore gives an empty key, and an empty
 * key is neither looked up nor recorded.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The handlers share three maps. PreAuthorizePaymentForRide fills quotes, book() reads quotes and
 * both reads and fills the two ride maps, and cancelRide touches none of them.
 */
export function registerMainBooking(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const provider = paymentsState(ctx);
  const auth = mainBearer(ctx);
  /** Rides by "<user>:<idempotency key>" and by held intent. */
  const byKey = new Map<string, number>();
  // An entry outlives the cancellation of its ride: booking again on the same intent answers with
  // the cancelled ride's id, so a new ride needs a new pre-authorisation.
  const byIntent = new Map<string, number>();
  /** What each ride hold was priced from, by intent. */
  const quotes = new Map<string, Omit<TripQuote, 'dropoff' | 'discountPercent'> & { promoPercent: number }>();
  // An entry left over from before a reset would answer a later booking with an old ride id,
  // without creating a ride.
  ctx.onReset(() => {
    byKey.clear();
    byIntent.clear();
    quotes.clear();
  });

  // Prices the trip, asks the provider for a hold and hands back the intent id that bookRide
  // expects. With RequiresAction true the client still has to finish the card's authentication,
  // because book() accepts an intent only in the state requires_capture.
  main.on('POST', '/api/ride/PreAuthorizePaymentForRide', auth((req, user) => {
    const b = req.body ?? {};
    const miles = b.TotalMiles;
    const minutes = b.TotalMinutes;
    // Zero miles or minutes pass, negative ones do not. Route only has to be an array: the price
    // comes from the miles, the minutes and the congestion count, not from its points.
    if (!isNumber(b.CarTypeId) || !isNumber(miles) || miles < 0 || !isNumber(minutes) || minutes < 0 || !Array.isArray(b.Route)) {
      return status(400, { Message: 'CarTypeId, TotalMiles, TotalMinutes and Route are required' });
    }
    const card = state.cardsOf(user.id).find((c) => c.IsActive && !c.IsDeleted);
    if (!card) return ok(noIntent('No active card on file. Please add a card and try again.'));
    // A count that is missing or not whole, such as 1.5, is priced as 0 here, whereas
    // /api/fare/estimated/ refuses it.
    const entries = Number.isInteger(b.NoOfCongestionBelow60Street) ? b.NoOfCongestionBelow60Street : 0;
    // The last argument, 0, leaves reward points out, so the hold is for the total after the promo
    // code. A redemption percentage arrives only with the booking.
    const fare = fareEstimate(b.CarTypeId, miles, minutes, entries, b.PromoCode, 0).TotalFareWithPromo;
    // The provider counts in cents. Rounding is needed because 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes 1999. The car type travels in the
    // metadata as text, and book() turns it back into a number.
    const intent = provider.createPaymentIntent({ customer: customerOf(user.id), paymentMethod: card.PaymentMethodId, amount: Math.round(fare * 100), metadata: { purpose: 'ride', carTypeId: String(b.CarTypeId) } });
    // A card refused at once returns before quotes is written, so no quote is kept for that
    // intent.
    if (intent.status === 'requires_payment_method') return ok(noIntent(intent.lastError?.message ?? 'Your card could not be authorised.'));
    // The promo code is resolved to a percentage now. The booking uses this stored figure and does
    // not look at the code again.
    quotes.set(intent.id, { carTypeId: b.CarTypeId, miles, minutes, congestionEntries: entries, promoPercent: promoPercentOf(b.PromoCode) });
    return ok({ IsSuccess: true, ClientSecret: intent.clientSecret, RequiresAction: intent.status === 'requires_action', PaymentIntentId: intent.id, ErrorMessage: null });
  }));

  // Turns a held intent into a queued ride and answers with the bare ride id. Nothing is recorded
  // until every check has passed, so a refused request can be sent again with the same key.
  function book(req: Req, user: SandboxUser) {
    const b = req.body ?? {};
    if (state.inactiveAccounts.has(user.id)) return status(403, { Message: 'Your account is not active' });
    const key = text(req.headers[IDEMPOTENCY_HEADER]);
    // The user id in front keeps two passengers with the same key apart: "1001:abc" and "1002:abc"
    // are separate bookings. If the key finds nothing, the intent id is tried. This has to come
    // before the check for a live ride, or a retry would get a 409 because of the very ride it
    // booked.
    const again = (key && byKey.get(`${user.id}:${key}`)) || byIntent.get(text(b.PaymentIntentId));
    // The same request sent again (a retry after a time-out) gets the ride it booked.
    if (again) return ok(again);
    const intent = provider.paymentIntents.get(text(b.PaymentIntentId));
    // The intent must exist, belong to this passenger and have its amount held but not yet
    // captured. One still waiting for authentication is refused here.
    if (!intent || intent.customer !== customerOf(user.id) || intent.status !== 'requires_capture') {
      return status(400, { Message: 'The fare has not been authorised on a card' });
    }
    const coords = [b.PickUpLat, b.PickUpLong, b.DropOffLat, b.DropOffLong];
    // Numeric strings such as "40.7" are refused, while a coordinate of 0 is accepted.
    if (!coords.every(isNumber)) return status(400, { Message: 'PickUpLat, PickUpLong, DropOffLat and DropOffLong are required' });
    // A passenger has one live ride at a time. Queued, accepted and running rides block a new one;
    // cancelled and completed rides do not.
    const busy = state.ridesOf(user.id).find(isLive);
    if (busy) return status(409, { Message: 'You already have an active ride', RideId: busy.RideId });
    // Builds both ends of the trip. The title is the address up to its first comma, so "12 Main
    // St, Springfield" is titled "12 Main St". Text fields that are missing become empty.
    const place = (address: unknown, lat: number, lng: number, city: unknown, st: unknown) => ({
      title: text(address).split(',')[0],
      address: text(address),
      city: text(city),
      state: text(st),
      lat,
      lng,
    });
    // The fare is read back from the hold, 1999 cents becoming 19.99, so a fare sent in the
    // booking request has no effect.
    const fare = cents(intent.amount / 100);
    // Undefined when the intent has no recorded quote; the ride is then stored without one.
    const priced = quotes.get(intent.id);
    const rate = b.RewardRedemptionPercentage;
    // A percentage that is missing or outside the range counts as 0 and does not stop the booking.
    // In the quote below, a reward percentage replaces the promo percentage and is not added to
    // it: reward 20 with promo 10 gives 20, reward 0 with promo 10 gives 10.
    const rewardPercent = isNumber(rate) && rate > 0 && rate <= 100 ? rate : 0;
    // The ride starts without a driver and with searching set, which is how cancelRide recognises
    // an unmatched ride. The planned miles and minutes sit in quote while the ride's own start at
    // 0. The quote also keeps the drop-off as booked: updateride replaces ride.dropoff but leaves
    // this one alone.
    const ride: SandboxRide = {
      RideId: state.nextRideId++,
      passengerId: user.id,
      driverId: 0,
      carTypeId: Number(intent.metadata.carTypeId) || 23,
      rideStatus: 'Queued',
      searching: true,
      pickup: place(b.PickUpAddress, b.PickUpLat, b.PickUpLong, b.PickUpCity, b.PickUpState),
      dropoff: place(b.DropOffAddress, b.DropOffLat, b.DropOffLong, b.DropOffCity, b.DropOffState),
      RequestDateTime: localIso(),
      AcceptedDateTime: null,
      PickUpDateTime: null,
      DropOffDateTime: null,
      miles: 0,
      minutes: 0,
      fare,
      Tip: 0,
      Invoice: null,
      paymentIntent: { id: intent.id, clientSecret: intent.clientSecret, requiresAction: false },
      Rating: null,
      Comment: null,
      referrerId: null,
      quote: priced && {
        carTypeId: priced.carTypeId,
        miles: priced.miles,
        minutes: priced.minutes,
        congestionEntries: priced.congestionEntries,
        discountPercent: rewardPercent || priced.promoPercent,
        dropoff: { lat: b.DropOffLat, lng: b.DropOffLong },
      },
    };
    state.rides.push(ride);
    // Stored only now that the ride exists, so the key of a refused booking stays free.
    if (key) byKey.set(`${user.id}:${key}`, ride.RideId);
    byIntent.set(intent.id, ride.RideId);
    return ok(ride.RideId);
  }

  main.on('POST', '/api/ride/bookRide', auth(book));

  main.on('POST', '/api/ride/cancelRide', auth((req, user) => {
    const b = req.body ?? {};
    const ride = ownRide(state, user, b.RideId);
    if (isRefusal(ride)) return ride;
    if (!isLive(ride)) return status(400, { Message: 'Only an active ride can be cancelled' });
    // IsRideMatching says the passenger was still waiting for a driver. If one has accepted in the
    // meantime, the 409 leaves the ride as it is; without the flag, a matched ride is cancelled.
    if (b.IsRideMatching === true && !ride.searching) return status(409, { Message: 'A driver has already accepted this ride' });
    // A missing, non-numeric or negative time counts as 0 and so falls within the free period.
    const elapsed = isNumber(b.ElaspedSeconds) && b.ElaspedSeconds > 0 ? b.ElaspedSeconds : 0;
    const driver = simulatedDriver(ctx);
    driver.forget(ride.RideId);
    driver.releaseHold(ride);
    // Has to be read before searching is cleared on the next line, or every cancelled ride would
    // look matched and get an invoice.
    const matched = !ride.searching;
    ride.searching = false;
    ride.rideStatus = 'Cancelled';
    // Exactly 120 seconds is still free, 121 puts the fee of 5 on the invoice. A ride cancelled
    // during matching keeps a null Invoice, and so GetRides leaves it out of the history.
    if (matched) ride.Invoice = paidInvoice(ride.RideId + 4000, { SubTotal: 0, CancelationFeeRate: elapsed > FREE_CANCEL_SECONDS ? CANCEL_FEE : 0 });
    return ok({ Success: true, Message: 'Ride cancelled' });
  }));

  // For tests: a new active card of the given behaviour (3-D Secure, declined on payment) for a passenger.
  const BEHAVIOURS: PaymentMethod['behaviour'][] = ['succeeds', 'authenticate', 'declinedOnPayment'];
  ctx.control('POST', '/booking/card', (req) => {
    const b = req.body ?? {};
    const user = ctx.users.byId(b.userId ?? 1001);
    if (!user) return status(404, { Message: 'unknown user' });
    const behaviour = b.behaviour ?? 'succeeds';
    // Checked before the table below is indexed, so last4 is defined for each behaviour that gets
    // through.
    if (!BEHAVIOURS.includes(behaviour)) return status(400, { Message: `behaviour must be one of ${BEHAVIOURS.join(', ')}` });
    const last4 = ({ succeeds: '4242', authenticate: '3184', declinedOnPayment: '0341' } as Record<string, string>)[behaviour];
    // Uses nextCardId before the card takes it, so both carry the same number: with nextCardId at
    // 7, the method is pm_control_7_4242 and the card's Id is 7.
    const id = `pm_control_${state.nextCardId}_${last4}`;
    // The provider's record and the card share this id. Pre-authorisation passes the card's
    // PaymentMethodId to the provider, which is how the chosen behaviour is tied to the card.
    provider.methods.set(id, { id, customer: customerOf(user.id), brand: 'Visa', last4, expMonth: 12, expYear: 2031, behaviour, billingDetails: {} });
    const cards = state.cardsOf(user.id);
    // Pre-authorisation takes the first active card it finds, so an older card left active would
    // be used instead of the new one.
    for (const c of cards) c.IsActive = false;
    const card = { Id: state.nextCardId++, PaymentMethodId: id, Last4Digits: last4, Expiry: '12/31', IsActive: true, IsDeleted: false, AddedOn: localIso() };
    cards.push(card);
    return ok(card);
  });
}
