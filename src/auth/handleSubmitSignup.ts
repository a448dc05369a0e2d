// The sign-up submission: account on the main backend, automatic sign-in with
// the password kept, push token when notifications are already allowed, and the
// passenger's registration on the second backend. Every stop leaves the typed
// values in place; the root swaps the stacks once the sign-in counts.
import type { PushRegistrationResult } from '../services/pushNotifications';
import { saveData } from '../services/keyValueStorage';
import { SignupMongoPassenger, type PassengerSignupRequest } from '../services/mongoApi';
import { SIGNUP, VALIDATE_REFFERAL } from '../services/restApi';
import { EXPOTOKEN } from '../services/storageKeys';
import { updateAccessToken } from '../services/token';
import type { AppDispatch } from '../store/store';
import { isPassengerSignIn } from '../store/slices/authSlice';
import { checkNetworkStatus } from './checkNetworkStatus';
import { NO_CONNECTION, signupFailureMessage } from './failureTexts';
import { phoneDigits } from './fieldRules';
import { logError as report } from './logError';
import { signInKeepingPassword, SignInNotKept } from './signInKeepingPassword';

/**
 * Values as typed. The submission trims dob and referalCode only to see whether they are blank;
 * what it sends is the untrimmed text, apart from the phone, which goes through phoneDigits.
 */
export interface SignupValues {
  fname: string;
  lname: string;
  dob: string;
  phonenumber: string;
  email: string;
  password: string;
  referalCode: string;
}

/**
 * The phone and referral errors have shorter keys than their values, phonenumber and referalCode,
 * so a value's name cannot serve as its error key.
 */
export type SignupErrorField = 'fname' | 'lname' | 'dob' | 'phone' | 'email' | 'password' | 'confirmPassword' | 'referral';
/**
 * A missing key says nothing about a field, while null states that it has no error.
 */
export type SignupErrors = Partial<Record<SignupErrorField, string | null>>;

/** What the submission does to the screen. */
export interface SignupView {
  dismissKeyboard(): void;
  setBusy(busy: boolean): void;
  setMessage(message: string | null): void;
  /** Sets the named errors; the others stay. */
  setErrors(errors: SignupErrors): void;
  clearErrors(): void;
  focusDateOfBirth(): void;
}

export interface SignupServices {
  dispatch: AppDispatch;
  registerForPushNotificationsAsync(): Promise<PushRegistrationResult>;
  /** The notification permission is "granted", read without asking. */
  checkNotificationPermissions(): Promise<boolean>;
}

const logError = (error: unknown, context: string, extra?: Record<string, unknown>) => report('RegisterScreen', error, context, extra);

/**
 * Runs the steps strictly in turn, because each depends on the one before: no account is asked for
 * until the date, the network and the referral code have passed, and the sign-in needs the
 * account. It works on the form as it was at the call, so later typing does not change what is
 * sent. Of the fields, only the date of birth is checked for being filled in; the rest is up to
 * the caller.
 */
export async function handleSubmitSignup(form: SignupValues, view: SignupView, services: SignupServices): Promise<void> {
  view.dismissKeyboard();
  view.setMessage(null);
  view.clearErrors();

  // The form lets an empty date through to here, so this is where the passenger learns of it. It
  // comes before the busy state is set, which is why a plain return is enough.
  if (!form.dob.trim()) {
    view.setErrors({ dob: 'Date of birth is required' });
    view.focusDateOfBirth();
    return;
  }

  view.setBusy(true);
  view.setMessage(null);
  // Ends a submission that is already busy. Every early exit from here until the sign-in goes
  // through it, since a bare return would leave the screen busy.
  const stop = (message?: string, errors?: SignupErrors) => {
    if (message) view.setMessage(message);
    if (errors) view.setErrors(errors);
    view.setBusy(false);
  };

  if (!(await checkNetworkStatus())) return stop(NO_CONNECTION);

  // With the digits 2125550123 this gives +12125550123, used for both the sign-up and the second
  // backend's registration.
  const phone = `+1${phoneDigits(form.phonenumber)}`;
  try {
    // The code is optional: when blank or only spaces, the lookup is skipped.
    if (form.referalCode.trim()) {
      let valid: boolean;
      // Caught separately so that a failed lookup shows under the referral field; the outer catch
      // would turn it into a general sign-up message.
      try {
        valid = await VALIDATE_REFFERAL(form.referalCode);
      } catch (error) {
        logError(error, 'ReferralValidation', { referalCode: form.referalCode });
        return stop(undefined, { referral: 'Unable to validate referral code. Please check your connection and try again.' });
      }
      if (valid === false) return stop(undefined, { referral: 'Invalid referral code' });
    }

    const response = await SIGNUP(form.fname, form.lname, form.email, form.password, 1, 1, phone, form.referalCode, form.dob);
    let reply: { emailExists?: boolean; phoneExists?: boolean; isValidrefrel?: boolean } | null;
    // A body that is not JSON gets its own message here instead of the outer catch's.
    try {
      reply = await response.json();
    } catch (error) {
      logError(error, 'ParseSignupResponse', {});
      return stop('Invalid response from server. Please try again.');
    }
    // The JSON text null parses without an error, so it must be stopped before the flags are read.
    if (reply == null) return stop('Registration failed. Please try again.');
    if (reply.emailExists === true || reply.phoneExists === true || reply.isValidrefrel === false) {
      // The refusals are collected before stopping, so a taken email and a taken phone both show
      // after one attempt.
      const errors: SignupErrors = {};
      if (reply.emailExists === true) errors.email = 'This email is already in use.';
      if (reply.phoneExists === true) errors.phone = 'This phone number is already in use.';
      if (reply.isValidrefrel === false) errors.referral = 'Invalid referral code';
      return stop(undefined, errors);
    }

    await signInAndRegister(form, phone, view, services);
  } catch (error) {
    logError(error, 'SignupProcess', { email: form.email });
    stop(signupFailureMessage(error));
  }
}

/**
 * Runs once the account exists, so a failure here never reports the sign-up itself as failed. It
 * catches the failures of its own steps and clears the busy state on each way out.
 */
async function signInAndRegister(form: SignupValues, phone: string, view: SignupView, services: SignupServices): Promise<void> {
  let userId: number | string;
  let pushToken = '';
  try {
    const reply = await signInKeepingPassword(services.dispatch, form.email, form.password);
    if (!isPassengerSignIn(reply)) {
      view.setMessage('Login failed after registration. Please try logging in manually.');
      view.setBusy(false);
      return;
    }
    userId = reply.id;
    // From here on the root may already have replaced this screen; the rest runs to its end regardless.
    if (await services.checkNotificationPermissions()) {
      // Push registration is optional: its failure is logged and the sign-up goes on. The token is
      // assigned before it is saved, so a failed save still leaves it for the registration below.
      try {
        const result = await services.registerForPushNotificationsAsync();
        if (!result.error && result.token) {
          pushToken = result.token;
          await saveData(EXPOTOKEN, pushToken);
        }
      } catch (error) {
        logError(error, 'NotificationRegistration', {});
      }
    }
  } catch (error) {
    logError(error, 'AutoLoginAfterSignup', {});
    // SignInNotKept carries a text meant for the passenger, telling how to let the browser keep
    // the sign-in; other errors get the general one.
    view.setMessage(error instanceof SignInNotKept ? error.message : 'Registration successful but login failed. Please try logging in manually.');
    view.setBusy(false);
    return;
  }

  const registration: PassengerSignupRequest = {
    UserId: userId,
    UserType: 1,
    PhoneNumber: phone,
    ExpoToken: pushToken,
    Name: `${form.fname} ${form.lname}`,
    Email: form.email,
    ActiveCarTypeId: 0,
  };
  // The passenger is already signed in, so trouble with the second backend is logged and not
  // shown.
  try {
    // The second backend registers only the token's own user: make sure the new passenger's token is stored.
    await updateAccessToken();
    const result = await SignupMongoPassenger(registration);
    // A refusal can also come back as a result without throwing, so the catch below would miss it.
    if (!result.success) logError(new Error('MongoDB signup failed'), 'MongoSignup', { status: result.status, error: result.error });
  } catch (error) {
    logError(error, 'MongoSignup', {});
  }
  view.setBusy(false);
}
