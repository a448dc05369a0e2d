// Read before the navigator (and its address table) has loaded: a signed-out
// visitor opens on the landing unless the address names another signed-out
// screen. A signed-in address shows the landing too.
// The launch address is taken first, before this page's address is changed.
import '../services/launchUrl';
import { UNAUTH_ROUTES } from './routes';

const others = UNAUTH_ROUTES.filter((name) => name !== 'preloginsignup').map((name) => name.toLowerCase());

/** Whether the app opens on the landing screen when signed out. */
export function opensOnLanding(): boolean {
  const first = (globalThis.location?.pathname ?? '/').split('/').filter(Boolean)[0];
  if (first === undefined) return true;
  try {
    return !others.includes(decodeURIComponent(first).toLowerCase());
  } catch {
    return true; // not an address of any screen
  }
}

/** A signed-out visitor at another screen's address is shown the landing: the address says so too. */
export function showLandingAddress(): void {
  if (globalThis.location && globalThis.location.pathname !== '/') globalThis.history?.replaceState(globalThis.history.state, '', '/');
}
