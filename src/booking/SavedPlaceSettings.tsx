/*
 * Renders the shared placeholder screen, titled "Saved Places", and holds no state.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function SavedPlaceSettings() {
  return <PlaceholderScreen title="Saved Places" route="savedplacessettings" />;
}
