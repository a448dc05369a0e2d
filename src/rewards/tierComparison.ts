// The tier comparison's cards: the tier look, the order of the cards and what
// each card marks.
import { tierLook, type RewardTierRecord, type TierIcon } from './tierCard';
import { colors, palette } from '../ui/theme';

const PLATINUM_HERE = palette.diamond;

/** The comparison's own look: the tier card's, but platinum brighter. */
export function getTierIcon(tierName: string | null | undefined): { icon: TierIcon; color: string } {
  const look = tierLook(tierName);
  return look.icon === 'gem' ? { ...look, color: PLATINUM_HERE } : look;
}

/** A sorted copy: low order first, equal orders as listed. */
export const tiersByOrder = (tiers: readonly RewardTierRecord[]): RewardTierRecord[] => [...tiers].sort((a, b) => a.tierOrder - b.tierOrder);

export interface TierCardMarks {
  current: boolean;
  selected: boolean;
  /** "Unlock at N pts" */
  unlock: string | null;
  border: string;
  scale: number;
}

export function tierCardMarks(tier: RewardTierRecord, selectedTierId: unknown): TierCardMarks {
  const current = tier.isCurrentTier === true;
  const selected = selectedTierId !== null && selectedTierId !== undefined && String(tier.id) === String(selectedTierId);
  return {
    current,
    selected,
    unlock: !current && tier.tierOrder > 1 ? `Unlock at ${tier.advancementThreshold} pts` : null,
    border: selected ? palette.green : current ? colors.primary : palette.grayF0,
    scale: selected ? 1.02 : 1,
  };
}
