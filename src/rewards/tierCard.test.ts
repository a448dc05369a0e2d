/*
 * Pins down what the tier card shows: the look by name, the progress figures, the balance text,
 * and the next tier with its threshold. Tiers come from a factory that derives the threshold from
 * the order, and the last group passes the tier it found on to the threshold rule.
 */
import { advancementThresholdOf, balanceText, nextTierOf, tierLook, tierProgress, type RewardTierRecord } from './tierCard';

/**
 * The threshold defaults to order times 100, so tier 3 needs 300; pass 0 for a tier without one.
 */
const tier = (tierOrder: number, isCurrentTier = false, advancementThreshold = tierOrder * 100): RewardTierRecord => ({
  id: tierOrder,
  tierName: `T${tierOrder}`,
  tierOrder,
  perRideRate: 1,
  perDollarRate: 1,
  fareBasedCap: 1,
  maxRedemptionRate: 10,
  advancementThreshold,
  isActive: true,
  isCurrentTier,
});

describe('tier look', () => {
  it.each([
    ['Gold', 'award', '#FFD700'],
    ['GOLD', 'award', '#FFD700'],
    ['silver', 'medal', '#C0C0C0'],
    ['Platinum', 'gem', '#E5E4E2'],
    ['Bronze', 'star', '#C99930'],
    [undefined, 'star', '#C99930'],
  ])('%s looks like %s in %s', (name, icon, color) => {
    expect(tierLook(name)).toEqual({ icon, color });
  });
});

describe('progress toward the next tier', () => {
  it.each([
    [40, 100, 40, '40.00/100', '40.0% complete'],
    [150, 100, 100, '150.00/100', '150.0% complete'],
    [164, 500, 32.8, '164.00/500', '32.8% complete'],
    [0, 250, 0, '0.00/250', '0.0% complete'],
    [12.345, 100, 12.345, '12.35/100', '12.3% complete'],
    [50, 0, 0, '50.00/0', '0.0% complete'],
    [Number.NaN, 100, 0, '0.00/100', '0.0% complete'],
  ])('%d of %d fills %d%%, reads %s and %s', (progress, threshold, fill, figure, complete) => {
    const p = tierProgress(progress, threshold);
    // Only the bar is capped: 150 of 100 fills 100 but still reads 150.0%. A threshold of 0 gives
    // 0 and not Infinity.
    expect(p.fill).toBeCloseTo(fill, 6);
    expect([p.figure, p.complete]).toEqual([figure, complete]);
  });

  it.each([
    [0, '0.00%'],
    [12.5, '12.50%'],
    ['x', '0.00%'],
  ])('a balance of %j reads %s', (balance, text) => {
    // Strings are not converted here, so 'x' shows as zero.
    expect(balanceText(balance)).toBe(text);
  });
});

describe('the next tier and its threshold', () => {
  it.each([
    ['one above the current', [tier(1), tier(2, true), tier(3)], 3, 300],
    ['none when no tier is current', [tier(2), tier(1, false, 50), tier(3)], null, 100],
    ['none above the top tier', [tier(1), tier(2, true)], null, 100],
    ['none when no tier has order 1', [tier(2), tier(3)], null, 100],
    ['a next tier without a threshold', [tier(1, true), tier(2, false, 0)], 2, 100],
  ])('%s', (_name, tiers, order, threshold) => {
    const next = nextTierOf(tiers);
    expect(next?.tierOrder ?? null).toBe(order);
    // 0 is falsy, so tier 2 with threshold 0 is found as the next tier and still reports 100, just
    // as a missing tier does.
    expect(advancementThresholdOf(next)).toBe(threshold);
  });
});
