// The reward redemption rate of the fare sheet: the rate a balance allows and
// the rate card's steps and figures.

export const MIN_REDEMPTION_RATE = 1;
export const REDEMPTION_STEP = 0.5;

// Steps of 0.5 from a rate such as 3.2 would drift (1.7000000000000002) without this.
const tidy = (n: number) => Math.round(n * 1e9) / 1e9;
const number = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** The rate a balance reply allows: never more than the balance, and nothing without one. */
export function rateFromBalance(balance: unknown, maximum: unknown): number {
  const b = number(balance);
  return b > 0 ? Math.max(0, Math.min(number(maximum), b)) : 0;
}

/** The highest rate the card offers: the tier's maximum, but no more than the balance. */
export const sliderMaximum = (balance: number, maximum: number): number => Math.min(number(balance), number(maximum));

export const decreasedRate = (rate: number): number => Math.max(MIN_REDEMPTION_RATE, tidy(rate - REDEMPTION_STEP));
export const increasedRate = (rate: number, maximum: number): number => Math.min(maximum, tidy(rate + REDEMPTION_STEP));
export const canDecrease = (rate: number): boolean => rate > MIN_REDEMPTION_RATE;
export const canIncrease = (rate: number, maximum: number): boolean => rate < maximum;

/** The bar's fill, 0 to 1. With a maximum of 1 or less there is no range: full when a rate is set. */
export function sliderFill(rate: number, maximum: number): number {
  if (!(maximum > MIN_REDEMPTION_RATE)) return rate > 0 ? 1 : 0;
  return Math.max(0, Math.min(1, (rate - MIN_REDEMPTION_RATE) / (maximum - MIN_REDEMPTION_RATE)));
}

export const rateText = (rate: number): string => `${number(rate).toFixed(1)}%`;
export const maxText = (maximum: number): string => `Max: ${Math.round(number(maximum))}%`;

