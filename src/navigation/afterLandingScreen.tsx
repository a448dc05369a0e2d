import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Chunk = typeof import('./afterLanding');

let loading: Promise<Chunk> | undefined;
// Once the code is here, screens are drawn from it directly: a lazy component
// suspends on its first render even then, and React holds back the reveal.
let loaded: Chunk | undefined;

/** Fetches the code of every screen but the landing (once); the landing's stack calls it early. */
export function loadAfterLanding(): Promise<Chunk> {
  loading ??= import('./afterLanding').then((chunk) => (loaded = chunk));
  return loading;
}

/** A screen whose code comes with the rest of the app; `fallback` shows until it has arrived. */
export function afterLandingScreen<P extends object>(pick: (chunk: Chunk) => ComponentType<P>, fallback: ReactNode = null) {
  const Lazy = lazy(() => loadAfterLanding().then((chunk) => ({ default: pick(chunk) })));
  return function AfterLanding(props: P) {
    // Chosen once per mount: switching from the lazy one to the direct one later
    // would remount the screen and lose its state.
    const [Screen] = useState<ComponentType<P>>(() => (loaded ? pick(loaded) : Lazy));
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
