import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function PercentageScreen() {
  return <PlaceholderScreen title="Rewards" route="percentagescreen" />;
}
