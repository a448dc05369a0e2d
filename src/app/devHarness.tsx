// Same extension as devHarness.web.tsx, so the web bundler picks that one.
import type { ComponentType } from 'react';

// Developer pages exist only in the browser build.
export function devHarness(): ComponentType | null {
  return null;
}
