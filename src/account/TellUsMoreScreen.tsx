// E-mail support: the address and a button that hands a prepared message to the mail app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { systemAlert } from '../platform/alert';
import { SUPPORT_EMAIL } from '../services/appConstants';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { supportMailLink } from './supportMail';
import { log } from '../services/log';

/**
 * Tries the link directly, without asking `canOpenURL` first: a rejected `openURL` is what tells
 * that no mail app took it. The failure ends here in a log line and an alert, so a caller need not
 * handle the promise.
 */
export async function handleEmailSupport(): Promise<void> {
  try {
    // The link is built inside the `try`, so an error while building it leads to the same alert as
    // a failed opening.
    await Linking.openURL(supportMailLink());
  } catch (error) {
    log.debug('Error opening email:', error);
    // The alert names the address, so the passenger can still write from another device or
    // program.
    systemAlert.alert('Email App Not Available', `Please send an email to ${SUPPORT_EMAIL} directly.`, [{ text: 'OK' }]);
  }
}

/**
 * Holds no state and draws neither a header nor a safe area, so whatever shows it has to supply
 * those. The address box is plain text without a press handler; the button is the one way to the
 * mail app. The box and the failure alert read the same constant and can't disagree.
 */
export function TellUsMoreScreen() {
  return (
    <View style={styles.view}>
      <View style={styles.badge}>
        <MaterialIcons name="email" size={48} color={colors.primary} />
      </View>
      <Text style={styles.heading}>Email Support</Text>
      <Text style={styles.text}>Need help? Send us an email and our support team will get back to you as soon as possible.</Text>
      <View style={styles.address}>
        <MaterialIcons name="email" size={20} color={colors.primary} />
        <Text style={styles.addressText}>{SUPPORT_EMAIL}</Text>
      </View>
      <View style={styles.info}>
        <MaterialIcons name="schedule" size={18} color={colors.primary} />
        <Text style={styles.infoText}>Response time: Within 24 hours</Text>
      </View>
      <View style={styles.info}>
        <MaterialIcons name="support-agent" size={18} color={colors.primary} />
        <Text style={styles.infoText}>Available Monday - Friday</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Send Email" style={styles.button} onPress={() => void handleEmailSupport()}>
        <MaterialIcons name="email" size={20} color={colors.white} />
        <Text style={styles.buttonText}>Send Email</Text>
      </Pressable>
      <Text style={styles.note}>For urgent matters, please include &quot;URGENT&quot; in your subject line.</Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 48, is half of its 96 width. The heading adds 3 after
 * `textsizes(17)` has been worked out, so that part isn't passed through the function. `alignSelf:
 * 'stretch'` on the button overrides the centring of `view`, which would otherwise shrink it to
 * its content.
 */
const styles = StyleSheet.create({
  view: { alignItems: 'center', gap: 14, paddingVertical: spacing.md },
  badge: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: textsizes(17) + 3, fontWeight: '700', color: colors.black },
  text: { fontSize: textsizes(15), color: palette.gray61, textAlign: 'center' },
  address: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1.5, borderColor: colors.primary, borderRadius: 10, paddingHorizontal: spacing.lg, paddingVertical: 10 },
  addressText: { fontSize: textsizes(15), color: colors.primary, fontWeight: '600' },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  infoText: { fontSize: textsizes(13), color: palette.gray42 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, alignSelf: 'stretch', backgroundColor: colors.black, borderRadius: 12, paddingVertical: 14 },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: textsizes(16) },
  note: { fontSize: textsizes(13), fontStyle: 'italic', color: palette.gray75, textAlign: 'center' },
});
