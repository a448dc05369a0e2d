import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ReferralCommissionsList() {
  return <PlaceholderScreen title="Commissions" route="recentcommissions" />;
}

export { ReferralCommissionsList as Recentcommissions };
