// The ride request against the sandbox over HTTP and a bare Socket.IO client:
// holds on the card, booking once per key, cancellation, and the simulated
// driver's messages from acceptance to completion on a fast clock.
import { io, type Socket } from 'socket.io-client';
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { IDEMPOTENCY_HEADER } from './mainBooking';
import { mainState } from './mainState';

/**
 * Plays the passenger's app from end to end: it takes a hold on the card, books with that hold's
 * intent, announces the search on the socket and then watches the driver's messages arrive. HTTP
 * answers with the ride id, while progress comes through the socket into an array that the tests
 * poll. Control requests set up the card, the driver and delays, and have to be sent before the
 * step they influence. Some checks read the backend's state directly where the answers alone would
 * not prove the point.
 */
const env = withSandbox();
let socket: Socket | null = null;
// The socket is kept outside the tests so that it is closed even when an expectation fails
// halfway.
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

/**
 * Issues a token for user 1001 directly, without a sign-in. The same id is written out in the
 * socket's authenticate message and in the active-status path, so they must change together.
 */
const token = () => env.sb.ctx.tokens.issue(1001).token;
const control = (path: string, body: unknown) => controlFetch(env.sb, path, { method: 'POST', body: JSON.stringify(body) });

/**
 * Reads every answer as JSON, refusals included, so an endpoint with an empty body would make this
 * throw. `headers` is spread last and carries the idempotency key where a test needs one.
 */
async function post(path: string, bearer: string, body: unknown, headers: Record<string, string> = {}) {
  const r = await fetch(`${env.sb.urls.main}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

/**
 * The fare inputs for the hold. The cost tests build their estimate from the same minutes, miles
 * and car type, so that quote and hold are for the same trip.
 */
const TRIP = { CarTypeId: 23, TotalMinutes: 9, TotalMiles: 1.1, PromoCode: null, Route: [], NoOfCongestion: 0, NoOfCongestionBelow60Street: 0, UseWallet: false, WalletBalance: 0, TunnelBridgeToll: [] };
/**
 * Has no PaymentIntentId: each booking adds the one from its own hold. The drop-off coordinates
 * are also what the driver's last position is compared with.
 */
const BOOKING = {
  PickUpLat: 40.758,
  PickUpLong: -73.9855,
  DropOffLat: 40.7527,
  DropOffLong: -73.9772,
  PickUpCity: 'New York',
  PickUpState: 'NY',
  DropOffCity: 'New York',
  DropOffState: 'NY',
  PickUpAddress: '1560 Broadway, New York, NY 10036',
  DropOffAddress: '89 E 42nd St, New York, NY 10017',
  promoCode: null,
  UseWallet: false,
  RewardRedemptionPercentage: 0,
};

/**
 * Takes a hold that is ready to book with. It fails at once if the card is set to need a further
 * step, so it is only for the plain card.
 */
async function held(bearer: string): Promise<string> {
  const r = await post('/api/ride/PreAuthorizePaymentForRide', bearer, TRIP);
  expect(r.body).toMatchObject({ IsSuccess: true, RequiresAction: false });
  return r.body.PaymentIntentId;
}

async function passengerSocket(bearer: string) {
  socket = io(env.sb.urls.second, { transports: ['websocket'], forceNew: true, reconnection: false });
  const messages: any[] = [];
  // Listening starts before authentication so that no early message is lost. The returned array
  // keeps filling afterwards, which is why callers can poll it.
  socket.on('message', (m) => messages.push(m));
  await new Promise<void>((resolve) => {
    // Only a successful authentication resolves this; a refused one leaves the test waiting until
    // it times out.
    socket!.once('authenticated', () => resolve());
    socket!.emit('authenticate', { UserId: '1001', UserType: 1, LastAckedSeq: 0, AccessToken: bearer });
  });
  return messages;
}

/**
 * Polls every 20 ms and looks at the condition before the deadline, so something already true
 * returns without a wait.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('pre-authorisation', () => {
  it.each([
    ['a plain card holds at once', 'succeeds', { IsSuccess: true, RequiresAction: false }],
    ['a 3-D Secure card waits for the step', 'authenticate', { IsSuccess: true, RequiresAction: true }],
    ['a card declined on payment gives the reason and no intent', 'declinedOnPayment', { IsSuccess: false, PaymentIntentId: null, ClientSecret: null, ErrorMessage: 'Your card was declined.' }],
  ])('%s', async (_name, behaviour, expected) => {
    // The card's behaviour must be set before the hold is requested, as the hold's answer is what
    // the row compares.
    await control('/booking/card', { behaviour });
    expect((await post('/api/ride/PreAuthorizePaymentForRide', token(), TRIP)).body).toMatchObject(expected);
  });

  it('refuses a booking on an intent whose 3-D Secure step has not passed', async () => {
    await control('/booking/card', { behaviour: 'authenticate' });
    const t = token();
    // The intent id is handed out although the step is still open, so the booking itself has to
    // refuse it.
    const intent = (await post('/api/ride/PreAuthorizePaymentForRide', t, TRIP)).body.PaymentIntentId;
    expect((await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: intent })).status).toBe(400);
  });
});

describe('booking', () => {
  it('books once per idempotency key and per hold, and refuses a second live ride', async () => {
    const t = token();
    const intent = await held(t);
    const first = await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: intent }, { [IDEMPOTENCY_HEADER]: 'k1' });
    // Same key and same intent as the first call, so the answer must be the same ride id and not a
    // conflict.
    const again = await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: intent }, { [IDEMPOTENCY_HEADER]: 'k1' });
    expect(first.status).toBe(200);
    expect(again.body).toBe(first.body);
    // A fresh hold and a fresh key rule out a repeat, which leaves the live ride as the reason for
    // the 409. The answer names that ride so the app can go to it.
    const other = await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: await held(t) }, { [IDEMPOTENCY_HEADER]: 'k2' });
    expect(other).toMatchObject({ status: 409, body: { RideId: first.body } });
    expect((await post('/api/ride/myActiveRide', t, {})).body).toMatchObject({ RideId: first.body });
  });

  it('a booking that answers late still books one ride for a repeat with the same key', async () => {
    const t = token();
    const intent = await held(t);
    await control('/fault', { path: '/api/ride/bookRide', delayMs: 300 });
    // Not awaited on purpose: the repeat has to go out while this first request is still held up
    // by the 300 ms delay.
    const slow = post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: intent }, { [IDEMPOTENCY_HEADER]: 'k' });
    const repeat = await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: intent }, { [IDEMPOTENCY_HEADER]: 'k' });
    expect((await slow).body).toBe(repeat.body);
    // Equal ids in the answers would not show a second ride created on the side, so the rides on
    // this intent are counted in the state.
    expect(mainState(env.sb.ctx).ridesOf(1001).filter((r) => r.paymentIntent?.id === intent)).toHaveLength(1);
  });
});

describe('the simulated driver', () => {
  // Brings a ride to the point where the driver simulation takes over. The order matters: the
  // driver is configured first, then the socket listens, then the ride is booked, and the search
  // message comes last because it needs the ride id. A test's `config` is spread after the clock
  // and may override it.
  async function bookAndSearch(config: object) {
    await control('/driver/config', { clock: 50, ...config });
    const t = token();
    const messages = await passengerSocket(t);
    const rideId = (await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: await held(t) })).body;
    socket!.emit('message', { MessageType: 'RideSearchRequest', rideId, pickupTitle: 'Times Square', dropoffTitle: 'Grand Central Terminal' });
    return { t, rideId, messages };
  }
  // Position messages come in varying numbers between the others, so they are dropped to leave a
  // sequence that can be compared exactly.
  const types = (messages: any[]) => messages.map((m) => m.MessageType).filter((m) => m !== 'DriverLocationForPassengerResponse');

  it('accepts, drives to the pickup, waits, drives the trip and completes, every message for the booked ride', async () => {
    const { t, rideId, messages } = await bookAndSearch({});
    await until(() => messages.some((m) => m.MessageType === 'RideCompleted'));
    expect(types(messages)).toEqual(['RideAccepted', 'RideStatusUpdate', 'NavigationStarted', 'RideStatusUpdate', 'RideStatusUpdate', 'NavigationStarted', 'RideCompleted']);
    // These are the three RideStatusUpdate entries of the sequence above, in order. Acceptance and
    // completion have message types of their own.
    expect(messages.filter((m) => m.MessageType === 'RideStatusUpdate').map((m) => m.Status)).toEqual(['GoingToPickup', 'ReachedPickup', 'InProgress']);
    expect(messages.every((m) => m.RideId === rideId)).toBe(true);
    const positions = messages.filter((m) => m.MessageType === 'DriverLocationForPassengerResponse');
    expect(positions.length).toBeGreaterThan(10);
    // Positions are longitude first, then latitude. Two digits allow a difference below 0.005
    // degrees; the pickup is about 0.008 away in longitude, so a car that never left it would
    // fail.
    expect(positions.at(-1).Data.Location).toEqual([expect.closeTo(BOOKING.DropOffLong, 2), expect.closeTo(BOOKING.DropOffLat, 2)]);
    const steps = messages.find((m) => m.MessageType === 'NavigationStarted').RouteData.routes[0].legs[0].steps;
    expect(steps[0].geometry.type).toBe('LineString');
    // The titles were only sent in the search message, so finding them here shows that the ride
    // kept them. A completed ride is still described, but with success false.
    const r = await fetch(`${env.sb.urls.second}/api/ride/active-status/1001?userType=passenger&rideId=${rideId}`, { headers: { Authorization: `Bearer ${t}` } });
    expect(await r.json()).toMatchObject({ rideStatus: 'Completed', success: false, rideDetails: { pickupTitle: 'Times Square', dropoffTitle: 'Grand Central Terminal' } });
  });

  // With the outcome 'none' no driver takes the ride by himself, so the test decides when one
  // does.
  it('a cancellation during matching answers 200 while searching and 409 once a driver has it', async () => {
    const { t, rideId } = await bookAndSearch({ outcome: 'none' });
    const cancel = { RideId: rideId, CancellationNote: 'Changed mind', ElaspedSeconds: 0, IsRideMatching: true };
    await control('/driver/accept', { rideId, notify: false });
    // The app still claims to be matching while a driver already has the ride, hence the conflict.
    // The same cancellation with IsRideMatching false then goes through.
    expect((await post('/api/ride/cancelRide', t, cancel)).status).toBe(409);
    expect((await post('/api/ride/cancelRide', t, { ...cancel, IsRideMatching: false, CancellationNote: '' })).status).toBe(200);

    // A second booking is possible only because the first ride was cancelled; a live one would
    // answer 409.
    const second = await bookAndSearch({ outcome: 'none' });
    expect((await post('/api/ride/cancelRide', second.t, { ...cancel, RideId: second.rideId })).status).toBe(200);
    const charges = (await (await controlFetch(env.sb, '/payments/charges', {}, 'payments')).json()) as { status: string }[];
    // One charge per booking, and both cancellations must have let go of their hold, whether or
    // not a driver had accepted.
    expect(charges.map((c) => c.status)).toEqual(['released', 'released']);
  });

  // Each row gives the driver's configuration, the driver's cancellation or null where none is
  // sent, and the exact messages expected without positions.
  it.each([
    ['a search time-out', { outcome: 'timeout' }, null, ['RideSearchTimeout']],
    ['a queued ride cancelled by its driver', { outcome: 'queue', queuedMs: 60000 }, { reason: 'other' }, ['RideQueued', 'QueuedRideCancelled']],
    ['a driver who cannot verify', { pauseAt: 'drive' }, { reason: 'Not Verified' }, ['RideAccepted', 'RideCancelled']],
  ])('%s', async (_name, config, cancel, expected) => {
    const { messages } = await bookAndSearch(config);
    // The first message shows that the ride has been accepted or queued, so there is something for
    // the driver to cancel.
    await until(() => messages.length > 0);
    if (cancel) expect((await control('/driver/cancel', cancel)).status).toBe(200);
    await until(() => messages.length >= expected.length);
    expect(types(messages)).toEqual(expected);
    if (expected.includes('RideCancelled')) expect(messages.at(-1)).toMatchObject({ CancelledByType: 'driver', Reason: 'Not Verified' });
  });
});

describe('what a simulated ride costs', () => {
  // The answer lists several car types, so the one used for the hold is picked out. Its fare after
  // the promo is the figure that the invoice is held against.
  const estimate = async (t: string, PromoCode: string | null) =>
    (await post('/api/fare/estimated/', t, { TotalMinutes: TRIP.TotalMinutes, TotalMiles: TRIP.TotalMiles, PromoCode, Route: [], NoOfCongestion: 0, NoOfCongestionBelow60Street: 0, RewardRedemptionPercentage: 0 })).body.find(
      (e: { CarTypeId: number }) => e.CarTypeId === TRIP.CarTypeId,
    ).TotalFareWithPromo;

  // The last column is what the ride costs above the estimate: 0, the waiting fee of 1 for 300000
  // ms at the pickup, or 'more' where only a rise is checked.
  it.each([
    ['the estimate, when nothing changed', {}, null, null, 0],
    ['the estimate with its promo code', {}, 'WELCOME10', null, 0],
    ['the estimate and the waiting fee, after five minutes at the pickup', { waitMs: 300000 }, null, null, 1],
    ['more than the estimate, when the drop-off moved further away', { pauseAt: 'complete' }, null, { DropOffAddress: '1 E 161st St, Bronx, NY 10451', DropOffLat: 40.8296, DropOffLong: -73.9262 }, 'more'],
  ])('ends at %s', async (_name, config, promo, newDropoff, extra) => {
    // The clock runs much faster here than in the driver tests, so that even five simulated
    // minutes of waiting end within the eight seconds `until` allows.
    await control('/driver/config', { clock: 1000, ...config });
    const t = token();
    const quoted = await estimate(t, promo);
    // The promo code goes into the hold and the booking separately, under differently spelled
    // names. Leaving it out of either would make the amounts disagree with the quote.
    const hold = await post('/api/ride/PreAuthorizePaymentForRide', t, { ...TRIP, PromoCode: promo });
    const messages = await passengerSocket(t);
    const rideId = (await post('/api/ride/bookRide', t, { ...BOOKING, promoCode: promo, PaymentIntentId: hold.body.PaymentIntentId })).body;
    socket!.emit('message', { MessageType: 'RideSearchRequest', rideId });
    if (newDropoff) {
      // The drop-off is moved only once the trip is under way. The pause before completion keeps
      // the ride from ending on the old address in the meantime.
      await until(() => mainState(env.sb.ctx).ride(rideId)?.rideStatus === 'InProgress');
      expect((await post('/api/ride/updateride', t, { RideId: rideId, ...newDropoff })).status).toBe(200);
      // Advancing is refused until the driver has reached the pause, so it is retried every 20 ms.
      // The loop has no deadline of its own and ends at the latest with the test's time-out.
      while ((await control('/driver/advance', { rideId })).status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
    await until(() => messages.some((m) => m.MessageType === 'RideCompleted'));
    const invoice = mainState(env.sb.ctx).ride(rideId)!.Invoice!;
    // The rise must be above 1, so a waiting fee of that size could not pass for the longer trip.
    if (extra === 'more') expect(Number(invoice.Unpaid)).toBeGreaterThan(quoted + 1);
    else expect({ owed: invoice.Unpaid, wait: invoice.WaitingFee }).toEqual({ owed: quoted + extra, wait: extra });
    // What is owed is held: the fare is captured from the booking's hold at once.
    const captured = await post('/api/ride/capturepayment', t, { RideId: rideId, PaymentIntentId: hold.body.PaymentIntentId });
    // The hold covers the quote and no more. With nothing extra the capture is accepted with 202;
    // a waiting fee or a longer trip takes the amount owed past the hold and gives 406.
    expect(captured.status).toBe(extra === 0 ? 202 : 406);
  });
});

describe('an app that reloads the live ride', () => {
  it('gets the route from where the car is now when it asks for the navigation', async () => {
    // A slower clock than in the other tests, so that the car is still on its way when the
    // navigation is asked for.
    await control('/driver/config', { clock: 5 });
    const t = token();
    const messages = await passengerSocket(t);
    const rideId = (await post('/api/ride/bookRide', t, { ...BOOKING, PaymentIntentId: await held(t) })).body;
    socket!.emit('message', { MessageType: 'RideSearchRequest', rideId });
    // Three positions show that the car is moving, so a route from its present place can be told
    // from one planned at the start.
    await until(() => messages.filter((m) => m.MessageType === 'DriverLocationForPassengerResponse').length >= 3);
    socket!.emit('message', { MessageType: 'GetPassengerActiveNavigationStatus' });
    await until(() => messages.some((m) => m.MessageType === 'NavigationUpdate'));
    const update = messages.find((m) => m.MessageType === 'NavigationUpdate');
    // The latest position known once the update is in. The car may have moved on a little since
    // the route was made, which the tolerance below has to absorb.
    const car = messages.filter((m) => m.MessageType === 'DriverLocationForPassengerResponse').at(-1).Data.Location;
    const start = update.RouteData.routes[0].legs[0].steps[0].geometry.coordinates[0];
    expect(update.RideId).toBe(rideId);
    // Adds the longitude and latitude differences: 0.001 and 0.001 give 0.002 and pass, 0.002 and
    // 0.002 give 0.004 and fail.
    expect(Math.abs(start[0] - car[0]) + Math.abs(start[1] - car[1])).toBeLessThan(0.003);
  });
});
