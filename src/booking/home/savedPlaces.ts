// The saved-places list as stored under "SavedPlaces" and its rules: one home,
// one work place, at most three others. The kind is the chosen type when the
// entry has one; entries saved before the type was kept read by their name.
import type { PlaceRecord } from './placeRecord';

export type PlaceType = 'home' | 'work' | 'favorite' | 'other';
export type PlaceKind = 'home' | 'work' | 'other';

export interface SavedPlace {
  name: string;
  address: PlaceRecord;
  /** ISO 8601 in UTC with milliseconds. */
  createdAt: string;
  /** The type chosen when saving; absent in entries from earlier builds. */
  type?: PlaceType;
}

export const MAX_OTHER_PLACES = 3;

const TYPES: readonly string[] = ['home', 'work', 'favorite', 'other'];

export function placeKind(place: Pick<SavedPlace, 'name' | 'type'>): PlaceKind {
  if (place.type === 'home' || place.type === 'work') return place.type;
  if (place.type === 'favorite' || place.type === 'other') return 'other';
  const name = (place.name ?? '').toLowerCase();
  if (name.includes('home')) return 'home';
  if (name.includes('work')) return 'work';
  return 'other';
}

/** The list as text for saveData, which encodes it once more. */
export function encodeSavedPlaces(list: readonly SavedPlace[]): string {
  return JSON.stringify(list);
}

/** The list from what getData gave: nothing reads as empty; text that is not a list throws. */
export function decodeSavedPlaces(stored: unknown): SavedPlace[] {
  if (stored === null || stored === undefined) return [];
  const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (!Array.isArray(list)) throw new Error('The saved places are not a list');
  return list as SavedPlace[];
}

/** The list after saving `entry`: its kind's rule applied, the entry appended. */
export function addSavedPlace(list: readonly SavedPlace[], entry: SavedPlace): SavedPlace[] {
  const kind = placeKind(entry);
  let next = kind === 'other' ? [...list] : list.filter((p) => placeKind(p) !== kind);
  if (kind === 'other') {
    const others = next.filter((p) => placeKind(p) === 'other');
    if (others.length >= MAX_OTHER_PLACES) next = next.filter((p) => p !== others[0]);
  }
  return [...next, entry];
}

const sameEntry = (a: SavedPlace, b: SavedPlace) =>
  a.name === b.name && a.createdAt === b.createdAt && a.type === b.type && a.address?.placeId === b.address?.placeId && a.address?.lat === b.address?.lat && a.address?.lng === b.address?.lng;

/** The list without exactly the one stored entry shown in a row. */
export function removeSavedPlace(list: readonly SavedPlace[], shown: SavedPlace): SavedPlace[] {
  const at = list.findIndex((p) => sameEntry(p, shown));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The shown rows: the first home, the first work place and the newest other place. */
export function sortPlaces(list: readonly SavedPlace[]): SavedPlace[] {
  const home = list.find((p) => placeKind(p) === 'home');
  const work = list.find((p) => placeKind(p) === 'work');
  const other = [...list].reverse().find((p) => placeKind(p) === 'other');
  return [home, work, other].filter((p): p is SavedPlace => p !== undefined);
}

/** The name a type saves under: its label, or for Other the trimmed typed name. */
export function savedNameFor(type: string, typedName: string): string {
  if (TYPES.includes(type) && type !== 'other') return type.charAt(0).toUpperCase() + type.slice(1);
  return typedName.trim();
}

export function isPlaceType(value: string): value is PlaceType {
  return TYPES.includes(value);
}
