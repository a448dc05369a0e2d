import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import type { AuthRouteName, AuthStackParamList } from './routes';

export type FirstRouteRouter = <Action extends NavigationAction>(
  original: Router<StackNavigationState<AuthStackParamList>, Action>,
) => Partial<Router<StackNavigationState<AuthStackParamList>, Action>>;

/** The signed-in stack's router tweak, told once the stack's first state is built. */
export interface FirstRouteChoice {
  router: FirstRouteRouter | undefined;
  opened(): void;
}

// Screens that live on what the start-up found (a ride in progress, a finished
// ride, an unverified phone) or on a ride's driver: an address alone cannot
// rebuild them.
const STARTUP_ONLY: readonly string[] = ['fareestimations', 'invoice', 'phoneverification', 'chat'];

/**
 * Whether a signed-in reload opens the screen at the address rather than the
 * start-up's choice. The start-up's own reasons (a ride, the phone check, a
 * tapped notification) come first; with none, the passenger gets back the
 * screen they were on.
 */
export function addressWins(first: AuthRouteName, atAddress: string | undefined): boolean {
  return first === 'drawer' && atAddress !== undefined && !STARTUP_ONLY.includes(atAddress);
}
