// The provider's own card checks, and the refusal a confirmation gets when a card fails one.
import { controlFetch, withSandbox } from '../../jest/sandbox';
import { cardBrand, cvcLength, expiryOpen, luhnValid, numberState } from './cardRules';
import { TEST_PUBLISHABLE_KEY } from './payments';

describe('card numbers', () => {
  // Brand and validity are judged apart, so a number keeps its brand even when its length or check
  // digit fails. 2721 lies just past MasterCard's 2221–2720 and falls to the unknown issuer, which
  // still takes 16 digits. 622126 is the lower edge of a Discover range that has to be tried
  // before UnionPay's 62.
  it.each([
    ['4242424242424242', 'Visa', 'Valid'],
    ['4222222222222', 'Visa', 'Valid'],
    ['4242424242424241', 'Visa', 'Invalid'],
    ['42424242424242424', 'Visa', 'Invalid'],
    ['5555555555554444', 'MasterCard', 'Valid'],
    ['2223003122003222', 'MasterCard', 'Valid'],
    ['2721000000000004', 'Unknown', 'Valid'],
    ['378282246310005', 'AmericanExpress', 'Valid'],
    ['3782822463100050', 'AmericanExpress', 'Invalid'],
    ['36227206271667', 'DinersClub', 'Valid'],
    ['3566002020360505', 'JCB', 'Valid'],
    ['6011111111111117', 'Discover', 'Valid'],
    ['6221260000000000', 'Discover', 'Valid'],
    ['6200000000000005', 'UnionPay', 'Valid'],
    ['1234 5678 9012 3452', 'Unknown', 'Invalid'],
    ['', 'Unknown', 'Invalid'],
  ])('%s is %s and %s', (number, brand, state) => {
    expect(cardBrand(number)).toBe(brand);
    expect(numberState(number)).toBe(state);
  });

  // Only the check digit counts here, not length or brand. For 79927398713 the doubled digits add
  // up to 28 and the others to 42, and 70 divides by ten; ending in 0 instead gives 67.
  it.each([
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
    ['4242-4242', false],
  ])('check digit of %s is %s', (digits, valid) => expect(luhnValid(digits)).toBe(valid));

  // The last number matches no issuer and so gets the fallback's three digits.
  it.each([
    ['378282246310005', 4],
    ['4242424242424242', 3],
    ['9999999999999995', 3],
  ])('%s takes a %i-digit security code', (number, digits) => expect(cvcLength(number)).toBe(digits));
});

describe('expiry', () => {
  // Date counts months from 0, so this is the last minute of June: a card for month 6 must still
  // be open and one for month 5 closed. Both the date and expiryOpen use local time, so the
  // machine's time zone does not matter.
  const now = new Date(2026, 5, 30, 23, 59);
  it.each([
    [{ month: 6, year: 2026 }, true],
    [{ month: 5, year: 2026 }, false],
    [{ month: 1, year: 2027 }, true],
    [{ month: 12, year: 2025 }, false],
    [{ month: 0, year: 2030 }, false],
    [{ month: 13, year: 2030 }, false],
    [{ month: 6.5, year: 2030 }, false],
  ])('%o is open: %s', (expiry, open) => expect(expiryOpen(expiry, now)).toBe(open));
});

describe('confirming a set-up card', () => {
  const env = withSandbox();

  // User 1001 gets a setup intent from the main backend, then confirms it at the payments service
  // with the publishable key.
  async function confirm(card: Record<string, unknown>) {
    const { token } = env.sb.ctx.tokens.issue(1001);
    const setup = await fetch(`${env.sb.urls.main}/api/payment/CreateSetupIntent`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const { ClientSecret } = (await setup.json()) as { ClientSecret: string };
    // The secret begins with the intent's id, which the confirm address needs.
    const id = ClientSecret.split('_secret_')[0];
    const res = await fetch(`${env.sb.urls.payments}/v1/setup_intents/${id}/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_PUBLISHABLE_KEY}` },
      body: JSON.stringify({ client_secret: ClientSecret, payment_method_data: { type: 'card', card } }),
    });
    return { status: res.status, body: (await res.json()) as { status?: string; error?: { code: string } } };
  }

  // The year is relative to today, so the card never expires under the tests; each case below
  // replaces just the fields it is about.
  const good = { number: '4242 4242 4242 4242', exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' };

  it.each([
    ['a wrong check digit', { number: '4242424242424241' }, 'incorrect_number'],
    ['a month that does not exist', { exp_month: 13 }, 'invalid_expiry_month'],
    ['an expired year', { exp_year: new Date().getFullYear() - 1 }, 'invalid_expiry_year'],
    ["a three-digit code on an American Express card", { number: '378282246310005', cvc: '123' }, 'invalid_cvc'],
    ['a four-digit code on a Visa card', { cvc: '1234' }, 'invalid_cvc'],
  ])('refuses %s', async (_name, change, code) => {
    expect(await confirm({ ...good, ...change })).toMatchObject({ status: 402, body: { error: { code } } });
  });

  it('takes a good card and records its brand', async () => {
    expect(await confirm({ ...good, number: '378282246310005', cvc: '1234' })).toMatchObject({ status: 200, body: { status: 'succeeded' } });
    const methods = (await (await controlFetch(env.sb, '/payments/methods', {}, 'payments')).json()) as { brand: string; last4: string }[];
    expect(methods).toContainEqual(expect.objectContaining({ brand: 'AmericanExpress', last4: '0005' }));
  });
});
