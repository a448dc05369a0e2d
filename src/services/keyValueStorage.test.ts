import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../platform/secureStore';
import { clearStorage, getData, removeData, saveData } from './keyValueStorage';
import { AUTHTOKEN, PASSWORD, RIDEID, SavedPlaces, SKIPFONOW } from './storageKeys';
import { log as appLog } from './log';

beforeEach(async () => {
  await AsyncStorage.clear();
  await secureStore.deleteItem(PASSWORD);
  await secureStore.deleteItem(AUTHTOKEN);
});

describe('JSON encoding', () => {
  it.each([
    ['a text keeps its quotes', SKIPFONOW, 'SKIPFONOW', '"SKIPFONOW"'],
    ['false is not null', 'kivpay', false, 'false'],
    ['zero is not null', 'count', 0, '0'],
    ['a record', RIDEID, { id: 7 }, '{"id":7}'],
  ])('%s', async (_name, key, value, stored) => {
    await saveData(key, value);
    expect(await AsyncStorage.getItem(key)).toBe(stored);
    expect(await getData(key)).toEqual(value);
  });

  it('reads a double-encoded list back as JSON text', async () => {
    const places = [{ name: 'Home', address: '1 Main St', createdAt: 'x' }];
    await saveData(SavedPlaces, JSON.stringify(places));
    const text = await getData<string>(SavedPlaces);
    expect(JSON.parse(text!)).toEqual(places);
  });
});

describe('reads that give null', () => {
  it.each([
    ['never written', null],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['not JSON', 'SKIPFONOW'],
  ])('%s', async (_name, raw) => {
    if (raw !== null) await AsyncStorage.setItem('k', raw);
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    expect(await getData('k')).toBeNull();
    log.mockRestore();
  });

  it('logs an undecodable value with the fixed prefix', async () => {
    await AsyncStorage.setItem('k', '{oops');
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    await getData('k');
    expect(log).toHaveBeenCalledWith('Error retrieving data:', expect.anything());
    log.mockRestore();
  });
});

describe('secrets', () => {
  it.each([PASSWORD, AUTHTOKEN])('%s lives only in the secure store', async (key) => {
    await saveData(key, 'p&ss=w+rd');
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(await secureStore.getItem(key)).toBe('"p&ss=w+rd"');
    expect(await getData(key)).toBe('p&ss=w+rd');
    await removeData(key);
    expect(await getData(key)).toBeNull();
  });

  it('never reads a plain entry under a secret key', async () => {
    await AsyncStorage.setItem(PASSWORD, '"planted"');
    await AsyncStorage.setItem(AUTHTOKEN, '"planted"');
    expect(await getData(PASSWORD)).toBeNull();
    expect(await getData(AUTHTOKEN)).toBeNull();
  });

  it('clearStorage erases both stores, the persisted sign-in included', async () => {
    await saveData(PASSWORD, 'pw');
    await saveData(AUTHTOKEN, 'tok');
    await saveData(RIDEID, 42);
    await AsyncStorage.setItem('persist:root', '{}');
    await clearStorage();
    for (const key of [PASSWORD, AUTHTOKEN, RIDEID]) expect(await getData(key)).toBeNull();
    expect(await AsyncStorage.getItem('persist:root')).toBeNull();
  });
});

describe('failures never reach the caller', () => {
  it.each([
    ['saveData', () => saveData('k', 1), 'setItem', 'Error saving data:'],
    ['getData', () => getData('k'), 'getItem', 'Error retrieving data:'],
    ['removeData', () => removeData('k'), 'removeItem', 'Error removing data:'],
    ['clearStorage', () => clearStorage(), 'clear', 'Error clear data:'],
  ] as const)('%s', async (_name, op, method, prefix) => {
    const spy = jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    await expect(op()).resolves.not.toThrow();
    expect(log).toHaveBeenCalledWith(prefix, expect.any(Error));
    spy.mockRestore();
    log.mockRestore();
  });

  it('clearStorage still erases the secrets when the plain store fails', async () => {
    await saveData(PASSWORD, 'pw');
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('boom'));
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    await clearStorage();
    expect(await getData(PASSWORD)).toBeNull();
    log.mockRestore();
  });
});
