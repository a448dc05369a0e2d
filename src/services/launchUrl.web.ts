// Taken when the app loads, before the address starts following the screens: a
// referral link's code must still be there when the sign-up asks for the link.
const launchedAt = globalThis.location?.href ?? null;

/** The address the app was opened at. */
export function launchURL(): Promise<string | null> {
  return Promise.resolve(launchedAt);
}
