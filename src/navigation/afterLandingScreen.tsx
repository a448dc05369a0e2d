import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Chunk = typeof import('./afterLanding');

let loading: Promise<Chunk> | undefined;

/** Fetches the code of every screen but the landing (once); the landing's stack calls it early. */
export function loadAfterLanding(): Promise<Chunk> {
  loading ??= import('./afterLanding');
  return loading;
}

/** A screen whose code comes with the rest of the app; `fallback` shows until it has arrived. */
export function afterLandingScreen<P extends object>(pick: (chunk: Chunk) => ComponentType<P>, fallback: ReactNode = null) {
  const Screen = lazy(() => loadAfterLanding().then((chunk) => ({ default: pick(chunk) })));
  return function AfterLanding(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
