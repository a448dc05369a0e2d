// Control hook for tests: a ride of the given status for a passenger, as if it
// had been booked. A completed ride gets an invoice, paid unless `unpaid` is set
// (with `hold`, the unpaid fare is held on the passenger's active card); a
// cancelled one a paid invoice of nothing.
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { makeRide, paidInvoice, PLACES } from './mainSeed';
import { mainState } from './mainState';
import { customerOf, paymentsState } from './payments';

const STATUSES = ['Queued', 'Accepted', 'GoingToPickup', 'ReachedPickup', 'InProgress', 'Completed', 'Cancelled'];

export function registerRideControl(ctx: SandboxContext): void {
  let nextId = 9000;
  ctx.onReset(() => {
    nextId = 9000;
  });
  ctx.control('POST', '/rides', (req) => {
    const b = req.body ?? {};
    const rideStatus = String(b.rideStatus ?? 'Queued');
    if (!STATUSES.includes(rideStatus)) return status(400, { Message: `rideStatus must be one of ${STATUSES.join(', ')}` });
    const passenger = ctx.users.byId(b.userId ?? 1001);
    if (!passenger) return status(404, { Message: 'unknown passenger' });
    const ride = makeRide({
      RideId: nextId++,
      passengerId: passenger.id,
      driverId: rideStatus === 'Queued' ? null : Number(b.driverId ?? 2001),
      carTypeId: 23,
      pickup: PLACES.timesSquare,
      dropoff: PLACES.grandCentral,
      miles: 1.1,
      minutes: 9,
      requestedAt: new Date().toISOString().slice(0, 19),
      rideStatus,
    } as Parameters<typeof makeRide>[0]);
    if (rideStatus === 'Completed') {
      const invoice = paidInvoice(ride.RideId + 4000, { SubTotal: ride.fare });
      ride.Invoice = b.unpaid === true ? { ...invoice, Status: 'Unpaid', Paid: 0, Unpaid: Number(invoice.TotalWithPromo) } : invoice;
      const card = mainState(ctx).cardsOf(passenger.id).find((c) => c.IsActive && !c.IsDeleted);
      if (b.unpaid === true && b.hold === true && card) {
        const amount = Math.round(ride.Invoice.Unpaid * 100);
        const intent = paymentsState(ctx).createPaymentIntent({ customer: customerOf(passenger.id), paymentMethod: card.PaymentMethodId, amount, metadata: { purpose: 'ride', rideId: String(ride.RideId) } });
        ride.paymentIntent = { id: intent.id, clientSecret: intent.clientSecret, requiresAction: intent.status === 'requires_action' };
      }
    }
    if (rideStatus === 'Cancelled') ride.Invoice = paidInvoice(ride.RideId + 4000, { SubTotal: 0 });
    mainState(ctx).rides.push(ride);
    return ok({ rideId: ride.RideId, rideStatus });
  });
}
