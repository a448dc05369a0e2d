/*
 * Covers the cards of the tier comparison: their look, their order and their marks. Each mark case
 * pairs a tier with a selected id, so that current and selected vary independently, and the
 * expected scale follows from the selected flag.
 */
import type { RewardTierRecord } from './tierCard';
import { getTierIcon, tierCardMarks, tiersByOrder } from './tierComparison';

/**
 * The threshold is 100 × (order − 1), so order 3 gives the 200 of the unlock line.
 */
const tier = (id: number, tierOrder: number, isCurrentTier = false): RewardTierRecord => ({
  id,
  tierName: `T${id}`,
  tierOrder,
  perRideRate: 1,
  perDollarRate: 1,
  fareBasedCap: 1,
  maxRedemptionRate: 10 * tierOrder,
  advancementThreshold: 100 * (tierOrder - 1),
  isActive: true,
  isCurrentTier,
});

describe('tier icons of the comparison', () => {
  it.each([
    ['Platinum', 'gem', '#B9F2FF'],
    ['PLATINUM', 'gem', '#B9F2FF'],
    ['gold', 'award', '#FFD700'],
    ['Silver', 'medal', '#C0C0C0'],
    ['Diamond', 'star', '#C99930'],
    [null, 'star', '#C99930'],
  ])('%p gets %p in %p', (name, icon, color) => {
    expect(getTierIcon(name)).toEqual({ icon, color });
  });
});

describe('tier cards', () => {
  it('sorts a copy by order, equal orders kept as listed', () => {
    const list = [tier(3, 3), tier(1, 1), tier(2, 2), tier(4, 2)];
    // Ids 2 and 4 share order 2 and stay as listed, because the sort is stable.
    expect(tiersByOrder(list).map((t) => t.id)).toEqual([1, 2, 4, 3]);
    // sort() works in place, so without the copy the caller's own list would be reordered.
    expect(list.map((t) => t.id)).toEqual([3, 1, 2, 4]);
  });

  it.each([
    // tier, selected id, current, selected, unlock line, border
    ['current of order 1', tier(1, 1, true), 9, true, false, null, '#C99930'],
    ['order 1, not current', tier(1, 1), 9, false, false, null, '#F0F0F0'],
    ['above, not current', tier(3, 3), 9, false, false, 'Unlock at 200 pts', '#F0F0F0'],
    ['current and selected', tier(2, 2, true), 2, true, true, null, '#4CAF50'],
    ['selected by an id given as text', tier(3, 3), '3', false, true, 'Unlock at 200 pts', '#4CAF50'],
  ])('%s', (_name, t, selectedId, current, selected, unlock, border) => {
    // Id 9 matches none of these tiers, which makes those rows unselected. When a card is both
    // current and selected, the selected border wins.
    const marks = tierCardMarks(t, selectedId);
    expect(marks).toEqual({ current, selected, unlock, border, scale: selected ? 1.02 : 1 });
  });
});
