// Second backend: passenger registration, live ride status, trip sharing and the
// referral lookup by network address. Everything that names a user or a ride
// needs a bearer token of that user (or of the ride's passenger).
import crypto from 'node:crypto';
import type { SandboxContext } from '../context';
import { ok, status } from '../http';
import { bearer } from './bearer';
import type { SandboxRide } from './mainSeed';
import { isLive } from './mainRecords';
import { mainState, type MainState } from './mainState';

const MAX_SHARE_HOURS = 72;

/** "2026-12-19T08:06:00" as "2026-12-19 08:06:00 AM". */
function clockTime(iso: string | null): string {
  // A ride that was never accepted has a null time; the empty string keeps `acceptedTime` a string
  // in the reply.
  if (!iso) return '';
  // Splits the text instead of parsing a `Date`, so the hour is shown as stored, with no time zone
  // shift. The input must contain a "T".
  const [date, time] = iso.split('T');
  const [h, m, s] = time.split(':').map(Number);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Hour 0 gives 0 % 12 = 0 and falls through to 12, so "00:05:00" reads "12:05:00 AM"; 12 stays
  // 12 with PM, and 13 becomes "01". A missing seconds part counts as 00.
  return `${date} ${pad(h % 12 || 12)}:${pad(m)}:${pad(s || 0)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Replaces each special character by its numeric character reference, `<` by number 60 for
 * instance. One pass over the input means the ampersands it writes are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds the reply from the ride as it stands now and changes nothing. Whether the caller may see
 * the ride is settled by the route before this runs; `role` is only echoed. A ride without a
 * driver is allowed: the driver's name, phone and car then fall back to empty text or the ride's
 * own car type.
 */
function activeRideStatus(ctx: SandboxContext, state: MainState, ride: SandboxRide, role: string) {
  const driver = state.driver(ride.driverId);
  const passenger = ctx.users.byId(ride.passengerId);
  const live = isLive(ride);
  // The status decides whether the pickup time is shown, not the presence of `PickUpDateTime`: a
  // ride cancelled after the driver arrived reports an empty time.
  const reached = ['ReachedPickup', 'InProgress', 'Completed'].includes(ride.rideStatus);
  // Narrower than `reached`: at ReachedPickup the driver has arrived but does not count as
  // identified until the trip is in progress.
  const identified = ride.rideStatus === 'InProgress' || ride.rideStatus === 'Completed';
  // The car is placed at one end of the trip, not at a tracked position. Both locations in the
  // reply are in longitude, latitude order.
  const carAt = live ? ride.pickup : ride.dropoff;
  return {
    rideId: ride.RideId,
    rideStatus: ride.searching ? 'Searching' : ride.rideStatus,
    specificRideQuery: true,
    timestamp: new Date().toISOString(),
    userRole: role,
    // A ride still looking for a driver is not an active ride yet.
    success: live && !ride.searching,
    driverInfo: {
      activeCarId: driver?.activeCarId ?? 0,
      activeCarTypeId: driver?.carTypeId ?? ride.carTypeId,
      location: [carAt.lng, carAt.lat],
      name: driver ? `${driver.FirstName} ${driver.LastName}` : '',
      phoneNumber: driver?.Phone ?? '',
      userId: String(ride.driverId),
      profilePic: '',
      carName: driver?.Car.CarName ?? '',
      plateNumber: driver?.Car.CarPlateNo ?? '',
      carPic: '',
    },
    passengerInfo: {
      location: [ride.pickup.lng, ride.pickup.lat],
      name: passenger ? `${passenger.firstName} ${passenger.lastName}` : '',
      phoneNumber: passenger?.phone ?? '',
      userId: String(ride.passengerId),
    },
    rideDetails: {
      acceptedTime: clockTime(ride.AcceptedDateTime),
      createdAt: ride.RequestDateTime,
      dropoffAddress: ride.dropoff.address,
      dropoffLat: ride.dropoff.lat,
      dropoffLng: ride.dropoff.lng,
      fare: ride.Invoice?.Total ?? ride.fare,
      pickupAddress: ride.pickup.address,
      pickupLat: ride.pickup.lat,
      pickupLng: ride.pickup.lng,
      requestedTime: ride.RequestDateTime,
      rideId: ride.RideId,
      rideStatus: ride.rideStatus,
      updatedAt: new Date().toISOString(),
      pickupTitle: ride.pickup.title,
      dropoffTitle: ride.dropoff.title,
      pickupReachedTime: reached ? (ride.PickUpDateTime ?? '') : '',
      driverIdentified: identified,
      driverIdentificationTime: identified ? (ride.PickUpDateTime ?? '') : '',
      isRideFinished: ride.rideStatus === 'Completed',
    },
  };
}

export function registerSecondApi(ctx: SandboxContext): void {
  const { second } = ctx.remotes;
  const state = mainState(ctx);
  // Wraps a handler so that it also receives the user the token belongs to; the 401 reply is fixed
  // here once for all the wrapped routes.
  const auth = bearer(ctx, status(401, { success: false, error: 'Unauthorized: a valid bearer token is required' }));
  const forbidden = (error: string) => status(403, { success: false, error });

  second.on('POST', '/api/auth/signup', auth((req, user) => {
    const b = req.body ?? {};
    const required = ['UserId', 'PhoneNumber', 'Name', 'Email'];
    // Tests for undefined, null and empty text rather than falsiness, so a 0 counts as given. The
    // reply names all four fields whichever one is missing.
    if (required.some((f) => b[f] === undefined || b[f] === null || b[f] === '')) {
      return status(400, { success: false, error: `${required.join(', ')} are required` });
    }
    // Compared as text because the app may send the id as a number or a string: 1001 and "1001"
    // both match user 1001.
    if (String(b.UserId) !== String(user.id)) return forbidden('You may only register your own account');
    // Normalises loosely typed input: a missing, zero or non-numeric `UserType` becomes 1, and an
    // `ExpoToken` that is not a string becomes empty.
    const registration = {
      UserId: String(b.UserId),
      UserType: Number(b.UserType) || 1,
      PhoneNumber: String(b.PhoneNumber),
      ExpoToken: typeof b.ExpoToken === 'string' ? b.ExpoToken : '',
      Name: String(b.Name),
      Email: String(b.Email),
      ActiveCarTypeId: Number(b.ActiveCarTypeId) || 0,
    };
    // Keyed by the user id as text, so signing up again replaces the earlier registration and
    // still answers 201.
    state.registrations.set(registration.UserId, registration);
    return { status: 201, body: { success: true, message: 'Passenger registered', data: registration } };
  }));

  second.on('GET', '/api/ride/active-status/:userId', auth((req, user) => {
    if (req.params.userId !== String(user.id)) return forbidden('You may only ask about your own rides');
    const role = req.query.get('userType') ?? '';
    if (role !== 'passenger' && role !== 'driver') return status(400, { success: false, error: 'userType must be passenger or driver' });
    const rideId = req.query.get('rideId');
    if (!rideId) return status(400, { success: false, error: 'rideId is required' });
    const ride = state.ride(rideId);
    if (!ride) return status(404, { success: false, error: 'Ride not found' });
    // The claimed role picks which side of the ride must be the token's user, so a ride's driver
    // asking as passenger is refused. A ride with no driver matches nobody in the driver role.
    if ((role === 'passenger' ? ride.passengerId : ride.driverId) !== user.id) return forbidden('This ride belongs to another account');
    return ok(activeRideStatus(ctx, state, ride, role));
  }));

  second.on('POST', '/api/ride/:rideId/share', auth((req, user) => {
    const b = req.body ?? {};
    const ride = state.ride(req.params.rideId);
    if (!ride) return status(404, { success: false, error: 'Ride not found' });
    // Both the ride's own passenger and the `passengerId` in the body must be the token's user.
    if (ride.passengerId !== user.id || String(b.passengerId) !== String(user.id)) return forbidden('Only the ride\'s passenger can share it');
    if (!isLive(ride)) return status(400, { success: false, error: 'Only an active ride can be shared' });
    const hours = b.expiryHours;
    // The type check turns away numeric text such as "24". The range is written as a negated
    // condition so that NaN, for which each comparison is false, is rejected too.
    if (typeof hours !== 'number' || !(hours > 0 && hours <= MAX_SHARE_HOURS)) {
      return status(400, { success: false, error: `expiryHours must be from 1 to ${MAX_SHARE_HOURS}` });
    }
    // 16 random bytes make 32 hex characters. The share page asks for no token, so knowing this id
    // is what opens it.
    const id = crypto.randomBytes(16).toString('hex');
    // Milliseconds since the epoch: 24 hours add 86,400,000. The share page compares this number
    // with `Date.now()`; the reply carries it as ISO text.
    const expiresAt = Date.now() + hours * 3_600_000;
    // Stores the ride's id rather than its details, so the page shows the status at the time it is
    // opened.
    state.shares.set(id, { rideId: ride.RideId, passengerId: user.id, expiresAt });
    return ok({ success: true, shareUrl: `${second.url}/share/${id}`, expiresAt: new Date(expiresAt).toISOString() });
  }));

  // The page a shared trip link opens.
  second.on('GET', '/share/:id', (req) => {
    const share = state.shares.get(req.params.id);
    // An unknown id, a share past its expiry and a ride that can't be found all end as undefined
    // and get the same 404 page. Only the expiry is tested here, so a link keeps working after the
    // ride completes, until its time is up.
    const ride = share && share.expiresAt > Date.now() ? state.ride(share.rideId) : undefined;
    // Inserts `title` and `body` as they are, the title twice, so callers must escape ride and
    // user text first.
    const page = (title: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
    if (!ride) return { status: 404, text: page('This trip link has expired', ''), headers: { 'content-type': 'text/html; charset=utf-8' } };
    const who = ctx.users.byId(ride.passengerId)?.firstName ?? 'A passenger';
    const body = `<p>${escapeHtml(ride.pickup.address)} &rarr; ${escapeHtml(ride.dropoff.address)}</p><p>Status: ${escapeHtml(ride.rideStatus)}</p>`;
    return { status: 200, text: page(`${escapeHtml(who)} is sharing a VUDUdev trip`, body), headers: { 'content-type': 'text/html; charset=utf-8' } };
  });

  // Asked before anyone signs in: the device's address names no account.
  second.on('POST', '/api/referral/lookup-by-ip', (req) => {
    const ip = req.body?.ipAddress;
    if (typeof ip !== 'string' || !ip.trim()) return status(400, { success: false, error: 'ipAddress is required' });
    // Looked up trimmed, and the reply echoes the trimmed form, so surrounding spaces do not cause
    // a miss.
    const hit = state.ipReferrals.get(ip.trim());
    if (!hit) return status(404, { success: false, error: 'No referral found for this IP address' });
    return ok({ success: true, data: { ipAddress: ip.trim(), ...hit } });
  });
}
