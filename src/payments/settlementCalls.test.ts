// The settlement's two calls as the backend receives them.
import { withSandbox } from '../../jest/sandbox';
import { ADDITIONAL_PREAUTHORISED_PAYMENT } from './useAdditionalPreauthorizedPayment';
import { CAPTUREPAYMENTMETHOD } from './useCapturePayment';

const env = withSandbox();
let token = '';
// Each test gets a newly issued token, and the authorization check below compares against that
// same value.
beforeEach(() => {
  token = env.sb.ctx.tokens.issue(1001).token;
});

/**
 * Narrows the log to the main remote before taking the newest entry, so a request logged for
 * another remote is not picked up.
 */
const lastMainRequest = () => env.sb.ctx.log.filter((l) => l.remote === 'main').at(-1)!;

// Both rows expect an error status, which shows that the calls resolve with such a reply instead
// of rejecting. The id '7 1' holds a space so that the query must be percent-encoded, as 7%201.
it.each<[string, () => Promise<Response>, { method: string; path: string; search: string; body: string }, number]>([
  ['CAPTUREPAYMENTMETHOD', () => CAPTUREPAYMENTMETHOD(token, 4987, 'pi_unknown'), { method: 'POST', path: '/api/ride/capturepayment', search: '', body: '{"RideId":4987,"PaymentIntentId":"pi_unknown"}' }, 400],
  ['ADDITIONAL_PREAUTHORISED_PAYMENT', () => ADDITIONAL_PREAUTHORISED_PAYMENT(token, '7 1'), { method: 'GET', path: '/api/ride/generatepaymentintent', search: '?Id=7%201', body: '' }, 404],
])('%s sends its request and hands back the status', async (_name, call, sent, status) => {
  const response = await call();
  const got = lastMainRequest();
  // The body is compared as raw text, so key order and the unquoted 4987 count too.
  expect({ method: got.method, path: got.path, search: got.search, body: got.rawBody, auth: got.headers.authorization, type: got.headers['content-type'] }).toEqual({
    ...sent,
    auth: `Bearer ${token}`,
    type: 'application/json',
  });
  expect(response.status).toBe(status);
});
