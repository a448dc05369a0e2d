// Start-up fetches of cards, KivPay, wallet and ride count. Nobody waits for them;
// each re-logs in on a 401 and keeps the store as it was on any failure.
import { getData } from '../services/keyValueStorage';
import { FETCH_SAVED_CARD, RIDE_COUNTS, Wallet_Transactions } from '../services/restApi';
import { KivPayOption } from '../services/storageKeys';
import { withRelogin } from '../services/withRelogin';
import type { AppDispatch } from '../store/store';
import { setridecounts } from '../store/slices/counterSlice';
import { setkivpay, setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';
import { setWallet, type WalletDetail } from '../store/slices/walletSlice';
import type { PaymentCard } from '../store/types';

/**
 * Card as FETCH_SAVED_CARD returns it. Both identifiers may be missing or null, so toPaymentCard
 * has to cope without either.
 */
export interface SavedCard {
  Id?: number | string | null;
  PaymentMethodId?: string | null;
  Last4Digits: string;
  Expiry: string;
  IsActive: boolean;
  IsDeleted?: boolean;
  AddedOn: string;
}

/** The card record the app keeps, from a saved card and its position among the remaining cards. */
export function toPaymentCard(card: SavedCard, index: number): PaymentCard {
  // `??` skips null and undefined alone, so an Id of 0 is kept. A card with neither identifier at
  // index 2 gets the id `card_2`, which depends on its place in the list and can change between
  // fetches.
  return {
    id: card.Id ?? card.PaymentMethodId ?? `card_${index}`,
    last4Digits: card.Last4Digits,
    expiry: card.Expiry,
    isActive: card.IsActive,
    paymentMethodId: card.PaymentMethodId ?? '',
    addedOn: card.AddedOn,
  };
}

/**
 * Turns any throw or rejection from `work` into a log line, so the returned promise resolves
 * either way and callers may leave it unawaited.
 */
async function guarded(name: string, work: () => Promise<void>): Promise<void> {
  try {
    // The await keeps a rejection inside this try; returning the promise without it would let the
    // rejection escape the catch.
    await work();
  } catch {
    console.log(`something went wrong in ${name}`);
  }
}

export function fetchPaymentDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchPaymentDetail', async () => {
    const response = await withRelogin((token) => FETCH_SAVED_CARD(token));
    if (response?.status !== 200) return;
    const { paymentMethods } = (await response.json()) as { paymentMethods: SavedCard[] };
    if (!paymentMethods.length) return;
    // Deleted cards go before the mapping, so the index counts the remaining ones. A card without
    // IsDeleted stays.
    const cards = paymentMethods.filter((c) => c.IsDeleted !== true).map(toPaymentCard);
    // The first active card wins. With none active nothing is dispatched, and the store keeps the
    // card it had.
    const active = cards.find((c) => c.isActive === true);
    if (active) dispatch(setpaymentmethoddetail(active));
  });
}

export function fetchKivPayDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchKivPayDetail', async () => {
    // Strict comparison: a missing value or a stored string such as "true" leaves the store alone.
    if ((await getData(KivPayOption)) === true) dispatch(setkivpay(true));
  });
}

export function fetchWallet(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchWallet', async () => {
    const response = await withRelogin((token) => Wallet_Transactions(token));
    if (response?.status === 200) dispatch(setWallet((await response.json()) as WalletDetail));
  });
}

export function fetchridecounts(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchridecounts', async () => {
    const response = await withRelogin((token) => RIDE_COUNTS(token));
    if (response?.status === 200) dispatch(setridecounts((await response.json()) as number));
  });
}
