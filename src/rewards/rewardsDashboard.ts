// The rewards dashboard's data: the balance and the tiers, asked for together
// and repeated together after a 401, and which tiers it marks.
import { bearerRequest } from '../services/bearerRequest';
import { GetRewardsBalance, GetRewardsTiers } from '../services/restApi';
import { nextTierOf, toBalanceRecord, toTierRecord, type RewardsBalanceRecord, type RewardTierRecord } from './tierCard';

export interface DashboardData {
  balance: RewardsBalanceRecord;
  tiers: RewardTierRecord[];
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Both replies, or null when either was refused or said `Success` false. A 401
 * on either sends both again with the new token; a re-login that fails ends it
 * there. A network failure or a body that is not JSON is thrown.
 */
export async function fetchRewardsData(): Promise<DashboardData | null> {
  const { balance, tiers } = await bearerRequest(async (token) => {
    const [b, t] = await Promise.all([GetRewardsBalance(token), GetRewardsTiers(token)]);
    return { status: b.status === 401 || t.status === 401 ? 401 : 200, balance: b, tiers: t };
  });
  if (!isSuccess(balance.status) || !isSuccess(tiers.status)) return null;
  const [b, t] = await Promise.all([balance.json(), tiers.json()]);
  if (b?.Success !== true || t?.Success !== true) return null;
  return { balance: toBalanceRecord(b), tiers: (Array.isArray(t.Tiers) ? t.Tiers : []).map(toTierRecord) };
}

/** The current tier, the one above it, and the tier selected at first. */
export function dashboardTiers(tiers: readonly RewardTierRecord[]) {
  const current = tiers.find((t) => t.isCurrentTier === true) ?? null;
  return { current, next: nextTierOf(tiers), selected: current ?? tiers[0] ?? null };
}
