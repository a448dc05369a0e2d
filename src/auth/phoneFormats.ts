// Phone number forms of the phone change screen: the national digits it keeps,
// the "+1…" text the backend and the sign-in record hold, and the display form.

/** "+1" and the national digits: what is sent and stored. */
export function formatPhoneNumber(digits: string): string {
  return `+1${digits}`;
}

/** "(212) 555-0123" for exactly ten digits; any other text unchanged. */
export function formatPhoneDisplay(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 10) return text;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The national digits of a stored phone, or null when it is neither 10 digits nor 11 starting with 1. */
export function nationalDigits(stored: string): string | null {
  const digits = stored.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) return digits.slice(1);
  if (digits.length === 10) return digits;
  return null;
}

/** The digits of a keystroke's text, or null when the change is refused (a leading 1, more than 10). */
export function acceptPhoneInput(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  if (digits.startsWith('1') || digits.length > 10) return null;
  return digits;
}
