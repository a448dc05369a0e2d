import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function LoginSignupSelection() {
  return <PlaceholderScreen title="Welcome" route="preloginsignup" />;
}
