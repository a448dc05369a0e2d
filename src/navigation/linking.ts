// The phone build has no address bar: screens are opened by the app alone.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { FirstRouteRouter } from './firstRoute';
import type { AuthRouteName } from './routes';

export const linking: LinkingOptions<ParamListBase> | undefined = undefined;

export function firstRouteRouter(_first: AuthRouteName, _opening: () => boolean): FirstRouteRouter | undefined {
  return undefined;
}
