// What the tier card draws from its inputs: the tier's look and the progress
// figures. The home screen and the rewards dashboard share the threshold rule.
import type { RewardsBalance, RewardTier } from '../services/replyTypes';
import { colors, palette } from '../ui/theme';

export type TierIcon = 'medal' | 'award' | 'gem' | 'star';

const LOOKS: Record<string, { icon: TierIcon; color: string }> = {
  silver: { icon: 'medal', color: palette.grayC0 },
  gold: { icon: 'award', color: palette.brightGold },
  platinum: { icon: 'gem', color: palette.platinum },
};
const DEFAULT_LOOK = { icon: 'star' as TierIcon, color: colors.primary };

export function tierLook(tierName: string | null | undefined): { icon: TierIcon; color: string } {
  return LOOKS[(tierName ?? '').toLowerCase()] ?? DEFAULT_LOOK;
}

const finite = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

export interface TierProgress {
  /** Progress ÷ threshold × 100, not capped. */
  percent: number;
  /** The bar's fill in per cent of the track, at most 100. */
  fill: number;
  /** "40.00/100" */
  figure: string;
  /** "40.0% complete" */
  complete: string;
}

export function tierProgress(progressToNextTier: unknown, advancementThreshold: unknown): TierProgress {
  const progress = finite(progressToNextTier);
  const threshold = finite(advancementThreshold);
  // No threshold to measure against: nothing done yet rather than a division by zero.
  const percent = threshold > 0 ? (progress / threshold) * 100 : 0;
  return {
    percent,
    fill: Math.max(0, Math.min(percent, 100)),
    figure: `${progress.toFixed(2)}/${threshold}`,
    complete: `${percent.toFixed(1)}% complete`,
  };
}

export const balanceText = (currentBalance: unknown) => `${finite(currentBalance).toFixed(2)}%`;

export interface RewardsBalanceRecord {
  userId: RewardsBalance['UserId'];
  currentBalance: number;
  currentTierName: string;
  currentTierId: RewardsBalance['CurrentTierId'];
  maxRedemptionRate: number;
  nextTierName: string;
  progressToNextTier: number;
  isRewardsEnabled: boolean;
}

export interface RewardTierRecord {
  id: RewardTier['Id'];
  tierName: string;
  tierOrder: number;
  perRideRate: number;
  perDollarRate: number;
  fareBasedCap: number;
  maxRedemptionRate: number;
  advancementThreshold: number;
  isActive: boolean;
  isCurrentTier: boolean;
}

export const toBalanceRecord = (b: RewardsBalance): RewardsBalanceRecord => ({
  userId: b.UserId,
  currentBalance: b.CurrentBalance,
  currentTierName: b.CurrentTierName,
  currentTierId: b.CurrentTierId,
  maxRedemptionRate: b.MaxRedemptionRate,
  nextTierName: b.NextTierName,
  progressToNextTier: b.ProgressToNextTier,
  isRewardsEnabled: b.IsRewardsEnabled,
});

export const toTierRecord = (t: RewardTier): RewardTierRecord => ({
  id: t.Id,
  tierName: t.TierName,
  tierOrder: t.TierOrder,
  perRideRate: t.PerRideRate,
  perDollarRate: t.PerDollarRate,
  fareBasedCap: t.FareBasedCap,
  maxRedemptionRate: t.MaxRedemptionRate,
  advancementThreshold: t.AdvancementThreshold,
  isActive: t.IsActive,
  isCurrentTier: t.IsCurrentTier,
});

/** The tier one above the current one; none when no tier is current. */
export function nextTierOf(tiers: readonly RewardTierRecord[]): RewardTierRecord | null {
  const current = tiers.find((t) => t.isCurrentTier === true);
  return current ? (tiers.find((t) => t.tierOrder === current.tierOrder + 1) ?? null) : null;
}

export const FALLBACK_THRESHOLD = 100;

/** The next tier's threshold, or 100 when there is no next tier or it has none. */
export function advancementThresholdOf(nextTier: RewardTierRecord | null | undefined): number {
  return nextTier?.advancementThreshold || FALLBACK_THRESHOLD;
}
