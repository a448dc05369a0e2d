// Main backend: car types, fares, rides, ride history and count, rating, tips,
// drivers' public profiles and the invoice status (tips: mainSettlement.ts).
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { CAR_TYPES, CONGESTION_FEE, PROMO_CODES, cents, quotedInvoice, tripFare } from './mainSeed';
import { isLive, isNumber, isRefusal, mainBearer, ownRide, rideRecord } from './mainRecords';
import { mainState } from './mainState';

/** The driver's part of what the passenger pays. */
const DRIVER_SHARE = 0.8;

/** The share of the trip fare a valid promo code takes off (0 for none). */
export function promoPercentOf(promoCode: unknown): number {
  // Capitals and surrounding spaces do not matter. Anything that is not text, not a known code or
  // no longer active comes out as 0; the result is a percentage out of 100, not a fraction.
  const promo = typeof promoCode === 'string' ? PROMO_CODES[promoCode.trim().toUpperCase()] : undefined;
  return promo?.active ? promo.percentOff : 0;
}

/**
 * One car type's fare for a trip, with the promo code and the reward redemption
 * rate applied apart. The totals are what the ride's invoice will come to: the
 * trip fare with the congestion charges, the fees and the sales tax.
 */
export function fareEstimate(carTypeId: number, miles: number, minutes: number, congestionEntries: number, promoCode: unknown, rate: number) {
  // The three invoices below share this quote and differ only in their discount. They are made for
  // ride id 0 because no ride exists yet.
  const quote = { carTypeId, miles, minutes, congestionEntries };
  const full = quotedInvoice(0, { ...quote, discountPercent: 0 });
  const withPromo = quotedInvoice(0, { ...quote, discountPercent: promoPercentOf(promoCode) });
  const withRewards = quotedInvoice(0, { ...quote, discountPercent: rate });
  // The driver's share follows one discount, never both: the reward rate when it is above 0,
  // otherwise the promo code. It is taken from the subtotal, so a SubTotal of 40 gives the driver
  // 32.
  const charged = rate > 0 ? withRewards : withPromo;
  // The reward figures come from invoice fields named after the promo, because quotedInvoice takes
  // a single discount whatever its source.
  return {
    CarTypeId: carTypeId,
    TotalFareWithPromo: Number(withPromo.TotalWithPromo),
    TotalFareWithoutPromo: full.Total,
    TotalFareWithRewards: Number(withRewards.TotalWithPromo),
    PromoDiscount: withPromo.PromoDiscount,
    PotentialRewardDiscount: withRewards.PromoDiscount,
    DriverShare: cents(charged.SubTotal * DRIVER_SHARE),
  };
}

/**
 * Sorts the latest request first. Comparing the times as text works as long as they share one
 * ISO-like format.
 */
const newest = <T extends { RequestDateTime: string }>(a: T, b: T) => b.RequestDateTime.localeCompare(a.RequestDateTime);

export function registerMainRides(ctx: SandboxContext): void {
  const { main } = ctx.remotes;
  const state = mainState(ctx);
  const auth = mainBearer(ctx);

  // Picks three fields so that anything else held in CAR_TYPES stays out of the reply.
  main.on('GET', '/api/carApi/GetCarTypes', auth(() => ok(CAR_TYPES.map(({ Id, Name, Description }) => ({ Id, Name, Description })))));

  // Prices one car type and converts its numbers, so "12" is accepted as miles, while
  // /api/fare/estimated/ demands real numbers.
  main.on('POST', '/api/fare/estimate/', auth((req) => {
    const b = req.body ?? {};
    const type = CAR_TYPES.find((c) => c.Id === Number(b.CarTypeId));
    const miles = Number(b.TotalMiles);
    const minutes = Number(b.TotalMinutes);
    // Written as a negated >= because a missing value becomes NaN, and NaN < 0 would be false and
    // let it through.
    if (!type || !(miles >= 0) || !(minutes >= 0)) return status(400, { Message: 'CarTypeId, TotalMiles and TotalMinutes are required' });
    const fare = tripFare(type.Id, miles, minutes);
    // A missing, non-numeric or negative count is charged as 0.
    const congestion = cents(Math.max(0, Number(b.NoOfCongestion) || 0) * CONGESTION_FEE);
    const promo = typeof b.PromoCode === 'string' ? PROMO_CODES[b.PromoCode.trim().toUpperCase()] : undefined;
    // The promo reduces the trip fare alone. With a fare of 40, congestion of 3 and 10 percent
    // off, the discount is 4 and the total 39.
    const discount = promo?.active ? cents((fare * promo.percentOff) / 100) : 0;
    return ok({ CarTypeId: type.Id, CarTypeName: type.Name, EstimatedFare: fare, CongestionCost: congestion, PromoDiscount: discount, TotalFare: cents(fare + congestion - discount) });
  }));

  // Every car type's fare for the trip, with the promo code and the reward redemption
  // rate applied apart, and each entry of the route into a congestion zone charged.
  main.on('POST', '/api/fare/estimated/', auth((req) => {
    const b = req.body ?? {};
    const miles = b.TotalMiles;
    const minutes = b.TotalMinutes;
    const entries = b.NoOfCongestionBelow60Street;
    // A missing or null rate means no redemption; any other value has to pass the range check
    // below.
    const rate = b.RewardRedemptionPercentage ?? 0;
    // An empty route passes. The optional chaining makes a null point fail the check instead of
    // throwing.
    const routeOk = Array.isArray(b.Route) && b.Route.every((p: unknown) => isNumber((p as { latitude?: unknown })?.latitude) && isNumber((p as { longitude?: unknown })?.longitude));
    if (!isNumber(miles) || miles < 0 || !isNumber(minutes) || minutes < 0 || !routeOk) {
      return status(400, { Message: 'TotalMiles, TotalMinutes and Route are required' });
    }
    // The count is required here: a missing one is not an integer and is refused, whereas
    // pre-authorisation takes it as 0.
    if (!Number.isInteger(entries) || entries < 0) return status(400, { Message: 'NoOfCongestionBelow60Street must be a whole number' });
    if (!isNumber(rate) || rate < 0 || rate > 100) return status(400, { Message: 'RewardRedemptionPercentage must be from 0 to 100' });
    if (b.PromoCode !== null && b.PromoCode !== undefined && typeof b.PromoCode !== 'string') return status(400, { Message: 'PromoCode must be text' });
    return ok(CAR_TYPES.map(({ Id }) => fareEstimate(Id, miles, minutes, entries, b.PromoCode, rate)));
  }));

  // Despite its name this only reads: it returns the ride's current record, whether or not a
  // driver has accepted.
  main.on('POST', '/api/ride/RideAccepted', auth((req, user) => {
    const ride = ownRide(state, user, req.body?.RideId);
    return isRefusal(ride) ? ride : ok(rideRecord(state, ride));
  }));

  main.on('POST', '/api/ride/myActiveRide', auth((_req, user) => {
    // filter() returns a new array, so sorting it does not disturb the stored rides. Without a
    // live ride the reply is null, not an error.
    const live = state.ridesOf(user.id).filter(isLive).sort(newest)[0];
    return ok(live ? rideRecord(state, live) : null);
  }));

  main.on('GET', '/api/ride/GetRideDetails', auth((req, user) => {
    const ride = ownRide(state, user, req.query.get('rideId'));
    return isRefusal(ride) ? ride : ok(rideRecord(state, ride));
  }));

  main.on('POST', '/api/ride/updateride', auth((req, user) => {
    const b = req.body ?? {};
    const ride = ownRide(state, user, b.RideId);
    if (isRefusal(ride)) return ride;
    if (!isLive(ride)) return status(400, { Message: 'Only an active ride can be changed' });
    if (typeof b.DropOffAddress !== 'string' || !isNumber(b.DropOffLat) || !isNumber(b.DropOffLong)) {
      return status(400, { Message: 'DropOffAddress, DropOffLat and DropOffLong are required' });
    }
    // Replaced as a whole, so a city or state missing from the request becomes empty and does not
    // keep its old value. The fare and the booked quote are left as they were.
    ride.dropoff = {
      title: b.DropOffAddress.split(',')[0],
      address: b.DropOffAddress,
      city: String(b.DropOffCity ?? ''),
      state: String(b.DropOffState ?? ''),
      lat: b.DropOffLat,
      lng: b.DropOffLong,
    };
    return ok({ Success: true, Message: 'Ride updated' });
  }));

  main.on('POST', '/api/ride/rating', auth((req, user) => {
    const b = req.body ?? {};
    const ride = ownRide(state, user, b.RideId);
    if (isRefusal(ride)) return ride;
    if (ride.rideStatus !== 'Completed') return status(400, { Message: 'Only a completed ride can be rated' });
    // Star controls give one decimal place.
    if (!isNumber(b.Rating) || b.Rating < 1 || b.Rating > 5 || Math.round(b.Rating * 10) !== b.Rating * 10) {
      return status(400, { Message: 'Rating must be from 1 to 5 with at most one decimal place' });
    }
    ride.Rating = b.Rating;
    // A blank or missing comment is stored as null, so rating a ride again without one clears the
    // earlier text.
    ride.Comment = typeof b.Comment === 'string' && b.Comment.trim() ? b.Comment : null;
    return ok({ Success: true });
  }));

  // The history holds rides with an invoice, which leaves out live rides still without one and
  // those cancelled during matching.
  main.on('GET', '/api/ride/GetRides', auth((_req, user) => ok(state.ridesOf(user.id).filter((r) => r.Invoice).sort(newest).map((r) => rideRecord(state, r)))));

  // Counts completed rides only, so it can be lower than the number GetRides returns.
  main.on('GET', '/api/ride/count', auth((_req, user) => ok(state.ridesOf(user.id).filter((r) => r.rideStatus === 'Completed').length)));

  main.on('GET', '/api/driver/publicprofileinride', auth((req, user) => {
    const driverId = req.query.get('driverId');
    if (!driverId) return status(400, { Message: 'driverId is required' });
    const ride = ownRide(state, user, req.query.get('rideId'));
    if (isRefusal(ride)) return ride;
    const driver = state.driver(driverId);
    // A passenger sees the profile only of the driver on their own ride. An unknown driver and one
    // from another ride get the same reply.
    if (!driver || driver.id !== ride.driverId) return status(404, { Message: 'No such driver on this ride' });
    const { UserName, FirstName, LastName, Phone, Rating, Rides, Car } = driver;
    // The profile goes out as an array with one element, and Pic is empty for every driver.
    return ok([{ UserName, FirstName, LastName, Pic: '', Phone, Rating, Rides, Car }]);
  }));

  main.on('POST', '/api/driverapi/getdriverRatings', auth((req) => {
    const driver = state.driver(req.body?.driverId);
    if (!driver) return status(404, { Message: 'Driver not found' });
    // Covers the rides of all passengers with this driver. Unrated rides hold null and are
    // skipped; the reply says nothing about who gave a rating.
    const rated = state.rides.filter((r) => r.driverId === driver.id && r.Rating !== null).sort(newest);
    return ok(rated.map((r) => ({ RideId: r.RideId, Rating: r.Rating, Comment: r.Comment, RatedOn: r.DropOffDateTime })));
  }));

  main.on('GET', '/api/invoice/getstatus', auth((_req, user) => {
    // Reports one debt at a time: the most recently requested ride whose invoice still has an
    // unpaid amount. An older one shows up once the newer is settled.
    const unpaid = state.ridesOf(user.id).filter((r) => r.Invoice && r.Invoice.Unpaid > 0).sort(newest)[0];
    // With nothing owed, the same fields go out with zeros and nulls, so the client can read one
    // shape in both cases.
    if (!unpaid) return ok({ Paid: true, Id: 0, RideId: 0, PaymentIntentId: null, ClientSecret: null, RequiresAction: false, CaptureAbleAmount: 0 });
    const intent = unpaid.paymentIntent;
    // The intent's details let the client finish the payment. They are null, and RequiresAction
    // false, for a ride without an intent.
    return ok({
      Paid: false,
      Id: unpaid.Invoice!.Id,
      RideId: unpaid.RideId,
      PaymentIntentId: intent?.id ?? null,
      ClientSecret: intent?.clientSecret ?? null,
      RequiresAction: intent?.requiresAction ?? false,
      CaptureAbleAmount: unpaid.Invoice!.Unpaid,
    });
  }));
}
