import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from './whenIdle';

type Chunk = ReturnType<typeof import('./afterLanding').contents>;

let loading: Promise<Chunk> | undefined;
// Once the code is here, screens are drawn from it directly: a lazy component
// suspends on its first render even then, and React holds back the reveal.
let loaded: Chunk | undefined;
// Someone waits for the chunk: what is left of it runs at once.
let hurry = false;
let wake: (() => void) | undefined;

const nextIdleMoment = () =>
  new Promise<void>((resolve) => {
    const cancel = whenIdle(() => {
      wake = undefined;
      resolve();
    });
    wake = () => {
      cancel();
      wake = undefined;
      resolve();
    };
  });

/**
 * Fetches the code of every screen but the landing (once) and runs it: a piece
 * per idle moment when `inIdleTime`, else (and from the first call that waits
 * on) all that is left at once.
 */
export function loadAfterLanding(inIdleTime = false): Promise<Chunk> {
  if (!inIdleTime) {
    hurry = true;
    wake?.();
  }
  loading ??= import('./afterLanding').then(async (chunk) => {
    for (const piece of chunk.pieces) {
      if (!hurry) await nextIdleMoment();
      piece();
    }
    return (loaded = chunk.contents());
  });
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
