import { createContext } from 'react';

/**
 * True while the landing drawn on its own still covers the navigator: the stack's
 * own landing draws nothing then, so the page holds one landing, not two.
 */
export const LandingCovered = createContext(false);
