// The phone build always starts on its first screen: it has no address bar.

/** Whether the app opens on the landing screen when signed out. */
export function opensOnLanding(): boolean {
  return true;
}

export function showLandingAddress(): void {}
