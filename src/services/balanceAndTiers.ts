// The rewards balance and the tiers, asked for together and repeated together
// after a 401 (the home screen and the rewards dashboard both show them).
import { authorized, failureLine, isAnswered, resultOf } from './request';
import { RequestError } from './requestFailure';
import { GetRewardsBalance, GetRewardsTiers } from './restApi';
import type { RewardsBalance, RewardTier } from './replyTypes';

/**
 * Both replies, or null when either was refused or said `Success` false. A
 * re-login that fails ends it there. No reply, or a body that is not JSON, is
 * thrown as its request failure.
 */
export async function fetchBalanceAndTiers(): Promise<{ balance: RewardsBalance; tiers: RewardTier[] } | null> {
  const replies = await authorized(async (token) => {
    const [balance, tiers] = await Promise.all([GetRewardsBalance(token), GetRewardsTiers(token)]);
    return { status: balance.status === 401 || tiers.status === 401 ? 401 : 200, balance, tiers };
  });
  const [balance, tiers] = await Promise.all([
    resultOf<RewardsBalance | null>(replies.balance),
    resultOf<{ Success?: boolean; Tiers?: RewardTier[] } | null>(replies.tiers),
  ]);
  for (const [name, result] of [['GetRewardsBalance', balance], ['GetRewardsTiers', tiers]] as const) {
    if (!result.ok && !isAnswered(result.failure)) throw new RequestError(failureLine(name, result.failure), result.failure);
  }
  if (!balance.ok || !tiers.ok || balance.data?.Success !== true || tiers.data?.Success !== true) return null;
  return { balance: balance.data, tiers: Array.isArray(tiers.data.Tiers) ? tiers.data.Tiers : [] };
}
