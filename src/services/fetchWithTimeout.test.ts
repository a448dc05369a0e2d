import { eventually } from '../../jest/eventually';
import { withSandbox } from '../../jest/sandbox';
import { withTimeout } from './fetchWithTimeout';

const env = withSandbox();
const PATH = '/api/userapi/isValidReffrelCode/';
const options = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"referralCode":"DANA1001"}' };

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** Lets real I/O run until the sandbox has taken the request (its delay then runs on the fake clock). */
const arrived = () => eventually(() => env.sb.ctx.log.some((l) => l.path === PATH));

const call = (timeoutMs: number) => withTimeout(fetch(`${env.sb.urls.main}${PATH}`, options), timeoutMs);

it('gives the response when it comes first, and stops its timer', async () => {
  const response = await call(1000);
  expect(response.status).toBe(200);
  expect(await response.json()).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

it('passes a failure that comes first on unchanged', async () => {
  env.sb.ctx.remotes.main.faults.push({ path: PATH, drop: true });
  const error = await call(1000).catch((e: unknown) => e);
  expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  expect(jest.getTimerCount()).toBe(0);
});

it('fails with "Request timed out" when the timer comes first, and ignores the late reply', async () => {
  env.sb.ctx.remotes.main.faults.push({ path: PATH, delayMs: 5000, status: 200, body: true });
  const pending = call(3000);
  await arrived();
  jest.advanceTimersByTime(3000);
  await expect(pending).rejects.toThrow(new Error('Request timed out'));
  // The request runs on: the backend answers it later, and that answer goes nowhere.
  jest.advanceTimersByTime(2000);
  expect(env.sb.ctx.log.filter((l) => l.path === PATH)).toHaveLength(1);
});
