import { lazy, Suspense, type ComponentProps } from 'react';
import { SplashPicture } from '../ui/SplashPicture';
import type { AuthStack } from './AuthStack';

const LazyAuthStack = lazy(() => import('./signedIn').then((m) => ({ default: m.AuthStack })));

/** The signed-in stack, its code fetched on first use; the splash stays up meanwhile. */
export function SignedInStack(props: ComponentProps<typeof AuthStack>) {
  return (
    <Suspense fallback={<SplashPicture />}>
      <LazyAuthStack {...props} />
    </Suspense>
  );
}
