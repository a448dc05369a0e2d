import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Back one screen; a screen opened as the first of its stack goes to the home screen instead. */
export function goBackOrHome(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'drawer' }] });
}
