import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SplashScreen() {
  return <PlaceholderScreen title="VUDUdev" route="splashscreen" />;
}
