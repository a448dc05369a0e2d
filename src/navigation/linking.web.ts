// In the browser the address follows the screen, one path per route, so Back
// and Forward move between screens and a reload reopens the screen. Only ids
// ride along in the address: never an e-mail, a code, a name or a phone number.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
// Loaded with the navigators, so that it takes the address the app was opened at
// before they change it.
import '../services/launchUrl';
import { addressWins, type FirstRouteChoice } from './firstRoute';
import { AUTH_ROUTES, UNAUTH_ROUTES, type AuthRouteName } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const ID_PARAMS: Readonly<Record<string, readonly string[]>> = {
  chat: ['rideid'],
  rateDriver: ['driverId', 'existingRideId'],
  viewride: ['rideId'],
  driverprofile: ['driverId', 'rideId'],
  receiptdetail: ['rideId'],
};

function idsOf(name: string, params: object | undefined): Record<string, string | number> | undefined {
  const kept: Record<string, string | number> = {};
  for (const key of ID_PARAMS[name] ?? []) {
    const value = (params as Record<string, unknown> | undefined)?.[key];
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) kept[key] = value;
  }
  return Object.keys(kept).length ? kept : undefined;
}

/** The state with every parameter but the ids left out, at every level. */
export function onlyIds<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map(({ path: _path, ...route }) => ({
      ...route,
      params: idsOf(route.name, route.params),
      ...(route.state ? { state: onlyIds(route.state as AnyState) } : {}),
    })),
  } as S;
}

const paths: Record<string, string | { path: string; screens: Record<string, string> }> = Object.fromEntries(
  [...UNAUTH_ROUTES, ...AUTH_ROUTES].map((name) => [name, name]),
);
paths.preloginsignup = '';
paths.drawer = { path: 'home', screens: { home: '' } };

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    return state && onlyIds(state);
  },
  getPathFromState: (state, options) => getPathFromState(onlyIds(state), options),
};

/**
 * The signed-in stack opens at the start-up's choice unless the address names
 * a screen the passenger may get back (see addressWins), with home under it.
 * Once `opened` is called, later resets are left alone.
 */
export function firstRouteRouter(first: AuthRouteName): FirstRouteChoice {
  let opening = true;
  const router: FirstRouteChoice['router'] = (original) => ({
    getRehydratedState(partial, options) {
      if (!opening) return original.getRehydratedState(partial, options);
      const focused = partial.routes[partial.index ?? partial.routes.length - 1]?.name;
      if (!addressWins(first, focused)) return original.getInitialState(options);
      // Home goes under a reopened screen, so its own Back still leads somewhere.
      const routes = partial.routes[0]?.name === 'drawer' ? partial.routes : [{ name: 'drawer' as const }, ...partial.routes];
      return original.getRehydratedState({ ...partial, index: undefined, routes } as typeof partial, options);
    },
  });
  return { router, opened: () => void (opening = false) };
}
