/*
 * Runs requests against Jest's fake clock under a 600000 ms limit and checks how each ends: the
 * error text after a time-out or a failure, or the value when the reply comes in time.
 */
import { timedRequest } from './timedRequest';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each<[string, () => Promise<unknown>, number, string]>([
  ['a request still running when the time is up', () => new Promise(() => undefined), 600000, 'ERROR IN CAPTUREPAYMENTMETHOD: Request timed out'],
  ['a network failure', () => Promise.reject(new Error('Network request failed')), 0, 'ERROR IN CAPTUREPAYMENTMETHOD: Network request failed'],
  ['an error already named', () => Promise.reject(new Error('ERROR IN CAPTUREPAYMENTMETHOD: Network request failed')), 0, 'ERROR IN CAPTUREPAYMENTMETHOD: Network request failed'],
])('%s', async (_name, request, elapse, message) => {
  const run = timedRequest('CAPTUREPAYMENTMETHOD', request(), 600000);
  // Attached before the clock moves, so the rejection has a handler as soon as it comes.
  const caught = run.catch((error: Error) => error.message);
  jest.advanceTimersByTime(elapse);
  expect(await caught).toBe(message);
});

it('is not cut short before the time is up', async () => {
  let resolve!: (v: string) => void;
  const run = timedRequest('X', new Promise<string>((r) => (resolve = r)), 600000);
  // One millisecond short of the limit, so the time-out has not fired when the request resolves.
  jest.advanceTimersByTime(599999);
  resolve('late but in time');
  await expect(run).resolves.toBe('late but in time');
});
