import { createDrawerNavigator } from '@react-navigation/drawer';
import { home } from '../booking/Home';
import { CustomDrawerContent } from './CustomDrawerContent';
import type { DrawerParamList } from './routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The panel opens only when a screen asks for it; edge swipes are off.
export function DrawerStack() {
  return (
    <Drawer.Navigator drawerContent={(props) => <CustomDrawerContent navigation={props.navigation} />} screenOptions={{ swipeEnabled: false, headerShown: false }}>
      <Drawer.Screen name="home" component={home} options={{ headerShown: false }} />
    </Drawer.Navigator>
  );
}
