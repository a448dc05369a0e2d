import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function PrivacyPolicy() {
  return <PlaceholderScreen title="Privacy Policy" route="PrivacyPolicy" />;
}
