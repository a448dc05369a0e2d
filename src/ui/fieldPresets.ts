// What an e-mail, password, name or phone field is, whatever form it sits in: length cap,
// keyboard, capitals, autofill. Spread into a FormField; the form adds label and state.
import type { TextInputProps } from 'react-native';

/** The longest text each form field takes: what the backend stores for it. */
export const MAX_LENGTH = { name: 50, email: 254, password: 128, referralCode: 32, promoCode: 32 } as const;

export const emailInput = {
  maxLength: MAX_LENGTH.email,
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** The passenger's current password (sign-in) or a new one (sign-up, reset): autofill differs. */
export function passwordInput(kind: 'current' | 'new') {
  return {
    maxLength: MAX_LENGTH.password,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: kind === 'new' ? 'new-password' : 'current-password',
    textContentType: kind === 'new' ? 'newPassword' : 'password',
  } as const satisfies TextInputProps;
}

export function nameInput(part: 'given' | 'family') {
  return {
    maxLength: MAX_LENGTH.name,
    autoCapitalize: 'words',
    autoComplete: part === 'given' ? 'given-name' : 'family-name',
    textContentType: part === 'given' ? 'givenName' : 'familyName',
  } as const satisfies TextInputProps;
}

/** A US number typed as "(123) 456-7890"; the keyboard is the form's choice (digits only, or the phone pad). */
export function phoneInput(keyboard: 'number-pad' | 'phone-pad') {
  return {
    maxLength: 14,
    keyboardType: keyboard,
    autoComplete: 'tel-national',
    textContentType: 'telephoneNumber',
  } as const satisfies TextInputProps;
}
