// Settings: the way to the delete-account page, and sign-out. The sign-out runs
// to its end even when the screen is left during its wait.
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { systemAlert } from '../platform/alert';
import { DELETE_ACCOUNT_PAGE } from '../services/appConstants';
import { useAppDispatch } from '../store/hooks';
import { signOut } from '../store/signOut';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { log } from '../services/log';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Used by both the icon, which takes its colour as a prop, and the label style, so the two stay
 * the same red.
 */
const RED = palette.iosRed;

/**
 * Two different failures end in the same alert: `canOpenURL` answering false, and either call
 * rejecting. The rejection is caught and logged here, so the press handler can drop the promise.
 * The alert spells out the address, which lets the passenger open it by other means.
 */
async function openDeleteAccountPage(): Promise<void> {
  try {
    if (await Linking.canOpenURL(DELETE_ACCOUNT_PAGE)) {
      await Linking.openURL(DELETE_ACCOUNT_PAGE);
      // Without this return a successful opening would run on into the error alert below.
      return;
    }
  } catch (error) {
    log.debug('Delete account page:', error);
  }
  systemAlert.alert('Error', `Unable to open the delete account page. Please visit: ${DELETE_ACCOUNT_PAGE}`);
}

export function Settings() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);

  // Clears the overlay on gaining and on losing focus, since a screen can stay mounted while
  // another one covers it. The empty dependency list matters: with a new callback on each render,
  // the effect would run again right after `setBusy(true)` and take the overlay away at once.
  useFocusEffect(
    useCallback(() => {
      setBusy(false);
      return () => setBusy(false);
    }, []),
  );

  // Nothing is signed out until "YES" is pressed; "NO" just writes a log line.
  const confirmSignOut = () =>
    systemAlert.alert('Logout Message', 'Are you sure you want to logout from the app?', [
      { text: 'NO', style: 'cancel', onPress: () => log.debug('Cancel Pressed') },
      {
        text: 'YES',
        onPress: () => {
          // The overlay goes up before the sign-out starts, so the rows are covered during the
          // whole wait. `finally` takes it down whether the sign-out succeeds or fails. The
          // promise isn't tied to this component, so leaving the screen doesn't stop it.
          setBusy(true);
          void signOut(dispatch).finally(() => setBusy(false));
        },
      },
    ]);

  // The loading indicator is the last child, which draws it above the header and the rows. Both
  // rows start async work or an alert and leave the result to the functions above.
  return (
    <SafeAreaView style={styles.screen} testID="screen-settings">
      <ScreenHeader title="Settings" onBack={() => goBackOrHome(navigation)} style={styles.header} backStyle={styles.back} titleStyle={styles.title} align="start" iconSize={22} />

      <Pressable onPress={() => void openDeleteAccountPage()} accessibilityRole="button" accessibilityLabel="Delete account" style={styles.row}>
        <Feather name="user-x" size={22} color={RED} />
        <Text style={[styles.rowLabel, styles.danger]}>Delete account</Text>
        <Feather name="chevron-right" size={20} color={palette.gray99} />
      </Pressable>
      <View style={styles.info}>
        <Feather name="info" size={18} color={colors.primary} />
        <Text style={styles.infoText}>
          Your account will be permanently deleted after <Text style={styles.bold}>3 days</Text>. You can still take rides during this period. To
          reverse your decision, please contact support.
        </Text>
      </View>

      <View style={styles.divider} />

      <Pressable onPress={confirmSignOut} accessibilityRole="button" accessibilityLabel="Sign out" style={styles.row}>
        <Feather name="log-out" size={22} color={colors.black} />
        <Text style={styles.rowLabel}>Sign out</Text>
      </Pressable>

      {busy ? (
        <LoadingIndicator testID="settings-busy" backdrop="rgba(255,255,255,0.6)" />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `danger` has to follow `rowLabel` in the style array, because the later colour wins. The `flex:
 * 1` in `rowLabel` takes up the free width and so pushes the chevron to the far edge of the delete
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  back: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: palette.grayC0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: textsizes(26), fontWeight: '700', color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  rowLabel: { flex: 1, fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  danger: { color: RED },
  info: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: spacing.xl,
    padding: spacing.md,
    borderLeftWidth: 3,
    borderLeftColor: colors.primary,
    backgroundColor: 'rgba(201,153,48,0.1)',
    borderRadius: 6,
  },
  infoText: { flex: 1, fontSize: textsizes(13), color: palette.gray44, lineHeight: 19 },
  bold: { fontWeight: '700', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grayDD, marginVertical: spacing.lg, marginHorizontal: spacing.xl },
});
