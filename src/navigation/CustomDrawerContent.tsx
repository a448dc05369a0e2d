/*
 * Draws the drawer's panel from one table of entries, each with a label, an icon and an optional
 * tap handler. Navigation arrives as a prop, while the sign-out comes from the nearest AuthContext
 * provider, so the panel has to be rendered beneath the one whose sign-out it should run. An entry
 * that leaves the drawer closes it first, and signing out also waits for a confirmation.
 */
import Feather from '@expo/vector-icons/Feather';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useContext } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { systemAlert } from '../platform/alert';
import { Text } from '../ui/Text';
import { colors, palette } from '../ui/theme';
import { textsizes } from '../ui/textsizes';
import { AuthContext } from './AuthContext';

/**
 * Ties the names in the table to the glyphs of the icon set, so a misspelled icon fails the type
 * check instead of at run time.
 */
type IconName = keyof typeof Feather.glyphMap;

/**
 * useDrawerStatus throws outside a drawer navigator, so this can be rendered only as drawer
 * content.
 */
export function CustomDrawerContent({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const { signOut } = useContext(AuthContext);
  // Closed, the panel still sits off-screen: keep it out of the accessibility tree and the Tab order.
  const hidden = useDrawerStatus() !== 'open';
  // The label is also the React key of its row, so two entries must not share one.
  const entries: { label: string; icon: IconName; onPress?: () => void }[] = [
    {
      label: 'Manage Account',
      icon: 'user',
      // The drawer in DrawerStack registers only "home", so this navigate is handed up to a parent
      // navigator that knows the route. Without the close, the drawer would still be open under
      // the new screen on the way back.
      onPress: () => {
        navigation.closeDrawer();
        navigation.navigate('manageaccount');
      },
    },
    { label: 'Trips', icon: 'map' },
    { label: 'Settings', icon: 'settings' },
    { label: 'About Us', icon: 'info' },
    { label: 'Support', icon: 'help-circle' },
    {
      label: 'Logout',
      icon: 'log-out',
      // The drawer stays open behind the question; either button closes it, and only "Yes" goes on
      // to sign out.
      onPress: () =>
        systemAlert.alert('Logout Alert', 'Are you sure you want to logout from the app?', [
          { text: 'Cancel', style: 'cancel', onPress: () => navigation.closeDrawer() },
          {
            text: 'Yes',
            onPress: () => {
              // Closed while this navigator is still mounted; the sign-out is started afterwards
              // and not awaited, since nothing here uses its result.
              navigation.closeDrawer();
              void signOut();
            },
          },
        ]),
    },
  ];
  return (
    <ScrollView style={[styles.panel, { minHeight: Dimensions.get('window').height }]} aria-hidden={hidden}>
      {entries.map((e) => (
        <Pressable key={e.label} onPress={e.onPress} style={styles.entry} accessibilityRole="button" tabIndex={hidden ? -1 : 0}>
          <Feather name={e.icon} size={20} color={colors.white} />
          <Text style={styles.label}>{e.label}</Text>
        </Pressable>
      ))}
      <View />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.midnight },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 16, paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.2)' },
  label: { color: colors.white, fontWeight: '700', fontSize: textsizes(16) },
});
