/*
 * Pins the figures on a fare card and the way a price is split into text. One base fare is varied
 * field by field and combined with three flag settings, so each row shows which discount moves the
 * large price, which moves the struck one, and when the discount layout appears.
 */
import type { FareEstimate } from '../ride/bookingRequests';
import { cardPrices, savingBadge, splitPrice } from './priceLayout';

/**
 * Overrides come last, so passing undefined takes a default amount away, which is how the rows
 * reach the fallback to the promo fare.
 */
const fare = (over: Partial<FareEstimate> = {}): FareEstimate => ({
  CarTypeId: 23,
  TotalFareWithPromo: 18,
  TotalFareWithoutPromo: 20,
  TotalFareWithRewards: 16.5,
  PromoDiscount: 0,
  PotentialRewardDiscount: 1.5,
  DriverShare: 14,
  ...over,
});

const off = { useRewardPoints: false, isPromoApplied: false };
const rewards = { useRewardPoints: true, isPromoApplied: false };
const promo = { useRewardPoints: false, isPromoApplied: true };

describe('fare card prices', () => {
  // Reward points replace the large price (16.5 against a struck 18), while a promo code raises
  // the struck price (18 against 20). The saving is judged apart from both, so a reward fare of
  // 16.5 with both savings 0 still gets no discount layout.
  it.each([
    ['neither discount', fare(), off, { large: 18, struck: 18, discounted: false, saving: 0 }],
    ['reward points on', fare(), rewards, { large: 16.5, struck: 18, discounted: true, saving: 1.5 }],
    ['reward points on without a rewards fare', fare({ TotalFareWithRewards: undefined }), rewards, { large: 18, struck: 18, discounted: true, saving: 1.5 }],
    ['reward points on with both savings 0: no badge, nothing struck', fare({ PotentialRewardDiscount: 0 }), rewards, { large: 16.5, struck: 18, discounted: false, saving: 0 }],
    ['a promo code applied', fare({ PromoDiscount: 2 }), promo, { large: 18, struck: 20, discounted: true, saving: 2 }],
    ['a promo code applied without a full fare', fare({ PromoDiscount: 2, TotalFareWithoutPromo: undefined }), promo, { large: 18, struck: 18, discounted: true, saving: 2 }],
    ['reward points on with only a promo saving', fare({ PromoDiscount: 2, PotentialRewardDiscount: 0 }), rewards, { large: 16.5, struck: 18, discounted: true, saving: 2 }],
    ['a promo discount the screen does not know of', fare({ PromoDiscount: 2 }), off, { large: 18, struck: 18, discounted: true, saving: 2 }],
  ])('%s', (_case, f, flags, expected) => {
    expect(cardPrices(f, flags)).toEqual(expected);
  });
});

describe('price text', () => {
  // Rounding happens before the split, so 19.999 becomes 20.00 and carries into the dollars.
  it.each([
    [12.5, '$12', '.50'],
    [7, '$7', '.00'],
    [0.05, '$0', '.05'],
    [19.999, '$20', '.00'],
  ])('%d shows %s and %s', (price, dollars, cents) => {
    expect(splitPrice(price)).toEqual({ dollars, cents });
  });

  it('writes the saving with two decimals, 0 included', () => {
    expect([savingBadge(0), savingBadge(2.5)]).toEqual(['SAVE $0.00', 'SAVE $2.50']);
  });
});
