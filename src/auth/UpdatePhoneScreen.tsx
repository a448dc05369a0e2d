import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function UpdatePhoneScreen() {
  return <PlaceholderScreen title="Update Phone" route="updatephone" />;
}

export { UpdatePhoneScreen as UpdatePhone };
