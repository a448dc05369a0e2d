// Forgotten password, signed out: the e-mail step asks for a code, the code
// step checks it, and a checked code opens the reset with the e-mail and code.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { UnAuthStackParamList } from '../navigation/routes';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { TOAST } from '../ui/Toast';
import { AuthScreen } from './AuthScreen';
import { formColors } from '../ui/formColors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { VerificationEmail } from './VerificationEmail';
import { Verifyotp } from './Verifyotp';

/**
 * How long the toast stays, counted from the latest reply.
 */
const MESSAGE_MS = 3000;

/**
 * Picks the toast text for the status the e-mail step reports. Any value besides 200, 400 and 404,
 * such as 500, gets the general text.
 */
function messageFor(email: string, status: number): string {
  if (status === 200) return `Verification code has been sent to ${email}`;
  if (status === 400) return 'Invalid email address. Please check and try again.';
  if (status === 404) return 'Email not found. Please check your email address.';
  return 'Something went wrong. Please try again.';
}

/**
 * Holds both steps in one route: `step` picks the content, and the two child forms report back
 * through callbacks. The address lives here because the code step shows it and the reset screen
 * needs it along with the code.
 */
export function ForgetPassword() {
  const navigation = useNavigation<NavigationProp<UnAuthStackParamList>>();
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const messageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a pending toast timer when the screen goes away, so it does not set state on an
  // unmounted component.
  useEffect(
    () => () => {
      if (messageTimer.current) clearTimeout(messageTimer.current);
    },
    [],
  );

  // Runs for failures as well as successes. Each status shows a toast, but just a 200 stores the
  // address and moves on; otherwise the e-mail form stays mounted with its text.
  const handleEmailSubmit = (submitted: string, status: number) => {
    // Drops the timer of the previous toast. Without this, a toast shown 2 s after another would
    // vanish after 1 s, when the older timer fires.
    if (messageTimer.current) clearTimeout(messageTimer.current);
    setMessage(messageFor(submitted, status));
    if (status === 200) {
      setEmail(submitted);
      setStep('code');
    }
    messageTimer.current = setTimeout(() => setMessage(null), MESSAGE_MS);
  };

  const handleVerifySubmit = (code: string) => {
    // `email` is null until a code has been sent, and the reset route needs both values.
    if (email) navigation.navigate('resetpassword', { email, code });
  };

  // The steps are not separate routes, so Back on the code step has to be handled by state;
  // leaving the screen is for the e-mail step. The e-mail form mounts anew and starts empty.
  const handleBackPress = () => {
    if (step === 'code') {
      setStep('email');
      setEmail(null);
    } else {
      goBackOrHome(navigation);
    }
  };

  const codeStep = step === 'code';
  return (
    <AuthScreen
      testID="screen-forgetpassword"
      header={<ScreenHeader title={codeStep ? 'Verify Code' : 'Forgot Password'} onBack={handleBackPress} />}
      overlay={message ? <TOAST message={message} /> : null}
    >
      <MaterialIcons name={codeStep ? 'mail-outline' : 'lock-reset'} size={64} color={colors.primary} style={styles.icon} />
      {codeStep ? (
        <>
          <Text style={styles.heading}>Check Your Email</Text>
          <Text style={styles.body}>We&apos;ve sent a 6-digit verification code to</Text>
          {email ? <Text style={styles.email}>{email}</Text> : null}
          <Verifyotp useremail={email ?? ''} onVerifySubmit={handleVerifySubmit} />
        </>
      ) : (
        <>
          <Text style={styles.heading}>Reset Your Password</Text>
          <Text style={styles.body}>Enter your email address and we&apos;ll send you a verification code to reset your password.</Text>
          <VerificationEmail onEmailSubmit={handleEmailSubmit} />
        </>
      )}
    </AuthScreen>
  );
}

/**
 * The negative top margin on `email` pulls the address up against the sentence above it, whose
 * bottom margin would otherwise separate them.
 */
const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginTop: spacing.lg, marginBottom: spacing.md },
  heading: { fontSize: textsizes(22), fontWeight: '700', textAlign: 'center', color: colors.black, marginBottom: spacing.sm },
  body: { fontSize: textsizes(14), textAlign: 'center', color: formColors.muted, marginBottom: spacing.lg },
  email: { fontSize: textsizes(16), fontWeight: '700', textAlign: 'center', color: colors.black, marginTop: -8, marginBottom: spacing.sm },
});
