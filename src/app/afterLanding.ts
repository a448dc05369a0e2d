// Everything of the app but its landing screen: the navigator, the signed-in
// stack, the signed-out screens behind the landing, the start-up runs. It is
// loaded on its own (the browser build gets it as one chunk, fetched in idle
// time once the landing shows, or at once when a signed-in passenger starts the
// app), so the landing never waits for it. One chunk, not two: chunks that share
// modules would make the bundler load the shared part at start-up.
//
// Loading the chunk only defines its modules; running them takes a few hundred
// milliseconds, which in one go would hold up a tap on the landing. So they are
// run a piece at a time in the browser (`pieces`, one per idle moment unless
// someone waits), the big libraries first, then the screens area by area;
// `contents` then finds nearly everything run already.
export { pieces } from './afterLandingPieces';

/* eslint-disable-next-line @typescript-eslint/no-require-imports -- a require runs its module when called, an import when this one loads */
export const contents = (): typeof import('./afterLandingContents') => require('./afterLandingContents');
