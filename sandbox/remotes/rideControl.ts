// Control hook for tests: a ride of the given status for a passenger, as if it
// had been booked. A completed ride gets an invoice, paid unless `unpaid` is set.
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { makeRide, paidInvoice, PLACES } from './mainSeed';
import { mainState } from './mainState';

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
    }
    mainState(ctx).rides.push(ride);
    return ok({ rideId: ride.RideId, rideStatus });
  });
}
