// Changing the phone number in three steps: the new number is saved and a code
// texted to it, the code is checked, and the sign-in record takes the verified
// number. Returns to the screen that opened it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { removeData } from '../services/keyValueStorage';
import { SendSms, UpdatePhoneNumber, VerifySms } from '../services/restApi';
import { SKIPFONOW } from '../services/storageKeys';
import { bearerResult, isAnswered, type Read, type RequestResult } from '../services/request';
import { MAX_RELOGIN_REPEATS } from '../services/withRelogin';
import { serverMessage, smsRefusal } from './smsRefusal';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { updatePhoneNumber, updatePhoneVerification } from '../store/slices/authSlice';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, palette, spacing } from '../ui/theme';
import { AuthScreen } from './AuthScreen';
import { formColors } from '../ui/formColors';
import { phoneInput } from '../ui/fieldPresets';
import { FormField, type InputHandle } from '../ui/FormField';
import { acceptPhoneInput, formatPhoneDisplay, formatPhoneNumber, nationalDigits } from './phoneFormats';
import { goBackOrHome } from '../ui/goBackOrHome';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SubmitButton } from '../ui/SubmitButton';
import { useCountdown } from './useCountdown';
import { log } from '../services/log';

/**
 * The steps run in this order. The one way back is from VERIFY_OTP to ENTER_PHONE; SUCCESS is
 * reached only by an accepted code.
 */
type Step = 'ENTER_PHONE' | 'VERIFY_OTP' | 'SUCCESS';

/**
 * Keyed by Step, so a new step does not compile until it has a title and a progress value. The
 * progress text is used directly as the bar's width.
 */
const STEPS: Record<Step, { title: string; progress: `${number}%` }> = {
  ENTER_PHONE: { title: 'Update Phone', progress: '33%' },
  VERIFY_OTP: { title: 'Verify Phone', progress: '66%' },
  SUCCESS: { title: 'Success', progress: '100%' },
};
/**
 * Used after the first send and again after each successful resend.
 */
const RESEND_SECONDS = 60;
/**
 * The code field is mounted by the step change, so its ref is still empty when the send returns.
 * The short delay lets it appear before it is focused.
 */
const FOCUS_CODE_MS = 100;
const NETWORK = 'Network error. Please check your connection.';

/**
 * One press by the re-login rule: without a stored token, or after a 401, a
 * re-login and the round again (3 repeats in all). A re-login that gives no
 * token ends it as a connection failure, with the action's network text.
 */
async function relogged(round: (token: string) => Promise<Response>, read?: Read): Promise<RequestResult<unknown>> {
  // The count tells two kinds of 'unauthorized' apart. Below the maximum, the rounds stopped
  // because no new token came. At the maximum, the repeats are used up and the server's last 401
  // is the real answer.
  let repeats = 0;
  const result = await bearerResult(round, { timeout: null, needsToken: true, onRelogin: () => repeats++ }, read);
  // With a maximum of 3: a failed first re-login stops before 3 and becomes a connection failure,
  // while a 401 after the third repeat has a count of 3 and is returned unchanged.
  if (!result.ok && result.failure.kind === 'unauthorized' && repeats < MAX_RELOGIN_REPEATS) {
    log.debug('Token update error:', 'No new token');
    // This kind counts as not answered, so each caller shows its network text and does not look
    // for a status or a body.
    return { ok: false, failure: { kind: 'cannot-connect', message: 'No new token' } };
  }
  return result;
}

/**
 * Takes the primary colour unless told otherwise; the success step passes the colour of a valid
 * field.
 */
function Icon({ name, color = colors.primary }: { name: ComponentProps<typeof MaterialIcons>['name']; color?: string }) {
  return <MaterialIcons name={name} size={64} color={color} style={styles.icon} />;
}

export function UpdatePhoneScreen() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  const userData = useAppSelector((s) => s.auth.userData);
  const [step, setStep] = useState<Step>('ENTER_PHONE');
  // Holds national digits only, without "+1" or punctuation: '+12125550147' becomes '2125550147'.
  // The prefix and the formatting are added where the number is shown or sent. A missing phone, or
  // one with no national form, starts as an empty string.
  const [digits, setDigits] = useState(() => (userData?.phone ? (nationalDigits(userData.phone) ?? '') : ''));
  // The record last taken over, kept to notice a change during render.
  const [seenUser, setSeenUser] = useState(userData);
  const [code, setCode] = useState('');
  // One flag for the update, the resend and the check, so that while one runs the screen is locked
  // for the others.
  const [busy, setBusy] = useState(false);
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [codeError, setCodeError] = useState<string | null>(null);
  // Starts at zero, that is, not running; the first successful send starts it.
  const countdown = useCountdown(0);
  const canResend = countdown.seconds === 0;
  const codeRef = useRef<InputHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The number follows the sign-in record whenever it changes.
  if (userData !== seenUser) {
    // State is set during render, so React renders again at once. Storing the new record first
    // makes the comparison equal the next time; without it the renders would repeat endlessly.
    setSeenUser(userData);
    // A record without a usable number gives null and leaves the digits as they are, so what the
    // user typed is not wiped.
    const fromRecord = userData?.phone ? nationalDigits(userData.phone) : null;
    if (fromRecord !== null) setDigits(fromRecord);
  }

  // Leaving within the focus delay would otherwise let the timer fire after the screen is gone.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // Every action begins here. Both errors are cleared, so a message from an earlier attempt is not
  // shown beside a new one.
  const startRound = () => {
    setBusy(true);
    setPhoneError(null);
    setCodeError(null);
  };

  // Saves the number and sends the code in one round, then moves on or picks an error text by
  // which of the two requests failed. The digits stay untouched on failure, so the button can be
  // pressed again.
  const handleUpdatePhoneAndSendOTP = async () => {
    startRound();
    // The save and the send are one action: a 401 on either saves the number again before the next send.
    let sending = false;
    const result = await relogged(async (token) => {
      // Reset on every round: after a 401 on the send, the next round starts with a save, and a
      // failure there must be reported as a save failure.
      sending = false;
      const saved = await UpdatePhoneNumber(token, formatPhoneNumber(digits));
      // Handing back the refused response ends the round early, so no code is sent for a number
      // that was not saved. A 401 among these still leads to a re-login.
      if (!saved.ok) return saved;
      // From here on a failure belongs to the send.
      sending = true;
      return SendSms(token);
    });
    if (result.ok) {
      // The step changes first, so that the code field exists by the time the focus timer fires.
      setStep('VERIFY_OTP');
      countdown.restart(RESEND_SECONDS);
      focusTimer.current = setTimeout(() => codeRef.current?.focus(), FOCUS_CODE_MS);
    } else if (!isAnswered(result.failure)) {
      log.debug('Failed to update the phone number:', result.failure);
      setPhoneError(NETWORK);
    } else {
      const { failure } = result;
      // A refused save shows the server's message for any status, unless the number itself is
      // invalid. A refused send uses the body only for a 400: with the message 'Carrier rejected'
      // that text is shown, with an empty body 'Failed to send OTP', and a 500 always gives the
      // general text.
      const message = serverMessage(failure.body);
      const refusal = smsRefusal(failure);
      // The backend refuses an undiallable number as the SMS service would: the same words here.
      if (!sending) setPhoneError(refusal === 'invalid-number' ? 'Invalid phone number format' : (message ?? 'Failed to update phone number'));
      else if (failure.status !== 400) setPhoneError('Something went wrong. Please try again.');
      else if (refusal === 'blocked') setPhoneError('This phone number is temporarily blocked. Please try again later.');
      else if (refusal === 'invalid-number') setPhoneError('Invalid phone number format');
      else setPhoneError(message || 'Failed to send OTP');
    }
    setBusy(false);
  };

  const handleResendOTP = async () => {
    // Backs up the button's disabled state: nothing is sent while the countdown runs.
    if (!canResend) return;
    // Cleared before the request, so the typed digits are gone even if the resend is refused.
    setCode('');
    startRound();
    // The number is already saved, so this round holds the send alone and a 401 repeats nothing
    // else.
    const result = await relogged((token) => SendSms(token));
    if (result.ok) {
      // Restarted on success only; after a refusal the button is available again straight away.
      countdown.restart(RESEND_SECONDS);
      systemAlert.alert('Success', 'OTP has been resent to your phone number');
    } else if (!isAnswered(result.failure)) {
      log.debug('Failed to resend the code:', result.failure);
      setCodeError(NETWORK);
    } else {
      // Unlike the first send, the server's message is shown for any status, for example 'Too many
      // requests' with a 429.
      setCodeError(serverMessage(result.failure.body) ?? 'Failed to resend OTP');
    }
    setBusy(false);
  };

  const handleVerifyOTP = async () => {
    startRound();
    // The outcome is judged by the status; the error texts below do not use the body.
    const result = await relogged((token) => VerifySms(token, code), 'status only');
    if (result.ok) {
      // The app's record is changed here and nowhere earlier, so leaving before the check keeps
      // the old number in it.
      dispatch(updatePhoneVerification(true));
      // Uses the digits this handler was created with. The dispatch above also changes the record,
      // whose phone is still the old one, but that can't alter the number recorded here.
      dispatch(updatePhoneNumber(formatPhoneNumber(digits)));
      // Not awaited: the success step appears without waiting for storage.
      void removeData(SKIPFONOW);
      setStep('SUCCESS');
    } else if (!isAnswered(result.failure)) {
      log.debug('Failed to verify the code:', result.failure);
      setCodeError(NETWORK);
    } else {
      // A 400 is taken as a wrong code; any other status, such as 500, says nothing about the code
      // and gets the neutral text.
      setCodeError(result.failure.status === 400 ? 'Invalid OTP. Please check and try again.' : 'Failed to verify OTP. Please try again.');
    }
    setBusy(false);
  };

  const handlePhoneInputChange = (text: string) => {
    const next = acceptPhoneInput(text);
    // Null means the input is refused. The digits stay as they were, and the controlled field goes
    // on showing them.
    if (next === null) return;
    setDigits(next);
    if (phoneError) setPhoneError(null);
  };

  const handleCodeChange = (text: string) => {
    // Longer text, from a paste for example, is ignored as a whole; cutting it could leave a wrong
    // code that looks complete.
    if (text.length > 6) return;
    setCode(text);
    if (codeError) setCodeError(null);
  };

  // Keeps the digits for correction but drops the typed code and both errors. The countdown is
  // left running; the next successful "Update" restarts it.
  const backToPhone = () => {
    setStep('ENTER_PHONE');
    setCode('');
    setPhoneError(null);
    setCodeError(null);
  };

  // For example '+1 (347) 555-0188'; used by both the verify and the success step.
  const shown = `+1 ${formatPhoneDisplay(digits)}`;
  const { title, progress } = STEPS[step];
  // The header's back arrow leaves the screen from whichever step is shown; it does not go one
  // step back. It is disabled during a request. Only one of the three blocks below is mounted at a
  // time, so each visit to a step starts with freshly mounted fields.
  return (
    <AuthScreen testID="screen-updatephone" busy={busy} header={<ScreenHeader title={title} onBack={() => goBackOrHome(navigation)} backDisabled={busy} />}>
      <View style={styles.track} testID="progress">
        <View style={[styles.bar, { width: progress }]} />
      </View>

      {step === 'ENTER_PHONE' ? (
        <>
          <Icon name="phone-iphone" />
          <Text style={styles.heading}>Update Phone Number</Text>
          <Text style={styles.body}>Enter your new phone number. We&apos;ll update it and send you a verification code to confirm it&apos;s yours.</Text>
          <FormField
            {...phoneInput('phone-pad')}
            label="Phone Number"
            leading={
              <View style={styles.prefix}>
                <Text style={styles.prefixText}>+1</Text>
              </View>
            }
            valid={false}
            error={phoneError}
            value={formatPhoneDisplay(digits)}
            onChangeText={handlePhoneInputChange}
            placeholder="(212) 555-0123"
            autoFocus
            editable={!busy}
            returnKeyType="done"
          />
          <SubmitButton label="Update" onPress={() => void handleUpdatePhoneAndSendOTP()} disabled={digits.length !== 10} busy={busy} />
        </>
      ) : null}

      {step === 'VERIFY_OTP' ? (
        <>
          <Icon name="verified" />
          <Text style={styles.heading}>Verify Phone Number</Text>
          <Text style={styles.body}>We&apos;ve sent a 6-digit verification code to</Text>
          <Text style={styles.number}>{shown}</Text>
          <FormField
            ref={codeRef}
            label="Verification Code"
            valid={false}
            error={codeError}
            value={code}
            onChangeText={handleCodeChange}
            placeholder="000000"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="sms-otp"
            maxLength={6}
            autoFocus
            editable={!busy}
            returnKeyType="done"
            style={code !== '' ? styles.code : undefined}
          />
          <SubmitButton label="Verify Code" onPress={() => void handleVerifyOTP()} disabled={code.length !== 6} busy={busy} />
          <View style={styles.resendRow}>
            <Text style={styles.muted}>Didn&apos;t receive the code?</Text>
            <Pressable
              onPress={() => void handleResendOTP()}
              disabled={!canResend || busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canResend || busy }}
              style={!canResend && styles.faded}
            >
              <Text style={styles.link}>{canResend ? 'Resend Code' : `Resend in ${countdown.seconds}s`}</Text>
            </Pressable>
          </View>
          <Pressable onPress={backToPhone} style={styles.change} accessibilityRole="link">
            <Text style={styles.link}>Change Phone Number</Text>
          </Pressable>
        </>
      ) : null}

      {step === 'SUCCESS' ? (
        <>
          <Icon name="check-circle" color={formColors.valid} />
          <Text style={styles.heading}>Phone Number Updated!</Text>
          <Text style={styles.body}>Your phone number has been successfully updated and verified.</Text>
          <View style={styles.result}>
            <Text style={styles.muted}>New Phone Number</Text>
            <Text style={styles.number}>{shown}</Text>
          </View>
          <SubmitButton label="Done" onPress={() => goBackOrHome(navigation)} />
        </>
      ) : null}
    </AuthScreen>
  );
}

/**
 * A second name for the same component.
 */
export { UpdatePhoneScreen as UpdatePhone };

/**
 * The track clips the bar to its rounded ends. The wide letter spacing in code is applied only
 * once something is typed, so the placeholder keeps its normal look.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: palette.grayEE, overflow: 'hidden', marginTop: spacing.xs },
  bar: { height: 6, backgroundColor: colors.primary },
  icon: { alignSelf: 'center', marginTop: spacing.xxl, marginBottom: spacing.md },
  heading: { fontSize: textsizes(22), fontWeight: '700', textAlign: 'center', color: colors.black, marginBottom: spacing.sm },
  body: { fontSize: textsizes(14), textAlign: 'center', color: formColors.muted, marginBottom: spacing.xl },
  number: { fontSize: textsizes(17), fontWeight: '700', textAlign: 'center', color: colors.black, marginBottom: spacing.lg },
  prefix: { borderRightWidth: 1, borderRightColor: formColors.border, paddingRight: 10, marginRight: 10 },
  prefixText: { fontSize: textsizes(16), fontWeight: '600', color: colors.black },
  code: { letterSpacing: 6, fontSize: textsizes(20) },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: spacing.lg },
  muted: { color: formColors.muted, fontSize: textsizes(14), textAlign: 'center' },
  link: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
  faded: { opacity: 0.5 },
  change: { alignSelf: 'center', marginTop: spacing.lg },
  result: { borderWidth: 1, borderColor: formColors.border, borderRadius: 12, padding: spacing.lg, marginBottom: spacing.lg, gap: 6 },
});
