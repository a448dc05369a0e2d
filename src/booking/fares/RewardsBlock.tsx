// The fare sheet's rewards block: the switch, and the rate card while points are
// on and there is a balance to redeem.
import { memo } from 'react';
import { RedemptionSlider } from './RedemptionSlider';
import { sliderMaximum } from './rewardRate';
import { RewardToggle } from './RewardToggle';

export interface RewardsBlockProps {
  useRewardPoints: boolean;
  isUpdating: boolean;
  rewardBalance: number;
  maxRedemptionRate: number;
  currentRedemptionRate: number;
  onToggle: (value: boolean) => void;
  onRateChange: (rate: number) => void;
  onRateComplete: (rate: number) => void;
}

export const RewardsBlock = memo(function RewardsBlock(p: RewardsBlockProps) {
  return (
    <>
      <RewardToggle useRewardPoints={p.useRewardPoints} isUpdating={p.isUpdating} onToggle={p.onToggle} />
      {p.useRewardPoints && p.rewardBalance > 0 && (
        <RedemptionSlider
          maxRedemptionRate={sliderMaximum(p.rewardBalance, p.maxRedemptionRate)}
          currentRedemptionRate={p.currentRedemptionRate}
          onValueChange={p.onRateChange}
          onSlidingComplete={p.onRateComplete}
        />
      )}
    </>
  );
});
