import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ReferralUsersList() {
  return <PlaceholderScreen title="Referred Users" route="referrallist" />;
}

export { ReferralUsersList as ReferralList };
