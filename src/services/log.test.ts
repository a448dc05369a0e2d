import { recorded } from '../platform/errorReporting/index.web';
import { log, redact, REDACTED, setLogLevel } from './log';

// What reaches the console, with the logger's own sinks left in place.
function captured(run: () => void): unknown[][] {
  const lines: unknown[][] = [];
  const spies = (['log', 'info', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(args)));
  try {
    run();
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
  return lines;
}

afterEach(() => setLogLevel('silent'));

describe('what the logger keeps out of a line', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJl';
  it.each([
    ['an e-mail inside a text', 'sign-in failed for passenger@vududev.test at 10:02', `sign-in failed for ${REDACTED} at 10:02`],
    ['a bearer header', 'sent Bearer abc.def-123', `sent ${REDACTED}`],
    ['a bare JWT', `token was ${jwt}`, `token was ${REDACTED}`],
    ['a push token', 'registered ExponentPushToken[xyz-123]', `registered ${REDACTED}`],
    ['a payment client secret', 'intent pi_3Abc_secret_XyZ9 confirmed', `intent ${REDACTED} confirmed`],
    ['a plain message', 'Network request timed out', 'Network request timed out'],
  ])('%s', (_, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('blanks secret fields at any depth, and keeps the rest', () => {
    const value = { url: '/api/userapi/userLogin/', body: { email: 'a@b.co', password: 'Demo#2026', userType: 1 }, auth: { AUTHTOKEN: 't', refreshToken: 'r' }, code: '123456', list: [{ otp: '9' }], empty: '' };
    expect(redact(value)).toEqual({
      url: '/api/userapi/userLogin/',
      body: { email: REDACTED, password: REDACTED, userType: 1 },
      auth: { AUTHTOKEN: REDACTED, refreshToken: REDACTED },
      code: REDACTED,
      list: [{ otp: REDACTED }],
      empty: '',
    });
  });

  it('turns an error into its name and a cleaned message, and survives a cycle', () => {
    const error = new TypeError('no user passenger@vududev.test');
    expect(redact(error)).toMatchObject({ name: 'TypeError', message: `no user ${REDACTED}` });
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ a: 1, self: '[…]' });
  });

  it('writes cleaned lines to the console at or above its level only', () => {
    setLogLevel('warn');
    const lines = captured(() => {
      log.debug('hidden');
      log.info('hidden too');
      log.warn('careful', { password: 'p' });
      log.error('failed for', 'passenger@vududev.test');
    });
    expect(lines).toEqual([
      ['careful', { password: REDACTED }],
      ['failed for', REDACTED],
    ]);
    setLogLevel('silent');
    expect(captured(() => log.error('x'))).toEqual([]);
  });

  it('reports errors without the secrets in the error or its context', () => {
    recorded.events.length = 0;
    log.report(new Error(`401 for passenger@vududev.test with Bearer abc`), { tags: { component: 'Login' }, extra: { email: 'passenger@vududev.test', token: 't', url: '/x' } });
    expect(recorded.events).toHaveLength(1);
    const sent = JSON.stringify(recorded.events[0]);
    for (const secret of ['passenger@vududev.test', 'Bearer abc', '"t"']) expect(sent).not.toContain(secret);
    expect(recorded.events[0]).toMatchObject({ tags: { component: 'Login' }, extra: { url: '/x', email: REDACTED, token: REDACTED } });
  });
});
