// Start-up fetches of cards, KivPay, wallet and ride count. Nobody waits for them;
// each re-logs in on a 401 and keeps the store as it was on any failure.
import { getData } from '../services/keyValueStorage';
import { FETCH_SAVED_CARD, RIDE_COUNTS, Wallet_Transactions } from '../services/restApi';
import { KivPayOption } from '../services/storageKeys';
import { bearerResult, failureLine, isAnswered, type RequestResult } from '../services/request';
import { RequestError } from '../services/requestFailure';
import type { AppDispatch } from '../store/store';
import { setridecounts } from '../store/slices/counterSlice';
import { setkivpay, setpaymentmethoddetail } from '../store/slices/paymentMethodSlice';
import { setWallet, type WalletDetail } from '../store/slices/walletSlice';
import { activeCardOf, toPaymentCards, type SavedCardRecord } from './paymentCards';
import { log } from '../services/log';

/**
 * Absorbs whatever `work` throws, so the returned promise resolves even on failure. That matters
 * because nobody awaits these fetches: a rejection would otherwise go unhandled. The log line
 * carries just the fetch's name.
 */
async function guarded(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    log.debug(`something went wrong in ${name}`);
  }
}

/** The body of a success; nothing for a refusal; no reply at all is thrown, for `guarded` to log. */
async function bodyOf<T>(name: string, pending: Promise<RequestResult<T>>): Promise<T | undefined> {
  const result = await pending;
  if (result.ok) return result.data;
  // A refusal that was answered falls through to undefined, which callers take as "dispatch
  // nothing"; throwing here ends the caller's work before its dispatch.
  if (!isAnswered(result.failure)) throw new RequestError(failureLine(name, result.failure), result.failure);
  return undefined;
}

export function fetchPaymentDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchPaymentDetail', async () => {
    const body = await bodyOf('FETCH_SAVED_CARD', bearerResult<{ paymentMethods?: SavedCardRecord[] } | null>((token) => FETCH_SAVED_CARD(token), { timeout: null }));
    // Covers both a refusal (undefined) and a successful reply whose body is null.
    if (!body) return;
    const active = activeCardOf(toPaymentCards(body.paymentMethods));
    // Without an active card nothing is dispatched, so a card already in the store stays there.
    if (active) dispatch(setpaymentmethoddetail(active));
  });
}

export function fetchKivPayDetail(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchKivPayDetail', async () => {
    // This fetch can turn the switch on but never off: a stored false, like a missing value,
    // leaves the store alone.
    if ((await getData(KivPayOption)) === true) dispatch(setkivpay(true));
  });
}

export function fetchWallet(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchWallet', async () => {
    const wallet = await bodyOf('Wallet_Transactions', bearerResult<WalletDetail>((token) => Wallet_Transactions(token), { timeout: null }));
    if (wallet !== undefined) dispatch(setWallet(wallet));
  });
}

export function fetchridecounts(dispatch: AppDispatch): Promise<void> {
  return guarded('fetchridecounts', async () => {
    // A count of 0 is a valid answer and must reach the store, hence the test against undefined
    // below; a plain truthiness check would drop it.
    const count = await bodyOf('RIDE_COUNTS', bearerResult<number>((token) => RIDE_COUNTS(token), { timeout: null }));
    if (count !== undefined) dispatch(setridecounts(count));
  });
}
