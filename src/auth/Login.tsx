import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Login() {
  return <PlaceholderScreen title="Sign In" route="login" />;
}
