// Renders the app's stacks or its root with the app's store and the alert host,
// for screen tests against the sandbox; resets what the app keeps between tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { AppContent } from '../src/app/AppContent';
import { AuthStack } from '../src/navigation/AuthStack';
import type { AuthRouteName, UnAuthRouteName } from '../src/navigation/routes';
import { UnAuthStack } from '../src/navigation/UnAuthStack';
import { AlertHost, pendingAlerts } from '../src/platform/alert/index.web';
import { PaymentProvider } from '../src/platform/payments/index.web';
import { TEST_PUBLISHABLE_KEY } from '../sandbox/remotes/payments';
import { store } from '../src/store/appStore';
import { eventually, realPause } from './eventually';

export { resetApp } from './resetApp';

function withApp(children: React.ReactNode) {
  return (
    <PaymentProvider publishableKey={TEST_PUBLISHABLE_KEY}>
      <Provider store={store}>
        <NavigationContainer>{children}</NavigationContainer>
        <AlertHost />
      </Provider>
    </PaymentProvider>
  );
}

export const renderSignedOut = (route: UnAuthRouteName) => render(withApp(<UnAuthStack initialRouteName={route} />));
export const renderSignedIn = (route: AuthRouteName) => render(withApp(<AuthStack initialRouteName={route} />));
export const renderApp = () => render(withApp(<AppContent />));

const Single = createNativeStackNavigator();

/** One screen under its route name with the given parameters, for screens opened with parameters. */
export const renderRoute = (name: string, component: ComponentType, params?: Record<string, unknown>) =>
  render(
    withApp(
      <Single.Navigator screenOptions={{ headerShown: false }}>
        <Single.Screen name={name} component={component} initialParams={params} />
      </Single.Navigator>,
    ),
  );

/** The placeholder (or else the test id) of the text field that was last asked to take the focus. */
export function lastFocused(): string | undefined {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  const contexts = focus.mock.contexts as { props?: { placeholder?: string; testID?: string } }[];
  const props = contexts[contexts.length - 1]?.props;
  return props?.placeholder ?? props?.testID;
}

export function clearFocusRecord(): void {
  (TextInput.prototype.focus as unknown as jest.Mock).mockClear();
}

/** Title and message of the alert on top, if any. */
export function topAlert(): { title: string; message?: string; buttons: string[] } | undefined {
  const a = pendingAlerts()[0];
  return a && { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) };
}

/** Presses `text` on the alert the screen draws, once it shows, as the passenger would. */
export async function answerAlert(text: string): Promise<void> {
  await untilReal(() => expect(screen.getByTestId('system-alert')).toBeOnTheScreen());
  await fireEvent.press(within(screen.getByTestId('system-alert')).getByText(text));
}

/** `eventually` for screens: waits inside act, so what the reply changes is drawn before the next try. */
export const untilReal = (check: () => void | Promise<void>, timeoutMs = 5000): Promise<void> =>
  eventually(check, { timeoutMs, everyMs: 20, pause: (ms) => act(async () => realPause(ms)) });

/**
 * Fake timers for screens that talk to the sandbox: the clock and timeouts are
 * faked, but not the ticks and immediates the sandbox's servers in this process
 * run on (faking those leaves the test file hanging at its end).
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets `n` seconds pass one at a time, so each tick of a countdown is drawn before the next. */
export async function passSeconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await act(async () => jest.advanceTimersByTime(1000));
}
