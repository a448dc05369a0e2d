// Sign-in: checks the fields, probes the connection and signs in through the
// store. It never navigates into the app: the root swaps the stacks when the
// sign-in state changes.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { UnAuthStackParamList } from '../navigation/routes';
import { useAppDispatch } from '../store/hooks';
import { isPassengerSignIn } from '../store/slices/authSlice';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { TOAST } from '../ui/Toast';
import { AuthScreen } from './AuthScreen';
import { checkNetworkStatus } from './checkNetworkStatus';
import { EyeToggle } from '../ui/EyeToggle';
import { INVALID_CREDENTIALS, loginFailureMessage, NO_CONNECTION } from './failureTexts';
import { passesLengthRule, validateEmail as isEmail } from './fieldRules';
import { emailInput, passwordInput } from '../ui/fieldPresets';
import { FormField, type InputHandle } from '../ui/FormField';
import { logError as report } from './logError';
import { MessageBox } from './MessageBox';
import { ScreenHeader } from '../ui/ScreenHeader';
import { signInKeepingPassword } from './signInKeepingPassword';
import { SubmitButton } from '../ui/SubmitButton';
import { log } from '../services/log';

/**
 * Fixes the screen name 'LoginScreen' as the first argument, so calls below pass only the error,
 * its context and extra fields. The shared function is imported as `report` to leave the name
 * `logError` free for this wrapper.
 */
const logError = (error: unknown, context: string, extra?: Record<string, unknown>) => report('LoginScreen', error, context, extra);

/**
 * Holds all form state locally. Typing updates a field's text together with its validity flag, and
 * `loginhandle` reads those flags instead of running the rules again. Two kinds of error are kept
 * apart: `emailError` and `passwordError` belong to one field each, while `message` concerns the
 * whole attempt and feeds both the box and the toast.
 */
export function Login() {
  const navigation = useNavigation<NavigationProp<UnAuthStackParamList>>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both flags start false to match the empty fields, which keeps the submit button disabled until
  // each rule has passed. The imported rule is renamed `isEmail` because this state takes the name
  // `validateEmail`.
  const [validateEmail, setValidateEmail] = useState(false);
  const [validatePassword, setValidatePassword] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const emailRef = useRef<InputHandle>(null);
  const passwordRef = useRef<InputHandle>(null);

  // Text and flag must change together, since the submit checks trust the flag to describe the
  // current text. An edit also drops this field's error and the screen message, but leaves the
  // other field's error standing.
  const onEmail = (text: string) => {
    setEmail(text);
    setValidateEmail(isEmail(text));
    setEmailError(null);
    setMessage(null);
  };

  const onPassword = (text: string) => {
    setPassword(text);
    setValidatePassword(passesLengthRule(text));
    setPasswordError(null);
    setMessage(null);
  };

  // Runs from the button and from the password keyboard's done key. The done key does not pass
  // through the button's disabled state, so the fields have to be checked here too. Old errors are
  // cleared first, so the screen shows only what this attempt finds.
  const loginhandle = async () => {
    Keyboard.dismiss();
    setMessage(null);
    setEmailError(null);
    setPasswordError(null);

    // Each row is [fails, text, field], and the order decides what the user sees. A blank field
    // must come before the format or length row of the same field, because blank text fails those
    // as well. With nothing typed all four rows are true, and the user reads 'Email is required'.
    const checks: [boolean, string, 'email' | 'password'][] = [
      [!email.trim(), 'Email is required', 'email'],
      [!validateEmail, 'Please enter a valid email address', 'email'],
      [!password.trim(), 'Password is required', 'password'],
      [!validatePassword, 'Password must be at least 8 characters long', 'password'],
    ];
    // `find` stops at the first failing row, so one error shows at a time and the focus goes to
    // that field.
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      const [, text, field] = failed;
      if (field === 'email') {
        setEmailError(text);
        emailRef.current?.focus();
      } else {
        setPasswordError(text);
        passwordRef.current?.focus();
      }
      return;
    }

    // Set only after the field checks, so a rejected form stays editable. While true it locks both
    // fields through `editable`. The offline branch, the end of the `try` and the `catch` each set
    // it back.
    setBusy(true);
    setMessage(null);
    // The probe comes before the sign-in, so being offline gets its own message and no credentials
    // are sent.
    if (!(await checkNetworkStatus())) {
      log.warn('Network connectivity issue detected');
      logError(new Error('No internet connection'), 'NetworkCheck', { email });
      setMessage(NO_CONNECTION);
      setBusy(false);
      return;
    }

    try {
      // A resolved call is not yet a sign-in: a reply that fails the passenger test shows the
      // invalid credentials text. A rejected call goes to the `catch`, where `loginFailureMessage`
      // chooses the text from the error.
      const reply = await signInKeepingPassword(dispatch, email, password);
      // The store's own test: the passenger enters the app exactly when the password is kept.
      if (!isPassengerSignIn(reply)) setMessage(INVALID_CREDENTIALS);
      setBusy(false);
    } catch (error) {
      // `networkAvailable` can be a constant because this point is reached only after the probe
      // above succeeded.
      logError(error, 'LoginProcess', { email, userType: 1, networkAvailable: true });
      setMessage(loginFailureMessage(error));
      setBusy(false);
    }
  };

  // Field errors show under their fields; every screen message is also a toast.
  const showToast = !!message;

  // The email field's next key moves the focus to the password, whose done key submits. Both
  // submit paths use `void` because the handler is async and shows its own results through state.
  return (
    <AuthScreen
      testID="screen-login"
      busy={busy}
      header={<ScreenHeader title="Sign In" onBack={() => goBackOrHome(navigation)} />}
      overlay={showToast ? <TOAST message={message} /> : null}
    >
      <Text style={styles.subtitle}>Sign in to continue to your account</Text>
      <MessageBox message={message} />

      <FormField
        {...emailInput}
        ref={emailRef}
        label="Email Address"
        icon="email"
        valid={validateEmail}
        error={emailError}
        showCheck
        value={email}
        onChangeText={onEmail}
        placeholder="Enter your email address"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        editable={!busy}
      />

      <FormField
        {...passwordInput('current')}
        ref={passwordRef}
        label="Password"
        icon="lock"
        valid={validatePassword}
        error={passwordError}
        value={password}
        onChangeText={onPassword}
        placeholder="Enter your password"
        secureTextEntry={secureTextEntry}
        returnKeyType="done"
        onSubmitEditing={() => void loginhandle()}
        editable={!busy}
        trailing={<EyeToggle masked={secureTextEntry} onPress={() => setSecureTextEntry((s) => !s)} />}
      />

      <Pressable onPress={() => navigation.navigate('forgetpassword')} style={styles.forgot} accessibilityRole="link">
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>

      <SubmitButton label="Sign In" icon="login" onPress={() => void loginhandle()} disabled={!validateEmail || !validatePassword} busy={busy} />

      <View style={styles.footer}>
        <Text style={styles.footerText}>Don&apos;t have an account? </Text>
        <Pressable onPress={() => navigation.navigate('SignUp')} accessibilityRole="link">
          <Text style={styles.link}>Create account</Text>
        </Pressable>
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: textsizes(15), color: palette.gray61, marginTop: spacing.xs, marginBottom: spacing.xl },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.lg },
  link: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.xxl },
  footerText: { fontSize: textsizes(14), color: colors.black },
});
