import { useEffect, useState, type ComponentProps } from 'react';
import { SplashPicture } from '../ui/SplashPicture';
import { afterLandingScreen } from './afterLandingScreen';

/** The signed-in stack, its code fetched on first use; the splash stays up meanwhile. */
const Stack = afterLandingScreen((chunk) => chunk.AuthStack, <SplashPicture />);

/**
 * The signed-out stack's state has to leave the navigation container before this
 * stack mounts, or it is taken for this stack's own: the splash shows for one
 * commit in between.
 */
export function SignedInStack(props: ComponentProps<typeof Stack>) {
  const [mounted, setMounted] = useState(false);
  // The second render after the first commit is the point here.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  return mounted ? <Stack {...props} /> : <SplashPicture />;
}
