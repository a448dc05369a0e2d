// One passenger per browser. When this window's sign-in changes (a sign-in, a
// sign-out), the stored state is written out and the change named to the other
// windows; when another window names a passenger other than this window's, this
// window starts over from the stored state: as that passenger, or signed out.
import type { Persistor } from 'redux-persist';
import { sharedSignIn } from '../platform/sharedSignIn';
import type { AppStore } from './store';

/** Who this window is signed in as; undefined while a sign-in is under way (its window named the passenger already). */
const signedInAs = (store: AppStore): string | null | undefined => {
  const { status, userData } = store.getState().auth;
  if (status === 'loading') return undefined;
  return status === 'succeeded' && userData?.email ? userData.email.trim().toLowerCase() : null;
};

export function followOtherWindows(store: AppStore, persistor: Persistor): () => void {
  // Unknown until the stored state is restored: restoring is not a change.
  let known: string | null | undefined;
  const check = () => {
    if (!persistor.getState().bootstrapped) return;
    const now = signedInAs(store);
    if (now === undefined) return;
    if (known === undefined || now === known) {
      known = now;
      return;
    }
    known = now;
    // The others start over from what is stored: store it first.
    void persistor.flush().then(() => sharedSignIn.claim(now));
  };
  const unsubscribeStore = store.subscribe(check);
  const unsubscribePersistor = persistor.subscribe(check);
  check();
  const stopFollowing = sharedSignIn.onOtherWindowClaim((email) => {
    if (email !== signedInAs(store)) sharedSignIn.restart();
  });
  return () => {
    unsubscribeStore();
    unsubscribePersistor();
    stopFollowing();
  };
}
