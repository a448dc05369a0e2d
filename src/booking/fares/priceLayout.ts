// What a fare card shows: which price is large, which is struck through, whether
// the discount layout with its SAVE badge applies, and how a price is split into
// dollars and cents.
import type { FareEstimate } from '../ride/bookingRequests';

export interface DiscountFlags {
  useRewardPoints: boolean;
  isPromoApplied: boolean;
}

export interface CardPrices {
  large: number;
  struck: number;
  /** The discount layout (badge, large price, struck price) while something is saved; otherwise the large price alone. */
  discounted: boolean;
  saving: number;
}

const amount = (n: unknown): number | undefined => (typeof n === 'number' && Number.isFinite(n) ? n : undefined);

export function cardPrices(fare: FareEstimate, { useRewardPoints, isPromoApplied }: DiscountFlags): CardPrices {
  const withPromo = amount(fare.TotalFareWithPromo) ?? 0;
  const promoDiscount = amount(fare.PromoDiscount) ?? 0;
  const rewardDiscount = amount(fare.PotentialRewardDiscount) ?? 0;
  let large = withPromo;
  let struck = withPromo;
  if (useRewardPoints) large = amount(fare.TotalFareWithRewards) ?? withPromo;
  else if (isPromoApplied) struck = amount(fare.TotalFareWithoutPromo) ?? withPromo;
  const saving = useRewardPoints && rewardDiscount > 0 ? rewardDiscount : promoDiscount > 0 ? promoDiscount : 0;
  // Nothing saved, nothing to badge or strike through.
  return { large, struck, discounted: saving > 0, saving };
}

/** "$12" and ".50" for 12.5: the whole dollars at the price's size, the cents smaller. */
export function splitPrice(price: number): { dollars: string; cents: string } {
  const [whole, cents] = price.toFixed(2).split('.');
  return { dollars: `$${whole}`, cents: `.${cents}` };
}

export const savingBadge = (saving: number): string => `SAVE $${saving.toFixed(2)}`;
