// Sign-up screen: the form (useRegisterForm and RegisterFields), the consent to
// the terms and the way back to sign-in.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UnAuthStackParamList } from '../navigation/routes';
import { CheckBoxComponent } from '../ui/CheckBoxComponent';
import { goBackOrHome } from '../ui/goBackOrHome';
import { inlineHitArea } from '../ui/hitArea';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { AuthScreen } from './AuthScreen';
import { formColors } from '../ui/formColors';
import { MessageBox } from './MessageBox';
import { RegisterFields } from './RegisterFields';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SubmitButton } from '../ui/SubmitButton';
import { useRegisterForm } from './useRegisterForm';

/**
 * Computed once when the module loads and shared by both legal links. It stands after styles.legal
 * in their style arrays, so where the two set the same key, this one wins.
 */
const LINK_HIT_AREA = inlineHitArea(15);

/**
 * One form object drives the whole screen: it supplies the message, the fields, the consent state
 * and the submit handler. Its busy flag goes to both the screen frame and the button, and
 * canSubmit alone decides whether the button is enabled.
 */
export function Register() {
  const navigation = useNavigation<NavigationProp<UnAuthStackParamList>>();
  // Called here and handed down whole to RegisterFields, so the fields and the button below them
  // work from the same object.
  const r = useRegisterForm();

  // The consent sentence has no press handler of its own: a tap on a link opens its page, and
  // consent changes only through the checkbox. The links are nested Text elements, which lets them
  // wrap with the sentence. The braced strings such as ' and ' keep their outer spaces, which JSX
  // would drop at the line breaks.
  return (
    <AuthScreen testID="screen-SignUp" busy={r.busy} header={<ScreenHeader title="Sign Up" onBack={() => goBackOrHome(navigation)} />}>
      <Text style={styles.title}>Create Account</Text>
      <Text style={styles.subtitle}>Fill in your details to get started</Text>
      <MessageBox message={r.message} />

      <RegisterFields r={r} />

      <View style={styles.consent}>
        <CheckBoxComponent checked={r.consent} label="I agree to the Terms of Use and Privacy Policy" onChange={r.toggleConsent} />
        <Text style={styles.consentText}>
          {' I agree to the '}
          <Text style={[styles.legal, LINK_HIT_AREA]} onPress={() => navigation.navigate('termsandconditions')} accessibilityRole="link">
            Terms of Use
          </Text>
          {' and '}
          <Text style={[styles.legal, LINK_HIT_AREA]} onPress={() => navigation.navigate('PrivacyPolicy')} accessibilityRole="link">
            Privacy Policy
          </Text>
        </Text>
      </View>

      <SubmitButton label="Sign Up" icon="person-add" onPress={r.submit} disabled={!r.canSubmit} busy={r.busy} />

      <View style={styles.footer}>
        <Text style={styles.footerText}>Already have an account? </Text>
        <Pressable onPress={() => navigation.navigate('login')} accessibilityRole="link">
          <Text style={styles.link}>Sign In</Text>
        </Pressable>
      </View>
    </AuthScreen>
  );
}

/**
 * In the consent row, flex 1 gives the sentence the width left beside the checkbox, so long text
 * wraps there instead of running past the edge.
 */
const styles = StyleSheet.create({
  title: { fontSize: textsizes(24), fontWeight: '700', color: colors.black, marginTop: spacing.xs },
  subtitle: { fontSize: textsizes(15), color: formColors.muted, marginTop: spacing.xs, marginBottom: spacing.xl },
  consent: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  consentText: { flex: 1, fontSize: textsizes(14), color: colors.black },
  legal: { fontSize: textsizes(14), color: colors.primary, textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxl },
  footerText: { fontSize: textsizes(14), color: colors.black },
  link: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
});
