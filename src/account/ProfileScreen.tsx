import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Manage Account" route="manageaccount" />;
}

export { ProfileScreen as ManageAccount };
