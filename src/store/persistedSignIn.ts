// What the stored state says about the sign-in, read without the store: the
// first screen decides between the landing and the splash before the store and
// its persistence have loaded.
import type { UserData } from '../services/replyTypes';

/** The stored state's key ("persist:" + this). */
export const PERSIST_KEY = 'root';

/** A sign-in reply counts only when the credentials were accepted for a passenger account. */
export function isPassengerSignIn(reply: Partial<UserData> | null | undefined): boolean {
  return !!reply && reply.status === true && reply.userType === 1;
}

/**
 * Whether the stored entry restores a signed-in passenger (as the store settles
 * it: a sign-in cut off while loading counts when it holds a passenger's reply).
 * Nothing stored is signed out; an entry that cannot be read is undefined.
 */
export function signedInByEntry(entry: string | null): boolean | undefined {
  if (entry === null) return false;
  try {
    const saved = JSON.parse(entry) as { auth?: unknown };
    if (typeof saved.auth !== 'string') return saved.auth === undefined ? false : undefined;
    const auth = JSON.parse(saved.auth) as { status?: unknown; userData?: Partial<UserData> | null };
    if (auth.status === 'succeeded') return true;
    return auth.status === 'loading' && isPassengerSignIn(auth.userData);
  } catch {
    return undefined;
  }
}
