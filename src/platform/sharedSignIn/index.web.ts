// Browser tabs of one profile share one local storage and one credential store.
// The passenger the stored secrets belong to is named under one local-storage
// key, written before a window stores new secrets; the other tabs hear it as a
// storage event (also when the storage is cleared at sign-out) and follow.
// Without local storage (tests) there is one window, as on a phone.
import { sameEmail, type SharedSignIn } from './types';

const SIGNED_IN_PASSENGER = 'SIGNEDIN';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The e-mail a stored claim names (null: nobody), or undefined when there is none. */
function named(text: string | null): string | null | undefined {
  if (text === null) return undefined;
  try {
    const { email } = JSON.parse(text) as { email?: unknown };
    return typeof email === 'string' ? email : null;
  } catch {
    return undefined;
  }
}

export const sharedSignIn: SharedSignIn = {
  claim(email) {
    // A fresh value every time, so that a second claim of the same passenger is heard too.
    const value = JSON.stringify({ email: email?.trim().toLowerCase() || null, at: `${Date.now()}-${Math.random()}` });
    try {
      storage()?.setItem(SIGNED_IN_PASSENGER, value);
    } catch {
      // A storage that refuses writes keeps no secrets either.
    }
  },
  holds(email) {
    const store = storage();
    if (!store) return true;
    let holder: string | null | undefined;
    try {
      holder = named(store.getItem(SIGNED_IN_PASSENGER));
    } catch {
      return true;
    }
    return holder === undefined || sameEmail(holder, email);
  },
  onOtherWindowClaim(follow) {
    const store = storage();
    if (!store) return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== store) return;
      if (event.key === null) follow(null);
      else if (event.key === SIGNED_IN_PASSENGER) follow(named(event.newValue) ?? null);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};
