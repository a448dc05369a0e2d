import { SplashPicture } from '../ui/SplashPicture';
import { afterLandingScreen } from './afterLandingScreen';

/** The signed-in stack, its code fetched on first use; the splash stays up meanwhile. */
export const SignedInStack = afterLandingScreen((chunk) => chunk.AuthStack, <SplashPicture />);
