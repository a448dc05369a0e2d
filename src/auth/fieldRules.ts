// Field rules of the sign-in, sign-up, recovery and reset forms. Pure functions:
// each takes the text as typed and answers for it; screens decide what to show.

export { MAX_LENGTH } from '../ui/fieldPresets';

// Control characters and the marks that reorder text (overrides, embeddings,
// isolates): no name needs them, and they can make one name read as another.
const NAME_UNSAFE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** A typed name without control characters and direction overrides. */
export const cleanName = (text: string): string => text.replace(NAME_UNSAFE, '');

// Exactly one at sign, no white space, something on both sides of some full stop after it.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail rule; the text is never trimmed, so surrounding blanks fail it. */
export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The sign-in screen's length rule: at least 8 characters once trimmed. */
export function passesLengthRule(password: string): boolean {
  return password.trim().length >= 8;
}

export interface PasswordCheck {
  isValid: boolean;
  /** The unmet requirements, in the order the forms list them. */
  errors: string[];
}

/** The sign-up and reset rules; only ASCII letters and digits count, and spaces count towards the length. */
export function validatePassword(text: string): PasswordCheck {
  const errors: string[] = [];
  if (text.length < 8) errors.push('At least 8 characters');
  if (!/[A-Z]/.test(text)) errors.push('One uppercase letter');
  if (!/[a-z]/.test(text)) errors.push('One lowercase letter');
  if (!/[0-9]/.test(text)) errors.push('One number');
  return { isValid: errors.length === 0, errors };
}

export function isLeapYear(year: string): boolean {
  const y = Number(year);
  return y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
}

export function daysInMonth(year: string, month: string): number {
  if (month === '02') return isLeapYear(year) ? 29 : 28;
  return ['04', '06', '09', '11'].includes(month) ? 30 : 31;
}

export function validDateOfBirth(year: string, month: string, day: string): boolean {
  const m = Number(month);
  const d = Number(day);
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(year, month);
}

export interface DateOfBirthChange {
  /** The text the field shows: "MM", "MM-DD", "MM-DD-YYYY" or a part of one. */
  dob: string;
  valid: boolean;
  error: string | null;
}

const MIN_AGE_YEARS = 4;

/** The date of birth as typed: digits only, masked as MM-DD-YYYY, checked once all eight are there. */
export function dateOfBirthChange(text: string, today: Date = new Date()): DateOfBirthChange {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  const month = digits.slice(0, 2);
  const day = digits.slice(2, 4);
  const year = digits.slice(4, 8);
  const dob = month + (day ? `-${day}` : '') + (year ? `-${year}` : '');
  if (digits.length < 8) return { dob, valid: false, error: null };

  // Compared field by field as numbers, so an impossible date can still be "too recent".
  const typed = [Number(year), Number(month), Number(day)];
  const cutoff = [today.getFullYear() - MIN_AGE_YEARS, today.getMonth() + 1, today.getDate()];
  const later = typed[0] !== cutoff[0] ? typed[0] > cutoff[0] : typed[1] !== cutoff[1] ? typed[1] > cutoff[1] : typed[2] > cutoff[2];
  let error: string | null = null;
  if (later) error = `You must be at least ${MIN_AGE_YEARS} years old`;
  else if (month === '02' && day === '29' && !isLeapYear(year)) error = `${year} is not a leap year`;
  else if (!validDateOfBirth(year, month, day)) error = 'Invalid date';
  return { dob, valid: error === null, error };
}

export interface PhoneNumberChange {
  phonenumber: string;
  valid: boolean;
  error: string | null;
}

export const PHONE_START_ERROR = 'Phone number cannot start with 0 or 1';

/**
 * A United States number as typed: (212) 555-1234. A number starting with 0 or
 * 1 is kept as typed, unformatted, with its error: dropping the digit would
 * turn "123" into "23" with no word why.
 */
export function phoneNumberChange(text: string): PhoneNumberChange {
  const digits = text.replace(/\D/g, '');
  if (digits.length > 0 && (digits[0] === '0' || digits[0] === '1')) {
    return { phonenumber: digits, valid: false, error: PHONE_START_ERROR };
  }
  let phonenumber: string;
  if (digits.length <= 3) phonenumber = digits;
  else if (digits.length <= 6) phonenumber = `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  else phonenumber = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
  return { phonenumber, valid: phonenumber.replace(/\D/g, '').length === 10, error: null };
}

export type LeftField = 'fname' | 'lname' | 'dob' | 'phone' | 'email' | 'password' | 'confirmPassword';

export interface SignupFormValues {
  fname: string;
  lname: string;
  dob: string;
  validDateOfBirth: boolean;
  phonenumber: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * What a sign-up field says once the passenger has left it, so a greyed
 * "Sign Up" always has a visible reason. None while the field is fine, and
 * none for the password's own rules, which its requirements box lists.
 */
export function leftFieldError(field: LeftField, form: SignupFormValues): string | null {
  switch (field) {
    case 'fname':
      return form.fname.trim() ? null : 'First name is required';
    case 'lname':
      return form.lname.trim() ? null : 'Last name is required';
    case 'dob':
      return form.dob === '' || form.validDateOfBirth ? null : 'Invalid date';
    case 'phone': {
      const digits = form.phonenumber.replace(/\D/g, '');
      if (digits === '') return 'Phone number is required';
      if (digits[0] === '0' || digits[0] === '1') return PHONE_START_ERROR;
      return digits.length === 10 ? null : 'Please enter a 10-digit phone number';
    }
    case 'email':
      if (!form.email.trim()) return 'Email is required';
      return validateEmail(form.email) ? null : 'Please enter a valid email address';
    case 'password':
      return form.password ? null : 'Password is required';
    case 'confirmPassword':
      if (form.confirmPassword === '') return form.password ? 'Please confirm your password' : null;
      return form.confirmPassword === form.password ? null : 'Passwords do not match';
  }
}

/** The ten digits of a displayed phone number. */
export function phoneDigits(display: string): string {
  return display.replace(/\D/g, '');
}
