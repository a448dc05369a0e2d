import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function DriverProfile() {
  return <PlaceholderScreen title="Driver Profile" route="driverprofile" />;
}
