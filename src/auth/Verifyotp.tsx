// The code step of the forgotten password: six boxes for the e-mailed code,
// checked automatically once all six hold a digit (typed, pasted or autofilled),
// and a resend after 3 minutes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { systemAlert } from '../platform/alert';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { applyCodeInput, CODE_LENGTH, isComplete } from './codeBoxes';
import { formatTimer } from './formatTimer';
import { formColors } from '../ui/formColors';
import type { InputHandle } from '../ui/FormField';
import { resendForgotPasswordCode, verifyPassword } from './passwordRecoveryApi';
import { SubmitButton } from '../ui/SubmitButton';
import { useCountdown } from './useCountdown';
import { log } from '../services/log';

/**
 * In seconds: it starts the countdown when the screen opens, and handleResend restarts it after a
 * code was sent.
 */
const RESEND_SECONDS = 180;
const AUTO_CHECK_MS = 100;
const BOXES = [0, 1, 2, 3, 4, 5];
/**
 * A function, so each call gives a new array; useState takes it uncalled and runs it for the first
 * render only.
 */
const empty = () => BOXES.map(() => '');

export function Verifyotp({ useremail, onVerifySubmit }: { useremail: string; onVerifySubmit: (code: string) => void }) {
  const [code, setCodeState] = useState<string[]>(empty);
  const [isLoading, setIsLoading] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const countdown = useCountdown(RESEND_SECONDS);
  // The countdown must reach exactly 0 before a resend is allowed; both the button and
  // handleResend go by this.
  const canResend = countdown.seconds === 0;
  // The boxes as they are now, for the check that runs a moment after the sixth digit.
  const current = useRef<string[]>(empty());
  // One slot per box, filled by the ref callbacks below and null while a box is not mounted, hence
  // the `?.` before each focus or blur.
  const boxes = useRef<(InputHandle | null)[]>([]);
  const autoCheck = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes the clean-up run on unmount only. Without it, a check still
  // waiting in the timer would send its request after the screen was left.
  useEffect(
    () => () => {
      if (autoCheck.current) clearTimeout(autoCheck.current);
    },
    [],
  );

  // Every change of the digits must go through here. The ref changes at once, the state only with
  // the next render, and a handleSubmit started by the timer belongs to an older render whose
  // `code` lacks the last digit.
  const setCode = (next: string[]) => {
    current.current = next;
    setCodeState(next);
  };

  // Runs from the button and from the timer set in focusNext; both read the digits from the ref.
  const handleSubmit = async () => {
    Keyboard.dismiss();
    const joined = current.current.join('');
    // An empty box adds nothing to the joined text, so 4, 8, 2, 9, 1 and an empty box give
    // "48291", which fails here before the boxes are locked or the countdown stops.
    if (!/^\d{6}$/.test(joined)) {
      setErrorMessage('Please enter the full 6-digit verification code.');
      return;
    }
    setErrorMessage(null);
    setIsLoading(true);
    // The countdown stands still while the request runs. Each failing path below resumes it;
    // status 200 leaves it paused, as the parent takes over.
    countdown.pause();
    try {
      const status = await verifyPassword(useremail, joined);
      if (status === 200) {
        // Hands on the very text that was verified, not a new reading of the boxes.
        onVerifySubmit(joined);
      } else {
        if (status === 400) setErrorMessage('Invalid verification code. Please try again.');
        else if (status === 404) setErrorMessage('Code not found. Please request a new code.');
        else setErrorMessage('Verification failed. Please try again.');
        countdown.resume();
      }
    } catch (error) {
      log.debug('Failed to check the verification code:', error);
      setErrorMessage('An error occurred. Please try again.');
      countdown.resume();
    }
    // Reached after an answer and after a thrown error alike, so the boxes become editable again
    // in both cases.
    setIsLoading(false);
  };

  const focusNext = (index: number, text: string) => {
    setErrorMessage(null);
    // Works from the ref, so two changes arriving before a render build on each other instead of
    // the second undoing the first.
    const change = applyCodeInput(current.current, index, text);
    // Input without a digit, such as "a", leaves the code and the focus alone; only the old error
    // message is gone.
    if (!change) return;
    setCode(change.code);
    // A cleared box keeps the focus, so a new digit can be typed into it straight away.
    if (text === '') return;
    if (change.focus !== null) {
      boxes.current[change.focus]?.focus();
      return;
    }
    boxes.current[5]?.blur();
    // A pasted code and the last typed digit alike start one check.
    if (isComplete(change.code)) {
      // A further change within the 100 ms replaces the waiting check, so the timer sends one
      // request and not two.
      if (autoCheck.current) clearTimeout(autoCheck.current);
      autoCheck.current = setTimeout(() => void handleSubmit(), AUTO_CHECK_MS);
    }
  };

  // A digit being deleted is still in the ref when the key press arrives, so the focus stays for
  // that press. With "12____" and box 2 focused, Backspace moves to box 1 and keeps its 2; the
  // next Backspace clears it.
  const focusPrev = (key: string, index: number) => {
    if (key === 'Backspace' && index > 0 && current.current[index] === '') boxes.current[index - 1]?.focus();
  };

  const handleResend = async () => {
    if (!canResend || isResending) return;
    setIsResending(true);
    setErrorMessage(null);
    try {
      const sent = await resendForgotPasswordCode(useremail);
      setIsResending(false);
      // Only a sent code empties the boxes and restarts the 3 minutes. After a failure the
      // countdown stays at 0, so the passenger can try again at once.
      if (sent) {
        setCode(empty());
        countdown.restart(RESEND_SECONDS);
        systemAlert.alert('Success', 'Verification code has been resent to your email.');
      } else {
        setErrorMessage('Failed to resend code. Please try again.');
      }
    } catch (error) {
      log.debug('Failed to resend the verification code:', error);
      setIsResending(false);
      setErrorMessage('An error occurred. Please try again.');
    }
  };

  // One error message colours all six frames, since the code is wrong as a whole; without one,
  // filled and empty boxes differ.
  const frame = (digit: string) => (errorMessage ? formColors.error : digit ? colors.primary : formColors.border);
  return (
    <View>
      <View style={styles.row}>
        {BOXES.map((i) => (
          <TextInput
            key={i}
            ref={(r) => {
              boxes.current[i] = r;
            }}
            style={[styles.box, { borderColor: frame(code[i]) }]}
            value={code[i]}
            onChangeText={(text) => focusNext(i, text)}
            onKeyPress={(e: NativeSyntheticEvent<TextInputKeyPressEventData>) => focusPrev(e.nativeEvent.key, i)}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            maxLength={CODE_LENGTH}
            selectTextOnFocus
            editable={!isLoading}
            accessibilityLabel={`Digit ${i + 1}`}
            testID={`code-box-${i}`}
          />
        ))}
      </View>
      {errorMessage ? (
        <View style={styles.errorRow}>
          <MaterialIcons name="error-outline" size={16} color={formColors.error} />
          <Text style={styles.errorText}>{errorMessage}</Text>
        </View>
      ) : null}

      <View style={styles.resendRow}>
        <Text style={styles.muted}>Didn&apos;t receive the code?</Text>
        {isResending ? (
          <ActivityIndicator size="small" color={colors.primary} testID="resend-spinner" />
        ) : (
          <Pressable
            onPress={() => void handleResend()}
            disabled={!canResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            style={!canResend && styles.faded}
          >
            <Text style={styles.resend}>{canResend ? 'Resend Code' : `Resend in ${formatTimer(countdown.seconds)}`}</Text>
          </Pressable>
        )}
      </View>

      <SubmitButton label="Verify Code" icon="check" onPress={() => void handleSubmit()} disabled={code.some((d) => d === '')} busy={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: spacing.lg },
  box: {
    width: 46,
    height: 56,
    borderWidth: 1.5,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: textsizes(22),
    fontWeight: '700',
    color: colors.black,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.sm },
  errorText: { color: formColors.error, fontSize: textsizes(13), flex: 1 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginVertical: spacing.md },
  muted: { color: formColors.muted, fontSize: textsizes(14) },
  resend: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
  faded: { opacity: 0.5 },
});
