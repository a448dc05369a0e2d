// Password reset after a checked e-mail code: the new password goes to the
// backend with that code, then the passenger is signed in with it. The screen
// never navigates forward; the root swaps the stacks on the sign-in.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import type { UnAuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { failureMessage } from '../services/failureMessages';
import { failureLine, isAnswered, type RequestFailure } from '../services/request';
import { useAppDispatch } from '../store/hooks';
import { isPassengerSignIn } from '../store/slices/authSlice';
import { goBackOrHome } from '../ui/goBackOrHome';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { AuthScreen } from './AuthScreen';
import { EyeToggle } from '../ui/EyeToggle';
import { validatePassword } from './fieldRules';
import { passwordInput } from '../ui/fieldPresets';
import { formColors } from '../ui/formColors';
import { FormField, type InputHandle } from '../ui/FormField';
import { PasswordRequirements } from './PasswordRequirements';
import { ScreenHeader } from '../ui/ScreenHeader';
import { signInKeepingPassword, SignInNotKept } from './signInKeepingPassword';
import { SubmitButton } from '../ui/SubmitButton';
import { useResetPassword } from './useResetPassword';

/**
 * Shown when the sign-in reply is not a passenger's or the sign-in throws. By then the backend has
 * accepted the new password, so the text points to a manual sign-in and not to another reset.
 */
const LOGIN_FAILED = 'Failed to log in after password reset. Please try logging in manually.';

/**
 * The general refusal, also used for the time-out and cannot-connect kinds of an answered failure.
 */
const REFUSED = 'Failed to reset password. Please try again.';

/** No reply: the request's own line; a refusal: its text by status. */
function resetFailureText(failure: RequestFailure): string {
  // Returning here leaves only answered failures for the status lookup below. A dropped request,
  // for example, gives a line starting with 'ERROR IN RESETPASSWORD: '.
  if (!isAnswered(failure)) return failureLine('RESETPASSWORD', failure);
  // Statuses 400 and 404 have their own texts; another one, such as 503, falls through to the
  // general refusal.
  return failureMessage(failure, {
    timeout: REFUSED,
    'cannot-connect': REFUSED,
    rejected: { 400: 'Invalid request. Please check your password and try again.', 404: 'Email not found. Please check your email address.' },
    otherwise: REFUSED,
  });
}

export function ResetPasswordScreen() {
  const navigation = useNavigation<NavigationProp<UnAuthStackParamList>>();
  const { params } = useRoute<RouteProp<UnAuthStackParamList, 'resetpassword'>>();
  // Missing params and a missing single value both become an empty text. The screen still works
  // then and sends the empty values for the backend to judge.
  const email = params?.email ?? '';
  const code = params?.code ?? '';
  const dispatch = useAppDispatch();
  const { PASSWORDRESETMETHOD } = useResetPassword();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Validity and match are stored, not computed during render, so each text change has to update
  // them. The rule both handlers keep is that match is true only for a valid password equal to the
  // confirmation.
  const [valid, setValid] = useState(false);
  const [match, setMatch] = useState(false);
  const [broken, setBroken] = useState<string[]>([]);
  // Each field has its own mask flag, so revealing one password leaves the other hidden.
  const [hidden, setHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const confirmRef = useRef<InputHandle>(null);

  // Works with the fresh isValid, because the valid state does not change until the next render.
  // If 'fresh2027' becomes 'Fresh2027' while the confirmation already reads 'Fresh2027', the old
  // state would still say invalid and the match would be missed.
  const handlePasswordChange = (text: string) => {
    const { isValid, errors } = validatePassword(text);
    setPassword(text);
    setValid(isValid);
    setBroken(errors);
    setMatch(isValid && text === confirm);
  };

  // Only the confirmation changes here, so the password and its validity from the current render
  // are up to date.
  const handleConfirmPasswordChange = (text: string) => {
    setConfirm(text);
    setMatch(valid && text === password);
  };

  // Runs from both the button and the confirmation field's done key. The button is disabled while
  // the input is invalid or unmatched, but the done key is not, so both conditions are checked
  // again here, validity first.
  const handleSubmit = async () => {
    Keyboard.dismiss();
    if (!valid) return systemAlert.alert('Invalid Password', 'Please ensure your password meets all requirements.');
    if (!match) return systemAlert.alert('Password Mismatch', 'Passwords do not match. Please check and try again.');
    // Set before the first await, so the fields lock and the button shows its spinner for the
    // reset and the sign-in together. Each way out below clears it before its alert appears,
    // otherwise the screen would stay locked.
    setBusy(true);
    const result = await PASSWORDRESETMETHOD(email, password, code);
    if (!result.ok) {
      setBusy(false);
      return systemAlert.alert('Error', resetFailureText(result.failure));
    }
    try {
      // Reached only after the backend accepted the reset, so the sign-in uses the new password. A
      // reply alone is not success: it must also pass the passenger check below.
      const reply = await signInKeepingPassword(dispatch, email, password);
      setBusy(false);
      if (isPassengerSignIn(reply)) systemAlert.alert('Success', 'Your password has been reset successfully!', [{ text: 'OK' }]);
      else systemAlert.alert('Error', LOGIN_FAILED);
    } catch (error) {
      setBusy(false);
      // SignInNotKept brings its own message for the passenger; other errors get the general text
      // about signing in manually.
      systemAlert.alert('Error', error instanceof SignInNotKept ? error.message : LOGIN_FAILED);
    }
  };

  // Empty fields are not marked as errors. A confirmation equal to an invalid password is, because
  // match is false in that case.
  const badPassword = password !== '' && !valid;
  const badConfirm = confirm !== '' && !match;
  // The next key moves to the confirmation without blurring first, and the done key there submits.
  // The match hint appears once the confirmation has text and takes its wording and colour from
  // the same flag. The void operator discards the promise of handleSubmit, which reports its
  // outcome through alerts.
  return (
    <AuthScreen
      testID="screen-resetpassword"
      busy={busy}
      header={
        <ScreenHeader
          title="Reset Password"
          onBack={() => {
            // Closes the keyboard before leaving, so it does not linger over the screen that
            // follows.
            Keyboard.dismiss();
            goBackOrHome(navigation);
          }}
        />
      }
    >
      <MaterialIcons name="lock" size={64} color={colors.primary} style={styles.icon} />
      <Text style={styles.heading}>Create New Password</Text>
      <Text style={styles.body}>Please enter a strong password for your account security.</Text>

      <PasswordRequirements password={password} valid={valid} errors={broken} />
      <FormField
        {...passwordInput('new')}
        label="New Password"
        valid={valid}
        invalid={badPassword}
        value={password}
        onChangeText={handlePasswordChange}
        placeholder="Enter new password"
        secureTextEntry={hidden}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
        editable={!busy}
        trailing={<EyeToggle masked={hidden} onPress={() => setHidden((h) => !h)} color={badPassword ? formColors.error : formColors.muted} />}
      />
      <FormField
        {...passwordInput('new')}
        ref={confirmRef}
        label="Confirm Password"
        valid={confirm !== '' && match}
        invalid={badConfirm}
        value={confirm}
        onChangeText={handleConfirmPasswordChange}
        placeholder="Confirm new password"
        secureTextEntry={confirmHidden}
        returnKeyType="done"
        onSubmitEditing={() => void handleSubmit()}
        editable={!busy}
        trailing={<EyeToggle masked={confirmHidden} onPress={() => setConfirmHidden((h) => !h)} color={badConfirm ? formColors.error : formColors.muted} />}
        hint={
          confirm !== '' ? (
            <Text style={[styles.hint, { color: match ? formColors.valid : formColors.error }]}>{match ? 'Passwords match' : 'Passwords do not match'}</Text>
          ) : null
        }
      />

      <SubmitButton label="Reset Password" onPress={() => void handleSubmit()} disabled={!valid || !match} busy={busy} />
    </AuthScreen>
  );
}

/**
 * A second name for the same component, so imports under either name get the identical screen.
 */
export { ResetPasswordScreen as ResetPassword };

/**
 * The hint has no colour here because it depends on the match and is added inline during render.
 */
const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginTop: spacing.lg, marginBottom: spacing.md },
  heading: { fontSize: textsizes(22), fontWeight: '700', textAlign: 'center', color: colors.black, marginBottom: spacing.sm },
  body: { fontSize: textsizes(14), textAlign: 'center', color: formColors.muted, marginBottom: spacing.lg },
  hint: { fontSize: textsizes(12), marginTop: spacing.xs },
});
