// The account menu: a short profile, the way to every account screen, and a
// shortcut to a trip that still has to be paid.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { AuthStackParamList } from '../navigation/routes';
import { appInfo } from '../platform/appInfo';
import { storePages } from '../platform/storePage';
import { invoiceStatus, type InvoicePaymentStatus } from '../services/useGetInvoiceStatus';
import { useAppSelector } from '../store/hooks';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { useRemoteData } from '../ui/useRemoteData';
import { MenuItem, SectionHeader } from './MenuItem';
import { achievementLine, formatRideBadge } from './rideBadge';
import { log } from '../services/log';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Metro resolves this path while bundling, so it has to stay a plain string literal; a path put
 * together at run time cannot be bundled. The result is an asset reference that goes straight into
 * the source of the "Become a Driver" picture.
 */
const becomeADriver = require('../../assets/images/becomeadriver.png');

/** Opens an outside link where the platform can; failures only reach the log. */
export async function openUrl(url: string): Promise<void> {
  // The menu rows call this as `void openUrl(...)` and nobody looks at the promise, so a rejection
  // that got past this block would go unhandled.
  try {
    // An answer of false is not an exception, which is why it has a log line of its own. The
    // second await matters as much as the first: without it a rejection from openURL would come
    // after the try block had ended and miss the catch.
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else log.debug("Don't know how to open this URL:", url);
  } catch (error) {
    // Nothing is rethrown, so the promise resolves whether or not a link was opened. A caller that
    // needs to know the outcome cannot learn it from here.
    log.debug('An error occurred while trying to open the URL:', error);
  }
}

/** The unpaid trip, if the invoice status names one; nothing on any failure. */
export async function fetchUnpaidInvoices(): Promise<InvoicePaymentStatus | null> {
  // The status call reports trouble through its `ok` flag, and that flag is tested before the data
  // is touched.
  const result = await invoiceStatus();
  // The comparison with false is strict, so a record without a Paid value does not count as
  // unpaid. For example, `{ Paid: false, RideId: 7 }` is returned whole, while `{ Paid: true }`
  // and `{ RideId: 7 }` both give null.
  return result.ok && result.data && result.data.Paid === false ? result.data : null;
}

/**
 * Raises the first letter after the start or after white space and leaves the others as typed:
 * "anna maria" becomes "Anna Maria", "mcDonald" becomes "McDonald" and "anne-marie" becomes
 * "Anne-marie". The space is captured and put back, because the replacement would otherwise
 * swallow it and join the words.
 */
const capitalised = (name: string) => name.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());

/**
 * Paints the background of the referral banner. It is positioned absolutely and fills its parent,
 * so it must stay the banner's first child: later siblings are drawn over it, and placed last it
 * would cover the texts and the QR icon.
 */
function Gradient() {
  // The gradient coordinates are fractions of the painted box, so x from 0 to 1 with y fixed at 0
  // runs the colour from left to right at whatever width the banner gets. The fill finds the
  // gradient by its id, so both spellings of "refer-earn" have to change together.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="refer-earn" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.primary} />
          <Stop offset="1" stopColor={colors.primaryLight} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#refer-earn)" />
    </Svg>
  );
}

/**
 * Takes no props: the name, photo, phone and ride count come from the store, and the unpaid trip
 * comes from a remote check. That check affects a single row, so the rest of the menu is drawn
 * without waiting for it.
 */
export function ProfileScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  // The record may be absent, so each read below uses optional chaining and has a fallback. It
  // also serves as a refresh trigger for the unpaid check, so a new record object can start
  // another request.
  const userData = useAppSelector((s) => s.auth.userData);
  // Both ride texts hang on this being above zero. With 0 the pill and the achievement line are
  // left out together, and their formatting helpers are not called.
  const ridecounts = useAppSelector((s) => s.rideCounters.ridecounts);
  // Every change of focus (either way) and of the user record refreshes the menu;
  // the shortcut shows only once the newest status check has answered.
  const unpaidCheck = useRemoteData(fetchUnpaidInvoices, { alsoOn: userData });
  // Data is taken only in the 'ready' state; in any other state the value is null, even if the
  // hook still holds an earlier answer. This one value decides whether the "Trips to be Paid" row
  // exists and supplies the RideId it opens.
  const unpaid = unpaidCheck.status === 'ready' ? (unpaidCheck.data ?? null) : null;
  // `||` rather than `??` makes an empty address count as no photo too, so the camera placeholder
  // appears instead of an Image with nothing to load.
  const photo = userData?.ImageUrl || null;

  // A missing or empty first name falls back to "User". The same value is spoken in the name
  // button's label, for example "Anna, edit", so the fallback keeps that label readable as well.
  const firstName = userData?.firstName ? capitalised(userData.firstName) : 'User';
  // May be null or undefined; the footer then prints "App version" with nothing after it instead
  // of the word "null".
  const version = appInfo.nativeVersion;

  // The header sits outside the ScrollView and so stays in place while the menu scrolls. An empty
  // phone is turned into undefined, so the "Personal Information" row gets no subtitle at all.
  return (
    <SafeAreaView style={styles.screen} testID="screen-manageaccount">
      <ScreenHeader
        title="Profile"
        onBack={() => goBackOrHome(navigation)}
        style={styles.header}
        backStyle={null}
        titleStyle={styles.headerTitle}
        trailing={
          <Pressable onPress={() => navigation.navigate('settings')} accessibilityRole="button" accessibilityLabel="Settings" hitSlop={10}>
            <MaterialIcons name="settings" size={24} color={colors.black} />
          </Pressable>
        }
      />

      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable onPress={() => navigation.navigate('uploadprofileimage')} accessibilityRole="button" accessibilityLabel="Profile photo" style={styles.photoRing}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID="profile-photo" />
            ) : (
              <View style={[styles.photo, styles.placeholder]} testID="profile-photo-placeholder">
                <MaterialIcons name="photo-camera" size={28} color={palette.gray88} />
              </View>
            )}
            <View style={styles.pencilBadge}>
              <MaterialIcons name="edit" size={12} color={colors.white} />
            </View>
          </Pressable>
          <View style={styles.cardTexts}>
            <Pressable onPress={() => navigation.navigate('editaccount')} accessibilityRole="button" accessibilityLabel={`${firstName}, edit`} style={styles.nameRow}>
              <Text style={styles.name}>{firstName}</Text>
              <MaterialIcons name="edit" size={16} color={colors.primary} />
            </Pressable>
            {ridecounts > 0 ? (
              <>
                <View style={styles.ridePill}>
                  <Text style={styles.ridePillText}>{formatRideBadge(ridecounts)}</Text>
                </View>
                <Text style={styles.achievement}>{achievementLine(ridecounts)}</Text>
              </>
            ) : null}
          </View>
        </View>

        <Pressable onPress={() => navigation.navigate('qrcode')} accessibilityRole="button" accessibilityLabel="Refer & Earn" style={styles.banner}>
          <Gradient />
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle}>Refer & Earn</Text>
            <Text style={styles.bannerSubtitle}>Share your unique QR code</Text>
          </View>
          <View style={styles.qrCircle}>
            <MaterialIcons name="qr-code" size={24} color={colors.primary} />
          </View>
        </Pressable>

        <SectionHeader title="Essential Features" />
        <View style={styles.group}>
          {unpaid ? (
            <MenuItem icon="credit-card" title="Trips to be Paid" urgent onPress={() => navigation.navigate('viewride', { rideId: unpaid.RideId })} />
          ) : null}
          <MenuItem
            iconComponent={<MaterialIcons name="card-giftcard" size={22} color={colors.primary} />}
            title="Percent Rewards"
            onPress={() => navigation.navigate('percentagescreen')}
          />
          <MenuItem icon="payment" title="Cards & Payment Methods" onPress={() => navigation.navigate('selectpaymenttype')} />
        </View>

        <SectionHeader title="Your Activities" />
        <View style={styles.group}>
          <MenuItem icon="history" title="Trip History" onPress={() => navigation.navigate('rideshistory')} />
          <MenuItem icon="group" title="My Referrals" onPress={() => navigation.navigate('referrallist')} />
        </View>

        <SectionHeader title="Account Settings" />
        <View style={styles.group}>
          <MenuItem icon="person" title="Personal Information" subtitle={userData?.phone || undefined} onPress={() => navigation.navigate('editaccount')} />
          <MenuItem icon="location-on" title="Saved Addresses" onPress={() => navigation.navigate('savedplacessettings', { type: 3 })} />
          <MenuItem icon="notifications" title="Notifications" onPress={() => navigation.navigate('notifyscreen')} />
        </View>

        <SectionHeader title="Support & More" />
        <View style={styles.group}>
          <MenuItem icon="help-outline" title="Help Center" onPress={() => navigation.navigate('helpcenterscreen')} />
          <MenuItem icon="star" title="Rate the App" onPress={() => void openUrl(storePages.ownApp)} />
          <MenuItem iconComponent={<Image source={becomeADriver} style={styles.driverPicture} />} title="Become a Driver" onPress={() => void openUrl(storePages.driverApp)} />
        </View>

        <View style={styles.footer}>
          <View style={styles.links}>
            <Pressable onPress={() => navigation.navigate('termsandconditions')} accessibilityRole="link">
              <Text style={styles.link}>Terms of Use</Text>
            </Pressable>
            <Text style={styles.dot}>•</Text>
            <Pressable onPress={() => navigation.navigate('PrivacyPolicy')} accessibilityRole="link">
              <Text style={styles.link}>Privacy Policy</Text>
            </Pressable>
          </View>
          <Text style={styles.version}>{`App version ${version ?? ''}`}</Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A second name for the same component, not a wrapper, so a change to ProfileScreen reaches users
 * of either name.
 */
export { ProfileScreen as ManageAccount };

/**
 * The sizes depend on each other. The 80-point photo ring has a 2-point border, leaving 76 inside,
 * so the 74-point photo keeps a 1-point gap all round. Circles need a radius of half their width,
 * such as 44 and 22. `overflow: 'hidden'` on the banner clips the gradient to the rounded corners
 * and does the same for the rows of a group. The textsizes calls run once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.offWhite },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.white },
  headerTitle: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  content: { paddingBottom: 32 },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, margin: spacing.lg, padding: spacing.lg, borderRadius: 14, backgroundColor: colors.white },
  photoRing: { width: 80, height: 80, borderRadius: 40, borderWidth: 2, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 74, height: 74, borderRadius: 37 },
  placeholder: { backgroundColor: palette.mist, alignItems: 'center', justifyContent: 'center' },
  pencilBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: textsizes(20), fontWeight: '700', color: colors.black },
  ridePill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12, backgroundColor: palette.cream },
  ridePillText: { fontSize: textsizes(13), fontWeight: '600', color: colors.primary },
  achievement: { fontSize: textsizes(13), color: palette.gray55 },
  banner: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.lg, padding: spacing.lg, borderRadius: 14, overflow: 'hidden' },
  bannerTexts: { flex: 1 },
  bannerTitle: { fontSize: textsizes(17), fontWeight: '700', color: colors.white },
  bannerSubtitle: { fontSize: textsizes(13), color: colors.white, marginTop: 2 },
  qrCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  group: { marginHorizontal: spacing.lg, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.white },
  driverPicture: { width: 40, height: 40, borderRadius: 20 },
  footer: { alignItems: 'center', marginTop: 28, gap: spacing.sm },
  links: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  link: { fontSize: textsizes(13), color: colors.primary },
  dot: { color: palette.gray99 },
  version: { fontSize: textsizes(13), color: palette.gray99 },
});
