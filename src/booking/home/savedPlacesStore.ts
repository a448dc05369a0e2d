// Reading and writing the saved-places list in the device's key-value store.
import { getData, saveData } from '../../services/keyValueStorage';
import { SavedPlaces } from '../../services/storageKeys';
import { decodeSavedPlaces, encodeSavedPlaces, type SavedPlace } from './savedPlaces';

/** The stored list; throws when the stored text is not a list. */
export async function loadSavedPlaces(): Promise<SavedPlace[]> {
  return decodeSavedPlaces(await getData(SavedPlaces));
}

export function storeSavedPlaces(list: readonly SavedPlace[]): Promise<void> {
  return saveData(SavedPlaces, encodeSavedPlaces(list));
}
