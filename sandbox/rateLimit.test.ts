/*
 * Checks the sliding-window counter and the sign-in guard built on it, using a clock the tests set
 * by hand so that nothing waits for real time. The table replays hits at given times and then asks
 * at a later one. The guard cases start from an account that one address has already signed in to.
 */
import { RateLimit, SignInGuard } from './rateLimit';

it.each<[string, number[], number, boolean]>([
  ['under the allowance', [0, 10], 20, false],
  ['at the allowance', [0, 10, 20], 30, true],
  ['once the oldest hit leaves the window', [0, 10, 20], 60_000, false],
  ['while every hit is inside the window', [0, 10, 20], 59_999, true],
])('%s', (_name, hits, at, exhausted) => {
  let now = 0;
  const limit = new RateLimit(3, 60_000, () => now);
  for (const t of hits) {
    now = t;
    limit.hit('a');
  }
  // At 60,000 the window starts at 0 and only later hits count, so the hit at 0 drops out and two
  // of three remain; at 59,999 all three still count.
  now = at;
  expect(limit.exhausted('a')).toBe(exhausted);
  expect(limit.exhausted('b')).toBe(false);
});

describe('SignInGuard', () => {
  const OWNER = '10.0.0.1';
  const STRANGER = '203.0.113.9';

  function guard() {
    const clock = { now: 0 };
    const g = new SignInGuard(3, 6, 60_000, () => clock.now);
    g.succeeded('a', OWNER);
    return { g, clock };
  }
  const fail = (g: SignInGuard, client: string, n: number, account = 'a') => {
    for (let i = 0; i < n; i++) g.failed(account, client);
  };

  it("slows the stranger whose guesses they were, not the account's own client", () => {
    const { g } = guard();
    fail(g, STRANGER, 3);
    expect(g.refuses('a', STRANGER)).toBe(true);
    expect(g.refuses('a', OWNER)).toBe(false);
    // The stranger may still try other accounts; their allowance is per account.
    expect(g.refuses('b', STRANGER)).toBe(false);
  });

  it('slows the own client after its own wrong passwords, until the window moves on', () => {
    const { g, clock } = guard();
    fail(g, OWNER, 3);
    expect(g.refuses('a', OWNER)).toBe(true);
    clock.now = 60_000;
    expect(g.refuses('a', OWNER)).toBe(false);
  });

  it('slows every new client of an account that takes guesses from many addresses, and none of its own', () => {
    const { g } = guard();
    // One failure from each of six addresses: no address reaches its own three, but the shared six
    // are used up.
    for (let i = 0; i < 6; i++) fail(g, `198.51.100.${i}`, 1);
    expect(g.refuses('a', '198.51.100.200')).toBe(true);
    expect(g.refuses('a', OWNER)).toBe(false);
    // Wrong passwords of the own client do not count toward the new clients' allowance.
    const { g: g2 } = guard();
    fail(g2, OWNER, 2);
    // Five shared failures stay below six; had the owner's two counted as well, seven would refuse
    // the new client.
    for (let i = 0; i < 5; i++) fail(g2, `198.51.100.${i}`, 1);
    expect(g2.refuses('a', '198.51.100.200')).toBe(false);
  });

  it('forgets everything at reset', () => {
    const { g } = guard();
    fail(g, STRANGER, 3);
    g.reset();
    expect(g.refuses('a', STRANGER)).toBe(false);
  });
});
