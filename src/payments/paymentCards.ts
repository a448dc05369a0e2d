// The saved-cards reply as the app keeps it: deleted records dropped, one id per
// card, the active card picked by one rule. Start-up and the payment methods
// screen both read the reply through here.
import type { PaymentCard, SavedCard } from '../services/replyTypes';

/** A record as the backend may send it: any field can be missing or null. */
export type SavedCardRecord = { [K in keyof SavedCard]?: SavedCard[K] | null };

const SYNTHETIC_ID = /^card_\d+$/;

export function toPaymentCards(records: readonly SavedCardRecord[] | null | undefined): PaymentCard[] {
  return (records ?? [])
    .filter((r) => !r.IsDeleted)
    .map((r, n) => ({
      id: r.Id ?? r.PaymentMethodId ?? `card_${n}`,
      last4Digits: r.Last4Digits ?? '',
      expiry: r.Expiry ?? '',
      isActive: r.IsActive === true,
      paymentMethodId: r.PaymentMethodId ?? '',
      addedOn: r.AddedOn ?? '',
    }));
}

/** The first card marked active by the boolean true, in reply order. */
export const activeCardOf = (cards: readonly PaymentCard[]): PaymentCard | undefined => cards.find((c) => c.isActive === true);

/** Moves the card with `activeId` to the front; the others keep their order. */
export function sortCardsWithActiveFirst(cards: readonly PaymentCard[], activeId: PaymentCard['id'] | null | undefined): PaymentCard[] {
  if (activeId === null || activeId === undefined) return [...cards];
  const active = cards.filter((c) => sameId(c.id, activeId));
  return [...active.slice(0, 1), ...cards.filter((c) => c !== active[0])];
}

export const sameId = (a: PaymentCard['id'] | null | undefined, b: PaymentCard['id'] | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** A card the backend gave no id for: the app numbered it, so the backend cannot act on it. */
export const hasServerId = (card: PaymentCard): boolean => !(typeof card.id === 'string' && SYNTHETIC_ID.test(card.id) && !card.paymentMethodId);
