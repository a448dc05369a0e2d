// Developer page of the browser build, at "/__drawn-directly?screen=login|home": the
// sign-in form or the home screen mounted straight from its component on a tap,
// for the first time in the page, with what the app has up around a screen (safe
// area, the store as kept in this browser, the alert host, a navigation container)
// but no screen change: no stack push, no lazy code, no sign-in, no start-up run.
// The screen-change bench times the app's own taps against it. A page script may
// set `window.__beforeDraw` to work run between the tap and the draw (the bench
// sends the requests of a sign-in there, one after another).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { Login } from '../../auth/Login';
import { Home } from '../../booking/home/Home';
import { AlertHost } from '../../platform/alert';
import { persistor, store } from '../../store/appStore';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';

const screens: Record<string, ComponentType> = { login: Login, home: Home };
const Stack = createNativeStackNavigator();

function Host() {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('screen') ?? 'login';
  const Screen = screens[name];
  const [shown, setShown] = useState(false);
  const draw = async () => {
    await (globalThis as { __beforeDraw?: () => Promise<unknown> }).__beforeDraw?.();
    setShown(true);
  };
  if (!Screen) return <Text>{`No screen "${name}"`}</Text>;
  return (
    <View style={styles.page}>
      <Pressable testID="draw-directly" accessibilityRole="button" onPress={() => void draw()} style={styles.button}>
        <Text style={styles.buttonText}>Draw</Text>
      </Pressable>
      {shown ? (
        <View style={StyleSheet.absoluteFill}>
          <Screen />
        </View>
      ) : null}
    </View>
  );
}

export function DrawnDirectlyPage() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.page}>
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="host" component={Host} />
              </Stack.Navigator>
            </NavigationContainer>
            <AlertHost />
          </PersistGate>
        </Provider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  button: { margin: 20, backgroundColor: colors.primary, borderRadius: 8, padding: 16, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: '700' },
});
