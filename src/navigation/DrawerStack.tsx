/*
 * Sets up the drawer around the home screen and provides the auth actions its panel reads from
 * context. A confirmed "Logout" calls the context's signOut, which passes this component's
 * dispatch to the store's sign-out.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useMemo } from 'react';
import { home } from '../booking/home/Home';
import { useAppDispatch } from '../store/hooks';
import { signOut } from '../store/signOut';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { CustomDrawerContent } from './CustomDrawerContent';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The panel opens only when a screen asks for it; edge swipes are off. Its
// "Logout" is the app's sign-out.
export function DrawerStack() {
  const dispatch = useAppDispatch();
  // Memoised because a new object on each render would re-render every reader of the context. Here
  // signIn does nothing and resolves to undefined: it only completes the context's type.
  const auth = useMemo<AuthContextValue>(() => ({ signIn: async () => undefined, signOut: () => signOut(dispatch) }), [dispatch]);
  return (
    <AuthContext.Provider value={auth}>
      <Drawer.Navigator drawerContent={(props) => <CustomDrawerContent navigation={props.navigation} />} screenOptions={{ swipeEnabled: false, headerShown: false }}>
        <Drawer.Screen name="home" component={home} options={{ headerShown: false }} />
      </Drawer.Navigator>
    </AuthContext.Provider>
  );
}
