// JSON values under text keys. Secrets go to the secure credential store behind
// the same operations; nothing here ever throws to the caller.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { documentDb } from '../platform/documentDb';
import { secureStore } from '../platform/secureStore';
import { sharedSignIn } from '../platform/sharedSignIn';
import { signedInEmail } from './signedInUser';
import { AUTHTOKEN, SECURE_KEYS } from './storageKeys';
import { log } from './log';

const isSecure = (key: string) => SECURE_KEYS.includes(key);

export async function saveData(key: string, value: unknown): Promise<void> {
  await saveDataKept(key, value);
}

/** `saveData` for a caller that must know: true once the value is stored, false when the store failed (logged). */
export async function saveDataKept(key: string, value: unknown): Promise<boolean> {
  try {
    const text = JSON.stringify(value);
    if (isSecure(key)) await secureStore.setItem(key, text);
    else await AsyncStorage.setItem(key, text);
    return true;
  } catch (error) {
    log.debug('Error saving data:', error);
    return false;
  }
}

export async function getData<T = unknown>(key: string): Promise<T | null> {
  try {
    // Another window of this browser that signed in since owns the secrets now:
    // this window never sends them in its passenger's name.
    if (isSecure(key) && !sharedSignIn.holds(signedInEmail())) return null;
    const text = isSecure(key) ? await secureStore.getItem(key) : await AsyncStorage.getItem(key);
    if (text == null || text === '') return null;
    return JSON.parse(text) as T;
  } catch (error) {
    log.debug('Error retrieving data:', error);
    return null;
  }
}

// The browser's document store answers in the signed-in passenger's name: it
// reads the token as every other secret is read, never another window's.
documentDb.authorizeWith(() => getData<string>(AUTHTOKEN));

export async function removeData(key: string): Promise<void> {
  try {
    if (isSecure(key)) await secureStore.deleteItem(key);
    else await AsyncStorage.removeItem(key);
  } catch (error) {
    log.debug('Error removing data:', error);
  }
}

export async function clearStorage(): Promise<void> {
  // Each store is wiped on its own, so a failure in one never leaves a secret behind.
  const steps = [() => AsyncStorage.clear(), ...SECURE_KEYS.map((key) => () => secureStore.deleteItem(key))];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      log.debug('Error clear data:', error);
    }
  }
}
