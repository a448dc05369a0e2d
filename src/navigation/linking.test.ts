/*
 * Checks how the browser build turns screens into addresses and back, and which screen a reload
 * opens. The first half sends route names and parameters through the linking object, in both
 * directions with its own config. The second half checks the rule that weighs the start-up's
 * choice against the address, then runs that rule inside a real stack router. No screen is
 * rendered: the tests work on plain navigation states.
 */
import { StackRouter, type ParamListBase, type PartialState, type StackNavigationState } from '@react-navigation/native';
import { addressWins } from './firstRoute';
import { firstRouteRouter, linking } from './linking.web';
import { AUTH_ROUTES, UNAUTH_ROUTES, type AuthRouteName } from './routes';

const toPath = (name: string, params?: object) => linking.getPathFromState!({ routes: [{ name, params }] }, linking.config);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
/**
 * Follows the focused route down to the innermost one. A state parsed from a path may have no
 * index, and then its last route counts as focused.
 */
const focused = (state: ReturnType<typeof toState>): { name: string; params?: object } | undefined => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focused(route.state as ReturnType<typeof toState>) : route;
};

it.each([...UNAUTH_ROUTES, ...AUTH_ROUTES])('route %s has its own address and comes back from it', (name) => {
  const path = toPath(name);
  const back = focused(toState(path));
  // The drawer's address is /home, which parses to the drawer with home nested inside it, so the
  // innermost name is home.
  expect(back?.name).toBe(name === 'drawer' ? 'home' : name);
});

it('gives every route a different address, the landing the bare one', () => {
  // The Set drops the names that both stacks share, such as termsandconditions, which would
  // otherwise count as repeated addresses.
  const all = [...new Set([...UNAUTH_ROUTES, ...AUTH_ROUTES])].map((name) => toPath(name));
  expect(new Set(all).size).toBe(all.length);
  expect(toPath('preloginsignup')).toBe('/');
  expect(toPath('drawer')).toBe('/home');
});

it.each([
  ['chat', { driverName: 'Ann', rideid: 7, driverphone: '+12125550100' }, '/chat?rideid=7'],
  ['resetpassword', { email: 'a@b.test', code: '123456' }, '/resetpassword'],
  ['driverprofile', { driverId: 'd1', rideId: 42 }, '/driverprofile?driverId=d1&rideId=42'],
  ['viewride', { rideId: { nested: 1 } }, '/viewride'],
  ['promocorusels', { index: 2 }, '/promocorusels'],
  ['savedplacessettings', { type: 3 }, '/savedplacessettings'],
])('only ids go into the address: %s', (name, params, path) => {
  expect(toPath(name, params)).toBe(path);
});

it('reads only ids back from an address', () => {
  // The id goes out as the number 7 and comes back as the string '7', since an address holds only
  // text.
  expect(focused(toState('/chat?rideid=7&driverName=Eve&driverphone=1'))).toMatchObject({ name: 'chat', params: { rideid: '7' } });
  expect(focused(toState('/chat?rideid=7&driverName=Eve'))?.params).not.toHaveProperty('driverName');
  expect(focused(toState('/resetpassword?email=a%40b.test&code=1'))?.params).toBeUndefined();
});

it.each<[AuthRouteName, string | undefined, boolean]>([
  ['drawer', 'selectpaymenttype', true],
  ['drawer', 'rideshistory', true],
  ['drawer', undefined, false],
  ['drawer', 'fareestimations', false],
  ['drawer', 'invoice', false],
  ['drawer', 'phoneverification', false],
  ['fareestimations', 'rideshistory', false],
  ['phoneverification', 'home', false],
  ['invoice', 'invoice', false],
])('start-up chose %s, address names %s: address wins %s', (first, atAddress, wins) => {
  expect(addressWins(first, atAddress)).toBe(wins);
});

describe('the signed-in stack opening on a reload', () => {
  const routeNames = [...AUTH_ROUTES];
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  // Lays the override over a real stack router, so only rehydration changes. Calling opened first
  // puts the router in its state after start-up.
  const stackAt = (first: AuthRouteName, opening: boolean) => {
    const original = StackRouter({ initialRouteName: first });
    const choice = firstRouteRouter(first);
    if (!opening) choice.opened();
    return { ...original, ...choice.router!(original as never) } as typeof original;
  };
  const partial = (name: string) => ({ stale: true, routes: [{ name }] }) as unknown as PartialState<StackNavigationState<ParamListBase>>;
  const names = (s: StackNavigationState<ParamListBase>) => s.routes.map((r) => r.name);

  it.each<[AuthRouteName, string, string[]]>([
    ['drawer', 'rideshistory', ['drawer', 'rideshistory']],
    ['drawer', 'home', ['drawer']],
    ['drawer', 'invoice', ['drawer']],
    ['fareestimations', 'rideshistory', ['fareestimations']],
    ['phoneverification', 'home', ['phoneverification']],
    ['drawer', 'login', ['drawer']],
  ])('first %s, address %s → %j', (first, atAddress, expected) => {
    // For rideshistory the drawer is slipped underneath, giving two routes. Neither home nor login
    // is a route of this stack, so the drawer stands alone.
    expect(names(stackAt(first, true).getRehydratedState(partial(atAddress), options))).toEqual(expected);
  });

  it('leaves later resets alone', () => {
    expect(names(stackAt('phoneverification', false).getRehydratedState(partial('drawer'), options))).toEqual(['drawer']);
  });
});
