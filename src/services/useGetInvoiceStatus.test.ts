/*
 * Checks the invoice status request and its hook against a signed-in sandbox, reading the request
 * log to see what was sent. GETSTATUS_INVOICE hands back the response whatever its status, and
 * turns a dropped or timed-out request into undefined plus one error log line. The time-out cases
 * run on a fake clock and must wait for the request to arrive before moving it.
 */
import { renderHook } from '@testing-library/react-native';
import { eventually } from '../../jest/eventually';
import { withSignedInSandbox } from '../../jest/signInDemoPassenger';
import { mainState } from '../../sandbox/remotes/mainState';
import { GETSTATUS_INVOICE, useGetInvoiceStatus } from './useGetInvoiceStatus';
import { log as appLog } from './log';

const env = withSignedInSandbox();
const PATH = '/api/invoice/getstatus';

beforeEach(async () => {
  jest.spyOn(appLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restored here rather than in the time-out tests, so that a failing one cannot leave the fake
  // clock to the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const requests = () => env.sb.ctx.log.filter((l) => l.path === PATH);

describe('GETSTATUS_INVOICE', () => {
  it('asks with the bearer token and gives the raw response', async () => {
    const response = await GETSTATUS_INVOICE(env.token);
    expect(response!.status).toBe(200);
    expect(await response!.json()).toEqual({ Paid: true, Id: 0, RideId: 0, PaymentIntentId: null, ClientSecret: null, RequiresAction: false, CaptureAbleAmount: 0 });
    expect(requests()[0]).toMatchObject({ method: 'GET', headers: { authorization: `Bearer ${env.token}`, 'content-type': 'application/json' } });
  });

  it('reports an unpaid ride with its payment intent', async () => {
    const ride = mainState(env.sb.ctx).ride(4921)!;
    // The unpaid part, 41.62, is the amount that must come back as CaptureAbleAmount, and an
    // invoice not fully paid must give Paid as false.
    ride.Invoice = { ...ride.Invoice!, Status: 'Partially Paid', Paid: 10, Unpaid: 41.62 };
    ride.paymentIntent = { id: 'pi_unpaid', clientSecret: 'pi_unpaid_secret_x', requiresAction: true };
    const body = await (await GETSTATUS_INVOICE(env.token))!.json();
    expect(body).toEqual({ Paid: false, Id: ride.Invoice.Id, RideId: 4921, PaymentIntentId: 'pi_unpaid', ClientSecret: 'pi_unpaid_secret_x', RequiresAction: true, CaptureAbleAmount: 41.62 });
  });

  it('returns a 401 like any other status and never re-logs in itself', async () => {
    env.sb.ctx.tokens.expireAll();
    const response = await GETSTATUS_INVOICE(env.token);
    expect(response!.status).toBe(401);
    // A re-login would add a /token entry, so a log holding just this path proves that renewal is
    // left to the caller.
    expect(env.sb.ctx.log.map((l) => l.path)).toEqual([PATH]);
  });

  it('logs a failed request and gives nothing', async () => {
    env.sb.ctx.remotes.main.faults.push({ path: PATH, drop: true });
    await expect(GETSTATUS_INVOICE(env.token)).resolves.toBeUndefined();
    expect(appLog.error).toHaveBeenCalledWith('ERROR IN Invoice GetStatus: fetch failed');
  });

  describe('ten-minute time-out', () => {
    // The three functions left real let promises and the sandbox's work go on while the clock
    // stands still; the test below also waits on setImmediate itself.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    // Waits until the sandbox has logged the request. Moving the clock earlier could pass the time
    // before the delay was set, and the reply would then never come due.
    const arrived = () => eventually(() => requests().length > 0);

    it('returns a reply that takes 599 seconds', async () => {
      // 599,000 ms is one second below the 600,000 ms limit, so the reply wins.
      env.sb.ctx.remotes.main.faults.push({ path: PATH, delayMs: 599_000 });
      const pending = GETSTATUS_INVOICE(env.token);
      await arrived();
      jest.advanceTimersByTime(599_000);
      const response = await pending;
      expect(response!.status).toBe(200);
      expect(appLog.error).not.toHaveBeenCalled();
    });

    it('gives up at 600 seconds with "Request timed out"', async () => {
      env.sb.ctx.remotes.main.faults.push({ path: PATH, delayMs: 650_000 });
      const pending = GETSTATUS_INVOICE(env.token);
      await arrived();
      jest.advanceTimersByTime(599_999);
      // Gives pending callbacks one real turn of the event loop, so that a time-out firing too
      // early would already be logged when the next line looks.
      await new Promise((r) => setImmediate(r));
      expect(appLog.error).not.toHaveBeenCalled();
      // 599,999 + 1 = 600,000 ms, the exact moment of the time-out.
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeUndefined();
      expect(appLog.error).toHaveBeenCalledWith('ERROR IN Invoice GetStatus: Request timed out');
      // 600,000 + 50,000 reaches the 650,000 ms of the delayed reply, so its timer runs out inside
      // this test.
      jest.advanceTimersByTime(50_000);
    });
  });
});

describe('useGetInvoiceStatus', () => {
  it('keeps the same request function for the life of the screen', async () => {
    const { result, rerender } = await renderHook(() => useGetInvoiceStatus());
    const first = result.current.GETSTATUS_INVOICE;
    await rerender({});
    // A stable identity lets screens list the function as an effect dependency without the effect
    // running again on each render.
    expect(result.current.GETSTATUS_INVOICE).toBe(first);
  });

  it('lets two screens make independent requests', async () => {
    const a = await renderHook(() => useGetInvoiceStatus());
    const b = await renderHook(() => useGetInvoiceStatus());
    await a.result.current.GETSTATUS_INVOICE(env.token);
    await b.result.current.GETSTATUS_INVOICE(env.token);
    // Unlike updateAccessToken, calls are not shared: two screens mean two requests.
    expect(requests()).toHaveLength(2);
  });
});
