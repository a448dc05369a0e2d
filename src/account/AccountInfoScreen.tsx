import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function AccountInfoScreen() {
  return <PlaceholderScreen title="Account Info" route="editaccount" />;
}

export { AccountInfoScreen as EditAccount };
