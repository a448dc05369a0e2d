// The passenger's referral code as a QR code of the download link, and its share.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';
import { systemAlert } from '../platform/alert';
import { shareSheet } from '../platform/share';
import { USER_DID_NOT_SHARE } from '../platform/share/types';
import { messageOf } from '../services/messageOf';
import { useAppSelector } from '../store/hooks';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { referralLink, referralShareMessage } from './referralShare';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Used for the small print and for the share icon in the header while there is no link to share.
 */
const GREY = palette.gray75;

/**
 * Everything here derives from the user in the store: the code gives the link, and the link
 * decides whether the QR card exists and whether the two share controls work. Both controls run
 * the same shareReferral, so they cannot send different texts. The only local state is the notice
 * that the text was copied.
 */
export function QRCode() {
  const navigation = useNavigation();
  const user = useAppSelector((s) => s.auth.userData);
  // May be undefined when nobody is stored or the user has no code. The code box uses || rather
  // than ??, so an empty string also shows the "No referral code yet" text.
  const code = user?.referralCode;
  // Without a code there is no link, and the rest of the screen tests the link alone: the QR card
  // is left out, the header icon turns grey and both controls are disabled.
  const link = referralLink(code);
  // True after a share that ended in a copy. It shows the notice under the button, which is a
  // polite live region so that screen readers announce it without interrupting.
  const [copied, setCopied] = useState(false);

  // Handles its own failures, which is why the press handlers can drop the promise with void.
  const shareReferral = async () => {
    // The controls are already disabled without a link; this check also narrows both values to
    // strings for the calls below.
    if (!code || !link) return;
    try {
      // The link goes out twice, inside the message text and as url, and both come from the same
      // variable so that they agree with the QR code.
      const outcome = await shareSheet.share({ message: referralShareMessage(code, link), url: link });
      // Only the outcome 'copied' needs a notice, since nothing else on the screen would tell the
      // passenger that the text is on the clipboard. A later share through a real sheet sets this
      // back to false and removes the notice.
      setCopied(outcome === 'copied');
    } catch (error) {
      // A dismissed sheet arrives as a rejection and is told apart by its exact message, so the
      // share module must keep throwing this constant. Any other error goes on to the alert.
      if (messageOf(error) === USER_DID_NOT_SHARE) return;
      systemAlert.alert('Error', 'Failed to share referral code. Please try again.', [{ text: 'OK' }]);
    }
  };

  // The view around the QR code is one accessible image whose label holds the link. The tests read
  // the link from that label, so its wording is part of what they rely on. First and last name
  // fall back to empty strings, so a missing user leaves a blank line and not the word
  // "undefined".
  return (
    <SafeAreaView style={styles.screen} testID="screen-qrcode">
      <ScreenHeader
        title="My QR Code"
        onBack={() => goBackOrHome(navigation)}
        style={styles.header}
        backStyle={null}
        titleStyle={styles.title}
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel="Share" hitSlop={12} disabled={!link} onPress={() => void shareReferral()}>
            <MaterialIcons name="share" size={24} color={link ? colors.primary : GREY} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <MaterialIcons name="person" size={40} color={colors.primary} />
          <Text style={styles.name}>{`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}</Text>
          <Text style={styles.label}>Referral Code</Text>
          <View style={styles.codeBox}>
            <Text style={styles.code} testID="referral-code">
              {code || 'No referral code yet'}
            </Text>
          </View>
        </View>
        {link ? (
          <View style={styles.card}>
            <View style={styles.row}>
              <MaterialIcons name="qr-code-scanner" size={22} color={colors.primary} />
              <Text style={styles.cardTitle}>Scan to Join</Text>
            </View>
            <View style={styles.qr} testID="referral-qr" accessible accessibilityRole="image" accessibilityLabel={`QR code of ${link}`}>
              <QRCodeSvg value={link} size={220} color={colors.black} backgroundColor={colors.white} />
            </View>
            <View style={styles.row}>
              <MaterialIcons name="info-outline" size={16} color={GREY} />
              <Text style={styles.note}>Scan this QR code to download the app</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.card}>
          <View style={styles.row}>
            <MaterialIcons name="attach-money" size={22} color={colors.primary} />
            <Text style={styles.cardTitle}>Earn Commission</Text>
          </View>
          <Benefit>
            <Text style={styles.benefit}>
              {'Earn '}
              <Text style={[styles.benefit, styles.bold]}>5% commission</Text>
              {' on every ride completed by your referrals'}
            </Text>
          </Benefit>
          <Benefit>
            <Text style={styles.benefit}>Share your unique QR code or referral code with friends</Text>
          </Benefit>
          <Benefit>
            <Text style={styles.benefit}>Track your earnings in real-time</Text>
          </Benefit>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share Referral Code"
          disabled={!link}
          accessibilityState={{ disabled: !link }}
          style={[styles.button, !link && styles.disabled]}
          onPress={() => void shareReferral()}
        >
          <MaterialIcons name="share" size={20} color={colors.white} />
          <Text style={styles.buttonText}>Share Referral Code</Text>
        </Pressable>
        {copied ? (
          <Text style={styles.copied} accessibilityLiveRegion="polite">
            Referral link copied
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One line with a check mark. The child should be a Text with the benefit style: its flex of 1
 * makes it take the width beside the icon and wrap there.
 */
function Benefit({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.benefitRow}>
      <MaterialIcons name="check-circle" size={18} color={colors.primary} />
      {children}
    </View>
  );
}

/**
 * Cards centre their children, so benefitRow stretches itself to the full width; otherwise the
 * check marks of lines with different lengths would not line up. The qr padding leaves a white
 * margin of 10 around the black code.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.grayF6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.white },
  title: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  content: { padding: spacing.lg, gap: 14 },
  card: { backgroundColor: colors.white, borderRadius: 14, padding: spacing.lg, alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: textsizes(17), fontWeight: '700', color: colors.black },
  label: { fontSize: textsizes(13), color: GREY },
  codeBox: { borderWidth: 1.5, borderColor: colors.primary, borderRadius: 8, paddingHorizontal: 18, paddingVertical: spacing.sm },
  code: { fontSize: textsizes(17), fontWeight: '700', letterSpacing: 2, color: colors.black },
  cardTitle: { fontSize: textsizes(16), fontWeight: '700', color: colors.black },
  qr: { padding: 10, backgroundColor: colors.white },
  note: { fontSize: textsizes(13), color: GREY },
  benefitRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, alignSelf: 'stretch' },
  benefit: { flex: 1, fontSize: textsizes(15), color: colors.black },
  bold: { fontWeight: '700' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 14 },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: textsizes(16), fontWeight: '700' },
  copied: { textAlign: 'center', color: colors.primary, fontSize: textsizes(15) },
});
