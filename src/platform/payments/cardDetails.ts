// The checks a card field makes as the passenger types: number (Luhn and the
// brand's length), expiry (MM/YY, not past) and security code (the brand's length).
// Pure, so the browser field and the stand-in provider judge a card alike.
import type { CardBrand, CardDetails, ValidationState } from './types';

interface BrandRule {
  brand: CardBrand;
  prefix: RegExp;
  lengths: number[];
  cvc: number;
  /** Digits per group as the number is shown. */
  groups: number[];
}

const BRANDS: BrandRule[] = [
  { brand: 'AmericanExpress', prefix: /^3[47]/, lengths: [15], cvc: 4, groups: [4, 6, 5] },
  { brand: 'DinersClub', prefix: /^3(0[0-5]|[689])/, lengths: [14, 16], cvc: 3, groups: [4, 6, 4] },
  { brand: 'JCB', prefix: /^35/, lengths: [16], cvc: 3, groups: [4, 4, 4, 4] },
  { brand: 'Discover', prefix: /^(6011|65|64[4-9]|622)/, lengths: [16], cvc: 3, groups: [4, 4, 4, 4] },
  { brand: 'UnionPay', prefix: /^62/, lengths: [16, 17, 18, 19], cvc: 3, groups: [4, 4, 4, 4, 3] },
  { brand: 'MasterCard', prefix: /^(5[1-5]|2[2-7])/, lengths: [16], cvc: 3, groups: [4, 4, 4, 4] },
  { brand: 'Visa', prefix: /^4/, lengths: [16], cvc: 3, groups: [4, 4, 4, 4] },
];

const UNKNOWN: BrandRule = { brand: 'Unknown', prefix: /^/, lengths: [16, 17, 18, 19], cvc: 3, groups: [4, 4, 4, 4, 3] };

const ruleOf = (digits: string): BrandRule => BRANDS.find((b) => b.prefix.test(digits)) ?? UNKNOWN;

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

export function luhnValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export const cardBrand = (digits: string): CardBrand => (digits ? ruleOf(digits).brand : 'Unknown');

/** The longest number the brand allows. */
export const maxNumberLength = (digits: string): number => Math.max(...ruleOf(digits).lengths);

export function numberState(digits: string): ValidationState {
  if (!digits) return 'Incomplete';
  const rule = ruleOf(digits);
  const longest = Math.max(...rule.lengths);
  if (digits.length > longest) return 'Invalid';
  if (!rule.lengths.includes(digits.length)) return digits.length < longest ? 'Incomplete' : 'Invalid';
  // A full-length number that fails the check digit may still be a longer number of its brand.
  if (luhnValid(digits)) return 'Valid';
  return digits.length < longest ? 'Incomplete' : 'Invalid';
}

/** The number in the brand's groups ("4242 4242 4242 4242", "3782 822463 10005"). */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, maxNumberLength(digitsOf(text)));
  const out: string[] = [];
  let at = 0;
  for (const size of ruleOf(digits).groups) {
    if (at >= digits.length) break;
    out.push(digits.slice(at, at + size));
    at += size;
  }
  if (at < digits.length) out.push(digits.slice(at));
  return out.join(' ');
}

/** "MM/YY" as typed: a lone first digit above 1 becomes its month ("4" → "04/"). */
export function formatExpiry(text: string): string {
  let digits = digitsOf(text).slice(0, 4);
  if (/^[2-9]$/.test(digits)) digits = `0${digits}`;
  if (digits.length < 2) return digits;
  return `${digits.slice(0, 2)}/${digits.slice(2)}`;
}

export interface Expiry {
  month: number;
  /** Four-digit year. */
  year: number;
}

export function parseExpiry(text: string): Expiry | null {
  const m = /^(\d{2})\/?(\d{2})$/.exec(text.trim());
  if (!m) return null;
  return { month: Number(m[1]), year: 2000 + Number(m[2]) };
}

/** Valid while the card's month has not ended; `now` is the local date. */
export function expiryState(text: string, now: Date): ValidationState {
  const digits = digitsOf(text);
  if (digits.length >= 2 && (Number(digits.slice(0, 2)) < 1 || Number(digits.slice(0, 2)) > 12)) return 'Invalid';
  if (digits.length < 4) return 'Incomplete';
  return expiryOpen({ month: Number(digits.slice(0, 2)), year: 2000 + Number(digits.slice(2, 4)) }, now) ? 'Valid' : 'Invalid';
}

export function expiryOpen(expiry: Expiry, now: Date): boolean {
  if (expiry.month < 1 || expiry.month > 12) return false;
  const current = now.getFullYear() * 12 + now.getMonth();
  return expiry.year * 12 + (expiry.month - 1) >= current;
}

export const cvcLength = (digits: string): number => ruleOf(digits).cvc;

export function cvcState(cvc: string, numberDigits: string): ValidationState {
  const need = cvcLength(numberDigits);
  if (!/^\d*$/.test(cvc) || cvc.length > need) return 'Invalid';
  return cvc.length === need ? 'Valid' : 'Incomplete';
}

export interface CardInput {
  number: string;
  expiry: string;
  cvc: string;
}

/** What the field reports on every change, as the provider's own field does. */
export function cardDetailsOf(input: CardInput, now: Date): CardDetails {
  const digits = digitsOf(input.number);
  const validNumber = numberState(digits);
  const validExpiryDate = expiryState(input.expiry, now);
  const validCVC = cvcState(input.cvc, digits);
  const expiry = validExpiryDate === 'Valid' ? parseExpiry(formatExpiry(input.expiry)) : null;
  return {
    complete: validNumber === 'Valid' && validExpiryDate === 'Valid' && validCVC === 'Valid',
    validNumber,
    validExpiryDate,
    validCVC,
    brand: cardBrand(digits),
    last4: validNumber === 'Valid' ? digits.slice(-4) : '',
    expiryMonth: expiry?.month ?? 0,
    expiryYear: expiry?.year ?? 0,
  };
}
