// Notification preferences: two switches that live only while the screen is open.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Shared with the contact page, which imports it from here, so a change of style shows on both. It
 * must be rendered inside a navigator. Back goes through goBackOrHome, so it also works when the
 * screen was the first one opened.
 */
export function SettingsHeader({ title }: { title: string }) {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  return (
    <ScreenHeader title={title} onBack={() => goBackOrHome(navigation)} style={styles.header} backStyle={null} titleStyle={styles.title} align="start" />
  );
}

/**
 * Keeps no state: the switch shows `value`, and unless the parent changes that in response it
 * returns to its old position. The callback takes no argument, so the new value reported by Switch
 * is dropped and the parent flips its own.
 */
function SwitchRow({ label, value, onValueChange }: { label: string; value: boolean; onValueChange: () => void }) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Switch
          accessibilityLabel={label}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ false: palette.graphite, true: colors.primary }}
          thumbColor={value ? colors.white : palette.pearl}
          ios_backgroundColor="rgba(0,0,0,0.3)"
        />
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Each switch has its own state and toggle, so one never moves the other. Neither value is stored
 * or sent from here.
 */
export function Notifications() {
  const [general, setGeneral] = useState(true);
  const [promotions, setPromotions] = useState(true);
  // The updater form flips the latest value, so two quick toggles go from true to false and back,
  // instead of both starting from the same rendered value.
  const toggleSwitch = () => setGeneral((v) => !v);
  const toggleSwitchPromotion = () => setPromotions((v) => !v);
  return (
    <SafeAreaView style={styles.screen} testID="screen-notifications">
      <SettingsHeader title="Notifications" />
      <SwitchRow label="General" value={general} onValueChange={toggleSwitch} />
      <SwitchRow label="Promotions" value={promotions} onValueChange={toggleSwitchPromotion} />
    </SafeAreaView>
  );
}

/**
 * The divider is two hairlines thick: on a screen with two pixels per point a hairline is half a
 * point, which makes it one point.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: spacing.lg, paddingVertical: 14 },
  title: { fontSize: textsizes(17) + 5, fontWeight: '700', color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: 14 },
  label: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(0,0,0,0.5)', marginHorizontal: spacing.lg },
});
