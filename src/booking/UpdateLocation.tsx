import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function UpdateLocation() {
  return <PlaceholderScreen title="Update Location" route="updatelocation" />;
}
