import { useEffect, useState, type ComponentProps } from 'react';
import { SplashPicture } from '../ui/SplashPicture';
import { AuthStack as Stack } from './AuthStack';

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
