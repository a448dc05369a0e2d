// The checks the payment provider makes on a card it is asked to confirm: the
// brand from the number's issuer range, the number's length for that brand and
// its check digit, the expiry month, and the security code's length. Written
// apart from the app's card field, so a slip in the field's rules is caught by
// the provider refusing the card rather than mirrored by it.

export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover' | 'JCB' | 'DinersClub' | 'UnionPay' | 'Unknown';

interface Issuer {
  brand: CardBrand;
  /** Inclusive ranges of the number's leading digits (as many digits as the bounds have). */
  ranges: [number, number][];
  lengths: number[];
  cvc: number;
}

// The first matching issuer wins, so narrower ranges come before wider ones (Discover's 622126–622925 before UnionPay's 62).
const ISSUERS: Issuer[] = [
  { brand: 'AmericanExpress', ranges: [[34, 34], [37, 37]], lengths: [15], cvc: 4 },
  { brand: 'DinersClub', ranges: [[300, 305], [3095, 3095], [36, 36], [38, 39]], lengths: [14, 16], cvc: 3 },
  { brand: 'JCB', ranges: [[3528, 3589]], lengths: [16], cvc: 3 },
  { brand: 'Discover', ranges: [[6011, 6011], [622126, 622925], [644, 649], [65, 65]], lengths: [16], cvc: 3 },
  { brand: 'UnionPay', ranges: [[62, 62]], lengths: [16, 17, 18, 19], cvc: 3 },
  { brand: 'MasterCard', ranges: [[51, 55], [2221, 2720]], lengths: [16], cvc: 3 },
  { brand: 'Visa', ranges: [[4, 4]], lengths: [13, 16, 19], cvc: 3 },
];

/** Numbers of no known issuer: the provider takes any length a card number can have. */
const OTHER: Issuer = { brand: 'Unknown', ranges: [], lengths: [16, 17, 18, 19], cvc: 3 };

const inRange = (number: string, [low, high]: [number, number]): boolean => {
  const lead = Number(number.slice(0, String(low).length));
  return number.length >= String(low).length && lead >= low && lead <= high;
};

const issuerOf = (number: string): Issuer => ISSUERS.find((i) => i.ranges.some((r) => inRange(number, r))) ?? OTHER;

export const cardBrand = (number: string): CardBrand => issuerOf(number).brand;

/** The mod-10 check: every second digit from the right doubled, digit sums added. */
export function luhnValid(number: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  const total = [...number].reverse().reduce((sum, ch, i) => {
    const d = Number(ch) * (i % 2 ? 2 : 1);
    return sum + (d > 9 ? d - 9 : d);
  }, 0);
  return total % 10 === 0;
}

/** Whether the provider takes the number: digits only, a length its brand issues, a good check digit. */
export function numberState(number: string): 'Valid' | 'Invalid' {
  return /^\d+$/.test(number) && issuerOf(number).lengths.includes(number.length) && luhnValid(number) ? 'Valid' : 'Invalid';
}

/** A card is good through the last day of its expiry month. */
export function expiryOpen(expiry: { month: number; year: number }, now: Date): boolean {
  if (!Number.isInteger(expiry.month) || expiry.month < 1 || expiry.month > 12) return false;
  return expiry.year > now.getFullYear() || (expiry.year === now.getFullYear() && expiry.month >= now.getMonth() + 1);
}

/** Digits in the security code of the card with this number. */
export const cvcLength = (number: string): number => issuerOf(number).cvc;
