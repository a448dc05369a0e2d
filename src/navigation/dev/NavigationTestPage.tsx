// Developer page of the browser build, at "/__navigation-test": the navigation test
// screen as the signed-in stack shows it, header included, without signing in.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../../store/store';
import { PassengerNavigationTest } from '../../tracking/PassengerNavigationTest';

const Stack = createNativeStackNavigator();

export function NavigationTestPage() {
  const [{ store }] = useState(createAppStore);
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="passengernavigationtest" component={PassengerNavigationTest} options={{ headerShown: true, gestureEnabled: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
