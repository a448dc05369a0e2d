import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function RidesHistory() {
  return <PlaceholderScreen title="Trips" route="rideshistory" />;
}
