/*
 * Checks the rules for saved places and the text form in which they are kept. The storage tests
 * mostly write and read through the store functions, with AsyncStorage emptied before each one,
 * while the later groups call the list functions directly. Their lists come from `place`, which
 * draws on one shared counter so that entries of the same name still differ. Tables write an entry
 * as 'name:type', and a bare name stands for an entry without a type.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SavedPlaces } from '../../services/storageKeys';
import { addSavedPlace, decodeSavedPlaces, encodeSavedPlaces, placeKind, removeSavedPlace, savedNameFor, sortPlaces, type SavedPlace } from './savedPlaces';
import { loadSavedPlaces, storeSavedPlaces } from './savedPlacesStore';

/**
 * Counts on through the whole file without a reset, so an entry's exact values depend on the tests
 * run before it. Expectations therefore compare names or whole entries, not fixed times.
 */
let clock = 0;
/**
 * The address reads `clock` before `createdAt` advances it, so one entry uses one value
 * throughout: at 2, Gym gets the place id 'id-Gym-2', a latitude of about 40.702 and second 2 as
 * its time.
 */
const place = (name: string, type?: SavedPlace['type']): SavedPlace => ({
  name,
  address: { lat: 40.7 + clock / 1000, lng: -73.9, location: `${name} street`, description: 'New York, NY, USA', placeId: `id-${name}-${clock}` },
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, clock++)).toISOString(),
  ...(type ? { type } : {}),
});
const names = (list: SavedPlace[]) => list.map((p) => p.name);

describe('the stored form', () => {
  // The promise is returned so that Jest waits for the store to be empty; the missing-key case
  // depends on it.
  beforeEach(() => AsyncStorage.clear());

  it('is the JSON text of the list, encoded once more', async () => {
    await storeSavedPlaces([]);
    // Two layers: encoding the empty list gives [], and saving that string as JSON puts quotes
    // around it.
    expect(await AsyncStorage.getItem(SavedPlaces)).toBe('"[]"');
    const list = [place('Home', 'home'), place('Gym')];
    await storeSavedPlaces(list);
    // Each parse takes off one layer; after a single one the value would still be a string.
    expect(JSON.parse(JSON.parse((await AsyncStorage.getItem(SavedPlaces))!))).toEqual(list);
    expect(await loadSavedPlaces()).toEqual(list);
  });

  // A missing or unreadable value is expected to load as an empty list, and a list stored with
  // just one layer must still load.
  it.each([
    ['a missing key', null, []],
    ['an undecodable value', '{not json', []],
    ['a list stored once', JSON.stringify([{ name: 'Gym' }]), [{ name: 'Gym' }]],
  ])('reads %s as %j', async (_label, raw, expected) => {
    // For null the key is left unset, which is the case under test.
    if (raw !== null) await AsyncStorage.setItem(SavedPlaces, raw);
    expect(await loadSavedPlaces()).toEqual(expected);
  });

  // The outer layer is valid in all three. Inside, {} and 7 parse but fail the array check, while
  // [1, fails in the inner JSON.parse; a bare `toThrow` accepts either error.
  it.each([['"{}"'], ['"[1,"'], ['"7"']])('refuses stored text %s that is not a list', async (raw) => {
    await AsyncStorage.setItem(SavedPlaces, raw);
    await expect(loadSavedPlaces()).rejects.toThrow();
  });

  it('keeps entries of earlier builds, which have no type', () => {
    // The creation time 'x' is no date: decoding checks that the value is a list, not what its
    // entries hold.
    expect(decodeSavedPlaces(encodeSavedPlaces([{ name: 'Work', address: place('x').address, createdAt: 'x' }]))[0]).not.toHaveProperty('type');
  });
});

describe('the kind of a place', () => {
  // A set type beats the name, so Network typed other is not a work place although it contains
  // "work". Without a type, Homework contains both words and counts as home because that word is
  // tested first.
  it.each<[string, SavedPlace['type'] | undefined, string]>([
    ['Home', 'home', 'home'],
    ['Work', 'work', 'work'],
    ['Favorite', 'favorite', 'other'],
    ['Network', 'other', 'other'],
    ['Homework', 'other', 'other'],
    ['My Home', undefined, 'home'],
    ['Network', undefined, 'work'],
    ['Homework', undefined, 'home'],
    ['Gym', undefined, 'other'],
  ])('%s typed %s is a %s place', (name, type, kind) => {
    expect(placeKind({ name, type })).toBe(kind);
  });
});

describe('saving', () => {
  // `after` also fixes the order, with the new entry last. In the fourth case A, B and C already
  // fill the three other places, so A, the first of them in the list, makes room for D.
  it.each([
    { name: 'a home replaces every home and goes to the end', before: ['Home:home', 'Work:work', 'old home'], add: 'Home:home', after: ['Work', 'Home'] },
    { name: 'a work place replaces every work place', before: ['Work', 'Home:home', 'Network'], add: 'Work:work', after: ['Home', 'Work'] },
    { name: 'an Other named Network leaves the work place alone', before: ['Work:work', 'Home:home'], add: 'Network:other', after: ['Work', 'Home', 'Network'] },
    { name: 'a fourth other place removes the oldest other', before: ['Home:home', 'A', 'Work:work', 'B:favorite', 'C:other'], add: 'D:other', after: ['Home', 'Work', 'B', 'C', 'D'] },
    { name: 'a favourite counts towards the three others', before: ['A:favorite', 'B:favorite', 'C'], add: 'D:favorite', after: ['B', 'C', 'D'] },
    { name: 'an untyped Homework replaces the home', before: ['Home:home', 'Work:work'], add: 'Homework', after: ['Work', 'Homework'] },
  ])('$name', ({ before, add, after }) => {
    const parse = (s: string) => {
      // 'old home' has no colon, so `t` is undefined and the entry is left without a type.
      const [n, t] = s.split(':');
      return place(n, t as SavedPlace['type']);
    };
    expect(names(addSavedPlace(before.map(parse), parse(add)))).toEqual(after);
  });

  // Home, work and favourite ignore the typed name altogether; an empty type is treated like other
  // and keeps the trimmed name.
  it.each([
    ['home', '  anything ', 'Home'],
    ['work', '', 'Work'],
    ['favorite', 'Mum', 'Favorite'],
    ['other', '  Gym  ', 'Gym'],
    ['', ' Gym ', 'Gym'],
  ])('type %j with the name %j saves as %j', (type, typed, saved) => {
    expect(savedNameFor(type, typed)).toBe(saved);
  });
});

describe('sortPlaces and deleting', () => {
  // Newest means last in the list: C is shown because it follows A and B. Home 2 gives no row, as
  // the first home wins.
  it.each([
    { name: 'first home, first work, newest other', list: ['A', 'Home:home', 'B', 'Work:work', 'C', 'Home 2'], rows: ['Home', 'Work', 'C'] },
    { name: 'a kind without an entry gives no row', list: ['A', 'B'], rows: ['B'] },
    { name: 'an empty list gives no rows', list: [], rows: [] },
    { name: 'a name with both words shows once', list: ['Homework', 'Gym'], rows: ['Homework', 'Gym'] },
    { name: 'an Other named Network is the other row', list: ['Work:work', 'Network:other'], rows: ['Work', 'Network'] },
  ])('$name', ({ list, rows }) => {
    const parse = (s: string) => {
      const [n, t] = s.split(':');
      return place(n, t as SavedPlace['type']);
    };
    expect(names(sortPlaces(list.map(parse)))).toEqual(rows);
  });

  it('removes exactly the stored entry of a row, and an older other place shows next', () => {
    const list = [place('Home', 'home'), place('A'), place('B'), place('Work', 'work'), place('C')];
    const rows = sortPlaces(list);
    // Rows come as home, work, other, so index 2 is C.
    const afterC = removeSavedPlace(list, rows[2]);
    expect(names(afterC)).toEqual(['Home', 'A', 'B', 'Work']);
    expect(names(sortPlaces(afterC))).toEqual(['Home', 'Work', 'B']);
    expect(names(removeSavedPlace(afterC, sortPlaces(afterC)[0]))).toEqual(['A', 'B', 'Work']);
  });

  it('tells two entries of the same name apart', () => {
    const a = place('Gym');
    const b = place('Gym');
    // The copy is a different object, so this passes just because entries are matched by their
    // fields; time, place id and latitude tell `b` from `a`.
    expect(removeSavedPlace([a, b], { ...b })).toEqual([a]);
    // A third Gym matches nothing, and the list comes back with the same content.
    expect(removeSavedPlace([a], place('Gym'))).toEqual([a]);
  });

  it('deleting the last place leaves the empty list', () => {
    const only = place('Home', 'home');
    // One layer of encoding here; the second is added on saving.
    expect(encodeSavedPlaces(removeSavedPlace([only], only))).toBe('[]');
  });
});
