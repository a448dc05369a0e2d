import { CommonActions, type NavigationAction, type NavigationState } from '@react-navigation/native';
import type { AppParamList } from '../navigation/routes';

/** What the back rule needs of a screen's navigation, whichever stack it is in. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: NavigationAction): void;
  getState(): Pick<NavigationState, 'routeNames'> | undefined;
}

// Signed in, home is the drawer with the home screen; signed out, the landing.
const HOMES: readonly (keyof AppParamList)[] = ['drawer', 'preloginsignup'];

/** The stack starts afresh at the given screen; nothing stays under it. */
export function resetStackTo(navigation: Pick<BackNavigation, 'dispatch'>, name: keyof AppParamList): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** The stack starts afresh at its home screen. */
export function resetToHome(navigation: Pick<BackNavigation, 'dispatch' | 'getState'>): void {
  const names = navigation.getState()?.routeNames ?? [];
  resetStackTo(navigation, HOMES.find((name) => names.includes(name)) ?? HOMES[0]);
}

/** Back one screen; a screen opened as the first of its stack (a notification, a reload) goes home instead. */
export function goBackOrHome(navigation: BackNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else resetToHome(navigation);
}
