// The payment methods screen's cards: loading, making a card active (shown at
// once, put back when the backend refuses) and guarded removal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { systemAlert } from '../platform/alert';
import { bearerResult, failureLine, isAnswered } from '../services/request';
import { FETCH_SAVED_CARD, REMOVE_CARD, SET_ACTIVE_CARD } from '../services/restApi';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { removeCreditCardInfo, setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';
import type { PaymentCard } from '../services/replyTypes';
import { mayDelete } from './CardList';
import { activeCardOf, hasServerId, sameId, sortCardsWithActiveFirst, toPaymentCards, type SavedCardRecord } from './paymentCards';
import { log } from '../services/log';

type CardId = PaymentCard['id'];

/**
 * Fits into the alert sentences either way: "Your •••• 1234 could not be set" or, without digits,
 * "Your card could not be set".
 */
export const cardLabel = (card: PaymentCard): string => (card.last4Digits ? `•••• ${card.last4Digits}` : 'card');

/**
 * Keeps the cards and the active id as screen state and copies the active card to the store. The
 * hook loads nothing on mount; the caller has to run loadCards. select and remove only ask, and
 * their requests start from the confirming button of the alert.
 */
export function usePaymentMethods() {
  const dispatch = useAppDispatch();
  const storedCard = useAppSelector((s) => s.paymentmethodslice.creditcarddetail);
  const [cards, setCards] = useState<PaymentCard[]>([]);
  const [activeCardId, setActiveCardId] = useState<CardId | null>(null);
  const [isDeleting, setIsDeleting] = useState(false);
  // Alert buttons answer later: they read the state as it is then.
  const latest = useRef({ cards, activeCardId, storedCard });
  // Without a dependency list this runs after every render that commits, so the ref holds the
  // state last shown.
  useEffect(() => {
    latest.current = { cards, activeCardId, storedCard };
  });

  // Keeps its identity while dispatch stays the same, so a caller can name it as an effect
  // dependency without causing repeated loads.
  const loadCards = useCallback(async () => {
    const result = await bearerResult<{ paymentMethods?: SavedCardRecord[] } | null>((token) => FETCH_SAVED_CARD(token), { dispatch });
    if (!result.ok) {
      // A failed load returns before any state is set, so the cards already shown stay.
      if (!isAnswered(result.failure)) log.debug(failureLine('FETCH_SAVED_CARD', result.failure));
      return;
    }
    const list = toPaymentCards(result.data?.paymentMethods);
    const active = activeCardOf(list);
    setActiveCardId(active?.id ?? null);
    setCards(sortCardsWithActiveFirst(list, active?.id));
    if (active) dispatch(setpaymentmethoddetail(active));
    setIsDeleting(false);
  }, [dispatch]);

  const activate = async (card: PaymentCard) => {
    // The effect above puts a new object in the ref instead of changing the old one, so this
    // reference still holds the cards, active id and stored card from before the choice, even
    // after the awaited request.
    const before = latest.current;
    setActiveCardId(card.id);
    dispatch(setpaymentmethoddetail(card));
    // Each card is copied with its new isActive flag; writing the flag into the cards themselves
    // would also change before.cards and spoil the rollback.
    setCards(sortCardsWithActiveFirst(before.cards.map((c) => ({ ...c, isActive: sameId(c.id, card.id) })), card.id));
    const result = await bearerResult((token) => SET_ACTIVE_CARD(token, card.id), { dispatch }, 'status only');
    if (!result.ok && !isAnswered(result.failure)) log.debug('Error setting active card:', failureLine('SET_ACTIVE_CARD', result.failure));
    if (result.ok) {
      // The new choice is already on screen, so the reload that brings the backend's own list is
      // not awaited.
      void loadCards();
      return;
    }
    // The backend still charges the old card: show that, not the new choice.
    setCards(before.cards);
    setActiveCardId(before.activeCardId);
    // With no card stored before the choice, putting things back means clearing the store, or the
    // refused card would stay there.
    dispatch(before.storedCard ? setpaymentmethoddetail(before.storedCard) : removeCreditCardInfo());
    systemAlert.alert('Set Active Card', `Your ${cardLabel(card)} could not be set as your active payment method. Please try again.`);
  };

  const select = (card: PaymentCard) => {
    // Pressing the card that is already active asks nothing, and a card without a server id could
    // not be named in the request.
    if (sameId(card.id, latest.current.activeCardId) || !hasServerId(card)) return;
    systemAlert.alert('Set Active Card', `Do you want to set this ${cardLabel(card)} as your active payment method?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Set Active', onPress: () => void activate(card) },
    ]);
  };

  // Unlike activate, this changes the list only once the backend has accepted, so there is nothing
  // to put back on a failure.
  const confirmDeletion = async (id: CardId) => {
    setIsDeleting(true);
    const result = await bearerResult((token) => REMOVE_CARD(token, id), { dispatch }, 'status only');
    // Filters the list as it is when the reply comes, not as it was when the passenger confirmed,
    // so a load that finished in between is not undone.
    if (result.ok) setCards((now) => sortCardsWithActiveFirst(now.filter((c) => !sameId(c.id, id)), latest.current.activeCardId));
    else if (!isAnswered(result.failure)) log.debug(failureLine('REMOVE_CARD', result.failure));
    setIsDeleting(false);
  };

  const remove = (card: PaymentCard) => {
    if (!hasServerId(card)) return;
    // Reads the ref, so the check uses the current cards and active id. A refusal ends here and
    // the confirming question is not asked.
    if (!mayDelete(latest.current.cards, card, latest.current.activeCardId)) {
      systemAlert.alert('Active card', 'You cannot delete the active card.');
      return;
    }
    systemAlert.alert('Are you sure want to delete card', '', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void confirmDeletion(card.id) },
    ]);
  };

  return { cards, activeCardId, isDeleting, loadCards, select, remove };
}
