/*
 * Checks that one fare entry is read into numeric amounts and flagged when an amount cannot be a
 * fare. Each table row lays a single change over a good entry, so a flag can only come from the
 * fields that row touches. The later tests pin the exact output, a flag sent by the reply itself,
 * and bodies that are not lists.
 */
import { MAX_FARE, readFareEstimate, readFareReply } from './fareReply';

/**
 * Every amount here is within 0 to MAX_FARE, so the row with an empty change must come out usable.
 */
const GOOD = { CarTypeId: 23, TotalFareWithPromo: 8.28, TotalFareWithoutPromo: 9.2, TotalFareWithRewards: 7.5, PromoDiscount: 0.92, PotentialRewardDiscount: 0.78, DriverShare: 5.6 };

describe('a fare reply entry', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every amount a number', {}, true],
    ['amounts as numeric text', { TotalFareWithPromo: '8.28', DriverShare: '5.60' }, true],
    ['a free ride', { TotalFareWithPromo: 0, DriverShare: 0 }, true],
    ['the highest fare', { TotalFareWithPromo: MAX_FARE }, true],
    ['the optional amounts absent', { TotalFareWithoutPromo: undefined, TotalFareWithRewards: null, PromoDiscount: undefined, PotentialRewardDiscount: undefined }, true],
    ['a text fare', { TotalFareWithPromo: 'abc' }, false],
    ['no fare', { TotalFareWithPromo: null }, false],
    ['a missing fare', { TotalFareWithPromo: undefined }, false],
    ['a negative fare', { TotalFareWithPromo: -5 }, false],
    ['a fare above the highest', { TotalFareWithPromo: MAX_FARE + 0.01 }, false],
    ['1e12', { TotalFareWithPromo: 1e12 }, false],
    ['an infinite fare', { TotalFareWithPromo: Infinity }, false],
    ['a driver share of "abc"', { DriverShare: 'abc' }, false],
    ['no driver share', { DriverShare: null }, false],
    ['a rewards fare of "NaN"', { TotalFareWithRewards: 'NaN' }, false],
    ['a negative discount', { PromoDiscount: -1 }, false],
    ['a full fare that is an object', { TotalFareWithoutPromo: { value: 9 } }, false],
  ])('%s: usable %p', (_name, change, usable) => {
    // The change is spread last, so a key set to undefined really removes the good amount; a key
    // left out of the row would keep it.
    const read = readFareEstimate({ ...GOOD, ...change });
    // A usable entry carries no flag at all, so undefined is expected and not false.
    expect(read.unusable).toBe(usable ? undefined : true);
    // Even a flagged entry must hold numbers: a fare of 'abc' reads as 0, and an absent promo
    // discount becomes 0 too.
    for (const field of ['TotalFareWithPromo', 'DriverShare', 'PromoDiscount'] as const) expect(typeof read[field]).toBe('number');
  });

  it('reads text amounts as their numbers and keeps absent ones absent', () => {
    expect(readFareEstimate({ CarTypeId: '24', TotalFareWithPromo: '12.50', DriverShare: '10', TotalFareWithRewards: null })).toEqual({
      CarTypeId: 24,
      TotalFareWithPromo: 12.5,
      DriverShare: 10,
      PromoDiscount: 0,
      TotalFareWithoutPromo: undefined,
      TotalFareWithRewards: undefined,
      PotentialRewardDiscount: undefined,
    });
  });

  it('a reply that claims an entry is usable is not believed', () => {
    // The reader drops the incoming flag before setting its own, so neither false nor 'yes' from
    // the reply survives.
    expect(readFareEstimate({ ...GOOD, TotalFareWithPromo: 'abc', unusable: false }).unusable).toBe(true);
    expect(readFareEstimate({ ...GOOD, unusable: 'yes' }).unusable).toBeUndefined();
  });

  // The text '[]' would parse to a list but is still a string, so it gives null like the others.
  it.each([[null], [{}], ['[]'], [42]])('a reply of %p is not a list of fares', (body) => expect(readFareReply(body)).toBeNull());
});
