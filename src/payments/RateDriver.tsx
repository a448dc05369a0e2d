import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function RateDriver() {
  return <PlaceholderScreen title="Rate Driver" route="rateDriver" />;
}
