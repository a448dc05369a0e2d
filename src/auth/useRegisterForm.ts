// The sign-up form's state: every field is checked while it is typed, a field
// that is left shows why it is not yet right, and "Sign Up" is enabled only when
// the form is complete. The referral code can also come from a referral link or
// from the code stored on the device, and is looked up after a pause in the typing.
import { useFocusEffect } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { launchURL } from '../services/launchUrl';
import { getData, saveData } from '../services/keyValueStorage';
import { useNotifications } from '../services/pushNotifications';
import { VALIDATE_REFFERAL } from '../services/restApi';
import { METADATA } from '../services/storageKeys';
import { onReferralCodeKept } from '../services/referralCode';
import { useAppDispatch } from '../store/hooks';
import type { InputHandle } from '../ui/FormField';
import { cleanName, dateOfBirthChange, leftFieldError, phoneNumberChange, validateEmail, validatePassword, type LeftField } from './fieldRules';
import { handleSubmitSignup, type SignupErrors, type SignupValues, type SignupView } from './handleSubmitSignup';
import { logError as report } from './logError';
import { referralFromLink } from './referralFromLink';

/** A pause in the typing before the referral code is looked up. */
export const REFERRAL_LOOKUP_DELAY_MS = 500;
/**
 * The submission sets the same words from a literal of its own, so a new wording has to be changed
 * in both places.
 */
export const INVALID_REFERRAL = 'Invalid referral code';

const logError = (error: unknown, context: string) => report('RegisterScreen', error, context, {});

/**
 * Each value sits beside the flag that says whether it is acceptable. The handlers set the two in
 * one update, so a flag always belongs to the text it was computed from.
 */
export interface RegisterValues extends SignupValues {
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

/**
 * Every validity flag starts false, so an untouched form cannot be submitted.
 */
const emptyForm: RegisterValues = {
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

/**
 * Holds the whole form for the screen: handlers write values and flags, effects fill in and look
 * up the referral code, and submit hands the current values to handleSubmitSignup together with a
 * view onto this state. The refs are returned for the screen to attach to its inputs.
 */
export function useRegisterForm() {
  const dispatch = useAppDispatch();
  const { registerForPushNotificationsAsync, checkNotificationPermissions } = useNotifications();
  const [form, setForm] = useState<RegisterValues>(emptyForm);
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

  // Returns the same object when the field has no error, so React sees no change of the errors.
  const clearError = (field: Field) => setErrorsState((e) => (e[field] ? { ...e, [field]: null } : e));
  // For fields whose typing only clears their error. The general message goes as well, since it
  // spoke of the earlier values.
  const change = (fields: Partial<RegisterValues>, field: Field) => {
    setForm((f) => ({ ...f, ...fields }));
    clearError(field);
    setMessage(null);
  };

  const firstNameValueChange = (typed: string) => {
    const text = cleanName(typed);
    // A name of spaces alone is not accepted, though the text is kept as cleaned.
    change({ fname: text, validateFname: text.trim().length > 0 }, 'fname');
  };
  const lastNameValueChange = (typed: string) => {
    const text = cleanName(typed);
    change({ lname: text, validatelname: text.trim().length > 0 }, 'lname');
  };
  const emailNameValueChange = (text: string) => change({ email: text, validateEmail: validateEmail(text) }, 'email');
  const referalValueChange = (text: string) => {
    // Typing again withdraws the unknown-code mark until the field is left once more.
    setReferralLeft(false);
    change({ referalCode: text, validateReferal: text.trim().length > 0 }, 'referral');
  };

  const handlePasswordChange = (text: string) => {
    const { isValid, errors: list } = validatePassword(text);
    // The match is worked out again here because editing the password after confirming it can make
    // or break the match. Reading the confirmation from f uses the latest state, not that of the
    // last render.
    setForm((f) => ({ ...f, password: text, isPasswordValid: isValid, isPasswordMatch: isValid && text === f.confirmPassword }));
    setUnmet(list);
    setErrorsState((e) => ({ ...e, password: null, confirmPassword: null }));
    setMessage(null);
  };

  const confirmPasswordChange = (text: string) => {
    // Two equal texts do not count as a match while the password itself is not valid.
    setForm((f) => ({ ...f, confirmPassword: text, isPasswordMatch: f.isPasswordValid && text === f.password }));
    clearError('confirmPassword');
    setMessage(null);
  };

  const handleChangeTextDOB = (text: string) => {
    const { dob, valid, error } = dateOfBirthChange(text);
    setForm((f) => ({ ...f, dob, validDateOfBirth: valid }));
    // The date's error is replaced on every keystroke by the one for the new text, so it can
    // appear while typing and not only on leaving.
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
    // An error already shown stays, so leaving the field does not overwrite a reason the
    // submission gave, such as an email already in use.
    if (error) setErrorsState((e) => (e[field] ? e : { ...e, [field]: error }));
  };

  const toggleSecureEntry = () => setForm((f) => ({ ...f, secureTextEntry: !f.secureTextEntry }));
  const toggleConsent = () => {
    setConsent((c) => !c);
    setMessage(null);
  };

  // The referral code gets its tick only once the lookup has found it.
  const [referralLookup, setReferralLookup] = useState<{ code: string; found: boolean } | null>(null);
  const [referralLeft, setReferralLeft] = useState(false);
  // Each change of the code cancels the waiting lookup and starts a new pause, so only a code left
  // alone for 500 ms is sent.
  useEffect(() => {
    const code = form.referalCode;
    if (!code.trim()) return;
    // Clearing the timer cannot recall a lookup already sent. This flag drops its late reply,
    // which would otherwise replace the result for a newer code.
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
  // The result counts only for the exact code it was fetched for: one for DANA100 gives no tick
  // once the field reads DANA1001, even before the next lookup runs.
  const referralFound = referralLookup?.code === form.referalCode && referralLookup.found;
  // A code that was not found is marked only after the field is left, so nobody is told off
  // halfway through typing.
  const referralUnknown = referralLeft && referralLookup?.code === form.referalCode && !referralLookup.found;

  // A code from a link or from storage, as if typed.
  const fillReferral = useCallback((code: string, onlyIfEmpty: boolean) => {
    // Whether the field is empty is decided inside the updater, on the newest state, because a
    // stored code arrives asynchronously and the passenger may have typed in the meantime.
    setForm((f) => (onlyIfEmpty && f.referalCode !== '' ? f : { ...f, referalCode: code, validateReferal: code.trim().length > 0 }));
  }, []);

  // A link's code replaces whatever is in the field, unlike a stored one. It is also saved, so
  // that a later read from storage finds it.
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

  // Stable between renders, as the focus effect below depends on it and would otherwise run again
  // on each one.
  const fetchReferral = useCallback(async () => {
    try {
      const stored = await getData<string>(METADATA);
      // Only into an empty field: a stored code never replaces what the passenger typed.
      if (typeof stored === 'string' && stored !== '') fillReferral(stored, true);
    } catch (error) {
      logError(error, 'FetchReferral');
    }
  }, [fillReferral]);

  // A code the start-up lookup keeps while the form is open, as if read on focus.
  useEffect(() => onReferralCodeKept((code) => code !== '' && fillReferral(code, true)), [fillReferral]);

  // Links come in two ways: the event brings those opened while the app runs, and launchURL the
  // one from the launch. A missing launch link is ignored. The handler's identity is stable, so
  // there is a single subscription, removed when the screen closes.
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
      // Coming back to the form must not find the button blocked by an earlier submission, so the
      // busy state is cleared on focus and again on leaving.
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
    // Merges, so errors of fields not named remain; clearErrors below drops them all.
    setErrors: (next) => setErrorsState((e) => ({ ...e, ...next })),
    clearErrors: () => setErrorsState({}),
    focusDateOfBirth: () => dobRef.current?.focus(),
  };
  const submit = () => void handleSubmitSignup(form, view, { dispatch, registerForPushNotificationsAsync, checkNotificationPermissions });

  // An empty date of birth does not disable the button: the submission then reports it and focuses
  // the field. The referral code plays no part here, as it is optional and checked on submission.
  // While busy, the button stays off to prevent a second sign-up.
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

  return {
    form,
    errors,
    message,
    unmet,
    consent,
    busy,
    refs: { lnameRef, dobRef, phoneRef, emailRef, passwordRef, confirmRef, referralRef },
    referralFound,
    referralUnknown,
    canSubmit,
    submit,
    leave,
    // Only records that the field was left; whether the code is unknown depends on the lookup,
    // which may answer later.
    leaveReferral: () => setReferralLeft(true),
    toggleSecureEntry,
    toggleConsent,
    onChange: {
      fname: firstNameValueChange,
      lname: lastNameValueChange,
      dob: handleChangeTextDOB,
      phone: handlePhoneNumberChange,
      email: emailNameValueChange,
      password: handlePasswordChange,
      confirmPassword: confirmPasswordChange,
      referral: referalValueChange,
    },
  };
}

/**
 * Derived from the hook's return value, so components typed with it follow any change there.
 */
export type RegisterForm = ReturnType<typeof useRegisterForm>;
