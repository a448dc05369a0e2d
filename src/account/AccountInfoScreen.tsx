// Account information: name, phone with its verification state, and e-mail,
// all from the sign-in record; the ways to the name and phone changes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenHeader } from '../ui/ScreenHeader';
import type { AuthStackParamList } from '../navigation/routes';
import { useAppSelector } from '../store/hooks';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';

/**
 * Badge background when the phone is verified; RED below is for every other state.
 */
const GREEN = palette.iosGreen;
const RED = palette.iosRed;

/**
 * Two flags steer the row: isEditable turns it into a button, and isVerificationStatus adds the
 * badge. The remaining optional props matter only together with one of them.
 */
interface AccountInfoItemProps {
  label: string;
  /**
   * Shown exactly as given, so the caller supplies any placeholder such as the dash.
   */
  value: string;
  isEditable?: boolean;
  isVerificationStatus?: boolean;
  /**
   * Read only when isVerificationStatus is set; without that flag no badge is drawn.
   */
  isVerified?: boolean;
  /**
   * Ignored unless isEditable is set, so passing a handler alone does not make the row pressable.
   */
  onPress?: () => void;
}

/**
 * Draws one labelled row. When it is not editable, the handler, the button role, the pressed style
 * and the pencil icon all drop out together, so it neither reacts nor is announced as a button.
 * The label also serves as the accessibility label and as part of the value's test id, so
 * rewording it breaks lookups by either, and two rows on one screen need different labels.
 */
export function AccountInfoItem({ label, value, isEditable = false, isVerificationStatus = false, isVerified = false, onPress }: AccountInfoItemProps) {
  return (
    <Pressable
      onPress={isEditable ? onPress : undefined}
      disabled={!isEditable}
      accessibilityRole={isEditable ? 'button' : undefined}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, isEditable && pressed && styles.pressed]}
    >
      <View style={styles.itemTexts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={`value-${label}`}>
          {value}
        </Text>
        {isVerificationStatus ? (
          <View style={[styles.badge, { backgroundColor: isVerified ? GREEN : RED }]}>
            <MaterialIcons name={isVerified ? 'check-circle' : 'error-outline'} size={14} color={colors.white} />
            <Text style={styles.badgeText} testID="verification-badge">
              {isVerified ? 'Verified' : 'Not Verified'}
            </Text>
          </View>
        ) : null}
      </View>
      {isEditable ? <MaterialIcons name="edit" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * Reads the user record from the store and hands it to the rows as plain strings; the screen
 * itself loads nothing. Because it subscribes through the selector, it redraws when the record
 * changes, for instance from the waiting state to the rows. Edits happen on the screens that the
 * name and phone rows open.
 */
export function AccountInfoScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // May be empty, which is why the fields are read only behind a check.
  const userData = useAppSelector((s) => s.auth.userData);
  // Only the boolean true counts as verified.
  const phoneVerified = userData?.isPhoneVerified === true;

  // Without a record the card shows a spinner instead of the rows. The fallbacks differ on purpose
  // of display: the name joins both parts around one space, so a lone last name Rivera appears as
  // ' Rivera', whereas phone and e-mail use || and so turn an empty string into a dash as well as
  // a missing value. The e-mail row gets no isEditable and stays inert.
  return (
    <SafeAreaView style={styles.screen} testID="screen-editaccount">
      <ScreenHeader title="Account Info" onBack={() => goBackOrHome(navigation)} />
      <Text style={styles.intro}>Manage your personal information and how it&apos;s used in your account</Text>
      <View style={styles.card}>
        {userData ? (
          <>
            <AccountInfoItem
              label="Full Name"
              value={`${userData.firstName ?? ''} ${userData.lastName ?? ''}`}
              isEditable
              onPress={() => navigation.navigate('updatename')}
            />
            <View style={styles.divider} />
            <AccountInfoItem
              label="Phone Number"
              value={userData.phone || '-'}
              isEditable
              isVerificationStatus
              isVerified={phoneVerified}
              onPress={() => navigation.navigate('updatephone')}
            />
            <View style={styles.divider} />
            <AccountInfoItem label="Email Address" value={userData.email || '-'} />
          </>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.loadingText}>Loading your information...</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * A second name for the same component, so a change to the screen reaches importers of either
 * name.
 */
export { AccountInfoScreen as EditAccount };

/**
 * The row's text column takes the free width, which pushes the pencil icon to the right edge. The
 * badge aligns itself to the start so that its coloured background hugs its text instead of
 * stretching across that column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offWhite },
  intro: { fontSize: textsizes(14), color: palette.gray55, marginHorizontal: spacing.xl, marginBottom: spacing.lg },
  card: { marginHorizontal: spacing.lg, borderRadius: 14, backgroundColor: colors.white, paddingHorizontal: spacing.lg },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg },
  pressed: { opacity: 0.7 },
  itemTexts: { flex: 1, gap: spacing.xs },
  label: { fontSize: textsizes(13), color: palette.gray77 },
  value: { fontSize: textsizes(16), fontWeight: '600', color: colors.black },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: 10, marginTop: spacing.xs },
  badgeText: { fontSize: textsizes(12), fontWeight: '600', color: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grayDD },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: spacing.xl },
  loadingText: { fontSize: textsizes(14), color: palette.gray55 },
});
