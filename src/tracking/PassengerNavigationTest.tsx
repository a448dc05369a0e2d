import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function PassengerNavigationTest() {
  return <PlaceholderScreen title="Navigation Test" route="passengernavigationtest" />;
}
