// Sign-up form: every field is checked while it is typed, and "Sign Up" is
// enabled only when the form is complete. The referral code can also come from
// a referral link or from the code stored on the device.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import type { UnAuthStackParamList } from '../navigation/routes';
import { launchURL } from '../services/launchUrl';
import { getData, saveData } from '../services/keyValueStorage';
import { useNotifications } from '../services/pushNotifications';
import { VALIDATE_REFFERAL } from '../services/restApi';
import { METADATA } from '../services/storageKeys';
import { useAppDispatch } from '../store/hooks';
import { CheckBoxComponent } from '../ui/CheckBoxComponent';
import { goBackOrHome } from '../ui/goBackOrHome';
import { inlineHitArea } from '../ui/hitArea';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { colors } from '../ui/theme';
import { AuthScreen } from './AuthScreen';
import { EyeToggle } from '../ui/EyeToggle';
import { cleanName, dateOfBirthChange, leftFieldError, MAX_LENGTH, phoneNumberChange, validateEmail, validatePassword, type LeftField } from './fieldRules';
import { emailInput, nameInput, passwordInput } from '../ui/fieldPresets';
import { formColors } from '../ui/formColors';
import { FormField, type InputHandle } from '../ui/FormField';
import { handleSubmitSignup, type SignupErrors, type SignupValues, type SignupView } from './handleSubmitSignup';
import { logError as report } from './logError';
import { MessageBox } from './MessageBox';
import { PasswordRequirements } from './PasswordRequirements';
import { referralFromLink } from './referralFromLink';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SubmitButton } from '../ui/SubmitButton';

const usFlag = require('../../assets/images/usflag.png');
const DOB_MASK = 'MM-DD-YYYY';
/** A pause in the typing before the referral code is looked up. */
export const REFERRAL_LOOKUP_DELAY_MS = 500;
const INVALID_REFERRAL = 'Invalid referral code';
const LINK_HIT_AREA = inlineHitArea(15);

const logError = (error: unknown, context: string) => report('RegisterScreen', error, context, {});

interface Form extends SignupValues {
  confirmPassword: string;
  validateFname: boolean;
  validatelname: boolean;
  validDateOfBirth: boolean;
  validatePhone: boolean;
  validateEmail: boolean;
  isPasswordValid: boolean;
  isPasswordMatch: boolean;
  validateReferal: boolean;
  secureTextEntry: boolean;
}

const emptyForm: Form = {
  fname: '',
  lname: '',
  dob: '',
  phonenumber: '',
  email: '',
  password: '',
  confirmPassword: '',
  referalCode: '',
  validateFname: false,
  validatelname: false,
  validDateOfBirth: false,
  validatePhone: false,
  validateEmail: false,
  isPasswordValid: false,
  isPasswordMatch: false,
  validateReferal: false,
  secureTextEntry: true,
};

type Field = 'fname' | 'lname' | 'dob' | 'phone' | 'email' | 'password' | 'confirmPassword' | 'referral';

export function Register() {
  const navigation = useNavigation<NavigationProp<UnAuthStackParamList>>();
  const dispatch = useAppDispatch();
  const { registerForPushNotificationsAsync, checkNotificationPermissions } = useNotifications();
  const [form, setForm] = useState<Form>(emptyForm);
  const [errors, setErrorsState] = useState<SignupErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  const [unmet, setUnmet] = useState<string[]>([]);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const lnameRef = useRef<InputHandle>(null);
  const dobRef = useRef<InputHandle>(null);
  const phoneRef = useRef<InputHandle>(null);
  const emailRef = useRef<InputHandle>(null);
  const passwordRef = useRef<InputHandle>(null);
  const confirmRef = useRef<InputHandle>(null);
  const referralRef = useRef<InputHandle>(null);

  const clearError = (field: Field) => setErrorsState((e) => (e[field] ? { ...e, [field]: null } : e));
  const change = (fields: Partial<Form>, field: Field) => {
    setForm((f) => ({ ...f, ...fields }));
    clearError(field);
    setMessage(null);
  };

  const firstNameValueChange = (typed: string) => {
    const text = cleanName(typed);
    change({ fname: text, validateFname: text.trim().length > 0 }, 'fname');
  };
  const lastNameValueChange = (typed: string) => {
    const text = cleanName(typed);
    change({ lname: text, validatelname: text.trim().length > 0 }, 'lname');
  };
  const emailNameValueChange = (text: string) => change({ email: text, validateEmail: validateEmail(text) }, 'email');
  const referalValueChange = (text: string) => {
    setReferralLeft(false);
    change({ referalCode: text, validateReferal: text.trim().length > 0 }, 'referral');
  };

  const handlePasswordChange = (text: string) => {
    const { isValid, errors: list } = validatePassword(text);
    setForm((f) => ({ ...f, password: text, isPasswordValid: isValid, isPasswordMatch: isValid && text === f.confirmPassword }));
    setUnmet(list);
    setErrorsState((e) => ({ ...e, password: null, confirmPassword: null }));
    setMessage(null);
  };

  const confirmPasswordChange = (text: string) => {
    setForm((f) => ({ ...f, confirmPassword: text, isPasswordMatch: f.isPasswordValid && text === f.password }));
    clearError('confirmPassword');
    setMessage(null);
  };

  const handleChangeTextDOB = (text: string) => {
    const { dob, valid, error } = dateOfBirthChange(text);
    setForm((f) => ({ ...f, dob, validDateOfBirth: valid }));
    setErrorsState((e) => ({ ...e, dob: error }));
    setMessage(null);
  };

  const handlePhoneNumberChange = (text: string) => {
    const { phonenumber, valid, error } = phoneNumberChange(text);
    setForm((f) => ({ ...f, phonenumber, validatePhone: valid }));
    setErrorsState((e) => ({ ...e, phone: error }));
    setMessage(null);
  };

  // Once a field is left, a reason it is not yet right shows under it.
  const leave = (field: LeftField) => () => {
    const error = leftFieldError(field, form);
    if (error) setErrorsState((e) => (e[field] ? e : { ...e, [field]: error }));
  };

  // The referral code gets its tick only once the lookup has found it.
  const [referralLookup, setReferralLookup] = useState<{ code: string; found: boolean } | null>(null);
  const [referralLeft, setReferralLeft] = useState(false);
  useEffect(() => {
    const code = form.referalCode;
    if (!code.trim()) return;
    let live = true;
    const timer = setTimeout(() => {
      VALIDATE_REFFERAL(code).then(
        (found) => {
          if (live && typeof found === 'boolean') setReferralLookup({ code, found });
        },
        // Unanswered: no tick; the submission checks the code again.
        () => undefined,
      );
    }, REFERRAL_LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [form.referalCode]);
  const referralFound = referralLookup?.code === form.referalCode && referralLookup.found;
  const referralUnknown = referralLeft && referralLookup?.code === form.referalCode && !referralLookup.found;

  // A code from a link or from storage, as if typed.
  const fillReferral = useCallback((code: string, onlyIfEmpty: boolean) => {
    setForm((f) => (onlyIfEmpty && f.referalCode !== '' ? f : { ...f, referalCode: code, validateReferal: code.trim().length > 0 }));
  }, []);

  const handleDeepLink = useCallback(
    (link: string) => {
      try {
        const code = referralFromLink(link);
        if (!code) return;
        fillReferral(code, false);
        void saveData(METADATA, code);
      } catch (error) {
        logError(error, 'DeepLink');
      }
    },
    [fillReferral],
  );

  const fetchReferral = useCallback(async () => {
    try {
      const stored = await getData<string>(METADATA);
      // Only into an empty field: a stored code never replaces what the passenger typed.
      if (typeof stored === 'string' && stored !== '') fillReferral(stored, true);
    } catch (error) {
      logError(error, 'FetchReferral');
    }
  }, [fillReferral]);

  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => handleDeepLink(url));
    void launchURL().then(
      (url) => {
        if (url) handleDeepLink(url);
      },
      (error: unknown) => logError(error, 'DeepLink'),
    );
    return () => subscription.remove();
  }, [handleDeepLink]);

  useFocusEffect(
    useCallback(() => {
      setBusy(false);
      void fetchReferral();
      return () => {
        setBusy(false);
        void fetchReferral();
      };
    }, [fetchReferral]),
  );

  const view: SignupView = {
    dismissKeyboard: () => Keyboard.dismiss(),
    setBusy,
    setMessage,
    setErrors: (next) => setErrorsState((e) => ({ ...e, ...next })),
    clearErrors: () => setErrorsState({}),
    focusDateOfBirth: () => dobRef.current?.focus(),
  };
  const submit = () => void handleSubmitSignup(form, view, { dispatch, registerForPushNotificationsAsync, checkNotificationPermissions });

  const canSubmit =
    consent &&
    form.validateEmail &&
    form.validateFname &&
    form.validatelname &&
    form.isPasswordMatch &&
    form.isPasswordValid &&
    form.validatePhone &&
    (form.dob === '' || form.validDateOfBirth) &&
    !busy;

  const common = { editable: !busy, returnKeyType: 'next' as const, submitBehavior: 'submit' as const };

  return (
    <AuthScreen testID="screen-SignUp" busy={busy} header={<ScreenHeader title="Sign Up" onBack={() => goBackOrHome(navigation)} />}>
      <Text style={styles.title}>Create Account</Text>
      <Text style={styles.subtitle}>Fill in your details to get started</Text>
      <MessageBox message={message} />

      <FormField
        {...nameInput('given')}
        label="First Name"
        icon="person"
        valid={form.validateFname}
        error={errors.fname}
        showCheck
        value={form.fname}
        onChangeText={firstNameValueChange}
        onBlur={leave('fname')}
        placeholder="Enter first name"
        onSubmitEditing={() => lnameRef.current?.focus()}
        {...common}
      />
      <FormField
        {...nameInput('family')}
        ref={lnameRef}
        label="Last Name"
        icon="person-outline"
        valid={form.validatelname}
        error={errors.lname}
        showCheck
        value={form.lname}
        onChangeText={lastNameValueChange}
        onBlur={leave('lname')}
        placeholder="Enter last name"
        onSubmitEditing={() => dobRef.current?.focus()}
        {...common}
      />
      <FormField
        ref={dobRef}
        label="Date of Birth (MM-DD-YYYY)"
        icon="cake"
        valid={form.validDateOfBirth}
        error={errors.dob}
        showCheck
        value={form.dob}
        onChangeText={handleChangeTextDOB}
        onBlur={leave('dob')}
        placeholder={DOB_MASK}
        keyboardType="number-pad"
        maxLength={10}
        onSubmitEditing={() => phoneRef.current?.focus()}
        style={form.dob ? styles.hiddenText : undefined}
        overlay={
          form.dob ? (
            <Text style={styles.mask} pointerEvents="none" testID="dob-mask">
              {form.dob}
              <Text style={styles.maskRest}>{DOB_MASK.slice(form.dob.length)}</Text>
            </Text>
          ) : null
        }
        {...common}
      />
      <FormField
        ref={phoneRef}
        label="Phone Number"
        leading={
          <View style={styles.prefix}>
            <Image source={usFlag} style={styles.flag} accessibilityLabel="United States" />
            <Text style={styles.prefixText}>+1</Text>
          </View>
        }
        valid={form.validatePhone}
        error={errors.phone}
        showCheck
        value={form.phonenumber}
        onChangeText={handlePhoneNumberChange}
        onBlur={leave('phone')}
        placeholder="(123) 456-7890"
        keyboardType="number-pad"
        maxLength={14}
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        onSubmitEditing={() => emailRef.current?.focus()}
        {...common}
      />
      <FormField
        {...emailInput}
        ref={emailRef}
        label="Email Address"
        icon="email"
        valid={form.validateEmail}
        error={errors.email}
        showCheck
        value={form.email}
        onChangeText={emailNameValueChange}
        onBlur={leave('email')}
        placeholder="Enter email address"
        onSubmitEditing={() => passwordRef.current?.focus()}
        {...common}
      />

      <PasswordRequirements password={form.password} valid={form.isPasswordValid} errors={unmet} />
      <FormField
        {...passwordInput('new')}
        ref={passwordRef}
        label="Password"
        icon="lock"
        valid={form.isPasswordValid}
        error={errors.password}
        value={form.password}
        onChangeText={handlePasswordChange}
        onBlur={leave('password')}
        placeholder="Enter password"
        secureTextEntry={form.secureTextEntry}
        onSubmitEditing={() => confirmRef.current?.focus()}
        trailing={<EyeToggle masked={form.secureTextEntry} onPress={() => setForm((f) => ({ ...f, secureTextEntry: !f.secureTextEntry }))} />}
        {...common}
      />
      <FormField
        {...passwordInput('new')}
        ref={confirmRef}
        label="Confirm Password"
        icon="lock-outline"
        valid={form.isPasswordMatch}
        error={errors.confirmPassword}
        showCheck={form.confirmPassword !== ''}
        value={form.confirmPassword}
        onChangeText={confirmPasswordChange}
        onBlur={leave('confirmPassword')}
        placeholder="Confirm password"
        secureTextEntry={form.secureTextEntry}
        onSubmitEditing={() => referralRef.current?.focus()}
        hint={form.confirmPassword !== '' && form.isPasswordMatch ? <Text style={styles.match}>Passwords match</Text> : null}
        {...common}
      />
      <FormField
        ref={referralRef}
        label="Referral Code (Optional)"
        icon="card-giftcard"
        valid={form.validateReferal && referralFound}
        error={errors.referral ?? (referralUnknown ? INVALID_REFERRAL : null)}
        showCheck
        value={form.referalCode}
        onChangeText={referalValueChange}
        onBlur={() => setReferralLeft(true)}
        placeholder="Enter referral code"
        maxLength={MAX_LENGTH.referralCode}
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!busy}
        returnKeyType="done"
        onSubmitEditing={() => Keyboard.dismiss()}
      />

      <View style={styles.consent}>
        <CheckBoxComponent
          checked={consent}
          label="I agree to the Terms of Use and Privacy Policy"
          onChange={() => {
            setConsent((c) => !c);
            setMessage(null);
          }}
        />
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

      <SubmitButton label="Sign Up" icon="person-add" onPress={submit} disabled={!canSubmit} busy={busy} />

      <View style={styles.footer}>
        <Text style={styles.footerText}>Already have an account? </Text>
        <Pressable onPress={() => navigation.navigate('login')} accessibilityRole="link">
          <Text style={styles.link}>Sign In</Text>
        </Pressable>
      </View>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: textsizes(24), fontWeight: '700', color: colors.black, marginTop: 4 },
  subtitle: { fontSize: textsizes(15), color: formColors.muted, marginTop: 4, marginBottom: 20 },
  hiddenText: { color: 'transparent' },
  mask: { position: 'absolute', left: 0, right: 0, fontSize: textsizes(16), color: colors.black },
  maskRest: { color: formColors.placeholder },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 8 },
  flag: { width: 26, height: 14 },
  prefixText: { fontSize: textsizes(16), color: colors.black, fontWeight: '600' },
  match: { color: formColors.valid, fontSize: textsizes(12), marginTop: 4 },
  consent: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  consentText: { flex: 1, fontSize: textsizes(14), color: colors.black },
  legal: { fontSize: textsizes(14), color: colors.primary, textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  footerText: { fontSize: textsizes(14), color: colors.black },
  link: { color: colors.primary, fontWeight: '700', fontSize: textsizes(14) },
});
