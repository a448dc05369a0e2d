/*
 * Draws one placeholder screen, exported under two names for savedPlaces.
 */
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export function AddNewPlace() {
  return <PlaceholderScreen title="Add Place" route="savedPlaces" />;
}

export { AddNewPlace as SavedPlaces };
