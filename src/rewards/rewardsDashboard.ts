// The rewards dashboard's data: the balance and the tiers, and which tiers it marks.
import { fetchBalanceAndTiers } from '../services/balanceAndTiers';
import { nextTierOf, toBalanceRecord, toTierRecord, type RewardsBalanceRecord, type RewardTierRecord } from './tierCard';

export interface DashboardData {
  balance: RewardsBalanceRecord;
  tiers: RewardTierRecord[];
}

/** Both figures for the dashboard, or null when either was refused; no reply is thrown. */
export async function fetchRewardsData(): Promise<DashboardData | null> {
  const replies = await fetchBalanceAndTiers();
  return replies && { balance: toBalanceRecord(replies.balance), tiers: replies.tiers.map(toTierRecord) };
}

/** The current tier, the one above it, and the tier selected at first. */
export function dashboardTiers(tiers: readonly RewardTierRecord[]) {
  const current = tiers.find((t) => t.isCurrentTier === true) ?? null;
  return { current, next: nextTierOf(tiers), selected: current ?? tiers[0] ?? null };
}
