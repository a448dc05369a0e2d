// The browser's async storage keeps each key in localStorage as it is, so the
// stored state can be read at once.
import { PERSIST_KEY, signedInByEntry } from './persistedSignIn';

/** Whether the stored state restores a signed-in passenger; undefined when that cannot be told yet. */
export function storedSignIn(): boolean | undefined {
  try {
    return signedInByEntry(globalThis.localStorage.getItem(`persist:${PERSIST_KEY}`));
  } catch {
    return undefined;
  }
}
