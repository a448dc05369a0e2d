import type { StatusBarLookProps } from './types';

// A browser page has no status bar to set.
export function StatusBarLook(_props: StatusBarLookProps) {
  return null;
}
