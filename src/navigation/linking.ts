// The phone build has no address bar: screens are opened by the app alone.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { FirstRouteChoice } from './firstRoute';
import type { AuthRouteName } from './routes';

export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

export function firstRouteRouter(_first: AuthRouteName): FirstRouteChoice {
  return { router: undefined, opened: () => undefined };
}
