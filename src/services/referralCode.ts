// The referral code kept for the sign-up form. The start-up lookup can answer
// after the form has opened, so an open form also hears each code as it is kept.
import { saveData } from './keyValueStorage';
import { METADATA } from './storageKeys';

type Listener = (code: string) => void;
const listeners = new Set<Listener>();

export async function keepReferralCode(code: string): Promise<void> {
  await saveData(METADATA, code);
  listeners.forEach((listener) => listener(code));
}

/** Hears every code kept from now on; returns the unsubscribe. */
export function onReferralCodeKept(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
