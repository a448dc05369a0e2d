/*
 * Shows a placeholder titled Home, exported under two spellings.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function Home() {
  return <PlaceholderScreen title="Home" route="home" />;
}

export { Home as home };
