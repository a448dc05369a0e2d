/*
 * Mounts the real stacks in a navigation container to check that the first route is read once, at
 * mount, and that nothing is drawn until there is one. The last table checks the guard that
 * decides which values may serve as a first route.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { store } from '../store/appStore';
import { AuthStack } from './AuthStack';
import { isAuthRouteName } from './routes';
import { UnAuthStack } from './UnAuthStack';

describe('a stack takes its first route once', () => {
  it('opens the given route as its only screen', async () => {
    const nav = createNavigationContainerRef();
    await render(
      <NavigationContainer ref={nav}>
        <AuthStack initialRouteName="termsandconditions" />
      </NavigationContainer>,
    );
    expect(screen.getByTestId('screen-termsandconditions')).toBeTruthy();
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['termsandconditions']);
    // With a single route in the stack there is nothing to go back to.
    expect(nav.canGoBack()).toBe(false);
  });

  it('ignores a later first route while mounted', async () => {
    // Both trees have the same shape, so the rerender keeps the stack mounted and changes only its
    // prop.
    const tree = (route: 'fareestimations' | 'invoice') => (
      <Provider store={store}>
        <NavigationContainer>
          <AuthStack initialRouteName={route} />
        </NavigationContainer>
      </Provider>
    );
    const view = await render(tree('fareestimations'));
    await view.rerender(tree('invoice'));
    expect(screen.getByTestId('screen-fareestimations')).toBeTruthy();
    expect(screen.queryByTestId('screen-invoice')).toBeNull();
  });

  it('draws nothing without a first route', async () => {
    const view = await render(
      <NavigationContainer>
        <UnAuthStack />
      </NavigationContainer>,
    );
    expect(view.toJSON()).toBeNull();
  });
});

it.each([
  ['rideshistory', true],
  ['drawer', true],
  ['login', false],
  ['__proto__', false],
  [42, false],
])('only signed-in route names are first routes: %p', (name, ok) => {
  // The guard searches a list of names, so '__proto__' finds no inherited property, and 42 fails
  // the string check first.
  expect(isAuthRouteName(name)).toBe(ok);
});
