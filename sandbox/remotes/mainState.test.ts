// The stand-in backends themselves: seed data that adds up, bearer tokens on
// every private route, ownership of rides, and a reset back to the seed.
import { withSandbox } from '../../jest/sandbox';
import type { RemoteName } from '../context';
import { mainState } from './mainState';
import type { RideRecord } from './mainWire';

const env = withSandbox();
/**
 * get() reads this variable at call time, so assigning a new token changes the header of later
 * requests without rebuilding anything.
 */
let token = '';

// A new token for passenger 1001 before each test, because one test below expires all tokens and
// another resets the sandbox.
beforeEach(() => {
  token = env.sb.ctx.tokens.issue(1001).token;
});

async function get<T = unknown>(remote: RemoteName, path: string, init: RequestInit = {}): Promise<{ status: number; body: T }> {
  // The merged headers come after the spread of init, or init.headers would replace the whole set
  // and drop the token. Inside the merge the caller's headers come last, so a test can override
  // the defaults.
  const response = await fetch(`${env.sb.urls[remote]}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
  });
  // Reads text first because JSON.parse throws on an empty reply; such a reply yields an undefined
  // body.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}
const post = <T = unknown>(remote: RemoteName, path: string, body: unknown) => get<T>(remote, path, { method: 'POST', body: JSON.stringify(body) });

describe('seed data of the demo passenger', () => {
  it('lists the rides with invoices, newest first, without other passengers\' rides', async () => {
    const { body } = await get<RideRecord[]>('main', '/api/ride/GetRides');
    expect(body.map((r) => r.RideId)).toEqual([5012, 4987, 4950, 4921, 4876, 4811]);
    expect(body.map((r) => r.StatusId)).toEqual([4, 4, 3, 4, 4, 4]);
    expect(body.every((r) => /, NY \d{5}$/.test(r.PickUpAddress) && /, NY \d{5}$/.test(r.DropOffAddress))).toBe(true);
    // The list holds six rides, one of them (4950) with StatusId 3, cancelled. The count matches
    // the five with StatusId 4, completed.
    expect((await get('main', '/api/ride/count')).body).toBe(5);
  });

  it('has invoices whose amounts add up', async () => {
    const { body } = await get<RideRecord[]>('main', '/api/ride/GetRides');
    for (const { Invoice } of body) {
      const i = Invoice!;
      // The promo discount is left out of the parts: Total is the sum before the discount, and
      // TotalWithPromo is checked against Total minus the discount.
      const parts = i.SubTotal + i.CongestionCost + i.TollCost + i.WaitingFee + i.ProcessingFeeRate + i.BlackCarFund + i.GST + i.CancelationFeeRate;
      expect(i.Total).toBeCloseTo(parts, 2);
      expect(Number(i.TotalWithPromo)).toBeCloseTo(i.Total - i.PromoDiscount, 2);
      // A toll record has a single key, the crossing's name, so its first value is the amount. An
      // invoice without crossings sums to 0.
      expect(i.TollCost).toBeCloseTo(i.TunnelBridgeToll.reduce((s, t) => s + Object.values(t)[0], 0), 2);
      expect(i.Unpaid).toBe(0);
    }
    // Keeps at least one decimal text in the seed; without it the Number() conversion above would
    // only ever see numbers.
    expect(body.some((r) => typeof r.Invoice!.TotalWithPromo === 'string')).toBe(true);
  });

  it('serves the promotion pictures it lists', async () => {
    const promos = (await get<{ ImageUrl: string }[]>('main', '/api/promo/fetch')).body;
    // The URL is fetched as listed, with no base put in front, so the seed has to supply an
    // absolute one.
    const picture = await fetch(promos[0].ImageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('goes back to the seed on reset', async () => {
    await post('main', '/api/payment/removeCard', { cardId: 311 });
    // Empties the array in place, behind the API's back, so the reset has to undo direct changes
    // to the state as well as those made through a route.
    mainState(env.sb.ctx).rides.length = 0;
    env.sb.reset();
    // Takes a new token so that the checks below don't depend on the earlier one outliving the
    // reset.
    token = env.sb.ctx.tokens.issue(1001).token;
    expect((await get<unknown[]>('main', '/api/ride/GetRides')).body).toHaveLength(6);
    expect((await post<{ paymentMethods: { IsActive: boolean }[] }>('main', '/api/payment/getSavedCards', {})).body.paymentMethods[0].IsActive).toBe(true);
  });
});

describe('bearer tokens', () => {
  // Paths that answer without a token. A new public route has to be added here, or the test below
  // expects 401 from it.
  const open = [/^\/token$/, /^\/api\/userapi\/(userLogin|isValidReffrelCode|userSignup|ForgotPassword|verifycode|resetpassword)$/, /^\/(uploads|images|share)\//, /^\/__control\//, /^\/api\/referral\/lookup-by-ip$/];
  // Reads the registered route table, so new routes are covered without editing this test.
  // Parameters become 7 before the filter runs: parts 'api', 'ride', ':id' would give /api/ride/7.
  const privateRoutes = (remote: RemoteName) =>
    env.sb.ctx.remotes[remote].routes
      .map((route) => [route.method, `/${route.parts.map((p) => (p.startsWith(':') ? '7' : p)).join('/')}`] as const)
      .filter(([, path]) => !open.some((o) => o.test(path)));

  it.each<RemoteName>(['main', 'second'])('every private route of %s refuses a missing or expired token', async (remote) => {
    const routes = privateRoutes(remote);
    // A lower bound on the route count, since the loops below would pass without checking anything
    // if the list were empty.
    expect(routes.length).toBeGreaterThan(remote === 'main' ? 30 : 2);
    // Turns the token issued in beforeEach into the expired one that the loop sends.
    env.sb.ctx.tokens.expireAll();
    for (const [method, path] of routes) {
      for (const auth of ['', `Bearer ${token}`]) {
        // The body goes with POST alone, because fetch throws when a GET request carries one.
        const response = await fetch(`${env.sb.urls[remote]}${path}`, { method, headers: auth ? { Authorization: auth } : {}, body: method === 'POST' ? '{}' : undefined });
        // Compares method and path along with the status, so that a failure names the route.
        expect([method, path, response.status]).toEqual([method, path, 401]);
      }
    }
  });
});

describe('rides belong to their passenger', () => {
  // The calls are wrapped in functions because Jest builds this table before beforeEach runs, when
  // the token is still unset. The last column is the expected status: 403 for someone else's ride
  // or name, 404 for what can't be found, 400 for a finished ride.
  it.each<[string, () => Promise<{ status: number }>, number]>([
    ['another passenger\'s ride detail', () => get('main', '/api/ride/GetRideDetails?rideId=5020'), 403],
    ['an unknown ride', () => get('main', '/api/ride/GetRideDetails?rideId=1'), 404],
    ['rating another passenger\'s ride', () => post('main', '/api/ride/rating', { RideId: 5020, Rating: 5, Comment: '' }), 403],
    ['tipping another passenger\'s ride', () => post('main', '/api/ride/addtip', { RideId: 4933, Tip: 3 }), 403],
    ['the profile of a driver who did not drive the ride', () => get('main', '/api/driver/publicprofileinride?driverId=2001&rideId=4987'), 404],
    ['changing a finished ride', () => post('main', '/api/ride/updateride', { RideId: 4987, DropOffAddress: 'x', DropOffLat: 40.7, DropOffLong: -73.9 }), 400],
    ['the live status of another passenger\'s ride', () => get('second', '/api/ride/active-status/1001?userType=passenger&rideId=5020'), 403],
    ['the live status asked in another user\'s name', () => get('second', '/api/ride/active-status/1501?userType=passenger&rideId=5020'), 403],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });
});
