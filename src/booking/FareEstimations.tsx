import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function FareEstimations() {
  return <PlaceholderScreen title="Fare Estimate" route="fareestimations" />;
}
