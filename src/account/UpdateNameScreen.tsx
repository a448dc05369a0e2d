import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function UpdateNameScreen() {
  return <PlaceholderScreen title="Update Name" route="updatename" />;
}

export { UpdateNameScreen as UpdateName };
