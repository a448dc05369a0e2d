import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function ViewRide() {
  return <PlaceholderScreen title="Ride Detail" route="viewride" />;
}
