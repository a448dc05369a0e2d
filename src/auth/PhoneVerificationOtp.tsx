// Phone verification by SMS code: the backend texts a 6-digit code to the
// account's phone whenever the screen gains focus; the sixth digit starts the
// check. Left by resetting the signed-in stack to "drawer", or to change the number.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AuthStackParamList } from '../navigation/routes';
import { systemAlert } from '../platform/alert';
import { saveData } from '../services/keyValueStorage';
import { SendSms, VerifySms } from '../services/restApi';
import { SKIPFONOW } from '../services/storageKeys';
import { bearerResult, isAnswered } from '../services/request';
import { smsRefusal } from './smsRefusal';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import { updatePhoneVerification } from '../store/slices/authSlice';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { resetToHome } from '../ui/goBackOrHome';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors, spacing } from '../ui/theme';
import { AuthScreen } from './AuthScreen';
import { formColors } from '../ui/formColors';
import { skipMarkerFor } from './skipMarker';
import { useCountdown } from './useCountdown';
import { log } from '../services/log';

/**
 * Passed to useCountdown at mount and to each restart below, so the first wait and later ones have
 * the same length.
 */
const RESEND_SECONDS = 60;
/**
 * After a correct code the covering layer stays up this long before the screen leaves, that is 2
 * seconds.
 */
const LEAVE_AFTER_MS = 2000;
const BLOCKED = "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.";
const INCORRECT_NUMBER = 'Incorrect Phone Number';
const SEND_FAILED = 'Something went wrong please try again later';
const SEND_NETWORK = 'A network error occurred. Please check your connection and try again.';

function showErrorAlert(message: string): void {
  systemAlert.alert('OTP Sending Failed', message, [{ text: 'OK', style: 'cancel' }], { cancelable: true });
}

export function PhoneVerificationOtp() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  // The store is read directly when the screen gains focus. Selecting the verified flag would make
  // it a dependency of the focus callback, which would then run again whenever the flag changed on
  // an open screen.
  const store = useStore<RootState>();
  const phone = useAppSelector((s) => s.auth.userData?.phone);
  const passengerId = useAppSelector((s) => s.auth.userData?.id);
  const countdown = useCountdown(RESEND_SECONDS);
  // Taken out on its own so that sendsmsotp depends on this function and not on the whole
  // countdown object. It has to keep its identity between renders, because a new sendsmsotp reruns
  // the focus effect and texts another code.
  const { restart } = countdown;
  // Set by a failed send and cleared by the next successful one. While true, the error box shows,
  // the code field is locked and the resend row gives way to "Skip for now".
  const [sendFailed, setSendFailed] = useState(false);
  const [sendError, setSendError] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  // Holds the pending departure in a ref, since changing it must not cause a render and the
  // unmount cleanup needs the current value.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, a screen removed during the two-second wait would still reset the stack
      // later, pulling the user away from wherever they had gone.
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const toDrawer = useCallback(() => resetToHome(navigation), [navigation]);

  // Asks the backend to text a code and turns the outcome into screen state. Success clears the
  // earlier error, an answered refusal goes through failed(), and a request without an answer gets
  // the network message.
  const sendsmsotp = useCallback(async (): Promise<void> => {
    // Handles refusals that the backend did answer: the same text goes into the error box and the
    // alert, and the countdown starts again from 60.
    const failed = (text: string) => {
      setSendFailed(true);
      setSendError(text);
      showErrorAlert(text);
      restart(RESEND_SECONDS);
    };
    // A missing token re-logs in like a 401 and counts as one of its repeats.
    const result = await bearerResult((token) => SendSms(token), { timeout: null, needsToken: true });
    if (result.ok) {
      setSendFailed(false);
      setSendError('');
      // Every code sent starts a new wait, so resending stays limited.
      restart(RESEND_SECONDS);
      return;
    }
    const { failure } = result;
    // Without an answer there is no status to inspect, so this branch has to come before the 400
    // check. It leaves the countdown as it is.
    if (!isAnswered(failure)) {
      log.debug('Failed to send OTP', failure);
      setSendFailed(true);
      setSendError(SEND_NETWORK);
      systemAlert.alert(SEND_NETWORK);
      return;
    }
    // Only a 400 is examined for a specific reason. A 500, for example, leaves refusal null and
    // falls through to SEND_FAILED.
    const refusal = failure.status === 400 ? smsRefusal(failure) : null;
    failed(refusal === 'blocked' ? BLOCKED : refusal === 'invalid-number' ? INCORRECT_NUMBER : SEND_FAILED);
  }, [restart]);

  // Takes the code as an argument because the state set by setCode in the same event is not
  // visible until the next render; reading it here would give only five digits.
  const verifyOTP = useCallback(
    async (typed: string): Promise<void> => {
      setInvalid(false);
      setBusy(true);
      // The covering layer stays while the same code is checked again after a re-login.
      const result = await bearerResult((token) => VerifySms(token, typed), { timeout: null }, 'status only');
      if (result.ok) {
        // The store learns of the verification at once, while leaving the screen waits for the
        // timer.
        dispatch(updatePhoneVerification(true));
        // Busy stays true until the timer fires, so the overlay covers the form and "Change
        // number" stays disabled during the wait.
        leaveTimer.current = setTimeout(() => {
          setBusy(false);
          toDrawer();
        }, LEAVE_AFTER_MS);
        return;
      }
      const { failure } = result;
      if (!isAnswered(failure)) log.debug('Failed to verify OTP', failure);
      else if (failure.status === 400) {
        systemAlert.alert('Otp not verified check your code and try again');
        setInvalid(true);
      }
      // Reached by failures only, as the success path has already returned. Clearing busy there
      // too would uncover the form before the departure.
      setBusy(false);
    },
    [dispatch, toDrawer],
  );

  // The inner useCallback is essential: useFocusEffect runs again for every new function it
  // receives, so an inline one would request a text on each render.
  useFocusEffect(
    useCallback(() => {
      // Back from changing the number there, with the new number verified: nothing is left to do here.
      if (store.getState().auth.userData?.isPhoneVerified === true) {
        toDrawer();
        return;
      }
      // A screen covered by another in the stack keeps its state, so busy is reset when it comes
      // back into focus.
      setBusy(false);
      void sendsmsotp();
    }, [sendsmsotp, store, toDrawer]),
  );

  // The field's maxLength of 6 caps the text, so typing, pasting or autofilling the sixth
  // character starts the check without a button. Deleting a digit and entering another checks
  // again.
  const focusNext = (text: string) => {
    setCode(text);
    if (text.length === 6) void verifyOTP(text);
  };

  // Offered only after a failed send. It asks for confirmation first, and cancelling changes
  // nothing.
  const handleSkipForNow = () => {
    systemAlert.alert(
      'Skip Phone Verification',
      'You cannot take rides until your phone number is verified. Are you sure you want to skip?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Skip for now',
          style: 'destructive',
          onPress: () => {
            // The marker is written before navigation, so it is already stored when the home
            // screen opens. The loose comparison covers both null and undefined ids; then there is
            // nothing to save and the screen leaves directly.
            void (passengerId == null ? Promise.resolve() : saveData(SKIPFONOW, skipMarkerFor(passengerId))).then(toDrawer);
          },
        },
      ],
      { cancelable: true },
    );
  };

  // Any remaining second keeps the button disabled, with a label such as "Resend in 42s"; only
  // exactly 0 enables it.
  const resendAllowed = countdown.seconds === 0;
  return (
    <AuthScreen
      testID="screen-phoneverification"
      busy={busy}
      overlay={
        busy ? (
          <LoadingIndicator testID="verifying" backdrop="rgba(255,255,255,0.7)" />
        ) : null
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        Phone Verification
      </Text>
      <View style={styles.badge}>
        <MaterialIcons name="smartphone" size={44} color={colors.primary} />
      </View>
      <Text style={styles.heading}>Verify Your Phone</Text>
      <Text style={styles.body}>We&apos;ve sent a 6-digit verification code to</Text>
      <Text style={styles.phone}>{phone}</Text>
      <Text style={styles.body}>Please enter the code below to continue</Text>

      {sendFailed ? (
        <View style={styles.errorBox} testID="send-error">
          <Text style={styles.errorText}>{sendError}</Text>
          <Text style={styles.warning}>{'\u26A0\uFE0F You cannot take rides until your phone number is verified'}</Text>
        </View>
      ) : null}

      <TextInput
        style={[styles.code, code !== '' && styles.spaced, { borderColor: invalid ? formColors.error : formColors.border }]}
        value={code}
        onChangeText={focusNext}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        maxLength={6}
        returnKeyType="done"
        autoFocus
        placeholder="Enter 6-digit OTP"
        placeholderTextColor={formColors.placeholder}
        editable={!sendFailed}
        accessibilityLabel="Verification code"
      />

      {sendFailed ? (
        <Pressable onPress={handleSkipForNow} style={styles.skip} accessibilityRole="button">
          <Text style={styles.skipText}>Skip for now</Text>
        </Pressable>
      ) : (
        <View style={styles.resendRow}>
          <Text style={styles.body}>Haven&apos;t received the verification code?</Text>
          <Pressable
            onPress={() => void sendsmsotp()}
            disabled={!resendAllowed}
            accessibilityRole="button"
            accessibilityState={{ disabled: !resendAllowed }}
            style={!resendAllowed && styles.faded}
          >
            <Text style={styles.resend}>{resendAllowed ? 'Resend' : `Resend in ${countdown.seconds}s`}</Text>
          </Pressable>
        </View>
      )}
      {/* A number that never gets the text must not be a dead end. */}
      <Pressable onPress={() => navigation.navigate('updatephone')} style={styles.change} accessibilityRole="link" disabled={busy}>
        <Text style={styles.changeText}>Change number</Text>
      </Pressable>
    </AuthScreen>
  );
}

export { PhoneVerificationOtp as PhoneVerification };

/**
 * The textsizes calls run once, when the module loads. The badge is a circle because its radius of
 * 44 is half of its 88 side, and the wide letter spacing is a separate style so that it applies to
 * typed digits but not to the placeholder.
 */
const styles = StyleSheet.create({
  title: { fontSize: textsizes(22), fontWeight: '700', textAlign: 'center', color: colors.black, marginTop: spacing.lg },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.xxl,
  },
  heading: { fontSize: textsizes(20), fontWeight: '700', textAlign: 'center', color: colors.black, marginBottom: spacing.sm },
  body: { fontSize: textsizes(14), textAlign: 'center', color: formColors.muted },
  phone: { fontSize: textsizes(16), fontWeight: '700', textAlign: 'center', color: colors.black, marginVertical: 6 },
  errorBox: { backgroundColor: formColors.errorBackground, borderRadius: 10, padding: spacing.md, marginTop: spacing.lg },
  errorText: { color: formColors.error, fontSize: textsizes(14), textAlign: 'center' },
  warning: { color: formColors.error, fontSize: textsizes(13), textAlign: 'center', marginTop: spacing.sm },
  code: {
    borderWidth: 1.5,
    borderRadius: 12,
    fontSize: textsizes(22),
    textAlign: 'center',
    paddingVertical: 14,
    marginTop: spacing.xxl,
    color: colors.black,
  },
  spaced: { letterSpacing: 8 },
  resendRow: { alignItems: 'center', marginTop: spacing.xxl, gap: 6 },
  resend: { color: colors.primary, fontWeight: '700', fontSize: textsizes(15) },
  faded: { opacity: 0.5 },
  skip: { alignSelf: 'center', marginTop: spacing.xxl, paddingHorizontal: spacing.xxl, paddingVertical: spacing.md, borderRadius: 10, borderWidth: 1.5, borderColor: colors.primary },
  skipText: { color: colors.primary, fontWeight: '700', fontSize: textsizes(15) },
  change: { alignSelf: 'center', marginTop: spacing.xl, padding: spacing.sm },
  changeText: { color: colors.primary, fontSize: textsizes(14), textDecorationLine: 'underline' },
});
